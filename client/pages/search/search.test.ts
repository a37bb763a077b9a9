import { beforeEach, describe, expect, it } from 'vitest'
import type { Args } from '../../../contract/operations'
import { envelope, testContext, type TestContext } from '../../app/testing'
import { firstReads } from '../../app/page-data'
import SearchScreen from './search'
import { card, cards } from './testing'

let t: TestContext
let screen: SearchScreen
/** result pages per keyword; a page beyond them comes empty */
let results: Record<string, number[][]>
beforeEach(() => {
  t = testContext()
  results = { 草鱼: [[1, 2], [3, 4], [5]], 鲫鱼: [[9]] }
  t.api.answer('getSearchGoodsList', (a: Args) => ({ goods_list: cards(...(results[String(a.keyword)]?.[Number(a.page) - 1] ?? [])) }))
  screen = new SearchScreen(t.ctx)
})

const ids = () => screen.goods.items.map((g) => g.goods_id)
const asked = () => t.api.callsOf('getSearchGoodsList')
const flags = () => ({ isLoading: screen.isLoading, noMoreData: screen.noMoreData, emptyData: screen.emptyData })

describe('the read sent as the page opens', () => {
  it.each<Record<string, string>>([{ keyword: '草鱼' }, { keyword: '' }, {}])('is the read the screen makes first, for %j', async (query) => {
    await screen.onLoad(query)
    expect(firstReads['pages/search/search']!(query)).toEqual([{ name: 'getSearchGoodsList', args: t.api.callsOf('getSearchGoodsList')[0] }])
  })
})

describe('SearchScreen', () => {
  describe('onLoad', () => {
    it('searches the keyword it was opened with, page 1', async () => {
      await screen.onLoad({ keyword: '草鱼' })
      expect(screen.state.keyword).toBe('草鱼')
      expect(asked()).toEqual([{ keyword: '草鱼', page: 1 }])
      expect(ids()).toEqual([1, 2])
    })

    it('shows the loading mark while the first page is awaited', async () => {
      const held = t.api.hold('getSearchGoodsList')
      const load = screen.onLoad({ keyword: '草鱼' })
      expect(flags()).toEqual({ isLoading: true, noMoreData: false, emptyData: false })
      held.resolve(envelope({ goods_list: cards(1) }))
      await load
      expect(flags()).toEqual({ isLoading: false, noMoreData: false, emptyData: false })
    })

    it('shows "nothing found" for a keyword that finds nothing, and asks no more', async () => {
      await screen.onLoad({ keyword: '不存在' })
      await screen.onReachBottom()
      expect(flags()).toEqual({ isLoading: false, noMoreData: false, emptyData: true })
      expect(asked()).toHaveLength(1)
    })
  })

  describe('onReachBottom', () => {
    it('ends with the end line after an empty page 4, and further scrolling sends nothing', async () => {
      await screen.onLoad({ keyword: '草鱼' })
      for (let i = 0; i < 5; i++) await screen.onReachBottom()
      expect(ids()).toEqual([1, 2, 3, 4, 5])
      expect(asked().map((a) => a.page)).toEqual([1, 2, 3, 4])
      expect(flags()).toEqual({ isLoading: false, noMoreData: true, emptyData: false })
    })

    it('asks nothing while a page is loading', async () => {
      await screen.onLoad({ keyword: '草鱼' })
      const held = t.api.hold('getSearchGoodsList')
      const first = screen.onReachBottom()
      await screen.onReachBottom()
      held.resolve(envelope({ goods_list: cards(3) }))
      await first
      expect(asked().map((a) => a.page)).toEqual([1, 2])
    })

    it('keeps paging the shown keyword, not text typed into the box since', async () => {
      await screen.onLoad({ keyword: '草鱼' })
      screen.state.keyword = '鲫鱼'
      await screen.onReachBottom()
      expect(asked().at(-1)).toEqual({ keyword: '草鱼', page: 2 })
      expect(ids()).toEqual([1, 2, 3, 4])
    })

    it.each<[string, (t: TestContext) => void]>([
      ['refused', (t) => t.api.refuse('getSearchGoodsList', '系统繁忙')],
      ['without an answer', (t) => t.api.fail('getSearchGoodsList')],
      ['without a goods list', (t) => t.api.answer('getSearchGoodsList', { goods: [] })],
    ])('keeps its pages when a page comes %s, and may ask it again', async (_name, arrange) => {
      await screen.onLoad({ keyword: '草鱼' })
      arrange(t)
      await screen.onReachBottom()
      expect(ids()).toEqual([1, 2])
      expect(flags()).toEqual({ isLoading: false, noMoreData: false, emptyData: false })
      expect(t.ui.notices).toEqual([])
      await screen.onReachBottom()
      expect(asked().map((a) => a.page)).toEqual([1, 2, 2])
    })
  })

  describe('searching again', () => {
    beforeEach(() => screen.onLoad({ keyword: '草鱼' }))

    it('starts the list over for the new keyword and stays on this screen', async () => {
      await screen.onReachBottom()
      screen.state.keyword = '鲫鱼'
      await screen.search()
      expect(asked().at(-1)).toEqual({ keyword: '鲫鱼', page: 1 })
      expect(ids()).toEqual([9])
      expect(t.nav.moves).toEqual([])
    })

    it('drops a page of the old keyword that lands after the new search', async () => {
      const late = t.api.hold('getSearchGoodsList')
      const old = screen.onReachBottom()
      screen.state.keyword = '鲫鱼'
      await screen.search()
      late.resolve(envelope({ goods_list: cards(3, 4) }))
      await old
      expect(ids()).toEqual([9])
    })

    it.each(['', '  '])('does nothing for the keyword %j: the old results stay', async (keyword) => {
      screen.clearKeyword()
      screen.state.keyword = keyword
      await screen.search()
      expect(asked()).toHaveLength(1)
      expect(ids()).toEqual([1, 2])
    })
  })

  describe('onPullDownRefresh', () => {
    it('starts the shown keyword over and stops the indicator after 1000 ms', async () => {
      await screen.onLoad({ keyword: '草鱼' })
      await screen.onReachBottom()
      await screen.onPullDownRefresh()
      expect(ids()).toEqual([1, 2])
      expect(asked().at(-1)).toEqual({ keyword: '草鱼', page: 1 })
      t.timers.advance(999)
      expect(t.refreshStops).toBe(0)
      t.timers.advance(1)
      expect(t.refreshStops).toBe(1)
    })

    it('keeps the rows shown while the refresh is on its way, and when it fails', async () => {
      await screen.onLoad({ keyword: '草鱼' })
      await screen.onReachBottom()
      const held = t.api.hold('getSearchGoodsList')
      const pulling = screen.onPullDownRefresh()
      expect(ids()).toEqual([1, 2, 3, 4])
      held.resolve({ ok: false, status: 0 })
      await pulling
      expect(ids()).toEqual([1, 2, 3, 4])
      expect(screen.goods.phase).toBe('failed')
      await screen.goods.next()
      expect(ids()).toEqual([1, 2])
    })
  })

  describe('rows', () => {
    it.each<[string, () => unknown, string]>([
      ['a goods row, also one being restocked', () => screen.tapGoods(card(5, { pause: true })), '/pages/goods/goods?goodsid=5'],
      ['同类比较', () => screen.tapCompare('samecate', card(5)), '/pages/search/findsimilar?type=samecate&goodsid=5'],
      ['相似比较', () => screen.tapCompare('similar', card(5)), '/pages/search/findsimilar?type=similar&goodsid=5'],
    ])('%s opens its page', async (_name, tap, url) => {
      await tap()
      expect(t.nav.moves).toEqual([{ verb: 'push', url }])
    })
  })
})
