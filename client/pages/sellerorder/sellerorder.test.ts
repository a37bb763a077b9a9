import { beforeEach, describe, expect, it } from 'vitest'
import { envelope, flush, soldOrder, testContext, type TestContext } from '../../app/testing'
import SellerOrderScreen from './sellerorder'
import { ARRIVED_DIALOG, soldOrderButtons } from './sold-orders'
import type { Args } from '../../../contract/operations'
import type { SellerOrderSummary } from '../../../contract/seller-order'

const statuses = { ORDER_PENDING: 11, ORDER_ACCEPTED: 20, ORDER_SHIPPED: 30, ORDER_FINISHED: 40, ORDER_REFUNDING: 50, ORDER_APPLYREFUND: 60 }
const tabs = [
  { code: 'all', name: '全部' },
  { code: 'pending', name: '待付款' },
]
const order = (id: number, status: number | string = 20, extra: Partial<SellerOrderSummary> = {}) => soldOrder(id, { status, ...extra })
const orders = (from: number, n: number) => Array.from({ length: n }, (_, i) => order(from + i))
/** a list whose first page holds these orders, and every later page none */
const firstPage = (list: unknown[]) => (args: Args) => ({ orders: Number(args.page) === 1 ? list : [] })
const ids = (s: SellerOrderScreen) => s.orders.items.map((o) => o.order_id)

let t: TestContext
let screen: SellerOrderScreen
beforeEach(() => {
  t = testContext()
  t.api.answer('getSellerOrderStatuses', statuses)
  t.api.answer('getSellerOrderTabs', tabs)
  t.api.answer('getSellerOrderList', firstPage(orders(1, 3)))
  screen = new SellerOrderScreen(t.ctx)
})

async function open() {
  const loading = screen.onLoad()
  await screen.onShow()
  await loading
  await flush()
}

describe('the buttons of a sold order', () => {
  const labels = (o: SellerOrderSummary) => soldOrderButtons(o, statuses).map((b) => b.label)
  it.each<[string, SellerOrderSummary, string[]]>([
    ['pending', order(1, 11), ['调整费用', '查看订单']],
    ['pending, as text', order(1, '11'), ['调整费用', '查看订单']],
    ['pending pintuan', order(1, 11, { extension: 'pintuan' }), ['查看订单']],
    ['awaiting shipment by a carrier', order(1, 20, { shipped_btn_enabled: 1, show_shipped_btn: 1 }), ['发货', '查看订单']],
    ['awaiting shipment, delivered in town', order(1, 20, { shipped_btn_enabled: 1, show_shipped_btn: 1, arrived_btn_enabled: 1 }), ['发货', '妥善投送', '查看订单']],
    ['awaiting pick-up', order(1, 20, { arrived_btn_enabled: 1 }), ['妥善投送', '查看订单']],
    ['"发货" follows the flags alone', order(1, 40, { shipped_btn_enabled: 1, show_shipped_btn: 1 }), ['发货', '查看订单']],
    ['shipping flags off', order(1, 30, { shipped_btn_enabled: 0, show_shipped_btn: 1 }), ['查看订单']],
    ['shipped', order(1, 30, { shipped_btn_enabled: 1 }), ['修改发货信息', '查看订单']],
    ['delivered flag outside awaiting shipment', order(1, 30, { arrived_btn_enabled: 1 }), ['查看订单']],
    ['delivered flag off', order(1, 20, { arrived_btn_enabled: 0 }), ['查看订单']],
    ['return applied for', order(1, '60'), ['退货处理', '查看订单']],
    ['refund asked before shipment, decidable here', order(1, 50, { refund_handle_enabled: 1 }), ['退款处理', '查看订单']],
    ['refund asked, on a server that does not say it can be decided here', order(1, 50), ['查看订单']],
    ['an unknown status', order(1, 99), ['查看订单']],
  ])('%s', (_name, o, expected) => {
    expect(labels(o)).toEqual(expected)
  })
})

describe('SellerOrderScreen', () => {
  describe('load', () => {
    it('asks the tabs and the first page only once the statuses came', async () => {
      const held = t.api.hold('getSellerOrderStatuses')
      void screen.onLoad()
      await flush()
      expect(t.api.names()).toEqual(['getSellerOrderStatuses'])
      held.resolve(envelope(statuses))
      await flush()
      expect(t.api.names().slice(1).sort()).toEqual(['getSellerOrderList', 'getSellerOrderTabs'])
      expect(t.api.callsOf('getSellerOrderList')).toEqual([{ page: 1, type: 'all' }])
      expect(ids(screen)).toEqual([1, 2, 3])
      expect(screen.state.orderTabs).toEqual(tabs)
    })

    it('shows a refused status table and loads nothing else', async () => {
      t.api.refuse('getSellerOrderStatuses', '您还没有开通店铺')
      await open()
      expect(t.ui.texts).toEqual(['您还没有开通店铺'])
      expect(t.api.names()).toEqual(['getSellerOrderStatuses'])
    })

    it('after a 401 opens the login page, loads on the next show and then stops reloading', async () => {
      t.api.once('getSellerOrderStatuses', { ok: false, status: 401 })
      await open()
      expect(screen.state.reloadOnShow).toBe(true)
      expect(t.nav.moves).toEqual([{ verb: 'push', url: '/pages/login/login' }])
      t.api.answer('getUserInfo', { user_id: 2, user_name: 'seller' })
      await screen.onShow()
      await flush()
      expect(screen.state.reloadOnShow).toBe(false)
      expect(ids(screen)).toEqual([1, 2, 3])
      await screen.onShow()
      await flush()
      expect(t.api.callsOf('getSellerOrderStatuses')).toHaveLength(2)
      expect(ids(screen)).toEqual([1, 2, 3])
    })
  })

  describe('with the server out of reach', () => {
    it('says the statuses could not be read, opens no login page, and loads from the retry', async () => {
      t.api.once('getSellerOrderStatuses', { ok: false, status: 0 })
      await open()
      expect([screen.state.startFailed, t.nav.moves]).toEqual([true, []])
      await screen.retry()
      await flush()
      expect(screen.state.startFailed).toBe(false)
      expect(ids(screen)).toEqual([1, 2, 3])
    })

    it('a guest who comes back from the login page without logging in leaves the list', async () => {
      t.api.once('getSellerOrderStatuses', { ok: false, status: 401 })
      await open()
      t.api.answer('getUserInfo', { user_id: 0, user_name: '' })
      await screen.onShow()
      expect(t.nav.moves).toEqual([{ verb: 'push', url: '/pages/login/login' }, { verb: 'back', delta: 1 }])
      expect(t.api.callsOf('getSellerOrderStatuses')).toHaveLength(1)
    })
  })

  describe('paging', () => {
    it('shows the empty text for an empty first page and the end line after the last page', async () => {
      t.api.answer('getSellerOrderList', { orders: [] })
      await open()
      expect(screen.orders.pages.phase).toBe('empty')
      t.api.answer('getSellerOrderList', firstPage(orders(1, 2)))
      await screen.tapTab('all')
      await screen.onReachBottom()
      expect(screen.orders.pages.phase).toBe('done')
      await screen.onReachBottom()
      expect(t.api.callsOf('getSellerOrderList').map((a) => a.page)).toEqual([1, 1, 2])
    })

    it('drops a page that lands after the list was reset by a tab', async () => {
      await open()
      const late = t.api.hold('getSellerOrderList')
      const stale = screen.onReachBottom()
      await screen.tapTab('pending')
      late.resolve(envelope({ orders: orders(50, 2) }))
      await stale
      expect(ids(screen)).toEqual([1, 2, 3])
      expect(t.api.callsOf('getSellerOrderList').at(-1)).toEqual({ page: 1, type: 'pending' })
    })

    it('reloads the list on a pull, and stops the indicator after a second without asking statuses again', async () => {
      await open()
      await screen.onPullDownRefresh()
      expect(t.api.callsOf('getSellerOrderStatuses')).toHaveLength(1)
      expect(t.api.callsOf('getSellerOrderList').map((a) => a.page)).toEqual([1, 1])
      expect(t.refreshStops).toBe(0)
      t.timers.advance(1000)
      expect(t.refreshStops).toBe(1)
    })
  })

  describe('acting on a row', () => {
    it.each([
      ['adjustFee', 11, {}, '/pages/sellerorder/adjustfee?orderid=2'],
      ['ship', 20, { shipped_btn_enabled: 1, show_shipped_btn: 1 }, '/pages/sellerorder/shipped?orderid=2'],
      ['editShipment', 30, { shipped_btn_enabled: 1 }, '/pages/sellerorder/shipped?orderid=2'],
      ['returnHandle', 60, {}, '/pages/sellerorder/returnhandle?orderid=2'],
      ['refundHandle', 50, { refund_handle_enabled: 1 }, '/pages/sellerorder/returnhandle?orderid=2'],
      ['view', 40, {}, '/pages/sellerorder/vieworder?orderid=2'],
    ] as const)('%s marks the row and opens its page; the next show re-reads that row', async (key, status, flags, url) => {
      t.api.answer('getSellerOrderList', firstPage([order(1), order(2, status, flags), order(3)]))
      await open()
      await screen.tapOrderButton(1, key)
      expect(t.nav.last).toEqual({ verb: 'push', url })
      expect(screen.orders.marked).toBe(1)
      t.api.answer('getSellerOrderInfo', order(2, 30, { status_desc: '已发货' }))
      await screen.onShow()
      expect(t.api.callsOf('getSellerOrderInfo')).toEqual([{ order_id: 2 }])
      expect(screen.orders.items[1].status_desc).toBe('已发货')
      expect(screen.orders.marked).toBe(-1)
    })

    it('opens the detail from the body of a panel, marking its row', async () => {
      await open()
      await screen.tapOrder(2)
      expect(t.nav.last).toEqual({ verb: 'push', url: '/pages/sellerorder/vieworder?orderid=3' })
      expect(screen.orders.marked).toBe(2)
    })

    it('keeps the row and the mark when the row cannot be read, and tries again at the next show', async () => {
      await open()
      await screen.tapOrderButton(0, 'view')
      t.api.refuse('getSellerOrderInfo', '订单不存在')
      await screen.onShow()
      expect(screen.orders.items[0].status_desc).toBe('状态20')
      expect(screen.orders.marked).toBe(0)
      expect(t.ui.texts).toEqual([])
      t.api.answer('getSellerOrderInfo', order(1, 30, { status_desc: '已发货' }))
      await screen.onShow()
      expect(screen.orders.items[0].status_desc).toBe('已发货')
    })
  })

  describe('the delivered dialog', () => {
    beforeEach(async () => {
      t.api.answer('getSellerOrderList', firstPage([order(1), order(2, 20, { arrived_btn_enabled: 1 })]))
      await open()
    })

    it('waits for the server, then re-reads the row', async () => {
      const held = t.api.hold('orderArrived')
      t.api.answer('getSellerOrderInfo', order(2, 30, { status_desc: '已发货' }))
      const tapped = screen.tapOrderButton(1, 'arrived')
      await flush()
      expect(t.ui.confirms).toMatchObject([ARRIVED_DIALOG])
      expect(screen.state.arrivedDialogOpen).toBe(true)
      // a second tap while the answer is out sends nothing more
      await screen.tapOrderButton(1, 'arrived')
      expect(t.ui.confirms).toHaveLength(1)
      held.resolve(envelope(null))
      await tapped
      expect(t.api.callsOf('orderArrived')).toEqual([{ order_id: 2 }])
      expect(screen.state.arrivedDialogOpen).toBe(false)
      expect(screen.orders.items[1].status_desc).toBe('已发货')
      expect(screen.orders.marked).toBe(-1)
    })

    it('shows a refusal and leaves the row as it was', async () => {
      t.api.refuse('orderArrived', '当前订单状态不能确认投送')
      await screen.tapOrderButton(1, 'arrived')
      expect(t.ui.texts).toEqual(['当前订单状态不能确认投送'])
      expect(t.api.callsOf('getSellerOrderInfo')).toEqual([])
      expect(screen.state.arrivedDialogOpen).toBe(false)
    })

    it('sends nothing when cancelled; the row stays marked and is re-read at the next show', async () => {
      t.ui.confirmAnswer = false
      await screen.tapOrderButton(1, 'arrived')
      expect(t.api.callsOf('orderArrived')).toEqual([])
      expect(screen.orders.marked).toBe(1)
      t.api.answer('getSellerOrderInfo', order(2, 20))
      await screen.onShow()
      expect(t.api.callsOf('getSellerOrderInfo')).toEqual([{ order_id: 2 }])
    })
  })
})
