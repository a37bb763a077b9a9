/*
 * Checks the page loaders against the page files on disk: how a view's file name is derived, that
 * screens have their views, and what loading answers for a page without files.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { isBuilt, viewName } from './page-files'
import { loadPage } from './pages'
import { pageRegistry, type PagePath } from '../registry'

const pagesDir = resolve(__dirname, '../../pages')
const paths = Object.keys(pageRegistry) as PagePath[]

describe('page loaders', () => {
  it.each([
    ['goods', 'Goods'],
    ['upgrade-popup', 'UpgradePopup'],
    ['cashiermerge', 'Cashiermerge'],
  ])('names the view of %s %s.vue', (name, view) => {
    expect(viewName(name)).toBe(view)
  })

  it('finds a view beside every screen of a registered page, so no page is half built', () => {
    const halfBuilt = paths.filter((path) => {
      const [, area, name] = path.split('/')
      // The entry page is left out because the table's globs exclude its files, so isBuilt is
      // false for it although it ships with the app.
      return path !== 'pages/index/index' && existsSync(`${pagesDir}/${area}/${name}.ts`) && !isBuilt(path)
    })
    expect(halfBuilt).toEqual([])
  })

  it('knows a built page and answers null for one that is not', async () => {
    expect(isBuilt('pages/cart/cart')).toBe(true)
    expect(await loadPage('pages/index/index')).not.toBeNull()
    // The cast lets an unregistered path through; the table has neither file for it, so the loader
    // returns null instead of throwing.
    expect(await loadPage('pages/nowhere/nowhere' as PagePath)).toBeNull()
  })
})
