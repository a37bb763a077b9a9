import { reactive } from 'vue'
import { ask, listOf } from '../../app/answer'
import { askUser } from '../../app/decoders'
import type { Query } from '../../app/screen'
import { OrderListScreen, orderListState } from './order-list'
import { orderTab } from './records'
import { pageUrl } from '../../app/url'

/** "购入订单": every bought order, by tab. */
export default class BuyerOrderScreen extends OrderListScreen {
  readonly state = reactive(orderListState('all'))
  protected readonly kind = 'all' as const

  /** closed before a refusal came: it leads nowhere then */
  private closed = false

  onLoad(query: Query) {
    if (query.type) this.state.currentOrderTab = query.type
    return this.start()
  }

  async onShow() {
    if (this.state.ifReload && !this.busy.has('start')) {
      const user = await askUser(this.ctx)
      if (user) {
        if (user.user_id > 0) await this.start()
        else {
          this.ctx.nav.back(1)
          return
        }
      }
    }
    if (this.state.curEditOrderIndex >= 0) await this.refreshRow()
  }

  onUnload() {
    this.closed = true
  }

  onPullDownRefresh() {
    this.startRefreshIndicator()
    if (this.state.startFailed) return this.start()
    return this.refreshList()
  }

  retry() {
    return this.state.startFailed ? this.start() : this.orders.next()
  }

  tapTab(code: string) {
    this.state.currentOrderTab = code
    this.resetList()
    return this.orders.next()
  }

  /** Statuses first; with them, the tabs and the first page together. One start at a time. */
  private start() {
    return this.busy.run('start', async () => {
      const { table, status, lost } = await this.fetchStatuses()
      this.state.startFailed = lost && status !== 401
      if (!table) {
        if (status === 401) {
          // nobody is logged in: the login page comes first, and the next show loads again or closes
          this.state.ifReload = true
          if (!this.closed) void this.ctx.nav.push(pageUrl('pages/login/login'))
        }
        return
      }
      // a reload after a login starts the list over, so its rows are not appended a second time
      this.state.ifReload = false
      this.resetList()
      await Promise.all([this.fetchTabs(), this.orders.next()])
    })
  }

  private async fetchTabs() {
    const tabs = await ask(this.ctx, 'getBuyerOrderTabs', {}, listOf(orderTab), { quiet: true })
    if (tabs) this.state.orderTabs = tabs
  }
}
