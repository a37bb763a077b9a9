// What only the sold orders do; the rules both order lists share are tried in app/orders/order-list.test.ts.
import { beforeEach, describe, expect, it } from 'vitest'
import { soldOrder, testContext, type TestContext } from '../../app/testing'
import SellerOrderScreen from './sellerorder'
import { soldOrderButtons } from './sold-orders'
import type { Args } from '../../../contract/operations'
import type { SellerOrderSummary } from '../../../contract/seller-order'

/**
 * The rules ask for a status by name and this table gives its number, so each number a case passes
 * as `status` has to match an entry here. 99 is in no entry, which makes it the unknown status.
 */
const statuses = { ORDER_PENDING: 11, ORDER_ACCEPTED: 20, ORDER_SHIPPED: 30, ORDER_FINISHED: 40, ORDER_REFUNDING: 50, ORDER_APPLYREFUND: 60 }
/**
 * `extra` is spread last, so a status given there would win over the second argument.
 */
const order = (id: number, status: number | string = 20, extra: Partial<SellerOrderSummary> = {}) => soldOrder(id, { status, ...extra })
/**
 * Ids count up from `from`: `orders(1, 3)` gives orders 1, 2 and 3.
 */
const orders = (from: number, n: number) => Array.from({ length: n }, (_, i) => order(from + i))
/** a list whose first page holds these orders, and every later page none */
const firstPage = (list: unknown[]) => (args: Args) => ({ orders: Number(args.page) === 1 ? list : [] })

let t: TestContext
let screen: SellerOrderScreen
// Everything is rebuilt for each test, since the assertions compare whole call lists and the last
// move. The list scripted here is a default that a test may replace before it opens the screen.
beforeEach(() => {
  t = testContext()
  t.api.answer('getSellerOrderStatuses', statuses)
  t.api.answer('getSellerOrderTabs', [])
  t.api.answer('getSellerOrderList', firstPage(orders(1, 3)))
  screen = new SellerOrderScreen(t.ctx)
})

const open = () => screen.onLoad({})

describe('the buttons of a sold order', () => {
  const labels = (o: SellerOrderSummary) => soldOrderButtons(o, statuses).map((b) => b.label)
  // Labels are compared as a whole array, so a case fixes their order and also which buttons stay
  // away. With status 20 and all three flags on, "发货" passes on its two flags, "妥善投送" on its flag
  // plus ORDER_ACCEPTED, while "修改发货信息" fails for want of ORDER_SHIPPED.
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
  describe('acting on a row', () => {
    // `as const` keeps the keys literal, so `tapOrderButton` accepts them as button keys.
    it.each([
      ['adjustFee', 11, {}, '/pages/sellerorder/adjustfee?orderid=2'],
      ['ship', 20, { shipped_btn_enabled: 1, show_shipped_btn: 1 }, '/pages/sellerorder/shipped?orderid=2'],
      ['editShipment', 30, { shipped_btn_enabled: 1 }, '/pages/sellerorder/shipped?orderid=2'],
      ['returnHandle', 60, {}, '/pages/sellerorder/returnhandle?orderid=2'],
      ['refundHandle', 50, { refund_handle_enabled: 1 }, '/pages/sellerorder/returnhandle?orderid=2'],
      ['view', 40, {}, '/pages/sellerorder/vieworder?orderid=2'],
    ] as const)('%s marks the row and opens its page; the next show re-reads that row', async (key, status, flags, url) => {
      // The order under test has id 2 but stands at index 1, so mixing up row index and order id
      // would show in the url, the mark or the re-read.
      t.api.answer('getSellerOrderList', firstPage([order(1), order(2, status, flags), order(3)]))
      await open()
      await screen.tapOrderButton(1, key)
      expect(t.nav.last).toEqual({ verb: 'push', url })
      expect(screen.orders.marked).toBe(1)
      // Scripted between the tap and the show: the new `status_desc` can then come only from the
      // re-read.
      t.api.answer('getSellerOrderInfo', order(2, 30, { status_desc: '已发货' }))
      await screen.onShow()
      // One call in all: the neighbouring rows are not asked for again.
      expect(t.api.callsOf('getSellerOrderInfo')).toEqual([{ order_id: 2 }])
      expect(screen.orders.items[1].status_desc).toBe('已发货')
      // -1 means no row is marked; the show has used the mark up.
      expect(screen.orders.marked).toBe(-1)
    })
  })
})
