// The version check: the newest published release above what the app has, for the platform it runs on.
import type { UpdateRecord } from '../../contract/store'
import { op, type ApiModule } from '../api/module'
import { newestUpdate, packageAddress } from '../domain/versions'
import { publishedVersions } from '../records/app-versions'

const PLATFORMS = new Set(['web', 'android', 'ios'])
const NONE: UpdateRecord = { code: 0, is_silently: 0, url: '' }

export const checkVersionModule: ApiModule = {
  name: 'check_version',
  actions: {
    '': op('checkVersion', (ctx): UpdateRecord => {
      const platform = ctx.args.str('platform')
      // a client that does not say where it runs cannot be told what to install
      if (!PLATFORMS.has(platform)) return NONE
      const installed = { app: ctx.args.str('app_version'), wgt: ctx.args.str('wgt_version') }
      const addressOf = (url: string) => packageAddress(url, platform, ctx.config.publicUrl)
      const usable = publishedVersions(ctx.db, ctx.args.str('app_id'), platform).filter((r) => addressOf(r.url) !== null)
      const best = newestUpdate(usable, installed)
      if (!best) return NONE
      return {
        code: 1,
        type: best.type,
        version: best.version,
        title: best.title || '发现新版本',
        contents: best.contents,
        url: addressOf(best.url)!,
        // an app package always needs the user (and the system's installer); only resources go in unasked
        is_silently: best.type === 'wgt' && best.is_silently ? 1 : 0,
        is_mandatory: best.is_mandatory ? 1 : 0,
      }
    }),
  },
}
