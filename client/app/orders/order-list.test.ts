// The order list as both sides have it: the same rules, run for the bought orders and for the sold orders.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Args, OperationName } from '../../../contract/operations'
import BuyerOrderScreen from '../../pages/buyerorder/buyerorder'
import SellerOrderScreen from '../../pages/sellerorder/sellerorder'
import type { ScreenContext } from '../screen'
import { boughtOrder, envelope, flush, soldOrder, testContext, type TestContext } from '../testing'
import type { OrderList } from './order-list'

/**
 * The status table both sides are given. The numeric statuses in the cases below are codes from
 * it, so a row made with status 11 counts as ORDER_PENDING.
 */
const statuses = { ORDER_PENDING: 11, ORDER_ACCEPTED: 20, ORDER_SHIPPED: 30, ORDER_CHECKING: 35, ORDER_FINISHED: 40, ORDER_REFUNDING: 50, ORDER_APPLYREFUND: 60 }
const tabs = [
  { code: 'all', name: '全部' },
  { code: 'pending', name: '待付款' },
]
type Row = { order_id: number }
/** either side's list: the rows are each side's own record, tried alike */
type AnyOrderList = OrderList<any, string>

/**
 * What differs between the two sides: the screen, the operations it asks, its rows and its page
 * addresses. The shared suite reaches a side only through this, so a new rule is tested on both at
 * once.
 */
interface Kind {
  name: string
  make(ctx: ScreenContext): AnyOrderList
  ops: { statuses: OperationName; tabs: OperationName; list: OperationName; row: OperationName }
  /**
   * Status falls back to 20, and extra is spread after it, so a field given there wins over the
   * status argument.
   */
  order(id: number, status?: number | string, extra?: Record<string, unknown>): Row
  /** a refused status table is said */
  saysStatusRefusal: boolean
  /** a button that opens a page, the status that offers it, and the page */
  opens: { key: string; status: number; extra?: Record<string, unknown>; url: (id: number) => string }
  view: (id: number) => string
}

const bought: Kind = {
  name: 'bought orders',
  make: (ctx) => new BuyerOrderScreen(ctx),
  ops: { statuses: 'getOrderStatuses', tabs: 'getBuyerOrderTabs', list: 'getBuyerOrderList', row: 'getBuyerOrderInfo' },
  order: (id, status = 20, extra = {}) => boughtOrder(id, { status, ...extra }),
  saysStatusRefusal: false,
  opens: { key: 'refund', status: 20, url: (id) => `/pages/buyerorder/orderrefund?orderid=${id}` },
  view: (id) => `/pages/buyerorder/vieworder?orderid=${id}`,
}

const sold: Kind = {
  name: 'sold orders',
  make: (ctx) => new SellerOrderScreen(ctx),
  ops: { statuses: 'getSellerOrderStatuses', tabs: 'getSellerOrderTabs', list: 'getSellerOrderList', row: 'getSellerOrderInfo' },
  order: (id, status = 20, extra = {}) => soldOrder(id, { status, ...extra }),
  saysStatusRefusal: true,
  opens: { key: 'adjustFee', status: 11, url: (id) => `/pages/sellerorder/adjustfee?orderid=${id}` },
  view: (id) => `/pages/sellerorder/vieworder?orderid=${id}`,
}

/**
 * One button that opens a dialog: the row that makes a side offer it, and what the tap must then
 * show, send and say.
 */
interface DialogCase {
  kind: Kind
  key: string
  /** the order's status and flags that offer the button */
  status: number
  /**
   * Needed where the status alone does not bring the button: the sold order's "arrived" has status
   * 20 and also arrived_btn_enabled set to 1.
   */
  extra: Record<string, unknown>
  title: string
  content: string
  operation: OperationName
  /** what a done answer says */
  said: string[]
}

/** Every button that asks first, on either side. */
const dialogCases: DialogCase[] = [
  { kind: bought, key: 'cancelOrder', status: 11, extra: {}, title: '取消订单', content: '您确定要取消该订单？', operation: 'cancelOrder', said: ['订单已取消'] },
  { kind: bought, key: 'cancelRefund', status: 50, extra: {}, title: '取消退款', content: '您确定要取消退款吗？', operation: 'cancelRefund', said: [] },
  { kind: bought, key: 'check', status: 35, extra: {}, title: '验收合格', content: '确定验收合格吗？', operation: 'checkOrder', said: [] },
  { kind: bought, key: 'cancelReturn', status: 60, extra: {}, title: '取消退货', content: '您确定要取消退货吗？', operation: 'cancelReturn', said: [] },
  { kind: sold, key: 'arrived', status: 20, extra: { arrived_btn_enabled: 1 }, title: '妥善投送', content: '您确认订单已妥善投送吗？', operation: 'orderArrived', said: [] },
]

/** A list whose pages hold these orders, and every later page none. */
const pages = (...lists: Row[][]) => (args: Args) => ({ orders: lists[Number(args.page) - 1] ?? [] })

// Runs the whole suite once per side. The api, the timers and the screen are made anew for each
// test, so answers queued in one cannot reach another.
describe.each([bought, sold])('the order list of $name', (kind) => {
  const { ops } = kind
  // Consecutive ids from a start: orders(11, 10) gives 11 to 20, which lets a test tell from the
  // ids alone which page a row came from.
  const orders = (from: number, n: number) => Array.from({ length: n }, (_, i) => kind.order(from + i))
  let t: TestContext
  let screen: AnyOrderList
  const ids = () => screen.orders.items.map((o) => o.order_id)

  // Standing answers for a screen that loads well, with three rows on page 1. A test changes them
  // before it calls open, since nothing is asked until onLoad; an answer given with once is used
  // up before the standing one.
  beforeEach(() => {
    t = testContext()
    t.api.answer(ops.statuses, statuses)
    t.api.answer(ops.tabs, tabs)
    t.api.answer(ops.list, pages(orders(1, 3)))
    screen = kind.make(t.ctx)
  })

  // Show is called while load is still waiting, so the first show must not disturb the load under
  // way. The closing flush lets requests that onLoad may not wait for settle before a test looks
  // at the result.
  async function open() {
    const loading = screen.onLoad({})
    await screen.onShow()
    await loading
    await flush()
  }

  describe('load', () => {
    it('asks the tabs and the first page only once the statuses came', async () => {
      // The held answer stays open until it is resolved, which makes the order visible: up to then
      // the statuses must be the only request.
      const held = t.api.hold(ops.statuses)
      void screen.onLoad({})
      await flush()
      expect(t.api.names()).toEqual([ops.statuses])
      held.resolve(envelope(statuses))
      await flush()
      expect(t.api.names()).toEqual([ops.statuses, ops.tabs, ops.list])
      expect(t.api.callsOf(ops.list)).toEqual([{ page: 1, type: 'all' }])
      expect(ids()).toEqual([1, 2, 3])
      expect(screen.state.orderTabs).toEqual(tabs)
    })

    it('loads nothing else when the statuses are refused, and says so only on the side that says it', async () => {
      t.api.refuse(ops.statuses, '您还没有开通店铺')
      await open()
      expect(t.api.names()).toEqual([ops.statuses])
      expect(t.ui.texts).toEqual(kind.saysStatusRefusal ? ['您还没有开通店铺'] : [])
      expect([screen.listPhase, t.nav.moves]).toEqual(['idle', []])
    })

    // The last column is the full sequence of requests, the retry's included. After lost statuses
    // the retry begins with them again; after a lost first page it asks the list alone, as
    // statuses and tabs are already there.
    it.each([
      ['the statuses', 'statuses' as const, ['statuses', 'statuses', 'tabs', 'list']],
      ['the first page', 'list' as const, ['statuses', 'tabs', 'list', 'list']],
    ])('fails the list when %s get no answer, opens no login page, and the retry goes on from there', async (_case, which, asked) => {
      t.api.once(ops[which], { ok: false, status: 0 })
      await open()
      expect([screen.listPhase, t.nav.moves]).toEqual(['failed', []])
      await screen.retry()
      await flush()
      expect(t.api.names()).toEqual(asked.map((op) => ops[op as keyof typeof ops]))
      expect(screen.listPhase).toBe('idle')
      expect(ids()).toEqual([1, 2, 3])
    })

    // Here the pull-down has to ask for the statuses again, unlike on a loaded screen, where it
    // asks for the list only.
    it('starts again on a pull-down after the statuses got no answer', async () => {
      t.api.once(ops.statuses, { ok: false, status: 0 })
      await open()
      await screen.onPullDownRefresh()
      expect(ids()).toEqual([1, 2, 3])
      expect(screen.listPhase).toBe('idle')
    })
  })

  describe('paging', () => {
    // Four list requests: page 1 brings ids 1 to 10, page 2 is lost, page 2 again brings 11 to 20,
    // and page 3 is empty, which ends the list. Had the lost request advanced the page, ids 11 to
    // 20 would have been asked as page 3.
    it('advances the page only when a page brings orders, asks a lost page again, and ends with the end line', async () => {
      t.api.once(ops.list, envelope({ orders: orders(1, 10) }))
      t.api.once(ops.list, { ok: false, status: 0 })
      t.api.once(ops.list, envelope({ orders: orders(11, 10) }))
      t.api.answer(ops.list, { orders: [] })
      await open()
      await screen.onReachBottom()
      expect(screen.listPhase).toBe('failed')
      // Reaching the bottom in the failed state acts as a retry, so this asks page 2 a second
      // time; the next call asks page 3.
      await screen.onReachBottom()
      await screen.onReachBottom()
      expect(t.api.callsOf(ops.list).map((a) => a.page)).toEqual([1, 2, 2, 3])
      expect(ids()).toEqual(orders(1, 20).map((o) => o.order_id))
      expect(screen.listPhase).toBe('done')
      // Once the end is reached no further request goes out, so the count stays at four.
      await screen.onReachBottom()
      expect(t.api.callsOf(ops.list)).toHaveLength(4)
    })

    // The repeated page brings only two orders, yet the phase is idle and not done: a short page
    // does not end the list, only an empty one does.
    it('keeps the rows of a lost page and asks it again from the retry under them', async () => {
      t.api.once(ops.list, envelope({ orders: orders(1, 10) }))
      t.api.once(ops.list, { ok: false, status: 0 })
      t.api.answer(ops.list, { orders: orders(11, 2) })
      await open()
      await screen.onReachBottom()
      expect([screen.listPhase, ids().length]).toEqual(['failed', 10])
      await screen.retry()
      expect(t.api.callsOf(ops.list).map((a) => a.page)).toEqual([1, 2, 2])
      expect([screen.listPhase, ids().length]).toEqual(['idle', 12])
    })

    it('shows the empty state, not the end line, for an empty first page and never asks on reach-bottom', async () => {
      t.api.answer(ops.list, { orders: [] })
      await open()
      expect(screen.listPhase).toBe('empty')
      await screen.onReachBottom()
      expect(t.api.callsOf(ops.list)).toHaveLength(1)
    })

    // The first load is one request and the held page the second. The reach-bottom in between must
    // return without asking, or the count would be three; the rows end at 3 + 2 = 5.
    it('ignores reach-bottom while a page is on its way', async () => {
      await open()
      const held = t.api.hold(ops.list)
      const loading = screen.onReachBottom()
      expect(screen.listPhase).toBe('loading')
      await screen.onReachBottom()
      held.resolve(envelope({ orders: orders(11, 2) }))
      await loading
      expect([screen.listPhase, ids().length]).toEqual(['idle', 5])
      expect(t.api.callsOf(ops.list)).toHaveLength(2)
    })

    // Three ways a page can arrive and still bring nothing. A refusal by the server leaves the
    // phase idle, while an answer of the wrong shape counts as a failed page. In each case the
    // page number stays at 1, the ten rows stay, and no notice is shown, not even the refusal's
    // text.
    it.each([
      ['refused: silently, with nothing under the rows', envelope({ orders: [] }, false, '系统繁忙'), 'idle'],
      ['without a list: the page failed', envelope({ orders: 'none' }), 'failed'],
      ['without retval: the page failed', envelope(undefined), 'failed'],
    ])('keeps the list when a page answer is %s', async (_case, answer, phase) => {
      t.api.once(ops.list, envelope({ orders: orders(1, 10) }))
      t.api.once(ops.list, answer)
      await open()
      await screen.onReachBottom()
      expect(screen.orders.pages.state.page).toBe(1)
      expect(ids()).toHaveLength(10)
      expect(screen.listPhase).toBe(phase)
      expect(t.ui.texts).toEqual([])
    })
  })

  describe('tabs and pull-down refresh', () => {
    // A race between two lists. Page 2 of the old tab is still on its way when the tab changes,
    // and its answer arrives after the switch began. Only order 900 may remain; if the late answer
    // were taken, ids 11 to 20 would show under the wrong tab.
    it('a tab tap starts that tab over and drops the answer of the list before it', async () => {
      t.api.once(ops.list, envelope({ orders: orders(1, 10) }))
      await open()
      const late = t.api.hold(ops.list)
      void screen.onReachBottom()
      // Queued only after the reach-bottom has taken the held answer, so that this one goes to the
      // tab's own request.
      t.api.once(ops.list, envelope({ orders: [kind.order(900, 11)] }))
      const switching = screen.tapTab('pending')
      late.resolve(envelope({ orders: orders(11, 10) }))
      await switching
      await flush()
      expect(screen.state.currentOrderTab).toBe('pending')
      expect(ids()).toEqual([900])
      expect(screen.orders.pages.state.page).toBe(1)
      expect(t.api.callsOf(ops.list).at(-1)).toEqual({ page: 1, type: 'pending' })
    })

    it('tapping the current tab reloads it', async () => {
      await open()
      await screen.tapTab('all')
      expect(t.api.callsOf(ops.list)).toEqual([{ page: 1, type: 'all' }, { page: 1, type: 'all' }])
    })

    // The list answer is held throughout the clock steps: at 999 ms the indicator still runs, at
    // 1000 ms it stops although nothing has come. The old rows stay until the answer replaces them
    // with 4 and 5. Statuses and tabs keep their single request from the opening.
    it('pull-down reloads only the list under its rows and stops its indicator 1000 ms after the pull, answer or not', async () => {
      await open()
      const held = t.api.hold(ops.list)
      const refreshing = screen.onPullDownRefresh()
      expect(ids()).toEqual([1, 2, 3])
      t.timers.advance(999)
      expect(t.refreshStops).toBe(0)
      t.timers.advance(1)
      expect(t.refreshStops).toBe(1)
      held.resolve(envelope({ orders: orders(4, 2) }))
      await refreshing
      expect(ids()).toEqual([4, 5])
      expect(t.api.callsOf(ops.statuses)).toHaveLength(1)
      expect(t.api.callsOf(ops.tabs)).toHaveLength(1)
    })

    // The failed phase is how the list says so; the rows are replaced only by an answer that came.
    it('keeps the rows when the pull-down gets no answer, and says so', async () => {
      await open()
      t.api.once(ops.list, { ok: false, status: 0 })
      await screen.onPullDownRefresh()
      expect([ids(), screen.listPhase]).toEqual([[1, 2, 3], 'failed'])
    })
  })

  describe('the marked row', () => {
    const { opens } = kind
    beforeEach(() => {
      // The row with the button sits in the middle, at index 1 with order id 2, so a mix-up of
      // index and id, or a re-read of a neighbour, shows up.
      t.api.answer(ops.list, pages([kind.order(1, 11), kind.order(2, opens.status, opens.extra), kind.order(3, 30)]))
    })

    // The mark is an index into the rows, with -1 for none, while the request carries the order
    // id: tapping index 1 asks for order 2. A successful re-read clears the mark, so the second
    // show asks nothing.
    it('re-reads the row a button opened a page for on the next show, and only that one, once', async () => {
      await open()
      await screen.tapOrderButton(1, opens.key)
      expect(t.nav.last).toEqual({ verb: 'push', url: opens.url(2) })
      expect(screen.orders.marked).toBe(1)
      t.api.answer(ops.row, kind.order(2, 50, { status_desc: '已处理' }))
      await screen.onShow()
      expect(t.api.callsOf(ops.row)).toEqual([{ order_id: 2 }])
      expect(screen.orders.items[1].status_desc).toBe('已处理')
      expect(screen.orders.marked).toBe(-1)
      await screen.onShow()
      expect(t.api.callsOf(ops.row)).toHaveLength(1)
    })

    it('opens the detail from the body of a panel, marking its row', async () => {
      await open()
      await screen.tapOrder(2)
      expect(t.nav.last).toEqual({ verb: 'push', url: kind.view(3) })
      expect(screen.orders.marked).toBe(2)
    })

    // The mark is cleared only by a re-read that succeeded. After the refusal order 3 still has
    // status 30 and mark 2; the next show asks again and gets 40.
    it('keeps the row and the mark when the re-read is refused, silently, and tries again on the next show', async () => {
      await open()
      await screen.tapOrder(2)
      t.api.refuse(ops.row, '订单不存在')
      await screen.onShow()
      expect([screen.orders.items[2].status, screen.orders.marked, t.ui.texts]).toEqual([30, 2, []])
      t.api.answer(ops.row, kind.order(3, 40))
      await screen.onShow()
      expect(screen.orders.items[2].status).toBe(40)
    })

    // Both answers carry status 40 for the row at index 0, which must keep 11. The first has the
    // right id but belongs to rows since replaced; the second names order 7 where order 1 was
    // asked.
    it.each([
      ['the list was started over meanwhile', kind.order(1, 40)],
      ['it names another order', kind.order(7, 40)],
    ])('drops a re-read when %s', async (_case, answer) => {
      await open()
      await screen.tapOrder(0)
      const held = t.api.hold(ops.row)
      const showing = screen.onShow()
      // Id 1 picks out the first case: the list is started over while the row's answer is still
      // held. The second case relies on the wrong id alone.
      if (answer.order_id === 1) await screen.onPullDownRefresh()
      held.resolve(envelope(answer))
      await showing
      expect(screen.orders.items.map((o) => o.status)).toEqual([11, opens.status, 30])
    })
  })

  describe('confirm dialogs', () => {
    // The first dialog listed for this side: cancelOrder for bought orders, arrived for sold ones.
    // Kinds are compared by identity, so the cases must use the same objects the suite runs over,
    // and each side needs at least one case.
    const { key, status, extra, operation } = dialogCases.find((c) => c.kind === kind)!
    beforeEach(() => {
      // Row 0 is an order in another status and row 1 the one that offers the button, so the tests
      // can check that the waiting state belongs to one row.
      t.api.answer(ops.list, pages([kind.order(1, 30), kind.order(2, status, extra)]))
    })

    it('keeps the dialog open, its button waiting, until the server answers; a second tap asks nothing', async () => {
      await open()
      const held = t.api.hold(operation)
      let closed = false
      const asked: string[] = []
      // Stands in for the dialog and, like the real one, waits for onConfirm before it closes. So
      // closed stays false for as long as the server's answer is held.
      t.ui.confirm = async (options) => {
        asked.push(options.content)
        await options.onConfirm?.()
        closed = true
        return true
      }
      const tapping = screen.tapOrderButton(1, key)
      await flush()
      // While the answer is held the dialog counts as open for the whole list, but the pending
      // button is reported only for the tapped row; the other row gives undefined.
      expect([closed, screen.dialogOpen, screen.pendingAt(1), screen.pendingAt(0)]).toEqual([false, true, key, undefined])
      await screen.tapOrderButton(1, key)
      // A tap on another row is ignored as well: one dialog at a time for the list, not one per
      // row.
      await screen.tapOrderButton(0, key)
      expect(asked).toHaveLength(1)
      held.resolve(envelope(null))
      await tapping
      expect([closed, screen.dialogOpen, screen.pendingAt(1)]).toEqual([true, false, undefined])
      expect(t.api.callsOf(operation)).toEqual([{ order_id: 2 }])
    })

    // A refusal also closes the dialog, but unlike a done answer it triggers no re-read, so the
    // row keeps the status it had.
    it('shows a refusal, closes and leaves the row', async () => {
      await open()
      t.api.refuse(operation, '当前订单状态不能进行该操作')
      await screen.tapOrderButton(1, key)
      expect(t.ui.texts).toEqual(['当前订单状态不能进行该操作'])
      expect(t.api.callsOf(ops.row)).toEqual([])
      expect(screen.orders.items[1].status).toBe(status)
      expect(screen.dialogOpen).toBe(false)
    })

    // The mark is set by the tap, not by the server's agreement, so it outlives a cancelled
    // dialog. The next show then re-reads order 2 although nothing was sent.
    it('sends nothing when cancelled; the mark stays so the next show re-reads the row', async () => {
      await open()
      t.ui.confirmAnswer = false
      await screen.tapOrderButton(1, key)
      expect(t.api.callsOf(operation)).toEqual([])
      expect(screen.orders.marked).toBe(1)
      t.api.answer(ops.row, kind.order(2, status))
      await screen.onShow()
      expect(t.api.callsOf(ops.row)).toEqual([{ order_id: 2 }])
    })
  })

  describe('nobody logged in', () => {
    beforeEach(() => {
      // Only the first request for the statuses gets the 401. The standing answer takes over after
      // that, which is what lets a returning member load the list.
      t.api.once(ops.statuses, { ok: false, status: 401 })
    })

    // The first show after the login page asks who is logged in; user_id 3 is a member, so the
    // load starts over. The statuses are thus asked twice, the 401 and the good answer, while the
    // tabs are asked once. The second show must neither check again nor load again.
    it('opens the login page once; a member found on the next show gets the list once, not again on later shows', async () => {
      await open()
      expect(t.nav.moves).toEqual([{ verb: 'push', url: '/pages/login/login' }])
      expect(t.api.callsOf(ops.list)).toEqual([])
      t.api.answer('getUserInfo', { user_id: 3, user_name: 'member' })
      await screen.onShow()
      await screen.onShow()
      await flush()
      expect(t.api.callsOf('getUserInfo')).toHaveLength(1)
      expect(t.api.callsOf(ops.statuses)).toHaveLength(2)
      expect(t.api.callsOf(ops.tabs)).toHaveLength(1)
      expect(ids()).toEqual([1, 2, 3])
    })

    // A user_id of 0 means nobody logged in. The screen then goes back one page instead of opening
    // the login page again, and the statuses are not asked a second time.
    it('closes the screen for a guest on the next show', async () => {
      await open()
      t.api.answer('getUserInfo', { user_id: 0, user_name: '' })
      await screen.onShow()
      expect(t.nav.moves).toEqual([{ verb: 'push', url: '/pages/login/login' }, { verb: 'back', delta: 1 }])
      expect(t.api.callsOf(ops.statuses)).toHaveLength(1)
    })

    // Unloading comes before the 401 is handled, so the login page must not open over whatever
    // page the user has moved on to.
    it('leads nowhere when the screen was closed before the answer came', async () => {
      const loading = screen.onLoad({})
      screen.onUnload()
      await loading
      expect(t.nav.moves).toEqual([])
    })

    // Neither answer tells whether somebody is logged in, so the screen neither loads nor closes
    // but checks again on the next show, which makes two checks in all. They differ in the phase
    // meanwhile: a refusal leaves the list idle, a lost answer shows it as failed.
    it.each([
      ['refused', envelope(null, false, ''), 'idle'],
      ['lost', { ok: false, status: 0 }, 'failed'],
    ] as const)('asks again on the next show when the login check is %s, and opens no second login page', async (_case, answer, phase) => {
      await open()
      t.api.once('getUserInfo', answer)
      await screen.onShow()
      expect(screen.listPhase).toBe(phase)
      t.api.answer('getUserInfo', { user_id: 3, user_name: 'member' })
      await screen.onShow()
      await flush()
      expect(t.api.callsOf('getUserInfo')).toHaveLength(2)
      expect(ids()).toEqual([1, 2, 3])
      expect(t.nav.moves).toEqual([{ verb: 'push', url: '/pages/login/login' }])
    })
  })

  // The login is lost after a good start: both the next page and the tab's first page get a 401,
  // yet only one login page may open. The tab chosen in between is kept, so the member's list is
  // asked as page 1 of "pending". The rows are ids 1 to 10 because the test's pages do not depend
  // on the tab.
  it('opens the login page once when later answers say nobody is logged in any more, and loads again for the member back', async () => {
    t.api.answer(ops.list, pages(orders(1, 10), orders(11, 10)))
    await open()
    t.api.once(ops.list, { ok: false, status: 401 })
    t.api.once(ops.list, { ok: false, status: 401 })
    await screen.onReachBottom()
    await screen.tapTab('pending')
    expect(t.nav.moves).toEqual([{ verb: 'push', url: '/pages/login/login' }])
    t.api.answer('getUserInfo', { user_id: 3, user_name: 'member' })
    await screen.onShow()
    await flush()
    expect(t.api.callsOf(ops.list).at(-1)).toEqual({ page: 1, type: 'pending' })
    expect(ids()).toEqual(orders(1, 10).map((o) => o.order_id))
  })
})

// Runs each dialog button from its tap to the re-read row, on the side that has it, where the
// suite above tries one button per side for the waiting, refused and cancelled paths.
describe.each(dialogCases)('the $kind.name: "$key"', ({ kind, key, status, extra, title, content, operation, said }) => {
  it(`asks "${title}" and, once the server agreed, re-reads the row`, async () => {
    const t = testContext()
    t.api.answer(kind.ops.statuses, statuses)
    t.api.answer(kind.ops.tabs, tabs)
    t.api.answer(kind.ops.list, pages([kind.order(1, 30), kind.order(2, status, extra)]))
    t.api.answer(operation, null)
    // The re-read answers with its own status text, so finding that text in the row proves the row
    // came from this request and not from the list.
    t.api.answer(kind.ops.row, kind.order(2, 0, { status_desc: '已处理' }))
    const screen = kind.make(t.ctx)
    await screen.onLoad({})
    // The tap settles only after the dialog, the action and the re-read are through, so the checks
    // below need no flush.
    await screen.tapOrderButton(1, key)
    expect(t.ui.confirms.map((c) => [c.title, c.content])).toEqual([[title, content]])
    expect(t.api.callsOf(operation)).toEqual([{ order_id: 2 }])
    expect(screen.orders.items[1].status_desc).toBe('已处理')
    // The re-read after the action already cleared the mark, so the next show has no reason to ask
    // for the row again.
    expect(screen.orders.marked).toBe(-1)
    // Of these buttons only cancelOrder says something when done; the others must stay silent,
    // which the empty list checks.
    expect(t.ui.texts).toEqual(said)
  })
})
