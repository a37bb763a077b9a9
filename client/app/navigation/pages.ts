// The registry's loaders: the only place that imports screens. The entry page ships with the app; every
// other page loads when it is first opened (or fetched ahead while the app is idle), through the table of
// page files, which itself loads with the first of them.
import type { PageLoader, PageModule } from './navigator'
import type { PagePath } from '../registry'
import { fetchPageFiles } from '../shell/preload-links'
import IndexScreen from '../../pages/index/index'
import IndexView from '../../pages/index/Index.vue'

const ENTRY: PagePath = 'pages/index/index'

let files: Promise<typeof import('./page-files')> | undefined
const pageFiles = () =>
  (files ??= import('./page-files').catch((error: unknown) => {
    files = undefined
    throw error
  }))

export const loadPage: PageLoader = async (path) => {
  if (path === ENTRY) return { Screen: IndexScreen, view: IndexView }
  // the area's files are fetched at once, beside the table and where the pictures of the screen under it
  // cannot hold them up; the imports then take them from the cache
  const aside = fetchPageFiles(path.split('/')[1])
  const page = (await pageFiles()).filesOf(path)
  if (!page.logic || !page.view) return null
  await aside
  const [l, v] = await Promise.all([page.logic(), page.view()])
  return { Screen: l.default as PageModule['Screen'], view: v.default }
}

/** Fetches a page's code ahead of a tap on the way to it; nothing happens for a page not built. */
export async function prefetchPage(path: PagePath): Promise<void> {
  if (path === ENTRY) return
  const page = (await pageFiles()).filesOf(path)
  await Promise.all([page.logic?.(), page.view?.()])
}
