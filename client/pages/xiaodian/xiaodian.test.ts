/*
 * Drives the small shop list through a test context with scripted answers and a hand-moved clock.
 * Each test starts with an unloaded screen, sets the answers for getXiaodianList, then calls the
 * screen as a user would. The checks compare the pages asked for with the ids in the list, so both
 * a repeated request and a lost row would show.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope, testContext, type TestContext } from '../../app/testing'
import SmallShopListScreen from './xiaodian'

const shop = (id: number) => ({ store_id: id, portrait: `http://app.test/files/pic/store/${id}.svg`, store_name: `小店${id}`, region_name: '山东省 济南市', trade_success_num: id * 3 })
const page = (from: number, n: number) => ({ stores: Array.from({ length: n }, (_, i) => shop(from + i)) })

let t: TestContext
let screen: SmallShopListScreen
beforeEach(() => {
  t = testContext()
  screen = new SmallShopListScreen(t.ctx)
})

const ids = () => screen.shopList.items.map((s) => s.store_id)
const pagesAsked = () => t.api.callsOf('getXiaodianList').map((a) => a.page)

describe('SmallShopListScreen', () => {
  it('loads page 1, appends later pages and ends at an empty one', async () => {
    t.api.once('getXiaodianList', envelope(page(1, 10)))
    t.api.once('getXiaodianList', envelope(page(11, 2)))
    t.api.answer('getXiaodianList', { stores: [] })
    await screen.onLoad({})
    await screen.onReachBottom()
    await screen.onReachBottom()
    await screen.onReachBottom()
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(ids()).toHaveLength(12)
    expect(screen.shopList.items[11]).toEqual(shop(12))
    expect(screen.shopList.phase).toBe('done')
  })

  it('shows the empty text for an empty first page and asks nothing more', async () => {
    t.api.answer('getXiaodianList', { stores: [] })
    await screen.onLoad({})
    await screen.onReachBottom()
    expect(screen.shopList.phase).toBe('empty')
    expect(pagesAsked()).toEqual([1])
  })

  // The two kinds of failure differ in the phase alone. In both, the ten rows stay, no notice
  // appears and page 2 is asked for again.
  it.each([
    ['a refusal, with nothing under the rows', () => t.api.once('getXiaodianList', envelope(null, false, '系统繁忙')), 'idle'],
    ['no answer, with the failure under the rows', () => t.api.once('getXiaodianList', { ok: false, status: 0 }), 'failed'],
  ])('leaves the list as it was after %s, without a notice, and asks the same page again', async (_case, fail, phase) => {
    t.api.once('getXiaodianList', envelope(page(1, 10)))
    // Queued between page 1 and the standing answer, so it is the second request that fails.
    fail()
    t.api.answer('getXiaodianList', page(11, 1))
    await screen.onLoad({})
    await screen.onReachBottom()
    expect(ids()).toHaveLength(10)
    expect(screen.shopList.phase).toBe(phase)
    await screen.onReachBottom()
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(t.ui.texts).toEqual([])
  })

  it('starts again from page 1 on a pull-down during a long list', async () => {
    // The answer is worked out from the page asked for: page 3 gives ids 21 to 30, so three pages
    // make 30 distinct shops.
    t.api.answer('getXiaodianList', (args: { page: number }) => page((args.page - 1) * 10 + 1, 10))
    await screen.onLoad({})
    await screen.onReachBottom()
    await screen.onReachBottom()
    expect(ids()).toHaveLength(30)
    await screen.onPullDownRefresh()
    expect(pagesAsked()).toEqual([1, 2, 3, 1])
    expect(ids()).toEqual(page(1, 10).stores.map((s) => s.store_id))
    // Pins the delay to the millisecond: at 999 the indicator still turns, at 1000 it stops once.
    t.timers.advance(999)
    expect(t.refreshStops).toBe(0)
    t.timers.advance(1)
    expect(t.refreshStops).toBe(1)
  })

  it('opens the store front of a shop', async () => {
    await screen.tapShop(7)
    expect(t.nav.last).toEqual({ verb: 'push', url: '/pages/store/store?storeid=7' })
  })
})
