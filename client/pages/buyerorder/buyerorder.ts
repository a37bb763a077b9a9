import { reactive } from 'vue'
import type { OrderTab } from '../../../contract/buyer-order'
import type { Query } from '../../app/screen'
import { isRow, num, rows, str } from '../../net/decode'
import { OrderListScreen, orderListState } from './order-list'
import { pageUrl } from '../../app/url'

/** "购入订单": every bought order, by tab. */
export default class BuyerOrderScreen extends OrderListScreen {
  readonly state = reactive(orderListState('all'))
  protected readonly kind = 'all' as const

  /** one start (statuses, then tabs and page 1) at a time */
  private starting = false
  /** closed before a refusal came: it leads nowhere then */
  private closed = false

  onLoad(query: Query) {
    if (query.type) this.state.currentOrderTab = query.type
    return this.start()
  }

  async onShow() {
    if (this.state.ifReload && !this.starting) {
      const result = await this.ctx.api.call('getUserInfo')
      if (result.ok && result.data.done && isRow(result.data.retval)) {
        if (num(result.data.retval.user_id) > 0) await this.start()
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
    return this.fetchPage(this.resetList())
  }

  tapTab(code: string) {
    this.state.currentOrderTab = code
    return this.fetchPage(this.resetList())
  }

  /** Statuses first; with them, the tabs and the first page together. */
  private async start() {
    if (this.starting) return
    this.starting = true
    try {
      const { table, status } = await this.fetchStatuses()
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
      const generation = this.resetList()
      await Promise.all([this.fetchTabs(), this.fetchPage(generation)])
    } finally {
      this.starting = false
    }
  }

  private async fetchTabs() {
    const result = await this.ctx.api.call('getBuyerOrderTabs')
    if (!result.ok || !result.data.done) return
    const tabs = rows(result.data.retval)
    if (tabs) this.state.orderTabs = tabs.map((t): OrderTab => ({ code: str(t.code), name: str(t.name) }))
  }
}
