/*
 * Drives the group-buy list screen against a fake context: scripted answers go in, and the rows,
 * the list phase, the recorded calls and the navigation are checked. A test sets up its answers
 * before the action that consumes them, and holds a request open where the moment between asking
 * and answering matters. The recurring concern is paging: which page is asked for next, and when
 * nothing may be asked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope, flush, testContext, type TestContext } from '../../app/testing'
import GroupbuyScreen from './groupbuy'

const categories = [
  { cate_id: 1, cate_name: '生鲜拼团' },
  { cate_id: 2, cate_name: '家庭囤货' },
]
/**
 * A row as the server sends it, with flags as 1 and 0 and the group price as a string, so the
 * tests also exercise decoding. Fields in `over` are spread last and win.
 */
const offer = (id: number, over: Record<string, unknown> = {}) => ({
  pintuan_id: id,
  mini_goods_image: `https://img/${id}.png`,
  from_goods_state_ok: 1,
  pause: 0,
  goods_name: `拼团商品${id}`,
  pintuan_unit: '/箱',
  pintuan_spec: '500g、1000g',
  per_pintuan_price: '25.5',
  per_ori_price: 30,
  ...over,
})
/**
 * The categories come along even when `ids` is empty, which lets a test see that an empty page
 * still fills them.
 */
const page = (ids: number[]) => ({ pintuan_list: ids.map((id) => offer(id)), categories })

let t: TestContext
let screen: GroupbuyScreen
// A new context and screen for each test, so recorded calls, queued answers and list state don't
// carry over.
beforeEach(() => {
  t = testContext()
  screen = new GroupbuyScreen(t.ctx)
})

const ids = () => screen.pintuanList.items.map((o) => o.pintuan_id)
const flags = () => screen.pintuanList.phase

describe('GroupbuyScreen', () => {
  describe('onLoad', () => {
    it('asks for page 1 of category 0, reads the rows and the categories, and highlights none', async () => {
      t.api.answer('getGroupbuyGoodsList', page([1, 2]))
      await screen.onLoad({})
      expect(t.api.callsOf('getGroupbuyGoodsList')).toEqual([{ cate_id: 0, page: 1 }])
      // Only the fields that decoding changes are overridden: 1 becomes true, 0 becomes false and
      // '25.5' becomes 25.5.
      expect(screen.pintuanList.items[0]).toEqual({ ...offer(1), from_goods_state_ok: true, pause: false, per_pintuan_price: 25.5 })
      expect(screen.state.categories).toEqual(categories)
      // The first request uses category 0, while the answer lists only 1 and 2, so no entry
      // matches the current id.
      expect(screen.state.categories.some((c) => c.cate_id === screen.state.currentCatId)).toBe(false)
      expect(flags()).toEqual('idle')
    })

    it('is loading while the first page is on its way', async () => {
      const held = t.api.hold('getGroupbuyGoodsList')
      // Not awaited yet: the phase has to be read while the answer is still held.
      const loading = screen.onLoad({})
      expect(flags()).toBe('loading')
      held.resolve(envelope(page([1])))
      await loading
      expect(flags()).not.toBe('loading')
    })

    it('shows the empty text for an empty first page and asks for no further page', async () => {
      t.api.answer('getGroupbuyGoodsList', page([]))
      await screen.onLoad({})
      expect(flags()).toEqual('empty')
      await screen.onReachBottom()
      expect(t.api.callsOf('getGroupbuyGoodsList')).toHaveLength(1)
      expect(screen.state.categories).toEqual(categories)
    })
  })

  describe('onReachBottom', () => {
    it('appends the next page, and an empty later page ends the list', async () => {
      // The two single answers serve pages 1 and 2, then the standing empty one serves page 3. The
      // third reach of the bottom must send nothing, hence three calls for four actions.
      t.api.once('getGroupbuyGoodsList', envelope(page([1, 2]))).once('getGroupbuyGoodsList', envelope(page([3]))).answer('getGroupbuyGoodsList', page([]))
      await screen.onLoad({})
      await screen.onReachBottom()
      await screen.onReachBottom()
      await screen.onReachBottom()
      expect(ids()).toEqual([1, 2, 3])
      expect(t.api.callsOf('getGroupbuyGoodsList').map((a) => a.page)).toEqual([1, 2, 3])
      expect(flags()).toEqual('done')
    })

    it('asks for no page while one is loading', async () => {
      t.api.answer('getGroupbuyGoodsList', page([1]))
      await screen.onLoad({})
      t.api.hold('getGroupbuyGoodsList')
      // Neither promise is awaited, because the held request is never resolved here. The two calls
      // expected are the first load and one page 2; the second reach is dropped.
      void screen.onReachBottom()
      void screen.onReachBottom()
      expect(t.api.callsOf('getGroupbuyGoodsList')).toHaveLength(2)
    })

    // Each case queues a single bad answer, called only after the first page has loaded so that
    // page 2 receives it. The standing answer then serves the retry.
    it.each([
      ['refused', () => t.api.once('getGroupbuyGoodsList', envelope(null, false, '系统繁忙'))],
      ['without an answer', () => t.api.once('getGroupbuyGoodsList', { ok: false, status: 0 })],
      ['malformed', () => t.api.once('getGroupbuyGoodsList', envelope({ pintuan_list: 'x' }))],
    ])('keeps the list and says nothing when a page comes back %s, and asks for the same page next time', async (_case, fail) => {
      t.api.answer('getGroupbuyGoodsList', page([1]))
      await screen.onLoad({})
      fail()
      await screen.onReachBottom()
      expect([ids(), flags(), t.ui.texts]).toEqual([[1], 'idle', []])
      await screen.onReachBottom()
      // The failed page number is not used up: page 2 is asked for twice instead of moving on to
      // 3.
      expect(t.api.callsOf('getGroupbuyGoodsList').map((a) => a.page)).toEqual([1, 2, 2])
    })
  })

  describe('chooseCategory', () => {
    it('makes the category current, drops the list and a page still on its way, and asks for its page 1', async () => {
      t.api.answer('getGroupbuyGoodsList', page([1, 2]))
      await screen.onLoad({})
      // Page 2 of the old category stays on its way while category 2 loads. It is resolved only
      // afterwards, so offer 3 would show up beside 7 if late answers were still accepted.
      const late = t.api.hold('getGroupbuyGoodsList')
      const old = screen.onReachBottom()
      t.api.once('getGroupbuyGoodsList', envelope(page([7])))
      await screen.chooseCategory(2)
      late.resolve(envelope(page([3])))
      await old
      expect(screen.state.currentCatId).toBe(2)
      expect(ids()).toEqual([7])
      expect(t.api.callsOf('getGroupbuyGoodsList').at(-1)).toEqual({ cate_id: 2, page: 1 })
    })
  })

  describe('onPullDownRefresh', () => {
    it('keeps the chosen category, reloads page 1, and stops the indicator a second later', async () => {
      t.api.answer('getGroupbuyGoodsList', page([1]))
      await screen.onLoad({})
      await screen.chooseCategory(1)
      // An empty page 2 first brings the list to 'done', which proves that refreshing also lifts
      // the end mark and doesn't merely replace rows.
      t.api.answer('getGroupbuyGoodsList', page([]))
      await screen.onReachBottom()
      expect(flags()).toBe('done')
      t.api.answer('getGroupbuyGoodsList', page([5]))
      await screen.onPullDownRefresh()
      expect(t.api.callsOf('getGroupbuyGoodsList').at(-1)).toEqual({ cate_id: 1, page: 1 })
      expect([ids(), flags()]).toEqual([[5], 'idle'])
      // The fake clock pins the delay from both sides: no stop after 999 ms, exactly one at 1000
      // ms.
      t.timers.advance(999)
      expect(t.refreshStops).toBe(0)
      t.timers.advance(1)
      expect(t.refreshStops).toBe(1)
    })

    it('clears the loading flag after a transport failure so the list can be reached again', async () => {
      t.api.fail('getGroupbuyGoodsList')
      await screen.onPullDownRefresh()
      await flush()
      expect(flags()).not.toBe('loading')
    })
  })

  describe('tapOffer', () => {
    it('opens the offer, also one whose goods is being restocked', async () => {
      // Both restocking signs are set, pause and a goods state that is not ok, and the tap must
      // still push the offer's page.
      t.api.answer('getGroupbuyGoodsList', { pintuan_list: [offer(9, { pause: 1, from_goods_state_ok: 0 })], categories })
      await screen.onLoad({})
      expect(screen.pintuanList.items[0]).toMatchObject({ pause: true, from_goods_state_ok: false })
      await screen.tapOffer(9)
      expect(t.nav.moves).toEqual([{ verb: 'push', url: '/pages/groupbuy/view?pintuanid=9' }])
    })
  })
})
