/*
 * Drives a StoreScreen through a test context that scripts the API's answers and records calls,
 * notices, moves and the clock. Each test gets a fresh context and screen, with the store record
 * and the categories already answered. The goods answer is left to the test, which sets it before
 * onLoad because that call asks for page 1 straight away. From there the tests follow the user:
 * reaching the bottom, pulling down, switching tabs and tapping, then check the state and the
 * recorded calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope, flush, storeGoods, testContext, type TestContext } from '../../app/testing'
import type { StoreGoodsRow } from '../../../contract/store'
import StoreScreen from './store'

/**
 * A small shop by default: grade 8 gives it the trade line and the telephone. Overrides are spread
 * last, so they win over these values.
 */
const storeRecord = (over: Record<string, unknown> = {}) => ({
  store_id: 5,
  store_logo: 'http://app.test/files/pic/store/5.svg',
  store_name: '老街坊小店',
  domain: 'laojiefang',
  sgrade: 8,
  trade_success_num: 326,
  owner_name: '刘桂芳',
  tel: '13800000005',
  region_name: '山东省 济南市',
  address: '济南市天桥区北园大街9号',
  image_1: '',
  image_2: '',
  ...over,
})

const goodsRow = (id: number, over: Partial<StoreGoodsRow> = {}) => storeGoods(id, { goods_name: `货品${id}`, views: 10, ...over })

/**
 * Ids run on from the first one: goodsPage(11, 3) holds 11, 12 and 13, so a test can tell by the
 * ids which pages ended up in the list.
 */
const goodsPage = (from: number, n: number) => ({ goods_list: Array.from({ length: n }, (_, i) => goodsRow(from + i)) })
const categories = [
  { id: 11, value: '店长推荐', children: [] },
  { id: 12, value: '肉禽', children: [{ id: 13, value: '猪肉' }, { id: 14, value: '禽类' }] },
]

let t: TestContext
let screen: StoreScreen
// The screen is built but not loaded, so a test can still replace either answer before it calls
// onLoad.
beforeEach(() => {
  t = testContext()
  t.api.answer('getStoreInfo', { store_info: storeRecord() })
  t.api.answer('getStoreCate', categories)
  screen = new StoreScreen(t.ctx)
})

/**
 * A function, so that every call reads the list as it stands at that moment.
 */
const ids = () => screen.goods.items.map((g) => g.goods_id)

describe('StoreScreen', () => {
  describe('load', () => {
    it('asks for the store, its first goods page and its categories at once', async () => {
      // With the store record held back, the other two requests can show up only if onLoad starts
      // all three without waiting for the first. The names are sorted because their order is not
      // part of the rule.
      const held = t.api.hold('getStoreInfo')
      t.api.answer('getStoreGoodsList', goodsPage(1, 10))
      const loading = screen.onLoad({ storeid: '5' })
      expect(t.api.names().sort()).toEqual(['getStoreCate', 'getStoreGoodsList', 'getStoreInfo'])
      expect(t.api.callsOf('getStoreGoodsList')).toEqual([{ store_id: 5, page: 1 }])
      expect(t.api.callsOf('getStoreCate')).toEqual([{ store_id: 5 }])
      held.resolve(envelope({ store_info: storeRecord() }))
      await loading
      expect(screen.state.storeInfo?.store_name).toBe('老街坊小店')
      expect(screen.state.categories).toEqual(categories)
      expect(ids()).toHaveLength(10)
    })

    // The store record is asked for without the quiet option, so its refusal reaches the user,
    // while storeInfo stays null and contactLines returns an empty list.
    it('shows the refusal of the store record and keeps the header empty', async () => {
      t.api.refuse('getStoreInfo', '该店铺不存在')
      t.api.answer('getStoreGoodsList', goodsPage(1, 2))
      await screen.onLoad({ storeid: '999' })
      expect(t.ui.texts).toEqual(['该店铺不存在'])
      expect(screen.state.storeInfo).toBeNull()
      expect(screen.contactLines).toEqual([])
    })

    // The categories are asked for quietly: a refusal leaves the initial empty array in place and
    // puts up no notice.
    it('leaves the category tab empty, silently, when the categories are refused', async () => {
      t.api.refuse('getStoreCate', '系统繁忙')
      t.api.answer('getStoreGoodsList', goodsPage(1, 2))
      await screen.onLoad({ storeid: '5' })
      expect(screen.state.categories).toEqual([])
      expect(t.ui.texts).toEqual([])
    })
  })

  describe('header and contact pop-up', () => {
    // The grade alone picks the lines. 2 and 3 have a licence and so show the street address; 8
    // shows the telephone and the trade line instead; 5 gets just the two lines common to all.
    it.each([
      ['a manufacturer', 2, true, '', ['负责人：', '所在地区：', '详细地址：']],
      ['a distributor', 3, true, '', ['负责人：', '所在地区：', '详细地址：']],
      ['a small shop', 8, false, '小店交易成功 326 笔', ['负责人：', '联系电话：', '所在地区：']],
      ['a store of another grade', 5, false, '', ['负责人：', '所在地区：']],
    ])('shows for %s its own lines', async (_case, sgrade, licence, tradeLine, labels) => {
      t.api.answer('getStoreInfo', { store_info: storeRecord({ sgrade }) })
      t.api.answer('getStoreGoodsList', goodsPage(1, 1))
      await screen.onLoad({ storeid: '5' })
      expect(screen.hasLicence).toBe(licence)
      expect(screen.tradeLine).toBe(tradeLine)
      expect(screen.contactLines.map((l) => l.label)).toEqual(labels)
    })

    it('lets a small shop telephone be dialled, and only a real number', async () => {
      t.api.answer('getStoreGoodsList', goodsPage(1, 1))
      await screen.onLoad({ storeid: '5' })
      expect(screen.contactLines[1]).toEqual({ label: '联系电话：', value: '13800000005', dial: 'tel:13800000005' })
      // contactLines is a getter, so swapping the record is enough to have it worked out again.
      // The line itself stays and loses only its dial address.
      screen.state.storeInfo = { ...screen.state.storeInfo!, tel: 'javascript:alert(1)' }
      expect(screen.contactLines[1].dial).toBeUndefined()
    })

    it.each([
      ['laojiefang', 'laojiefang.varnelo.example'],
      ['', ''],
    ])('shows the store site for domain "%s" as "%s"', async (domain, site) => {
      t.api.answer('getStoreInfo', { store_info: storeRecord({ domain }) })
      t.api.answer('getStoreGoodsList', goodsPage(1, 1))
      await screen.onLoad({ storeid: '5' })
      expect(screen.siteName).toBe(site)
    })

    it('opens and closes the contact pop-up', () => {
      screen.openContact()
      expect(screen.state.contactPopupOpen).toBe(true)
      screen.closeContact()
      expect(screen.state.contactPopupOpen).toBe(false)
    })

    // The loaded store is number 5, so user 5 counts as its own owner, and user_id 0 stands for a
    // guest.
    it.each([
      ['a member opens the chat with the store', { user_id: 7, user_name: 'buyer' }, [{ verb: 'push', url: '/pages/colvo/chat?type=contactseller&sellerid=5' }], []],
      ['its own owner is told not to chat with themselves', { user_id: 5, user_name: 'shop' }, [], ['不要与当前登录账号对话哦']],
      ['a guest is told to log in, then sent there', { user_id: 0, user_name: '' }, [{ verb: 'push', url: '/pages/login/login' }], ['请登录后再操作']],
    ])('"在线咨询" in the pop-up: %s', async (_case, user, moves, notices) => {
      t.api.answer('getStoreGoodsList', goodsPage(1, 1))
      t.api.answer('getUserInfo', user)
      await screen.onLoad({ storeid: '5' })
      screen.openContact()
      await screen.tapChat()
      // The clock moves on before the check, so that a move put off by a timer is counted as well.
      t.timers.advance(1500)
      expect([t.nav.moves, t.ui.texts]).toEqual([moves, notices])
    })
  })

  describe('goods list', () => {
    // onLoad takes page 1, and the first two reach-bottoms take pages 2 and 3. Page 3 is empty and
    // ends the list, so the third reach-bottom sends nothing: 10 + 3 = 13 rows from three
    // requests.
    it('appends pages until an empty one ends the list', async () => {
      t.api.once('getStoreGoodsList', envelope(goodsPage(1, 10)))
      t.api.once('getStoreGoodsList', envelope(goodsPage(11, 3)))
      t.api.answer('getStoreGoodsList', { goods_list: [] })
      await screen.onLoad({ storeid: '5' })
      await screen.onReachBottom()
      await screen.onReachBottom()
      await screen.onReachBottom()
      expect(t.api.callsOf('getStoreGoodsList').map((a) => a.page)).toEqual([1, 2, 3])
      expect(ids()).toEqual([...Array(13).keys()].map((i) => i + 1))
      expect(screen.goods.phase).toBe('done')
    })

    it('shows the empty text for an empty first page and never asks for page 2', async () => {
      t.api.answer('getStoreGoodsList', { goods_list: [] })
      await screen.onLoad({ storeid: '5' })
      await screen.onReachBottom()
      expect(screen.goods.phase).toBe('empty')
      expect(t.api.callsOf('getStoreGoodsList')).toHaveLength(1)
    })

    // A refusal does not use up the page number: page 2 is asked for twice, and its two rows bring
    // the list to 12. The phase goes back to idle, which is what lets the next reach-bottom try
    // again.
    it('drops a refused page silently and asks the same page at the next reach-bottom', async () => {
      t.api.once('getStoreGoodsList', envelope(goodsPage(1, 10)))
      t.api.once('getStoreGoodsList', envelope(null, false, '系统繁忙'))
      t.api.answer('getStoreGoodsList', goodsPage(11, 2))
      await screen.onLoad({ storeid: '5' })
      await screen.onReachBottom()
      expect(screen.goods.phase).toBe('idle')
      expect(t.ui.texts).toEqual([])
      await screen.onReachBottom()
      expect(t.api.callsOf('getStoreGoodsList').map((a) => a.page)).toEqual([1, 2, 2])
      expect(ids()).toHaveLength(12)
    })

    it('asks nothing at the bottom of the category tab, or while a page is on its way', async () => {
      t.api.answer('getStoreGoodsList', goodsPage(1, 10))
      await screen.onLoad({ storeid: '5' })
      // Paging is tied to the goods tab, so this reach-bottom must leave the count at the one
      // request made by onLoad.
      screen.tapTab('gcategory')
      await screen.onReachBottom()
      expect(t.api.callsOf('getStoreGoodsList')).toHaveLength(1)
      screen.tapTab('goodslist')
      t.api.hold('getStoreGoodsList')
      // Neither call is awaited, since the held answer never comes. The second finds the list
      // loading and must not add a third request.
      void screen.onReachBottom()
      void screen.onReachBottom()
      expect(t.api.callsOf('getStoreGoodsList')).toHaveLength(2)
      expect(screen.goods.phase).toBe('loading')
    })

    it('starts again from page 1 on a pull-down, asks the store again but not the categories, and drops the page in flight', async () => {
      t.api.answer('getStoreGoodsList', goodsPage(1, 10))
      await screen.onLoad({ storeid: '5' })
      // The order matters: page 2 is caught by the hold first, then the refresh gets its own
      // answer with ids 100 and 101. The held page is released after the refresh began, so its
      // rows 11 to 20 must not appear in the new list.
      const stale = t.api.hold('getStoreGoodsList')
      const bottom = screen.onReachBottom()
      t.api.once('getStoreGoodsList', envelope(goodsPage(100, 2)))
      const refresh = screen.onPullDownRefresh()
      stale.resolve(envelope(goodsPage(11, 10)))
      await Promise.all([bottom, refresh])
      expect(ids()).toEqual([100, 101])
      expect(t.api.callsOf('getStoreGoodsList').map((a) => a.page)).toEqual([1, 2, 1])
      expect(t.api.callsOf('getStoreInfo')).toHaveLength(2)
      expect(t.api.callsOf('getStoreCate')).toHaveLength(1)
      // Both requests are settled here, yet the indicator still turns: it is the timer that stops
      // it, after 1000 ms.
      expect(t.refreshStops).toBe(0)
      t.timers.advance(1000)
      expect(t.refreshStops).toBe(1)
    })

    // Here the requests fail outright instead of being refused, which ends in the phase "failed"
    // rather than "idle".
    it('stops the pull-down indicator after a second even without an answer', async () => {
      t.api.fail('getStoreGoodsList')
      t.api.fail('getStoreInfo')
      await screen.onPullDownRefresh()
      t.timers.advance(1000)
      expect(t.refreshStops).toBe(1)
      expect(screen.goods.phase).toBe('failed')
    })
  })

  describe('pages opened', () => {
    // Loading first matters for the addresses below: the category and licence links take the store
    // id from the state, which is 0 until onLoad.
    beforeEach(async () => {
      t.api.answer('getStoreGoodsList', goodsPage(1, 1))
      await screen.onLoad({ storeid: '5' })
    })

    // Both rows have goods id 7. The group-buy flag switches the target, and the address then
    // carries the offer's id 3 in place of the goods id.
    it.each([
      ['a goods row', goodsRow(7), '/pages/goods/goods?goodsid=7'],
      ['a group-buy row', goodsRow(7, { is_pintuan: true, pintuan_id: 3 }), '/pages/groupbuy/view?pintuanid=3'],
    ])('%s opens its screen', async (_case, row, url) => {
      await screen.tapGoods(row)
      expect(t.nav.last).toEqual({ verb: 'push', url })
    })

    // Heads and children go through the same method, so 12 (a head) and 13 (its child) differ only
    // in the cateid of the address.
    it('a category head or child opens its goods, the licence link the licence', async () => {
      await screen.tapCategory(12)
      await screen.tapCategory(13)
      await screen.tapLicence()
      expect(t.nav.moves.map((m) => m.url)).toEqual([
        '/pages/store/goodslist?storeid=5&cateid=12',
        '/pages/store/goodslist?storeid=5&cateid=13',
        '/pages/store/premit?storeid=5',
      ])
    })
  })

  // A row that is no record, or has no id above 0, is dropped by itself instead of failing the
  // whole answer. The same holds for a category's children: "B" stays, the one without an id goes.
  it('drops goods rows and categories it cannot read, keeping the rest', async () => {
    t.api.answer('getStoreGoodsList', { goods_list: [goodsRow(1), 'x', { goods_name: 'no id' }, goodsRow(2)] })
    t.api.answer('getStoreCate', [{ id: 1, value: 'A', children: [{ id: 2, value: 'B' }, { value: 'no id' }] }, null])
    await screen.onLoad({ storeid: '5' })
    await flush()
    expect(ids()).toEqual([1, 2])
    expect(screen.state.categories).toEqual([{ id: 1, value: 'A', children: [{ id: 2, value: 'B' }] }])
  })
})
