// While the app is idle, the code of the pages the visible page can open is fetched, so a tap on the way
// there does not wait for the network.
import links from 'virtual:page-links'
import { watch } from 'vue'
import type { Navigator } from './navigator'
import { prefetchPage } from './pages'
import { isPagePath } from './registry'

const whenIdle = (work: () => void) =>
  typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(work, { timeout: 3000 }) : window.setTimeout(work, 500)

export function prefetchReachablePages(navigator: Navigator): void {
  const fetched = new Set<string>()
  watch(
    () => navigator.top?.view,
    (view) => {
      const top = navigator.top
      if (!top || !view) return
      whenIdle(() => {
        for (const path of links[top.path] ?? []) {
          if (fetched.has(path) || !isPagePath(path)) continue
          fetched.add(path)
          // a fetch that fails is tried again by the tap itself
          prefetchPage(path).catch(() => fetched.delete(path))
        }
      })
    },
    { immediate: true },
  )
}
