import { reactive } from 'vue'
import type { OrderStatusTable, OrderTab } from '../../../contract/buyer-order'
import type { SellerOrderSummary } from '../../../contract/seller-order'
import { ask, request } from '../../app/answer'
import { Busy } from '../../app/busy'
import { MarkedList } from '../../app/marked-list'
import { statusTable, type PanelButton } from '../../app/orders/order-status'
import { stopRefreshSoon } from '../../app/paged-list'
import type { Screen, ScreenContext } from '../../app/screen'
import { pageUrl } from '../../app/url'
import { confirmArrival, orderTabs, soldButtonTarget, soldOrder, soldOrderButtons, soldOrderPage, type SoldButtonKey } from './sold-orders'


/** "售出订单": the orders the member's store sold, by tab, with the seller's actions per state. */
export default class SellerOrderScreen implements Screen {
  readonly state = reactive({
    orderTabs: [] as OrderTab[],
    currentOrderTab: 'all',
    ifReload: false,
    orderStatuses: {} as OrderStatusTable,
    arrivedModalShow: false,
  })

  readonly orders = new MarkedList<SellerOrderSummary>(
    async (page) => (await ask(this.ctx, 'getSellerOrderList', { page, type: this.state.currentOrderTab }, soldOrderPage, { quiet: true }))?.orders ?? null,
    (order) => ask(this.ctx, 'getSellerOrderInfo', { order_id: order.order_id }, soldOrder, { quiet: true }),
  )

  readonly busy = new Busy<'start' | 'arrived'>()
  private closed = false

  constructor(private readonly ctx: ScreenContext) {}

  onLoad() {
    return this.start()
  }

  async onShow() {
    if (this.state.ifReload) await this.start()
    await this.orders.refreshMarked()
  }

  onUnload() {
    this.closed = true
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
      this.state.arrivedModalShow = true
      try {
        done = await confirmArrival(this.ctx, order)
      } finally {
        this.state.arrivedModalShow = false
      }
      if (done) await this.orders.refreshMarked()
    })
  }

  /** Statuses first; with them, the tabs and the first page together. */
  private start() {
    return this.busy.run('start', async () => {
      const answer = await request(this.ctx, 'getSellerOrderStatuses', {}, statusTable)
      if (answer.kind !== 'ok') {
        if (answer.kind === 'refused' && answer.msg) this.ctx.ui.msg(answer.msg)
        if (answer.kind === 'failed' && answer.status === 401) {
          // nobody is logged in: the login page comes first, and the next show loads again
          this.state.ifReload = true
          if (!this.closed) await this.ctx.nav.push(pageUrl('pages/login/login'))
        }
        return
      }
      this.state.orderStatuses = answer.value
      // a reload after a login starts the list over, so its rows are not appended a second time
      this.state.ifReload = false
      await Promise.all([this.fetchTabs(), this.orders.reload()])
    })
  }

  private async fetchTabs() {
    const tabs = await ask(this.ctx, 'getSellerOrderTabs', {}, orderTabs, { quiet: true })
    if (tabs) this.state.orderTabs = tabs
  }
}
