// The list rules both bought-order lists share: paging, reset, the row mark and its refresh, the buttons
// and their confirm dialogs.
import type { OrderStatusTable, OrderSummary, OrderTab } from '../../../contract/buyer-order'
import { ask, askAnswer, mapAnswer, request, type Answer } from '../../app/answer'
import { Busy } from '../../app/busy'
import { PagedList, stopRefreshSoon, type PagePhase } from '../../app/paged-list'
import type { Screen, ScreenContext } from '../../app/screen'
import { sameCode } from '../../app/orders/order-status'
import { buttonTarget, confirmOrderAction, isDialog, orderButtons, type DialogKey, type OrderButton, type OrderButtonKey, type OrderListKind } from './order-actions'
import { statusTable } from '../../app/decoders'
import { orderPage, orderSummary } from './answers'
import { LOGIN_PAGE } from '../../app/member-gate'

export interface OrderListState {
  orderTabs: OrderTab[]
  currentOrderTab: string
  orderStatuses: OrderStatusTable
  reloadOnShow: boolean
  /** the row a button acted on, re-read on the next show; -1 for none */
  markedIndex: number
  /** what the list needs before its first page (the member, the statuses) got no usable answer */
  startFailed: boolean
}

export function orderListState(tab: string): OrderListState {
  return {
    orderTabs: [],
    currentOrderTab: tab,
    orderStatuses: {},
    reloadOnShow: false,
    markedIndex: -1,
    startFailed: false,
  }
}

export abstract class OrderListScreen implements Screen {
  abstract readonly state: OrderListState
  protected abstract readonly kind: OrderListKind

  /** the orders of the current tab, page by page; refusals go unsaid */
  readonly orders = new PagedList<OrderSummary>(async (page) => {
    const answer = await askAnswer(this.ctx, 'getBuyerOrderList', { page, type: this.state.currentOrderTab }, orderPage, { quiet: true })
    return mapAnswer(answer, (a) => a.orders)
  }, { showsFailure: true })

  /** 'dialog': a confirm dialog is open or its request on the way; 'start': the first loads are on the way */
  readonly busy = new Busy<'dialog' | 'start'>()

  constructor(protected readonly ctx: ScreenContext) {}

  buttonsOf(order: OrderSummary): OrderButton[] {
    return orderButtons(order, this.state.orderStatuses, this.kind)
  }

  get dialogOpen(): boolean {
    return this.busy.has('dialog')
  }

  /** what the line under the list shows: a start that failed fails the list */
  get listPhase(): PagePhase {
    return this.state.startFailed ? 'failed' : this.orders.phase
  }

  /** the failure's retry: the start again when it failed, else the page that failed */
  abstract retry(): unknown

  onReachBottom() {
    if (this.orders.items.length === 0) return
    return this.orders.next()
  }

  /** Empties the list and forgets the mark. */
  protected resetList() {
    this.orders.reset()
    this.state.markedIndex = -1
  }

  /** Starts the list over under its rows, which stay until the first page replaces them; the mark goes. */
  protected refreshList() {
    this.state.markedIndex = -1
    return this.orders.refresh()
  }

  protected startRefreshIndicator() {
    stopRefreshSoon(this.ctx)
  }

  /** Asks for the status table and keeps it when given. Refusals go unsaid. */
  protected async fetchStatuses(): Promise<Answer<OrderStatusTable>> {
    const answer = await request(this.ctx, 'getOrderStatuses', {}, statusTable)
    if (answer.kind === 'ok') this.state.orderStatuses = answer.value
    return answer
  }

  /** Re-reads the marked row; the mark stays when the server does not answer it. */
  async refreshRow() {
    const index = this.state.markedIndex
    if (index < 0) return
    const current = this.orders.items[index]
    if (!current) {
      this.state.markedIndex = -1
      return
    }
    const fresh = await ask(this.ctx, 'getBuyerOrderInfo', { order_id: current.order_id }, orderSummary, { quiet: true })
    // a list reset meanwhile holds other rows (a fresh copy even of the same order)
    if (!fresh || this.orders.items[index] !== current || !sameCode(fresh.order_id, current.order_id)) return
    this.orders.replaceAt(index, fresh)
    if (this.state.markedIndex === index) this.state.markedIndex = -1
  }

  /** The body of an order's panel opens its detail, as "查看订单" does. */
  tapOrder(index: number) {
    return this.tapOrderButton(index, 'view')
  }

  tapOrderButton(index: number, key: OrderButtonKey) {
    const order = this.orders.items[index]
    if (!order) return
    if (isDialog(key)) return this.confirmAction(index, key)
    const target = buttonTarget(key, order)
    if (!target) return
    // paying leaves the row as it is: the cashier's outcome shows on the next list
    if (key !== 'pay') this.state.markedIndex = index
    return this.ctx.nav.push(target)
  }

  private async confirmAction(index: number, key: DialogKey) {
    if (this.dialogOpen) return
    const order = this.orders.items[index]
    this.state.markedIndex = index
    let done = false
    await this.busy.run('dialog', async () => {
      done = await confirmOrderAction(this.ctx, order, key)
    })
    if (done) await this.refreshRow()
  }

  tapLogin() {
    return this.ctx.nav.push(LOGIN_PAGE)
  }
}
