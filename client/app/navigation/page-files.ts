// Where the code of every page but the entry page lives: page `pages/<area>/<name>` is built when
// `pages/<area>/<name>.ts` (its screen, the default export) and `pages/<area>/<Name>.vue` (its view) exist.
// This table is loaded after the first screen, with the first page opened or fetched ahead.
import type { PageModule } from './navigator'
import type { PagePath } from '../registry'

type Loaded<T> = () => Promise<{ default: T }>

const logic = import.meta.glob<{ default: PageModule['Screen'] }>(['../../pages/*/*.ts', '!../../pages/**/*.test.ts', '!../../pages/index/index.ts'])
const views = import.meta.glob<{ default: unknown }>(['../../pages/*/[A-Z]*.vue', '!../../pages/index/Index.vue'])

/** "upgrade-popup" → "UpgradePopup" */
export function viewName(name: string): string {
  return name
    .split('-')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('')
}

export function filesOf(path: PagePath): { logic?: Loaded<PageModule['Screen']>; view?: Loaded<unknown> } {
  const [, area, name] = path.split('/')
  return { logic: logic[`../../pages/${area}/${name}.ts`], view: views[`../../pages/${area}/${viewName(name)}.vue`] }
}

/** every page other than the entry page whose screen and view both exist */
export function isBuilt(path: PagePath): boolean {
  const files = filesOf(path)
  return !!files.logic && !!files.view
}
