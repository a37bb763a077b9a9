/*
 * Checks the document title built from the page registry and the settings, for pages on their own
 * and for a pop-up lying over another page.
 */
import { describe, expect, it } from 'vitest'
import { documentTitle, pageName } from './page-title'
import { pageRegistry, type PagePath } from '../registry'

const paths = Object.keys(pageRegistry) as PagePath[]

describe('documentTitle', () => {
  // With the cart under it, the pop-up's title is worked out again for the cart; with nothing
  // under it, the bare window title is used.
  it.each([
    ['pages/index/index', undefined, 'Varnelo网-在线商品交易平台'],
    ['pages/goods/goods', undefined, '商品详情 - Varnelo网'],
    ['pages/category/category', undefined, '分类 - Varnelo网'],
    ['pages/cashier/payform', undefined, '支付 - Varnelo网'],
    ['pages/colvo/chat', undefined, '聊天 - Varnelo网'],
    ['pages/index/upgrade-popup', 'pages/cart/cart', '购物车 - Varnelo网'],
    ['pages/index/upgrade-popup', undefined, 'Varnelo网-在线商品交易平台'],
  ] as [PagePath, PagePath | undefined, string][])('names %s (over %s) "%s"', (path, under, title) => {
    expect(documentTitle(path, under)).toBe(title)
  })

  it('gives every page but the pop-up a name of its own', () => {
    const names = paths.filter((p) => p !== 'pages/index/upgrade-popup').map(pageName)
    // The app name is pageName's last fallback, so a page yielding it has no title, tab label or
    // entry in `untitled`.
    expect(names.every((n) => n.length > 0 && n !== 'Varnelo网')).toBe(true)
  })
})
