// While the app is idle (no request of its own on the way, the browser idle), the code of the pages the
// visible page can open is fetched, so a tap on the way there does not wait for the network, and the
// prefetch never competes with what the visible page is loading. In a browser it is left out while the user
// saves data or the link is slow: there the code comes with the tap that needs it.
import links from 'virtual:page-links'
import { watch } from 'vue'
import type { Navigator } from './navigator'
import type { RequestsInFlight } from './requests'
import { prefetchPage } from './pages'
import { isPagePath } from '../registry'
import { linkAllowsPrefetch, type LinkInfo } from './link-info'

const whenIdle = (work: () => void) =>
  typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(work, { timeout: 3000 }) : window.setTimeout(work, 500)

const browserLink = () => (window.navigator as { connection?: LinkInfo }).connection

/** `respectLink`: the browser's link decides (web); the native shell's own files cost no data. */
export function prefetchReachablePages(navigator: Navigator, requests: RequestsInFlight, respectLink: boolean): void {
  const fetched = new Set<string>()
  const prefetch = async (from: string) => {
    await requests.quiet()
    // a page that went meanwhile no longer decides what comes next
    if (navigator.top?.path !== from) return
    if (respectLink && !linkAllowsPrefetch(browserLink())) return
    whenIdle(() => {
      for (const path of links[from] ?? []) {
        if (fetched.has(path) || !isPagePath(path)) continue
        fetched.add(path)
        // a fetch that fails is tried again by the tap itself
        prefetchPage(path).catch(() => fetched.delete(path))
      }
    })
  }
  watch(
    () => navigator.top?.view,
    (view) => {
      const top = navigator.top
      if (top && view) void prefetch(top.path)
    },
    { immediate: true },
  )
}
