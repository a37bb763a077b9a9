import { settings } from '../../settings'
import type { RuntimeFacility } from '../types'

/** A browser installs no packages: downloads report no answer. */
export const webRuntime: RuntimeFacility = {
  async properties() {
    return { appId: settings.appId, version: settings.versionName, wgtVersion: settings.versionName }
  },
  async download() {
    return { status: 0, path: '' }
  },
  async install() {},
  setBadge(count) {
    const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void> }
    nav.setAppBadge?.(count).catch(() => {})
  },
}
