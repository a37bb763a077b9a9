import { reactive } from 'vue'
import type { OrderStatusTable, OrderTab } from '../../../contract/buyer-order'
import type { SellerOrderSummary } from '../../../contract/seller-order'
import { ask, askAnswer, mapAnswer, request } from '../../app/answer'
import { Busy } from '../../app/busy'
import { MarkedList } from '../../app/marked-list'
import { statusTable } from '../../app/decoders'
import type { PanelButton } from '../../app/orders/order-status'
import { stopRefreshSoon } from '../../app/paged-list'
import { MemberGate } from '../../app/member-gate'
import type { Screen, ScreenContext } from '../../app/screen'
import { orderTabs } from '../../app/decoders'
import { soldOrder, soldOrderPage } from './answers'
import { confirmArrival, soldButtonTarget, soldOrderButtons, type SoldButtonKey } from './sold-orders'

/** "售出订单": the orders the member's store sold, by tab, with the seller's actions per state. */
export default class SellerOrderScreen implements Screen {
  readonly state = reactive({
    orderTabs: [] as OrderTab[],
    currentOrderTab: 'all',
    reloadOnShow: false,
    orderStatuses: {} as OrderStatusTable,
    arrivedDialogOpen: false,
    /** the status table, which the list needs first, got no usable answer: the screen says so, with a retry */
    startFailed: false,
  })

  readonly orders = new MarkedList<SellerOrderSummary>(
    async (page) => mapAnswer(await askAnswer(this.ctx, 'getSellerOrderList', { page, type: this.state.currentOrderTab }, soldOrderPage, { quiet: true }), (a) => a.orders),
    (order) => ask(this.ctx, 'getSellerOrderInfo', { order_id: order.order_id }, soldOrder, { quiet: true }),
  )

  readonly busy = new Busy<'start' | 'arrived'>()
  /** the list needs a member: a 401 opens the login page, and the show after it loads again or closes */
  private readonly gate: MemberGate

  constructor(private readonly ctx: ScreenContext) {
    this.gate = new MemberGate(ctx, this.state)
  }

  onLoad() {
    return this.start()
  }

  async onShow() {
    if (this.gate.waiting) {
      const back = await this.gate.cameBack()
      this.state.startFailed = back === 'failed'
      // a guest left the screen, or nobody could tell: there is no row to refresh
      if (back !== 'reload') return
      await this.start()
    }
    await this.orders.refreshMarked()
  }

  onUnload() {
    this.gate.onUnload()
  }

  /** The failure's "重新加载". */
  retry() {
    return this.gate.waiting ? this.onShow() : this.start()
  }

  onPullDownRefresh() {
    stopRefreshSoon(this.ctx)
    return this.orders.reload()
  }

  onReachBottom() {
    return this.orders.more()
  }

  tapTab(code: string) {
    this.state.currentOrderTab = code
    return this.orders.reload()
  }

  buttonsOf(order: SellerOrderSummary): PanelButton<SoldButtonKey>[] {
    return soldOrderButtons(order, this.state.orderStatuses)
  }

  /** The body of an order's panel opens its detail, as "查看订单" does. */
  tapOrder(index: number) {
    return this.tapOrderButton(index, 'view')
  }

  tapOrderButton(index: number, key: SoldButtonKey) {
    const order = this.orders.items[index]
    if (!order) return
    if (key === 'arrived') return this.confirmArrived(index)
    const target = soldButtonTarget(key, order)
    if (!target) return
    this.orders.markAt(index)
    return this.ctx.nav.push(target)
  }

  /** The delivered dialog stays open, its confirm button waiting, until the server answered. */
  private confirmArrived(index: number) {
    return this.busy.run('arrived', async () => {
      const order = this.orders.items[index]
      this.orders.markAt(index)
      let done = false
      this.state.arrivedDialogOpen = true
      try {
        done = await confirmArrival(this.ctx, order)
      } finally {
        this.state.arrivedDialogOpen = false
      }
      if (done) await this.orders.refreshMarked()
    })
  }

  /** Statuses first; with them, the tabs and the first page together. */
  private start() {
    return this.busy.run('start', async () => {
      const answer = await request(this.ctx, 'getSellerOrderStatuses', {}, statusTable)
      this.state.startFailed = answer.kind === 'failed' && !this.gate.loggedOut(answer)
      if (answer.kind !== 'ok') {
        if (answer.kind === 'refused' && answer.msg) this.ctx.ui.msg(answer.msg)
        return
      }
      this.state.orderStatuses = answer.value
      // a reload after a login starts the list over, so its rows are not appended a second time
      await Promise.all([this.fetchTabs(), this.orders.reload()])
    })
  }

  private async fetchTabs() {
    const tabs = await ask(this.ctx, 'getSellerOrderTabs', {}, orderTabs, { quiet: true })
    if (tabs) this.state.orderTabs = tabs
  }
}
