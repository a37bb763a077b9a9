// The two-level region tree (province, then its cities) the address forms and shipping look-ups choose from.
import type { Db } from '../db/database'
import type { StoreRow } from './stores'
import { sql } from './statements'

export interface RegionRow {
  region_id: number
  parent_id: number
  region_name: string
  code: string
  lat: number | null
  lng: number | null
}

export interface RegionNode {
  region_id: number
  name: string
  code: string
  lat: number | null
  lng: number | null
  sub: RegionNode[]
}

const COLUMNS = 'region_id, parent_id, region_name, code, lat, lng'

export function regionTree(db: Db): RegionNode[] {
  const all = sql(db, `SELECT ${COLUMNS} FROM regions ORDER BY parent_id, sort_order, region_id`).all() as RegionRow[]
  const node = (r: RegionRow): RegionNode => ({ region_id: r.region_id, name: r.region_name, code: r.code, lat: r.lat, lng: r.lng, sub: [] })
  const top = all.filter((r) => r.parent_id === 0).map(node)
  const byId = new Map(top.map((n) => [n.region_id, n]))
  for (const r of all) if (r.parent_id !== 0) byId.get(r.parent_id)?.sub.push(node(r))
  return top
}

export function region(db: Db, regionId: number): RegionRow | undefined {
  return sql(db, `SELECT ${COLUMNS} FROM regions WHERE region_id = ?`).get(regionId) as RegionRow | undefined
}

export function regionByCode(db: Db, code: string): RegionRow | undefined {
  return sql(db, `SELECT ${COLUMNS} FROM regions WHERE code = ?`).get(code) as RegionRow | undefined
}

/** Every region below a province. */
export function cities(db: Db): RegionRow[] {
  return sql(db, `SELECT ${COLUMNS} FROM regions WHERE parent_id <> 0`).all() as RegionRow[]
}

/** One region with the name of its parent, or null. */
export function regionById(db: Db, regionId: number): (RegionRow & { parent_name: string | null }) | null {
  const row = sql(
    db,
    `SELECT r.region_id, r.parent_id, r.region_name, r.code, r.lat, r.lng, p.region_name AS parent_name
     FROM regions r LEFT JOIN regions p ON p.region_id = r.parent_id WHERE r.region_id = ?`,
  ).get(regionId) as (RegionRow & { parent_name: string | null }) | undefined
  return row ?? null
}

export interface RegionPlace {
  region_id: number
  /** "省 市", or the province alone */
  text: string
  lat: number | null
  lng: number | null
}

/** A region of the tree with its province's name before its own, and its own place or else the province's. */
export function regionPlace(db: Db, regionId: number): RegionPlace | undefined {
  const row = regionById(db, regionId)
  if (!row) return undefined
  const parent = row.parent_id ? region(db, row.parent_id) : undefined
  return {
    region_id: row.region_id,
    text: row.parent_name ? `${row.parent_name} ${row.region_name}` : row.region_name,
    lat: row.lat ?? parent?.lat ?? null,
    lng: row.lng ?? parent?.lng ?? null,
  }
}

/** The city a store ships from: its own region, else the city its address starts with, else the nearest one. */
export function storeCity(db: Db, store: Pick<StoreRow, 'region_id' | 'address' | 'lat' | 'lng'>): RegionRow | undefined {
  if (store.region_id) {
    const own = region(db, store.region_id)
    if (own) return own
  }
  const all = cities(db)
  const named = all.find((c) => c.region_name && store.address.startsWith(c.region_name))
  if (named) return named
  if (store.lat === null || store.lng === null) return undefined
  let best: RegionRow | undefined
  let bestDistance = Infinity
  for (const c of all) {
    if (c.lat === null || c.lng === null) continue
    const d = (c.lat - store.lat) ** 2 + (c.lng - store.lng) ** 2
    if (d < bestDistance) {
      best = c
      bestDistance = d
    }
  }
  return best
}
