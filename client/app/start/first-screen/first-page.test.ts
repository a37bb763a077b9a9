/*
 * Holds what is asked and read before the app starts to what the app itself uses: the address is
 * compared with the one buildRequest makes, the goods with what the list decoder gives. A change
 * that alters the result on one side alone fails here.
 */
import { listOf } from '../../../net/decode'
import { describe, expect, it } from 'vitest'
import { operations } from '../../../net/catalogue'
import { buildRequest } from '../../../net/client'
import { goodsListItem } from '../../decoders'
import { firstPageGoods, firstPageUrl } from './first-page'

const card = { goods_id: 3, default_image: 'http://x/3.png', goods_name: '鲫鱼', unit: '条', spec_qty: 1, spec_1: '1-1.5斤', spec_2: '', jinjia: '', price: 44.92, views: 2387, is_yanxuan: 0, pause: 0, store_id: 1, store_name: '店' }

describe('the first page asked before the app', () => {
  // An empty base gives a path from the root; a base ending in a slash must not get a second one.
  it.each(['', 'https://api.varnelo.example', 'https://api.varnelo.example/', 'http://10.0.2.2:8080/'])('has the address the app asks page 1 of the home grid at, under the base %j', (base) => {
    expect(firstPageUrl(base)).toBe(buildRequest(operations.getHomeGoodsList, { page: 1 }, '', base, 0).url)
  })

  it.each([
    ['no answer', null, null],
    ['a refusal of the server', { status: 500, body: 'oops' }, null],
    ['a body that is no envelope', { status: 200, body: '<html>busy</html>' }, null],
    ['an empty page', { status: 200, body: '{"done":true,"msg":"","retval":[]}' }, null],
    ['a retval that is no list', { status: 200, body: '{"done":true,"msg":"","retval":{"list":[]}}' }, null],
  ])('draws nothing for %s', (_case, response, goods) => {
    expect(firstPageGoods(response)).toEqual(goods)
  })

  it('reads the goods as the home screen does, whatever done says, leaving out what is no goods', () => {
    const retval = [card, 'junk', { ...card, goods_id: '9', views: null }]
    const goods = firstPageGoods({ status: 200, body: JSON.stringify({ done: false, msg: '', retval }) })
    expect(goods).toEqual(listOf(goodsListItem)(retval))
    // Fixed values, since the line above has the same decoder on both sides: '9' becomes 9, null
    // views become 0, and three entries give two goods.
    expect(goods?.map((g) => [g.goods_id, g.views])).toEqual([[3, 2387], [9, 0]])
  })
})
