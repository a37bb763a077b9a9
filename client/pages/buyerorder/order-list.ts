// The list rules both bought-order lists share: paging, reset, the row mark and its refresh, the buttons
// and their confirm dialogs.
import type { OrderStatusTable, OrderSummary, OrderTab } from '../../../contract/buyer-order'
import type { Screen, ScreenContext } from '../../app/screen'
import { isRow, row, rows, type Row } from '../../net/decode'
import { buttonTarget, dialogs, orderButtons, sameCode, type DialogKey, type OrderButton, type OrderButtonKey, type OrderListKind } from './order-actions'
import { pageUrl } from '../../app/url'

export const REFRESH_INDICATOR_MS = 1000

export interface OrderListState {
  orderTabs: OrderTab[]
  currentOrderTab: string
  orders: { page: number; list: OrderSummary[] }
  isLoading: boolean
  noMoreData: boolean
  emptyData: boolean
  orderStatuses: OrderStatusTable
  ifReload: boolean
  curEditOrderIndex: number
  cancelOrderModalShow: boolean
  cancelRefundModalShow: boolean
  checkOrderModalShow: boolean
  cancelReturnModalShow: boolean
}

export function orderListState(tab: string): OrderListState {
  return {
    orderTabs: [],
    currentOrderTab: tab,
    orders: { page: 0, list: [] },
    isLoading: false,
    noMoreData: false,
    emptyData: false,
    orderStatuses: {},
    ifReload: false,
    curEditOrderIndex: -1,
    cancelOrderModalShow: false,
    cancelRefundModalShow: false,
    checkOrderModalShow: false,
    cancelReturnModalShow: false,
  }
}

const dialogFlag: Record<DialogKey, 'cancelOrderModalShow' | 'cancelRefundModalShow' | 'checkOrderModalShow' | 'cancelReturnModalShow'> = {
  cancelOrder: 'cancelOrderModalShow',
  cancelRefund: 'cancelRefundModalShow',
  check: 'checkOrderModalShow',
  cancelReturn: 'cancelReturnModalShow',
}

const isDialog = (key: OrderButtonKey): key is DialogKey => key in dialogFlag

/** One order as the panel draws it; a malformed goods list draws as none. */
export function orderSummary(value: Row): OrderSummary {
  return { ...value, order_goods: rows(value.order_goods) ?? [] } as unknown as OrderSummary
}

/** A status table: every value a code (number or text). */
export function statusTable(value: unknown): OrderStatusTable | null {
  if (!isRow(value)) return null
  const table: OrderStatusTable = {}
  for (const [name, code] of Object.entries(value)) if (typeof code === 'number' || typeof code === 'string') table[name] = code
  return table
}

export abstract class OrderListScreen implements Screen {
  abstract readonly state: OrderListState
  protected abstract readonly kind: OrderListKind

  /** bumped on every reset, so an answer for the list before it is dropped */
  protected generation = 0

  constructor(protected readonly ctx: ScreenContext) {}

  buttonsOf(order: OrderSummary): OrderButton[] {
    return orderButtons(order as unknown as Row, this.state.orderStatuses, this.kind)
  }

  get dialogOpen(): boolean {
    return Object.values(dialogFlag).some((f) => this.state[f])
  }

  onReachBottom() {
    if (this.state.orders.list.length === 0 || this.state.isLoading || this.state.noMoreData) return
    return this.fetchPage()
  }

  /** Empties the list and forgets the mark; returns the new list's generation. */
  protected resetList(): number {
    this.generation++
    this.state.orders = { page: 0, list: [] }
    this.state.isLoading = false
    this.state.noMoreData = false
    this.state.emptyData = false
    this.state.curEditOrderIndex = -1
    return this.generation
  }

  protected startRefreshIndicator() {
    this.ctx.timers.setTimeout(() => this.ctx.page.stopPullDownRefresh(), REFRESH_INDICATOR_MS)
  }

  /** Asks for the status table; null when it was not given (401 shows in `status`). */
  protected async fetchStatuses(): Promise<{ table: OrderStatusTable | null; status: number }> {
    const result = await this.ctx.api.call('getOrderStatuses')
    if (!result.ok) return { table: null, status: result.status }
    if (!result.data.done) return { table: null, status: result.status }
    const table = statusTable(result.data.retval)
    if (table) this.state.orderStatuses = table
    return { table, status: result.status }
  }

  /** Loads the page after the last one loaded, into the list of `generation` only. */
  async fetchPage(generation = this.generation) {
    if (generation !== this.generation) return
    const page = this.state.orders.page + 1
    this.state.isLoading = true
    const result = await this.ctx.api.call('getBuyerOrderList', { page, type: this.state.currentOrderTab })
    if (generation !== this.generation) return
    this.state.isLoading = false
    if (!result.ok || !result.data.done) return
    const list = rows(row(result.data.retval).orders)
    if (!list) return
    if (list.length > 0) {
      this.state.orders.page = page
      this.state.orders.list.push(...list.map(orderSummary))
    } else if (page > 1) this.state.noMoreData = true
    else this.state.emptyData = true
  }

  /** Re-reads the marked row; the mark stays when the server does not answer it. */
  async refreshRow() {
    const index = this.state.curEditOrderIndex
    if (index < 0) return
    const current = this.state.orders.list[index]
    if (!current) {
      this.state.curEditOrderIndex = -1
      return
    }
    const generation = this.generation
    const result = await this.ctx.api.call('getBuyerOrderInfo', { order_id: current.order_id })
    if (generation !== this.generation || this.state.orders.list[index] !== current) return
    if (!result.ok || !result.data.done || !isRow(result.data.retval)) return
    if (!sameCode(result.data.retval.order_id, current.order_id)) return
    this.state.orders.list[index] = orderSummary(result.data.retval)
    if (this.state.curEditOrderIndex === index) this.state.curEditOrderIndex = -1
  }

  tapOrderButton(index: number, key: OrderButtonKey) {
    const order = this.state.orders.list[index]
    if (!order) return
    if (isDialog(key)) return this.confirmAction(index, key)
    const target = buttonTarget(key, order as unknown as Row)
    if (!target) return
    // paying leaves the row as it is: the cashier's outcome shows on the next list
    if (key !== 'pay') this.state.curEditOrderIndex = index
    return this.ctx.nav.push(target)
  }

  private async confirmAction(index: number, key: DialogKey) {
    if (this.dialogOpen) return
    const order = this.state.orders.list[index]
    this.state.curEditOrderIndex = index
    const dialog = dialogs[key]
    const shown = dialogFlag[key]
    let done = false
    this.state[shown] = true
    try {
      await this.ctx.ui.confirm({
        title: dialog.title,
        content: dialog.content,
        onConfirm: async () => {
          const result = await this.ctx.api.call(dialog.operation, { order_id: order.order_id })
          if (!result.ok) return
          if (result.data.done) done = true
          else this.ctx.ui.msg(result.data.msg)
        },
      })
    } finally {
      this.state[shown] = false
    }
    if (done) await this.refreshRow()
  }

  tapLogin() {
    return this.ctx.nav.push(pageUrl('pages/login/login'))
  }
}
