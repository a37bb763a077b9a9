import type { PagePhase } from '../../app/paged-list'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Args } from '../../../contract/operations'
import type { CategoryEntry } from '../../../contract/browse'
import { card, cards, envelope, flush, testContext, type TestContext } from '../../app/testing'
import CategoryScreen, { NO_CATEGORIES, NO_CATEGORIES_MS } from './category'

const tops: CategoryEntry[] = [
  { cate_id: 6990, cate_name: '肉禽' },
  { cate_id: 6991, cate_name: '水产' },
]
/**
 * Keyed by the parent's id for both lower levels: 6990 leads to the sub-category 8001, and 8001 to
 * the filters 8101 and 8102. An id without an entry, such as 8004, gets an empty list.
 */
const children: Record<number, CategoryEntry[]> = {
  6990: [{ cate_id: 8001, cate_name: '猪肉' }, { cate_id: 8002, cate_name: '牛羊肉' }],
  6991: [{ cate_id: 8004, cate_name: '鱼类' }],
  8001: [{ cate_id: 8101, cate_name: '五花肉' }, { cate_id: 8102, cate_name: '排骨' }],
  8002: [{ cate_id: 8103, cate_name: '牛肉' }],
}

let t: TestContext
let screen: CategoryScreen
beforeEach(() => {
  t = testContext()
  // the server selects the top of what was asked, the first one for 0
  t.api.answer('getCategory', (a: Args) => ({ list: tops, cur_cate_id: a.selected_catid === 6991 || a.selected_catid === 8004 ? 6991 : 6990 }))
  t.api.answer('getSubCategory', (a: Args) => ({ list: children[Number(a.cate_id)] ?? [], cur_subcate_id: 0 }))
  // Goods ids are derived from the category asked for: 6990 gives 69900 and 69901. Page 2 comes
  // empty and so marks the end of the list.
  t.api.answer('getCateGoodsList', (a: Args) => (Number(a.page) === 1 ? [card(Number(a.cate_id) * 10), card(Number(a.cate_id) * 10 + 1)] : []))
  screen = new CategoryScreen(t.ctx)
})

const levels = () => ({
  categories: screen.state.categories.selected,
  subCategories: screen.state.subCategories.list.map((c) => c.cate_id),
  subSelected: screen.state.subCategories.selected,
  filters: screen.state.filterCategories.list.map((c) => c.cate_id),
  filterSelected: screen.state.filterCategories.selected,
  listCateId: screen.state.listCateId,
  goods: screen.goods.items.map((g) => g.goods_id),
})

describe('CategoryScreen', () => {
  describe('onLoad', () => {
    it.each<[string, Record<string, string>, number, number]>([
      ['from the tab bar', {}, 0, 6990],
      ['from the home tile 找水产', { catid: '6991' }, 6991, 6991],
      ['for a lower category', { catid: '8004' }, 8004, 6991],
    ])('%s: selects the top category the server picks and lists its sub-categories and goods', async (_name, query, asked, top) => {
      await screen.onLoad(query)
      expect(t.api.callsOf('getCategory')).toEqual([{ selected_catid: asked }])
      expect(t.api.callsOf('getSubCategory')).toEqual([{ cate_id: top }])
      expect(t.api.callsOf('getCateGoodsList')).toEqual([{ cate_id: top, page: 1 }])
      expect(screen.state.categories.list).toEqual(tops)
      expect(levels()).toEqual({
        categories: top,
        subCategories: children[top].map((c) => c.cate_id),
        subSelected: 0,
        filters: [],
        filterSelected: 0,
        listCateId: top,
        goods: [top * 10, top * 10 + 1],
      })
      expect(screen.state.categoriesLoading).toBe(false)
    })

    it('asks for the sub-categories and the first goods page together', async () => {
      const subs = t.api.hold('getSubCategory')
      const load = screen.onLoad({})
      await flush()
      // The goods request is out while the sub-category answer is still held, so neither waits for
      // the other.
      expect(t.api.names()).toEqual(['getCategory', 'getSubCategory', 'getCateGoodsList'])
      subs.resolve(envelope({ list: children[6990], cur_subcate_id: 8002 }))
      await load
      // The sub-category the server names as current is taken over as the selection.
      expect(screen.state.subCategories.selected).toBe(8002)
    })

    it('tells that there are no categories, and shows the empty list text', async () => {
      t.api.answer('getCategory', { list: [], cur_cate_id: 0 })
      t.api.answer('getCateGoodsList', [])
      await screen.onLoad({})
      expect(t.ui.notices).toEqual([{ text: NO_CATEGORIES, options: { duration: NO_CATEGORIES_MS } }])
      expect(screen.goods.phase).toBe('empty')
    })

    it.each<[string, (t: TestContext) => void, PagePhase]>([
      ['refused: no failure to retry, the refusal is the answer', (t) => t.api.refuse('getCategory', '系统繁忙'), 'idle'],
      ['without an answer: the failure', (t) => t.api.fail('getCategory'), 'failed'],
      ['with a malformed answer: the failure', (t) => t.api.answer('getCategory', { list: 'x' }), 'failed'],
    ])('shows nothing and says nothing when the categories come %s', async (_name, arrange, phase) => {
      arrange(t)
      await screen.onLoad({ catid: '6991' })
      expect(levels()).toEqual({ categories: 0, subCategories: [], subSelected: 0, filters: [], filterSelected: 0, listCateId: 0, goods: [] })
      expect(t.ui.notices).toEqual([])
      expect(t.api.names()).toEqual(['getCategory'])
      expect(screen.listPhase).toBe(phase)
    })

    it('asks the tree again for the category it was opened on from the failure, then lists its goods', async () => {
      t.api.once('getCategory', { ok: false, status: 0 })
      await screen.onLoad({ catid: '6991' })
      await screen.retry()
      // The retry sends 6991 again, not 0, so the category the buyer came for survives the
      // failure.
      expect(t.api.callsOf('getCategory')).toEqual([{ selected_catid: 6991 }, { selected_catid: 6991 }])
      expect(screen.listPhase).not.toBe('failed')
      expect(screen.goods.items.length).toBeGreaterThan(0)
    })
  })

  describe('choosing', () => {
    // Leaves every test here on 6990 with the side menu 8001 and 8002 and no filter strip.
    beforeEach(() => screen.onLoad({}))

    it('a sub-category lists its goods and shows its filters; a filter lists its own goods', async () => {
      await screen.chooseSubCategory(children[6990][0])
      expect(levels()).toMatchObject({ subSelected: 8001, filters: [8101, 8102], filterSelected: 0, listCateId: 8001, goods: [80010, 80011] })
      expect(t.api.callsOf('getSubCategory').at(-1)).toEqual({ cate_id: 8001 })
      await screen.tapFilter(8102)
      expect(levels()).toMatchObject({ subSelected: 8001, filters: [8101, 8102], filterSelected: 8102, listCateId: 8102, goods: [81020, 81021] })
      expect(t.api.callsOf('getCateGoodsList').at(-1)).toEqual({ cate_id: 8102, page: 1 })
    })

    it('a top category removes the filter strip and starts its own side menu and goods', async () => {
      await screen.chooseSubCategory(children[6990][0])
      await screen.tapCategory(tops[1].cate_id)
      expect(levels()).toEqual({ categories: 6991, subCategories: [8004], subSelected: 0, filters: [], filterSelected: 0, listCateId: 6991, goods: [69910, 69911] })
    })

    it('asks nothing for a tab or a chip the strips do not hold', async () => {
      const asked = t.api.calls.length
      await Promise.all([screen.tapCategory(1), screen.tapFilter(8102)])
      expect(t.api.calls.length).toBe(asked)
    })

    it('drops the side menu of a top category left before it arrived', async () => {
      const late = t.api.hold('getSubCategory')
      const first = screen.chooseCategory(tops[1])
      await screen.chooseCategory(tops[0])
      late.resolve(envelope({ list: children[6991], cur_subcate_id: 0 }))
      await first
      expect(levels()).toMatchObject({ categories: 6990, subCategories: [8001, 8002], listCateId: 6990 })
    })

    it('drops the filters of a sub-category left before they arrived', async () => {
      const late = t.api.hold('getSubCategory')
      const first = screen.chooseSubCategory(children[6990][0])
      await screen.chooseCategory(tops[1])
      late.resolve(envelope({ list: children[8001], cur_subcate_id: 0 }))
      await first
      expect(levels()).toMatchObject({ categories: 6991, filters: [], listCateId: 6991 })
    })

    it('drops a goods page of the category left before it arrived', async () => {
      const late = t.api.hold('getCateGoodsList')
      const first = screen.chooseSubCategory(children[6990][1])
      await screen.chooseSubCategory(children[6990][0])
      // Goods 1, 2 and 3 were asked for 8002. They may neither replace nor extend the list of
      // 8001, chosen since.
      late.resolve(envelope(cards(1, 2, 3)))
      await first
      expect(levels().goods).toEqual([80010, 80011])
    })

    it('keeps the levels as they were when the filters are refused', async () => {
      t.api.refuse('getSubCategory', '')
      await screen.chooseSubCategory(children[6990][1])
      expect(levels()).toMatchObject({ subCategories: [8001, 8002], subSelected: 8002, filters: [], listCateId: 8002 })
    })
  })

  describe('goods paging', () => {
    it.each<[string, number[][], number, number[], PagePhase]>([
      ['a first page that comes empty', [], 3, [], 'empty'],
      ['pages until a later one comes empty', [[1, 2], [3]], 5, [1, 2, 3], 'done'],
    ])('after %s', async (_name, answers, ends, ids, flags) => {
      t.api.answer('getCateGoodsList', (a: Args) => cards(...(answers[Number(a.page) - 1] ?? [])))
      await screen.onLoad({})
      for (let i = 0; i < ends; i++) await screen.onGoodsListEnd()
      expect(screen.goods.items.map((g) => g.goods_id)).toEqual(ids)
      expect(screen.goods.phase).toBe(flags)
      // nothing more is asked once the end is known
      expect(t.api.callsOf('getCateGoodsList').map((a) => a.page)).toEqual(answers.length ? [1, 2, 3] : [1])
    })

    it('asks nothing while a page is loading', async () => {
      await screen.onLoad({})
      const held = t.api.hold('getCateGoodsList')
      const end = screen.onGoodsListEnd()
      expect(screen.goods.phase).toBe('loading')
      await screen.onGoodsListEnd()
      held.resolve(envelope(cards(5)))
      await end
      expect(t.api.callsOf('getCateGoodsList').map((a) => a.page)).toEqual([1, 2])
      expect(screen.goods.items.map((g) => g.goods_id)).toEqual([69900, 69901, 5])
    })

    it.each<[string, (t: TestContext) => void, PagePhase]>([
      ['refused, with nothing under the rows', (t) => t.api.refuse('getCateGoodsList', '系统繁忙'), 'idle'],
      ['without an answer, with the failure under the rows', (t) => t.api.fail('getCateGoodsList'), 'failed'],
    ])('keeps the list and clears the loading mark when a page is %s', async (_name, arrange, phase) => {
      await screen.onLoad({})
      arrange(t)
      await screen.onGoodsListEnd()
      expect(screen.goods.items.map((g) => g.goods_id)).toEqual([69900, 69901])
      expect(screen.goods.phase).not.toBe('loading')
      expect(screen.listPhase).toBe(phase)
      expect(t.ui.notices).toEqual([])
    })
  })

  describe('pull-to-refresh of the goods list', () => {
    it('starts the tree over from what the server picks for 0 and hides the indicator after 1000 ms', async () => {
      await screen.onLoad({ catid: '6991' })
      await screen.chooseSubCategory(children[6991][0])
      const pull = screen.onGoodsListPull()
      expect(screen.state.triggered).toBe(true)
      expect(screen.goods.items).toEqual([])
      await pull
      expect(t.api.callsOf('getCategory').at(-1)).toEqual({ selected_catid: 0 })
      expect(levels()).toEqual({ categories: 6990, subCategories: [8001, 8002], subSelected: 0, filters: [], filterSelected: 0, listCateId: 6990, goods: [69900, 69901] })
      t.timers.advance(999)
      expect(screen.state.triggered).toBe(true)
      t.timers.advance(1)
      expect(screen.state.triggered).toBe(false)
    })

    it('starts one refresh for two pulls within 1000 ms, and another after', async () => {
      await screen.onLoad({})
      await Promise.all([screen.onGoodsListPull(), screen.onGoodsListPull()])
      // One request from the load and one from the two pulls together.
      expect(t.api.callsOf('getCategory')).toHaveLength(2)
      // Ends the span in which further pulls are ignored, so the next one asks again.
      t.timers.advance(1000)
      await screen.onGoodsListPull()
      expect(t.api.callsOf('getCategory')).toHaveLength(3)
    })

    it('hides the indicator even when no answer comes', async () => {
      await screen.onLoad({})
      t.api.fail('getCategory')
      await screen.onGoodsListPull()
      t.timers.advance(1000)
      expect(screen.state.triggered).toBe(false)
      // A failed refresh leaves the top categories and the side menu of the earlier load in place.
      expect(levels()).toMatchObject({ categories: 6990, subCategories: [8001, 8002] })
    })
  })

  describe('leaving the list', () => {
    beforeEach(() => screen.onLoad({}))
    // Goods id and store id differ, so each address shows which of the two was used.
    const goods = card(42, { store_id: 7 })

    it.each<[string, () => unknown, string]>([
      ['a goods row', () => screen.tapGoods(goods), '/pages/goods/goods?goodsid=42'],
      ['同类比较', () => screen.tapCompare('samecate', goods), '/pages/search/findsimilar?type=samecate&goodsid=42'],
      ['相似比较', () => screen.tapCompare('similar', goods), '/pages/search/findsimilar?type=similar&goodsid=42'],
      ['the store name', () => screen.tapStore(goods), '/pages/store/store?storeid=7'],
    ])('%s opens its page, and only that', async (_name, tap, url) => {
      await tap()
      // Compares the whole list of moves, so a tap on the store name or a comparison that also
      // opened the goods page would fail here.
      expect(t.nav.moves).toEqual([{ verb: 'push', url }])
    })

    it('searches the confirmed title-bar text, percent-encoded', async () => {
      // The text holds spaces and an ampersand; left unencoded, the ampersand would end the
      // keyword early in the address.
      screen.onTitleSearchInput('草鱼 & 鲫鱼')
      await screen.onTitleSearchConfirm()
      expect(t.nav.moves).toEqual([{ verb: 'push', url: `/pages/search/search?keyword=${encodeURIComponent('草鱼 & 鲫鱼')}` }])
    })

    // Text of spaces alone counts as empty, so confirming it opens no search.
    it.each(['', '   '])('does nothing for the title-bar text %j', async (text) => {
      screen.onTitleSearchInput(text)
      await screen.onTitleSearchConfirm()
      expect(t.nav.moves).toEqual([])
    })
  })
})
