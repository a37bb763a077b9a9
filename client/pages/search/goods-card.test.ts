/*
 * Checks how one raw card from the server is read: ids, counts and flags sent as text get their
 * proper types, and a card without a positive goods id becomes null.
 */
import { describe, expect, it } from 'vitest'
import { priceFormat } from '../../app/format'
import { goodsListItem } from './answers'

describe('goodsListItem', () => {
  it('reads a card as the server sends it, flags as booleans', () => {
    const raw = { goods_id: '7', default_image: 'http://x/7.svg', goods_name: '鲜活草鱼', unit: '条', spec_qty: '2', spec_1: '1-1.5斤', spec_2: '鲜活', jinjia: '批发价', price: '12.5', views: '30', is_yanxuan: '1', pause: 0, store_id: 2, store_name: '海鲜码头' }
    // The price keeps its text '12.5' here and gets two decimals only when formatted.
    expect(goodsListItem(raw)).toEqual({ ...raw, goods_id: 7, spec_qty: 2, views: 30, is_yanxuan: true, pause: false })
  })

  it.each([null, 'x', [], {}, { goods_id: 0 }, { goods_id: 'abc' }])('leaves out %j', (raw) => {
    expect(goodsListItem(raw)).toBeNull()
  })

  it.each([
    [12.5, '￥12.50'],
    ['12.5', '￥12.50'],
    [undefined, '￥0.00'],
  ])('a price of %j reads %s', (price, text) => {
    expect(priceFormat(goodsListItem({ goods_id: 1, price })!.price)).toBe(text)
  })
})
