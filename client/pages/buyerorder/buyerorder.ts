import { reactive } from 'vue'
import { ask } from '../../app/answer'
import { MemberGate } from '../../app/member-gate'
import type { Query } from '../../app/screen'
import { OrderListScreen, orderListState } from './order-list'
import { orderTabs } from '../../app/decoders'

/** "购入订单": every bought order, by tab. */
export default class BuyerOrderScreen extends OrderListScreen {
  readonly state = reactive(orderListState('all'))
  protected readonly kind = 'all' as const

  /** the list needs a member: a 401 opens the login page, and the show after it loads again or closes */
  private readonly gate = new MemberGate(this.ctx, this.state)

  onLoad(query: Query) {
    if (query.type) this.state.currentOrderTab = query.type
    return this.start()
  }

  async onShow() {
    if (this.gate.waiting && !this.busy.has('start')) {
      const back = await this.gate.cameBack()
      this.state.startFailed = back === 'failed'
      // a guest left the screen, or nobody could tell: there is no row to refresh
      if (back !== 'reload') return
      await this.start()
    }
    if (this.state.markedIndex >= 0) await this.refreshRow()
  }

  onUnload() {
    this.gate.onUnload()
  }

  onPullDownRefresh() {
    this.startRefreshIndicator()
    if (this.gate.waiting) return this.onShow()
    if (this.state.startFailed) return this.start()
    return this.refreshList()
  }

  retry() {
    if (this.gate.waiting) return this.onShow()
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
      const statuses = await this.fetchStatuses()
      if (statuses.kind !== 'ok') {
        // a refusal leaves the screen as it is; an answer that never came is a failure with a retry
        this.state.startFailed = statuses.kind === 'failed' && !this.gate.loggedOut(statuses)
        return
      }
      this.state.startFailed = false
      // a reload after a login starts the list over, so its rows are not appended a second time
      this.resetList()
      await Promise.all([this.fetchTabs(), this.orders.next()])
    })
  }

  private async fetchTabs() {
    const tabs = await ask(this.ctx, 'getBuyerOrderTabs', {}, orderTabs, { quiet: true })
    if (tabs) this.state.orderTabs = tabs
  }
}
