import type { UpdateRecord } from '../../../contract/store'
import type { ScreenContext } from '../screen'
import { flag, isRow, num, str } from '../../net/decode'
import { pageUrl } from '../url'

export const PACKAGE_INFO_KEY = '__package_info__'

/**
 * An update record as it came (the dialog reads fields beyond the check's own), with `code`, `is_silently`
 * and `url` in their types; null when the value is no record.
 */
export function updateRecord(value: unknown): UpdateRecord | null {
  if (!isRow(value)) return null
  return { ...value, code: num(value.code), is_silently: flag(value.is_silently) ? 1 : 0, url: str(value.url) }
}

/** Asks the server for a newer version; a silent one installs in the background, any other is offered. */
export async function checkVersion(ctx: Pick<ScreenContext, 'api' | 'runtime' | 'storage' | 'nav'>): Promise<void> {
  let properties
  try {
    properties = await ctx.runtime.properties()
  } catch {
    return
  }
  const result = await ctx.api.call('checkVersion', {
    app_id: properties.appId,
    app_version: properties.version,
    wgt_version: properties.wgtVersion,
    platform: properties.platform,
  })
  if (!result.ok) return
  // the answer's record counts whether or not the server marked it done
  const raw = result.data.retval
  const record = updateRecord(raw)
  if (!record || !(record.code > 0)) return
  if (record.is_silently) {
    try {
      const download = await ctx.runtime.download(record.url)
      if (download.status === 200) await ctx.runtime.install(download.path)
    } catch {
      // a failed silent update is dropped
    }
    return
  }
  await ctx.storage.set(PACKAGE_INFO_KEY, JSON.stringify(raw))
  const opened = await ctx.nav.push(pageUrl('pages/index/upgrade-popup', { local_storage_key: PACKAGE_INFO_KEY }))
  if (!opened) await ctx.storage.remove(PACKAGE_INFO_KEY)
}
