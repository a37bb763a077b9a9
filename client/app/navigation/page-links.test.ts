import { resolve } from 'node:path'
import { expect, it } from 'vitest'
import { pageLinks } from '../../../scripts/page-links'

it('finds the pages each page can open in its own logic and in the shared files of its area', () => {
  const links = pageLinks(resolve(__dirname, '../../pages'))
  expect(links['pages/index/index']).toEqual(expect.arrayContaining(['pages/goods/goods', 'pages/search/search', 'pages/login/login']))
  expect(links['pages/goods/goods']).toEqual(expect.arrayContaining(['pages/cart/cart', 'pages/order/order']))
  expect(links['pages/goods/goods']).not.toContain('pages/goods/goods')
  // the buttons of the bought-order lists live in a shared file of the area
  expect(links['pages/buyerorder/buyerorder']).toEqual(expect.arrayContaining(['pages/cashier/cashier', 'pages/buyerorder/vieworder']))
  // and the app's shared pieces a page imports open pages too: the member gate the login page
  expect(links['pages/mygoods/mygoods']).toEqual(['pages/login/login'])
  // through a piece in a folder of its own that imports one beside it: the order lists open the login on a 401
  expect(links['pages/sellerorder/sellerorder']).toContain('pages/login/login')
})
