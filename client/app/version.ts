/*
 * Sends the installed app's ids and versions to the server and acts on the record that comes back.
 * A silent update is downloaded and installed here; any other record is stored first, because the
 * upgrade page's address carries only the storage key.
 */
import type { ScreenContext } from './screen'
import { isRow, num, str } from '../net/decode'
import { pageUrl } from './url'

export const PACKAGE_INFO_KEY = '__package_info__'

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
  })
  if (!result.ok || !isRow(result.data.retval)) return
  const record = result.data.retval
  // Written as a negation so that a code comparing as NaN ends the check too.
  if (!(num(record.code) > 0)) return
  if (record.is_silently === true || num(record.is_silently) === 1) {
    try {
      const download = await ctx.runtime.download(str(record.url))
      if (download.status === 200) await ctx.runtime.install(download.path)
    } catch {
      // a failed silent update is dropped
    }
    return
  }
  await ctx.storage.set(PACKAGE_INFO_KEY, JSON.stringify(record))
  const opened = await ctx.nav.push(pageUrl('pages/index/upgrade-popup', { local_storage_key: PACKAGE_INFO_KEY }))
  // When the page did not open, its stored record is taken out again.
  if (!opened) await ctx.storage.remove(PACKAGE_INFO_KEY)
}
