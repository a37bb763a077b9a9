// The version check: the newest published release above what the app has, for the platform it runs on.
import type { UpdateRecord } from '../../contract/store'
import type { ApiModule } from '../api/module'
import type { ServerConfig } from '../config'
import { newestUpdate } from '../domain/versions'
import { publishedVersions, type AppVersionRow } from '../records/app-versions'

const PLATFORMS = new Set(['web', 'android', 'ios'])
const NONE: UpdateRecord = { code: 0, is_silently: 0, url: '' }

/**
 * Where the update is taken from: a web build at the app's own address ('' or a path on it), an app package
 * only at an http(s) address; null when the row's address is unusable.
 */
function packageAddress(row: AppVersionRow, platform: string, config: ServerConfig): string | null {
  const url = row.url.trim()
  if (platform === 'web') {
    if (url === '') return `${config.publicUrl}/`
    if (url.startsWith('/') && !url.startsWith('//')) return `${config.publicUrl}${url}`
    return url.startsWith(`${config.publicUrl}/`) ? url : null
  }
  return /^https?:\/\/[^\s]+$/i.test(url) ? url : null
}

export const checkVersionModule: ApiModule = {
  name: 'check_version',
  actions: {
    '': (ctx): UpdateRecord => {
      const platform = ctx.args.str('platform')
      // a client that does not say where it runs cannot be told what to install
      if (!PLATFORMS.has(platform)) return NONE
      const installed = { app: ctx.args.str('app_version'), wgt: ctx.args.str('wgt_version') }
      const usable = publishedVersions(ctx.db, ctx.args.str('app_id'), platform).filter((r) => packageAddress(r, platform, ctx.config) !== null)
      const best = newestUpdate(usable, installed)
      if (!best) return NONE
      return {
        code: 1,
        type: best.type,
        version: best.version,
        title: best.title || '发现新版本',
        contents: best.contents,
        url: packageAddress(best, platform, ctx.config)!,
        // an app package always needs the user (and the system's installer); only resources go in unasked
        is_silently: best.type === 'wgt' && best.is_silently ? 1 : 0,
        is_mandatory: best.is_mandatory ? 1 : 0,
      }
    },
  },
}
