// What only the bought orders do; the rules both order lists share are tried in app/orders/order-list.test.ts.
import { beforeEach, describe, expect, it } from 'vitest'
import { boughtOrder, flush, testContext, type TestContext } from '../../app/testing'
import BuyerOrderScreen from './buyerorder'

/**
 * Rows 1, 2 and 3 below hold codes 11, 20 and 30 from this table, so they open as pending,
 * accepted and shipped; 50 is kept for the row that is re-read as refunding.
 */
const statuses = { ORDER_PENDING: 11, ORDER_ACCEPTED: 20, ORDER_SHIPPED: 30, ORDER_FINISHED: 40, ORDER_REFUNDING: 50 }
const tabs = [
  { code: 'all', name: '全部' },
  { code: 'pending', name: '待付款' },
  { code: 'shipped', name: '待收货' },
]
const order = (id: number, status: number | string = 20) => boughtOrder(id, { status, order_goods: [] })

let t: TestContext
let screen: BuyerOrderScreen
beforeEach(() => {
  t = testContext()
  t.api.answer('getOrderStatuses', statuses)
  t.api.answer('getBuyerOrderTabs', tabs)
  t.api.answer('getBuyerOrderList', { orders: [order(1, 11), order(2, 20), order(3, 30)] })
  screen = new BuyerOrderScreen(t.ctx)
})

/**
 * onShow starts before onLoad's promise is awaited, so the first show overlaps the load, and the
 * list must still be asked for just once.
 */
async function open(query: Record<string, string> = {}) {
  const loading = screen.onLoad(query)
  await screen.onShow()
  await loading
  await flush()
}

describe('BuyerOrderScreen', () => {
  // An empty or absent type falls back to 'all', while an unknown one goes to the server
  // unchanged.
  it.each([
    [{ type: 'pending' }, 'pending'],
    [{ type: '' }, 'all'],
    [{}, 'all'],
    [{ type: 'nosuchtab' }, 'nosuchtab'],
  ])('opened with %j asks for tab %s', async (query, tab) => {
    await open(query)
    expect(t.api.callsOf('getBuyerOrderList')).toEqual([{ page: 1, type: tab }])
    expect(screen.state.currentOrderTab).toBe(tab)
    expect(screen.state.orderTabs).toEqual(tabs)
  })

  it('offers the buttons of the re-read row', async () => {
    await open()
    await screen.tapOrderButton(1, 'refund')
    expect(t.nav.last).toEqual({ verb: 'push', url: '/pages/buyerorder/orderrefund?orderid=2' })
    t.api.answer('getBuyerOrderInfo', order(2, 50))
    // Coming back re-reads the tapped row: code 20 becomes 50, so its buttons are now those of
    // ORDER_REFUNDING.
    await screen.onShow()
    expect(screen.buttonsOf(screen.orders.items[1]).map((b) => b.label)).toEqual(['取消退款', '查看订单'])
  })

  it('leaves the row as it was after paying from the list', async () => {
    await open()
    await screen.tapOrderButton(0, 'pay')
    expect(t.nav.last).toEqual({ verb: 'push', url: '/pages/cashier/cashier?orderid=1' })
    // 'pay' is listed as unmarked in boughtActions, so no row is remembered and the next show asks
    // for no order info.
    expect(screen.orders.marked).toBe(-1)
    await screen.onShow()
    expect(t.api.callsOf('getBuyerOrderInfo')).toEqual([])
  })
})
