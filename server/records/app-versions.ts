// The released versions of the app, per platform.
import type { Db } from '../db/database'
import { sql } from './statements'

/**
 * The two flags come back as the numbers the table stores, 0 or 1, while NewRelease takes them as
 * booleans.
 */
export interface AppVersionRow {
  version_id: number
  type: 'native_app' | 'wgt'
  version: string
  title: string
  contents: string
  url: string
  is_silently: number
  is_mandatory: number
}

/**
 * Rows come in the order of their ids, not by comparing version strings, so a caller that wants
 * the highest version must compare them itself. Unknown apps and platforms give an empty list.
 */
export function publishedVersions(db: Db, appId: string, platform: string): AppVersionRow[] {
  return sql(
    db,
    `SELECT version_id, type, version, title, contents, url, is_silently, is_mandatory FROM app_versions
     WHERE app_id = ? AND platform = ? AND published = 1 ORDER BY version_id`,
  ).all(appId, platform) as AppVersionRow[]
}

export interface NewRelease {
  app_id: string
  platform: 'web' | 'android' | 'ios'
  type: 'native_app' | 'wgt'
  version: string
  title?: string
  contents?: string
  url?: string
  is_silently?: boolean
  is_mandatory?: boolean
}

/** Publishes a release (tests and operators announce a newer version with it). */
export function publishVersion(db: Db, r: NewRelease, now: number): number {
  // The row is written with published = 1, so publishedVersions returns it at once. Omitted texts
  // become empty strings and omitted flags become 0.
  const result = sql(
    db,
    `INSERT INTO app_versions (app_id, platform, type, version, title, contents, url, is_silently, is_mandatory, published, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  ).run(r.app_id, r.platform, r.type, r.version, r.title ?? '', r.contents ?? '', r.url ?? '', r.is_silently ? 1 : 0, r.is_mandatory ? 1 : 0, now)
  return Number(result.lastInsertRowid)
}
