// One list of orders for both sides of an order: the status names first, then the tab row and the first page
// together; the row a button acted on is read again on the next show; a button that asks first waits in its
// dialog for the server; an answer that says nobody is logged in opens the login page once. The bought orders,
// the orders under way and the sold orders are configurations of it.
import { shallowReactive } from 'vue'
import type { OrderGoodsLine, OrderStatusTable, OrderTab } from '../../../contract/buyer-order'
import type { Answer, Asker } from '../answer'
import { Busy } from '../busy'
import { MarkedList } from '../marked-list'
import { MemberGate } from '../member-gate'
import { stopRefreshSoon, type PagePhase } from '../paged-list'
import type { Query, Screen, ScreenContext } from '../screen'
import { sameCode, type PanelButton } from './order-status'
import { confirmOrderAction, type OrderDialog, type RowActions } from './row-actions'

/** What a panel of the list draws of an order, whichever side it is on. */
export interface ListedOrder {
  order_id: number
  status: number | string
  status_desc: string
  order_goods: OrderGoodsLine[]
  order_amount: number | string
}

/** Where one side's list reads its orders, and what it offers on them. Nothing is shown by these reads. */
export interface OrderSide<T extends ListedOrder, K extends string> extends RowActions<T, K> {
  statuses(ctx: Asker): Promise<Answer<OrderStatusTable>>
  /** a refused status table shows the server's words (a seller without a store is told so) */
  saysStatusRefusal?: boolean
  /** the tab row; null for a list of one fixed tab */
  tabs: ((ctx: Asker) => Promise<Answer<OrderTab[]>>) | null
  page(ctx: Asker, page: number, tab: string): Promise<Answer<T[]>>
  /** one order as its row has it, read again after an action */
  row(ctx: Asker, orderId: number | string): Promise<Answer<T>>
  /** the panel's title: who the order is with */
  title(order: T): string
}

export interface OrderListState<K extends string> {
  orderTabs: OrderTab[]
  currentOrderTab: string
  orderStatuses: OrderStatusTable
  /** what the list needs before its first page got no usable answer: the list shows the failure */
  startFailed: boolean
  /** the button whose dialog is open or waiting for the server, on the marked row */
  dialogKey: K | ''
}

/** The panel's body opens the order's detail, as this button does. */
export const VIEW = 'view'

export class OrderList<T extends ListedOrder, K extends string> implements Screen {
  readonly state: OrderListState<K | typeof VIEW>
  /** the orders of the current tab, page by page; the row a button acted on is marked */
  readonly orders: MarkedList<T>
  /** 'dialog': a confirm dialog is open or its request on the way; 'start': the first loads are on the way */
  readonly busy = new Busy<'dialog' | 'start'>()
  /** a 401 opens the login page once; the show after it loads again for a member and closes for a guest */
  private readonly gate: MemberGate

  constructor(
    protected readonly ctx: ScreenContext,
    protected readonly side: OrderSide<T, K | typeof VIEW>,
    tab: string,
  ) {
    // shallow: every field is replaced whole
    this.state = shallowReactive<OrderListState<K | typeof VIEW>>({ orderTabs: [], currentOrderTab: tab, orderStatuses: {}, startFailed: false, dialogKey: '' })
    this.gate = new MemberGate(ctx)
    this.orders = new MarkedList<T>(
      async (page) => this.heard(await side.page(ctx, page, this.state.currentOrderTab)),
      async (order) => {
        const answer = this.heard(await side.row(ctx, order.order_id))
        return answer.kind === 'ok' && sameCode(answer.value.order_id, order.order_id) ? answer.value : null
      },
      { showsFailure: true },
    )
  }

  onLoad(query: Query): Promise<unknown> | void {
    if (query.type) this.state.currentOrderTab = query.type
    return this.start()
  }

  /** Back from the login page the list loads again (or closes); back from any other page, the marked row is read again. */
  async onShow() {
    if (this.gate.waiting && !this.busy.has('start')) {
      const back = await this.gate.cameBack()
      this.state.startFailed = back === 'failed'
      // a guest left the screen, or nobody could tell: there is no row to read
      if (back !== 'reload') return
      await this.start()
    }
    await this.orders.refreshMarked()
  }

  onUnload() {
    this.gate.onUnload()
  }

  /** Only the list starts over, under its rows; the statuses and tabs are asked again only when they failed. */
  onPullDownRefresh() {
    stopRefreshSoon(this.ctx)
    return this.again(() => this.orders.refresh())
  }

  onReachBottom() {
    return this.orders.more()
  }

  /** The failure's retry: the start again when it failed, else the page that failed. */
  retry() {
    return this.again(() => this.orders.pages.next())
  }

  tapTab(code: string) {
    this.state.currentOrderTab = code
    return this.orders.reload()
  }

  /** what the line under the list shows: a start that failed fails the list */
  get listPhase(): PagePhase {
    return this.state.startFailed ? 'failed' : this.orders.pages.phase
  }

  get dialogOpen(): boolean {
    return this.busy.has('dialog')
  }

  titleOf(order: T): string {
    return this.side.title(order)
  }

  buttonsOf(order: T): PanelButton<K | typeof VIEW>[] {
    return this.side.buttons(order, this.state.orderStatuses)
  }

  /** the button of the row at `index` whose dialog waits */
  pendingAt(index: number): K | typeof VIEW | undefined {
    return this.state.dialogKey !== '' && this.orders.marked === index ? this.state.dialogKey : undefined
  }

  tapOrder(index: number) {
    return this.tapOrderButton(index, VIEW)
  }

  tapOrderButton(index: number, key: K | typeof VIEW) {
    const order = this.orders.items[index]
    if (!order) return
    const dialog = this.side.dialogs[key]
    if (dialog) return this.confirm(index, key, dialog)
    const target = this.side.target(key, order)
    if (!target) return
    if (!this.side.unmarked?.includes(key)) this.orders.markAt(index)
    return this.ctx.nav.push(target)
  }

  /**
   * True when the answer said nobody is logged in, which opens the login page once. A list that shows its own
   * placeholder for a guest says so instead.
   */
  protected loggedOut(answer: Answer<unknown>): boolean {
    return this.gate.loggedOut(answer)
  }

  /** Asks for the status names and keeps them; false without them. A lost answer fails the list. */
  protected async fetchStatuses(): Promise<boolean> {
    const answer = await this.side.statuses(this.ctx)
    const loggedOut = this.loggedOut(answer)
    this.state.startFailed = answer.kind === 'failed'
    if (answer.kind === 'refused' && !loggedOut && answer.msg && this.side.saysStatusRefusal) this.ctx.ui.msg(answer.msg)
    if (answer.kind !== 'ok') return false
    this.state.orderStatuses = answer.value
    return true
  }

  /** Statuses first; with them, the tabs and the first page together. One start at a time. */
  private start() {
    return this.busy.run('start', async () => {
      if (!(await this.fetchStatuses())) return
      // a start after a login starts the list over, so its rows are not appended a second time
      await Promise.all([this.fetchTabs(), this.orders.reload()])
    })
  }

  private async fetchTabs() {
    if (!this.side.tabs) return
    const answer = this.heard(await this.side.tabs(this.ctx))
    if (answer.kind === 'ok') this.state.orderTabs = answer.value
  }

  private again(list: () => Promise<unknown>) {
    if (this.gate.waiting) return this.onShow()
    if (this.state.startFailed) return this.start()
    return list()
  }

  /** The dialog stays open, its button waiting, until the server answered; a done answer reads the row again. */
  private confirm(index: number, key: K | typeof VIEW, dialog: OrderDialog) {
    return this.busy.run('dialog', async () => {
      const order = this.orders.items[index]
      this.orders.markAt(index)
      this.state.dialogKey = key
      let done = false
      try {
        done = await confirmOrderAction(this.ctx, order, dialog)
      } finally {
        this.state.dialogKey = ''
      }
      if (done) await this.orders.refreshMarked()
    })
  }

  /** Every answer of the list passes here, so that one saying nobody is logged in opens the login page. */
  private heard<A>(answer: Answer<A>): Answer<A> {
    this.loggedOut(answer)
    return answer
  }
}
