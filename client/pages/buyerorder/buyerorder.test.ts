import { beforeEach, describe, expect, it } from 'vitest'
import type { OrderSummary } from '../../../contract/buyer-order'
import { boughtOrder, envelope, flush, testContext, type TestContext } from '../../app/testing'
import BuyerOrderScreen from './buyerorder'

const statuses = { ORDER_PENDING: 11, ORDER_ACCEPTED: 20, ORDER_SHIPPED: 30, ORDER_FINISHED: 40, ORDER_REFUNDING: 50 }
const tabs = [
  { code: 'all', name: '全部' },
  { code: 'pending', name: '待付款' },
  { code: 'shipped', name: '待收货' },
]
const order = (id: number, status: number | string = 20, extra: Partial<OrderSummary> = {}) => boughtOrder(id, { status, ...extra })
const orders = (from: number, n: number) => Array.from({ length: n }, (_, i) => order(from + i))
const ids = (s: BuyerOrderScreen) => s.orders.items.map((o) => o.order_id)

let t: TestContext
let screen: BuyerOrderScreen
beforeEach(() => {
  t = testContext()
  t.api.answer('getOrderStatuses', statuses)
  t.api.answer('getBuyerOrderTabs', tabs)
  t.api.answer('getBuyerOrderList', { orders: [] })
  screen = new BuyerOrderScreen(t.ctx)
})

async function open(query: Record<string, string> = {}) {
  const loading = screen.onLoad(query)
  await screen.onShow()
  await loading
  await flush()
}

describe('BuyerOrderScreen', () => {
  describe('load', () => {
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

    it('asks tabs and the first page only once the statuses came', async () => {
      const held = t.api.hold('getOrderStatuses')
      void screen.onLoad({})
      await flush()
      expect(t.api.names()).toEqual(['getOrderStatuses'])
      held.resolve(envelope(statuses))
      await flush()
      expect(t.api.names()).toEqual(['getOrderStatuses', 'getBuyerOrderTabs', 'getBuyerOrderList'])
    })

    it('stays empty and silent when the statuses are refused', async () => {
      t.api.refuse('getOrderStatuses', '系统繁忙')
      await open()
      expect(t.api.names()).toEqual(['getOrderStatuses'])
      expect(t.ui.notices).toEqual([])
      expect(screen.state.reloadOnShow).toBe(false)
      expect(t.nav.moves).toEqual([])
    })

    it.each([
      ['the statuses', 'getOrderStatuses' as const, ['getOrderStatuses', 'getOrderStatuses', 'getBuyerOrderTabs', 'getBuyerOrderList']],
      ['the first page', 'getBuyerOrderList' as const, ['getOrderStatuses', 'getBuyerOrderTabs', 'getBuyerOrderList', 'getBuyerOrderList']],
    ])('fails the list when %s get no answer, and the retry goes on from there', async (_case, name, asked) => {
      t.api.once(name, { ok: false, status: 0 })
      await open()
      expect(screen.listPhase).toBe('failed')
      await screen.retry()
      await flush()
      expect(t.api.names()).toEqual(asked)
      expect(screen.listPhase).toBe('empty')
    })
  })

  describe('paging', () => {
    it('advances the page only when a page brings orders, and ends with the end line', async () => {
      t.api.once('getBuyerOrderList', envelope({ orders: orders(1, 10) }))
      t.api.once('getBuyerOrderList', { ok: false, status: 0 })
      t.api.once('getBuyerOrderList', envelope({ orders: orders(11, 10) }))
      await open()
      await screen.onReachBottom()
      await screen.onReachBottom()
      await screen.onReachBottom()
      expect(t.api.callsOf('getBuyerOrderList').map((a) => a.page)).toEqual([1, 2, 2, 3])
      expect(ids(screen)).toEqual([...orders(1, 20)].map((o) => o.order_id))
      expect(screen.orders.phase).toBe('done')
      await screen.onReachBottom()
      expect(t.api.callsOf('getBuyerOrderList')).toHaveLength(4)
    })

    it('shows the empty text, not the end line, for an empty first page and never asks on reach-bottom', async () => {
      await open()
      expect(screen.orders.phase).toBe('empty')
      await screen.onReachBottom()
      expect(t.api.callsOf('getBuyerOrderList')).toHaveLength(1)
    })

    it('ignores reach-bottom while a page is on its way', async () => {
      t.api.once('getBuyerOrderList', envelope({ orders: orders(1, 10) }))
      await open()
      const held = t.api.hold('getBuyerOrderList')
      const loading = screen.onReachBottom()
      expect(screen.orders.phase).toBe('loading')
      await screen.onReachBottom()
      held.resolve(envelope({ orders: orders(11, 2) }))
      await loading
      expect(screen.orders.phase).toBe('idle')
      expect(ids(screen)).toHaveLength(12)
      expect(t.api.callsOf('getBuyerOrderList')).toHaveLength(2)
    })

    it.each([
      ['refused: silently, with nothing under the rows', envelope({ orders: orders(50, 3) }, false, '系统繁忙'), 'idle'],
      ['without a list: the page failed', envelope({ orders: 'none' }), 'failed'],
      ['without retval: the page failed', envelope(undefined), 'failed'],
    ])('keeps the list when a page answer is %s', async (_case, answer, phase) => {
      t.api.once('getBuyerOrderList', envelope({ orders: orders(1, 10) }))
      t.api.once('getBuyerOrderList', answer)
      await open()
      await screen.onReachBottom()
      expect(screen.orders.state.page).toBe(1)
      expect(ids(screen)).toHaveLength(10)
      expect(screen.listPhase).toBe(phase)
      expect(t.ui.texts).toEqual([])
    })
  })

  describe('tabs and pull-down refresh', () => {
    it('a tab tap starts that tab over and drops the answer of the list before it', async () => {
      t.api.once('getBuyerOrderList', envelope({ orders: orders(1, 10) }))
      await open()
      const late = t.api.hold('getBuyerOrderList')
      void screen.onReachBottom()
      t.api.once('getBuyerOrderList', envelope({ orders: [order(900, 11)] }))
      const switching = screen.tapTab('pending')
      late.resolve(envelope({ orders: orders(11, 10) }))
      await switching
      await flush()
      expect(screen.state.currentOrderTab).toBe('pending')
      expect(ids(screen)).toEqual([900])
      expect(screen.orders.state.page).toBe(1)
      expect(t.api.callsOf('getBuyerOrderList').at(-1)).toEqual({ page: 1, type: 'pending' })
    })

    it('tapping the current tab reloads it', async () => {
      await open()
      await screen.tapTab('all')
      expect(t.api.callsOf('getBuyerOrderList')).toEqual([{ page: 1, type: 'all' }, { page: 1, type: 'all' }])
    })

    it('pull-down reloads only the list and stops its indicator 1000 ms after the pull, answer or not', async () => {
      t.api.answer('getBuyerOrderList', { orders: orders(1, 3) })
      await open()
      const held = t.api.hold('getBuyerOrderList')
      const refreshing = screen.onPullDownRefresh()
      expect(ids(screen)).toEqual([1, 2, 3])
      t.timers.advance(999)
      expect(t.refreshStops).toBe(0)
      t.timers.advance(1)
      expect(t.refreshStops).toBe(1)
      held.resolve(envelope({ orders: orders(1, 3) }))
      await refreshing
      expect(ids(screen)).toEqual([1, 2, 3])
      expect(t.api.callsOf('getOrderStatuses')).toHaveLength(1)
      expect(t.api.callsOf('getBuyerOrderTabs')).toHaveLength(1)
    })
  })

  describe('row refresh on show', () => {
    beforeEach(() => {
      t.api.answer('getBuyerOrderList', { orders: [order(1, 11), order(2, 20), order(3, 30)] })
    })

    it('re-reads the row a button opened a page for, and only that one', async () => {
      await open()
      await screen.tapOrderButton(1, 'refund')
      expect(t.nav.last).toEqual({ verb: 'push', url: '/pages/buyerorder/orderrefund?orderid=2' })
      t.api.answer('getBuyerOrderInfo', order(2, 50))
      await screen.onShow()
      expect(t.api.callsOf('getBuyerOrderInfo')).toEqual([{ order_id: 2 }])
      expect(screen.orders.items[1].status).toBe(50)
      expect(screen.buttonsOf(screen.orders.items[1]).map((b) => b.label)).toEqual(['取消退款', '查看订单'])
      expect(screen.state.markedIndex).toBe(-1)
      await screen.onShow()
      expect(t.api.callsOf('getBuyerOrderInfo')).toHaveLength(1)
    })

    it('opens the detail from the body of a panel, marking its row', async () => {
      await open()
      await screen.tapOrder(1)
      expect(t.nav.last).toEqual({ verb: 'push', url: '/pages/buyerorder/vieworder?orderid=2' })
      expect(screen.state.markedIndex).toBe(1)
    })

    it('leaves the row as it was after paying from the list', async () => {
      await open()
      await screen.tapOrderButton(0, 'pay')
      expect(t.nav.last).toEqual({ verb: 'push', url: '/pages/cashier/cashier?orderid=1' })
      await screen.onShow()
      expect(t.api.callsOf('getBuyerOrderInfo')).toEqual([])
    })

    it('keeps the row and the mark when the re-read is refused, and tries again on the next show', async () => {
      await open()
      await screen.tapOrderButton(2, 'view')
      t.api.refuse('getBuyerOrderInfo', '')
      await screen.onShow()
      expect(screen.orders.items[2].status).toBe(30)
      expect(screen.state.markedIndex).toBe(2)
      t.api.answer('getBuyerOrderInfo', order(3, 40))
      await screen.onShow()
      expect(screen.orders.items[2].status).toBe(40)
    })

    it('drops a re-read that arrives after the list was reset', async () => {
      await open()
      await screen.tapOrderButton(0, 'view')
      const held = t.api.hold('getBuyerOrderInfo')
      const showing = screen.onShow()
      await screen.onPullDownRefresh()
      held.resolve(envelope(order(1, 40)))
      await showing
      expect(screen.orders.items.map((o) => o.status)).toEqual([11, 20, 30])
    })
  })

  describe('confirm dialogs', () => {
    beforeEach(() => {
      t.api.answer('getBuyerOrderList', { orders: [order(1, 11), order(2, 50)] })
    })

    // the cancellation says it happened; the others let the row's new status say it
    it.each([
      ['cancelOrder', 0, '取消订单', '您确定要取消该订单？', 'cancelOrder', 1, ['订单已取消']],
      ['cancelRefund', 1, '取消退款', '您确定要取消退款吗？', 'cancelRefund', 2, []],
      ['check', 1, '验收合格', '确定验收合格吗？', 'checkOrder', 2, []],
      ['cancelReturn', 1, '取消退货', '您确定要取消退货吗？', 'cancelReturn', 2, []],
    ] as const)('%s asks "%s" and, once the server agreed, re-reads the row', async (key, index, title, content, operation, id, said) => {
      await open()
      t.api.answer(operation, null)
      t.api.answer('getBuyerOrderInfo', order(id, 0, { status_desc: '已取消' }))
      await screen.tapOrderButton(index, key)
      expect(t.ui.confirms.map((c) => [c.title, c.content])).toEqual([[title, content]])
      expect(t.api.callsOf(operation)).toEqual([{ order_id: id }])
      expect(screen.orders.items[index].status_desc).toBe('已取消')
      expect(t.ui.texts).toEqual(said)
    })

    it('keeps the dialog open, flagged, until the server answers', async () => {
      await open()
      const held = t.api.hold('cancelOrder')
      let closed = false
      const asked: string[] = []
      t.ui.confirm = async (options) => {
        asked.push(options.title ?? '')
        await options.onConfirm?.()
        closed = true
        return true
      }
      const tapping = screen.tapOrderButton(0, 'cancelOrder')
      await flush()
      expect(closed).toBe(false)
      expect(screen.dialogOpen).toBe(true)
      await screen.tapOrderButton(1, 'cancelRefund')
      expect(t.api.callsOf('cancelRefund')).toEqual([])
      expect(asked).toEqual(['取消订单'])
      held.resolve(envelope(null))
      await tapping
      expect(closed).toBe(true)
      expect(screen.dialogOpen).toBe(false)
    })

    it('shows the refusal, closes and leaves the row', async () => {
      await open()
      t.api.refuse('cancelOrder', '订单已付款，不能取消')
      await screen.tapOrderButton(0, 'cancelOrder')
      expect(t.ui.texts).toEqual(['订单已付款，不能取消'])
      expect(t.api.callsOf('getBuyerOrderInfo')).toEqual([])
      expect(screen.orders.items[0].status).toBe(11)
      expect(screen.dialogOpen).toBe(false)
    })

    it('sends nothing when cancelled; the mark stays so the next show re-reads the row', async () => {
      await open()
      t.ui.confirmAnswer = false
      await screen.tapOrderButton(0, 'cancelOrder')
      expect(t.api.callsOf('cancelOrder')).toEqual([])
      expect(screen.state.markedIndex).toBe(0)
      t.api.answer('getBuyerOrderInfo', order(1, 11))
      await screen.onShow()
      expect(t.api.callsOf('getBuyerOrderInfo')).toEqual([{ order_id: 1 }])
    })
  })

  describe('reload after a refused login', () => {
    beforeEach(() => {
      t.api.once('getOrderStatuses', { ok: false, status: 401 })
      t.api.answer('getBuyerOrderList', { orders: orders(1, 2) })
    })

    it('a member found on the next show gets the list once, not again on later shows', async () => {
      await open()
      expect(screen.state.reloadOnShow).toBe(true)
      expect(t.nav.moves).toEqual([{ verb: 'push', url: '/pages/login/login' }])
      expect(t.api.callsOf('getBuyerOrderList')).toEqual([])
      t.api.answer('getUserInfo', { user_id: 3, user_name: 'buyer' })
      await screen.onShow()
      await screen.onShow()
      expect(screen.state.reloadOnShow).toBe(false)
      expect(t.api.callsOf('getUserInfo')).toHaveLength(1)
      expect(t.api.callsOf('getBuyerOrderTabs')).toHaveLength(1)
      expect(ids(screen)).toEqual([1, 2])
    })

    it('a guest on the next show closes the screen', async () => {
      await open()
      t.api.answer('getUserInfo', { user_id: 0, user_name: '' })
      await screen.onShow()
      expect(t.nav.last).toEqual({ verb: 'back', delta: 1 })
      expect(t.api.callsOf('getOrderStatuses')).toHaveLength(1)
    })

    it('leads nowhere when it was closed before the refusal came', async () => {
      const loading = screen.onLoad({})
      screen.onUnload()
      await loading
      expect(screen.state.reloadOnShow).toBe(true)
      expect(t.nav.moves).toEqual([])
    })

    it('keeps the flag when the user check is refused', async () => {
      await open()
      t.api.refuse('getUserInfo', '')
      await screen.onShow()
      expect(screen.state.reloadOnShow).toBe(true)
      expect(t.nav.moves).toEqual([{ verb: 'push', url: '/pages/login/login' }])
    })
  })
})
