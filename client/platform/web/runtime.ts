import { settings } from '../../settings'
import type { RuntimeFacility } from '../types'

// In a browser an update is the web build the server serves: nothing is installed, the next load of the app
// takes the new build. So a download only fetches the app's own address afresh (never another origin's), and
// taking up an offer loads the app again at its entry.

/** The address as an http(s) address of the app's own origin, or null. */
function ownAddress(address: string): URL | null {
  try {
    const url = new URL(address, window.location.href)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === window.location.origin ? url : null
  } catch {
    return null
  }
}

export const webRuntime: RuntimeFacility = {
  async properties() {
    return { appId: settings.appId, version: settings.versionName, wgtVersion: settings.versionName, platform: 'web' }
  },
  async download(address) {
    const url = ownAddress(address)
    if (!url) return { status: 0, path: '' }
    try {
      const response = await fetch(url, { cache: 'reload', credentials: 'omit' })
      return { status: response.status, path: url.href }
    } catch {
      return { status: 0, path: '' }
    }
  },
  // the fresh build is what the server hands out from now on: the next start of the app takes it
  async install() {},
  async openPackage(address) {
    const own = ownAddress(address)
    // without the page address, the app starts at its entry page rather than reopening this offer
    const entry = own ? `${own.origin}${own.pathname}${own.search}` : `${window.location.origin}${window.location.pathname}`
    window.location.replace(entry)
    return true
  },
  async restart() {
    // a start with the server out of reach would leave the browser's own error page instead of the app
    try {
      const answer = await fetch(`${window.location.origin}${window.location.pathname}`, { cache: 'no-store', credentials: 'omit' })
      if (!answer.ok) return false
    } catch {
      return false
    }
    window.location.reload()
    return true
  },
  setBadge(count) {
    const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void> }
    nav.setAppBadge?.(count).catch(() => {})
  },
}
