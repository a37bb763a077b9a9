import { reactive } from 'vue'
import type { OrderSummary } from '../../../contract/buyer-order'
import type { Answer } from '../../app/answer'
import { Latest } from '../../app/latest'
import { askWho, LOGIN_PAGE, saysLoggedOut } from '../../app/member-gate'
import { OrderList } from '../../app/orders/order-list'
import { stopRefreshSoon } from '../../app/paged-list'
import type { ScreenContext } from '../../app/screen'
import { boughtOrders, type OrderButtonKey } from './order-actions'

/**
 * "当前订单": the orders still under way, without tabs, read again on every show (the row mark serves its
 * dialogs only). Nobody logged in is told so on the screen, with a link to the login page.
 */
export default class ProgressingOrderScreen extends OrderList<OrderSummary, OrderButtonKey> {
  /** the server said nobody is logged in: the placeholder shows, never before the first answer */
  readonly seen = reactive({ guest: false })
  /** an answer for an earlier reload is dropped */
  private readonly reloads = new Latest()

  constructor(ctx: ScreenContext) {
    super(ctx, boughtOrders('progressing'), 'progressing')
  }

  get isGuest(): boolean {
    return this.seen.guest
  }

  onLoad() {}

  onShow() {
    return this.reload()
  }

  onPullDownRefresh() {
    stopRefreshSoon(this.ctx)
    return this.reload()
  }

  retry() {
    return this.reload()
  }

  tapLogin() {
    return this.ctx.nav.push(LOGIN_PAGE)
  }

  protected loggedOut(answer: Answer<unknown>): boolean {
    if (!saysLoggedOut(answer)) return false
    this.showGuest()
    return true
  }

  /** Who is logged in, the statuses, then the first page; the rows shown stay until that page replaces them. */
  private async reload() {
    const current = this.reloads.ask()
    this.state.startFailed = false
    const who = await askWho(this.ctx)
    if (!current()) return
    // a refusal goes unsaid and leaves the screen as it is; an answer that never came fails the list
    if (who.kind === 'unknown') this.state.startFailed = who.lost
    if (who.kind === 'guest') this.showGuest()
    if (who.kind !== 'member') return
    this.seen.guest = false
    const statuses = await this.fetchStatuses()
    if (!current() || !statuses) return
    await this.orders.refresh()
  }

  /** the rows of a member who logged out meanwhile go */
  private showGuest() {
    this.seen.guest = true
    this.orders.reset()
  }
}
