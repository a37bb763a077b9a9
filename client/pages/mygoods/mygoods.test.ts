/*
 * Tests the seller screens that ask the server for a page address and lay that page over
 * themselves. A shared table checks the request and overlay of each screen; further cases follow a
 * refusal, a lost answer and a 401 through to the retry or the return from login. The last group
 * posts messages as the hosted goods list would and checks which calls and screens follow.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { OperationName } from '../../../contract/operations'
import type { ScreenClass } from '../../app/screen'
import { flush, testContext, type TestContext } from '../../app/testing'
import PaymentListScreen from '../mypayment/paymentlist'
import MyShippingScreen from '../myshipping/myshipping'
import AddToolScreen from './add'
import EditToolScreen from './edit'
import ImportToolScreen from './import'
import MyGoodsScreen from './mygoods'
import SellergroupbuyToolScreen from './sellergroupbuy'
import WholesaleToolScreen from './wholesale'

let t: TestContext
beforeEach(() => {
  t = testContext()
  // These sizes fix the expected overlay: the status bar's 20 plus the allowance of 45 gives top
  // 65, and the window's 800 is the height.
  t.system.systemInfo = { ...t.system.systemInfo, statusBarHeight: 20, windowHeight: 800 }
})

const URL = 'http://hosted.test/seller/goods?ticket=abc'

describe('the seller tool screens', () => {
  it.each<[string, ScreenClass, OperationName, Record<string, string>]>([
    ['商品管理', MyGoodsScreen, 'getMyGoodsListWebviewUrl', {}],
    ['编辑商品', EditToolScreen, 'getMyGoodsEditWebviewUrl', { goods_id: '35' }],
    ['设置批发', WholesaleToolScreen, 'getMyGoodsWholesaleWebviewUrl', { goods_id: '35' }],
    ['设置团购', SellergroupbuyToolScreen, 'getMyGoodsSellerGroupbuyWebviewUrl', { goods_id: '35' }],
    ['添加商品', AddToolScreen, 'getMyGoodsAddWebviewUrl', {}],
    ['引入商品', ImportToolScreen, 'getMyGoodsImportWebviewUrl', {}],
    ['收款功能设置', PaymentListScreen, 'getMyPaymentListWebviewUrl', {}],
    ['配送方式设置', MyShippingScreen, 'getMyShippingListWebviewUrl', {}],
  ])('%s asks for its page and lays it below the title bar', async (_title, Screen, operation, args) => {
    t.api.answer(operation, { load_url: URL })
    // The cast only gives the table's mixed classes one type with onLoad and state. Every screen
    // is loaded with goodsid 35, yet only those working on one item send it as goods_id.
    const screen = new Screen(t.ctx) as MyGoodsScreen
    await screen.onLoad({ goodsid: '35' })
    expect(t.api.calls).toEqual([{ name: operation, args }])
    expect(t.web.overlays).toHaveLength(1)
    expect(t.web.overlays[0].options).toMatchObject({ top: 65, height: 800 })
    expect(t.web.overlays[0].loaded).toEqual([URL])
    expect(screen.state).toMatchObject({ loadURL: URL, phase: 'shown' })
  })

  // A refusal shows the server's reason and ends as 'empty', not 'failed', so it is kept apart
  // from the lost answer that offers a retry.
  it('shows a refused address and opens nothing', async () => {
    t.api.refuse('getMyPaymentListWebviewUrl', '您还没有开通店铺')
    const screen = new PaymentListScreen(t.ctx)
    await screen.onLoad({})
    expect(t.ui.texts).toEqual(['您还没有开通店铺'])
    expect(t.web.overlays).toEqual([])
    expect(screen.state.phase).toBe('empty')
  })
})

describe('a seller tool screen with the server out of reach or the session ended', () => {
  it('says the address got no answer, opens no login page, and opens the page from the retry', async () => {
    t.api.once('getMyShippingListWebviewUrl', { ok: false, status: 0 }).answer('getMyShippingListWebviewUrl', { load_url: URL })
    const screen = new MyShippingScreen(t.ctx)
    await screen.onLoad({})
    // A show after a lost answer does not ask again, because the gate waits only after a 401; the
    // phase stays 'failed' until retry() meets the second, lasting answer.
    await screen.onShow()
    expect([screen.state.phase, t.nav.moves, t.web.overlays]).toEqual(['failed', [], []])
    await screen.retry()
    expect([screen.state.phase, t.web.overlays.length]).toEqual(['shown', 1])
  })

  it('opens the login page for a 401, and the page once the seller came back logged in', async () => {
    t.api.once('getMyGoodsListWebviewUrl', { ok: false, status: 401 }).answer('getMyGoodsListWebviewUrl', { load_url: URL })
    const screen = new MyGoodsScreen(t.ctx)
    await screen.onLoad({})
    expect([screen.state.phase, t.nav.moves]).toEqual(['empty', [{ verb: 'push', url: '/pages/login/login' }]])
    // The show after a 401 first finds out whether the member is logged in. With this user
    // answered, the gate reports 'reload' and the address is asked for a second time.
    t.api.answer('getUserInfo', { user_id: 2, user_name: 'seller' })
    await screen.onShow()
    expect([screen.state.phase, t.web.overlays.length]).toEqual(['shown', 1])
  })
})

describe('MyGoodsScreen', () => {
  let screen: MyGoodsScreen
  beforeEach(async () => {
    t.api.answer('getMyGoodsListWebviewUrl', { load_url: URL })
    screen = new MyGoodsScreen(t.ctx)
    await screen.onLoad({})
  })
  // Read at each call, since the overlay exists only once onLoad in beforeEach has finished and
  // every test has its own context.
  const page = () => t.web.overlays[0]

  // The first show makes no call as no message has set updateType yet. After that the type is
  // kept, not cleared: two shows after 'edit' give two refreshes, and two after 'add' give two
  // reloads, appended to the same record of calls.
  it('refreshes the hosted list on every show after an edit, and reloads it after an addition', async () => {
    await screen.onShow()
    expect(page().calls).toEqual([])
    page().post({ name: 'postMessage', arg: { opType: 'edit' } })
    await screen.onShow()
    await screen.onShow()
    expect(page().calls.map((c) => c.fn)).toEqual(['set_session_goods_list', 'set_session_goods_list'])
    page().post({ name: 'postMessage', arg: { opType: 'add' } })
    await screen.onShow()
    await screen.onShow()
    expect(page().calls.map((c) => c.fn)).toEqual(['set_session_goods_list', 'set_session_goods_list', 'page_reload', 'page_reload'])
  })

  // Each of these must leave updateType empty. The first two are well-formed and are dropped by
  // name or op type; the other four fail the check for a name and an argument record before the
  // screen's handler runs.
  it.each([
    ['another op type', { name: 'postMessage', arg: { opType: 'delete' } }],
    ['another message name', { name: 'message', arg: { opType: 'edit' } }],
    ['a message without its argument', { name: 'postMessage' }],
    ['a message whose argument is null', { name: 'postMessage', arg: null }],
    ['a message whose argument is no record', { name: 'postMessage', arg: 'edit' }],
    ['no message at all', null],
  ])('ignores %s', async (_name, message) => {
    page().post(message)
    await screen.onShow()
    expect(page().calls).toEqual([])
  })

  // A leading slash is stripped before the lookup, so both spellings of a path match. The id may
  // come as 35 or '35', and import needs none.
  it.each([
    [{ path: 'pages/mygoods/edit', goodsid: 35 }, '/pages/mygoods/edit?goodsid=35'],
    [{ path: '/pages/mygoods/wholesale', goodsid: '35' }, '/pages/mygoods/wholesale?goodsid=35'],
    [{ path: 'pages/mygoods/sellergroupbuy', goodsid: 8 }, '/pages/mygoods/sellergroupbuy?goodsid=8'],
    [{ path: 'pages/mygoods/import' }, '/pages/mygoods/import'],
  ])('opens %j as asked by the hosted list', async (arg, url) => {
    page().post({ name: 'openPage', arg })
    // post() returns before the push has run, since the handler does not wait for the opening;
    // flush lets that pending work finish.
    await flush()
    expect(t.nav.moves).toEqual([{ verb: 'push', url }])
  })

  // The first two paths are not among the listed screens. 'constructor' exists on every plain
  // object, so only the own-property check keeps it out. The other three have a listed path but a
  // goods id that comes to null: -3, for example, is whole but not above 0.
  it.each([
    ['a page that is no goods screen', { path: 'pages/cashier/payform', goodsid: 1 }],
    ['a page of no app', { path: 'https://evil.test/pages/mygoods/edit', goodsid: 1 }],
    ['a goods screen without a goods id', { path: 'pages/mygoods/edit' }],
    ['a goods id that is no id', { path: 'pages/mygoods/edit', goodsid: '35&x=1' }],
    ['a negative goods id', { path: 'pages/mygoods/wholesale', goodsid: -3 }],
    ['an inherited name', { path: 'constructor', goodsid: 1 }],
  ])('opens nothing for %s', async (_name, arg) => {
    page().post({ name: 'openPage', arg })
    await flush()
    expect(t.nav.moves).toEqual([])
  })

  // Both messages arrive before the first opening has finished, so the second is dropped while
  // 'open' is busy.
  it('opens one screen for a double tap in the hosted list', async () => {
    page().post({ name: 'openPage', arg: { path: 'pages/mygoods/edit', goodsid: 35 } })
    page().post({ name: 'openPage', arg: { path: 'pages/mygoods/edit', goodsid: 35 } })
    await flush()
    expect(t.nav.moves).toHaveLength(1)
  })
})
