/*
 * Builds an address with `pageUrl`, compares it with the exact text, then reads it back with
 * `parsePageUrl`.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl, parsePageUrl } from './url'

describe('pageUrl', () => {
  // The last column differs from the input because values return as text: 0 and false are kept as
  // '0' and 'false', while null and undefined leave no key behind.
  it.each([
    ['no query', {}, '/pages/cart/cart', {}],
    ['numbers and text', { goodsid: 12, keyword: '酒 水' }, '/pages/goods/goods?goodsid=12&keyword=%E9%85%92%20%E6%B0%B4', { goodsid: '12', keyword: '酒 水' }],
    ['signs that would split the query', { keyword: 'a&b=c?d#e%' }, '/pages/goods/goods?keyword=a%26b%3Dc%3Fd%23e%25', { keyword: 'a&b=c?d#e%' }],
    ['absent values left out', { a: undefined, b: null, c: 0, d: false }, '/pages/goods/goods?c=0&d=false', { c: '0', d: 'false' }],
  ])('%s round-trips', (_name, query, url, parsed) => {
    const path = url.startsWith('/pages/cart') ? 'pages/cart/cart' : 'pages/goods/goods'
    const built = pageUrl(path, query)
    expect(built).toBe(url)
    expect(parsePageUrl(built)).toEqual({ path, query: parsed })
  })
})
