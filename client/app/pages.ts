// The registry's loaders: the only place that imports screens. A page `pages/<area>/<name>` is built when
// `pages/<area>/<name>.ts` (its screen, the default export) and `pages/<area>/<Name>.vue` (its view) exist.
// The entry page ships with the app; every other page loads when it is first opened.
import type { PageLoader, PageModule } from './navigator'
import type { PagePath } from './registry'
import IndexScreen from '../pages/index/index'
import IndexView from '../pages/index/Index.vue'

const ENTRY: PagePath = 'pages/index/index'

type Loaded<T> = () => Promise<{ default: T }>

const logic = import.meta.glob<{ default: PageModule['Screen'] }>(['../pages/*/*.ts', '!../pages/**/*.test.ts', '!../pages/index/index.ts'])
const views = import.meta.glob<{ default: unknown }>(['../pages/*/[A-Z]*.vue', '!../pages/index/Index.vue'])

/** "upgrade-popup" → "UpgradePopup" */
export function viewName(name: string): string {
  return name
    .split('-')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('')
}

function filesOf(path: PagePath): { logic?: Loaded<PageModule['Screen']>; view?: Loaded<unknown> } {
  const [, area, name] = path.split('/')
  return { logic: logic[`../pages/${area}/${name}.ts`], view: views[`../pages/${area}/${viewName(name)}.vue`] }
}

/** every page whose screen and view both exist */
export function isBuilt(path: PagePath): boolean {
  if (path === ENTRY) return true
  const files = filesOf(path)
  return !!files.logic && !!files.view
}

export const loadPage: PageLoader = async (path) => {
  if (path === ENTRY) return { Screen: IndexScreen, view: IndexView }
  const files = filesOf(path)
  if (!files.logic || !files.view) return null
  const [l, v] = await Promise.all([files.logic(), files.view()])
  return { Screen: l.default, view: v.default }
}

/** Fetches a page's code ahead of a tap on the way to it; nothing happens for a page not built. */
export async function prefetchPage(path: PagePath): Promise<void> {
  if (path === ENTRY) return
  const files = filesOf(path)
  await Promise.all([files.logic?.(), files.view?.()])
}
