/*
 * Follows a store category's goods list through first load, further pages, refusal, pull-down and
 * the tap on a row. The test context plays the server: one-time answers are used up in the order
 * given, then the standing answer serves the rest. The checks compare the pages asked for with the
 * rows and the phase that result.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { StoreGoodsRow } from '../../../contract/store'
import { envelope, storeGoods, testContext, type TestContext } from '../../app/testing'
import StoreGoodsListScreen from './goodslist'

const row = (id: number, over: Partial<StoreGoodsRow> = {}) => storeGoods(id, { is_yanxuan: 1, ...over })
/**
 * Makes `n` rows with consecutive ids: `page(11, 1)` is the single row 11.
 */
const page = (from: number, n: number) => ({ goods_list: Array.from({ length: n }, (_, i) => row(from + i)) })

let t: TestContext
let screen: StoreGoodsListScreen
beforeEach(() => {
  t = testContext()
  screen = new StoreGoodsListScreen(t.ctx)
})

const pagesAsked = () => t.api.callsOf('getStoreCateGoodsList').map((a) => a.page)

describe('StoreGoodsListScreen', () => {
  it('asks for page 1 of the category of the store on load, then page after page', async () => {
    // Page 1 brings ten rows and page 2 none, which ends the list; the second reach-bottom
    // therefore sends no third request.
    t.api.once('getStoreCateGoodsList', envelope(page(1, 10)))
    t.api.answer('getStoreCateGoodsList', { goods_list: [] })
    await screen.onLoad({ storeid: '1', cateid: '12' })
    await screen.onReachBottom()
    await screen.onReachBottom()
    expect(t.api.callsOf('getStoreCateGoodsList')).toEqual([
      { store_id: 1, cate_id: 12, page: 1 },
      { store_id: 1, cate_id: 12, page: 2 },
    ])
    expect(screen.goods.phase).toBe('done')
    expect(screen.goods.items[0].is_yanxuan).toBe(1)
  })

  it('shows the empty text for an empty first page and asks nothing more', async () => {
    t.api.answer('getStoreCateGoodsList', { goods_list: [] })
    await screen.onLoad({ storeid: '1', cateid: '12' })
    await screen.onReachBottom()
    expect(screen.goods.phase).toBe('empty')
    expect(pagesAsked()).toEqual([1])
  })

  it('shows a refusal, keeps the list and asks the same page at the next reach-bottom', async () => {
    t.api.once('getStoreCateGoodsList', envelope(page(1, 10)))
    // The refused page 2 does not count as loaded, so the next reach-bottom asks it again and its
    // one row makes 11.
    t.api.once('getStoreCateGoodsList', envelope(null, false, '该分类不存在'))
    t.api.answer('getStoreCateGoodsList', page(11, 1))
    await screen.onLoad({ storeid: '1', cateid: '12' })
    await screen.onReachBottom()
    expect(t.ui.texts).toEqual(['该分类不存在'])
    expect(screen.goods.items).toHaveLength(10)
    await screen.onReachBottom()
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(screen.goods.items).toHaveLength(11)
  })

  it('starts again from page 1 on a pull-down and stops the indicator a second later', async () => {
    t.api.answer('getStoreCateGoodsList', page(1, 10))
    await screen.onLoad({ storeid: '1', cateid: '12' })
    await screen.onReachBottom()
    await screen.onPullDownRefresh()
    expect(pagesAsked()).toEqual([1, 2, 1])
    expect(screen.goods.items).toHaveLength(10)
    // The delay runs on the context's own timers, so the test moves them on instead of waiting a
    // second.
    t.timers.advance(1000)
    expect(t.refreshStops).toBe(1)
  })

  it('opens the goods detail of a row, a group-buy offer too', async () => {
    // Needs no `onLoad`, as the row carries the id; the group-buy id 3 does not appear in the
    // address.
    await screen.tapGoods(row(7, { is_pintuan: true, pintuan_id: 3 }))
    expect(t.nav.last).toEqual({ verb: 'push', url: '/pages/goods/goods?goodsid=7' })
  })
})
