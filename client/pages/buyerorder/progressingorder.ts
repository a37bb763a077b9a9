import { reactive } from 'vue'
import type { UserInfo } from '../../../contract/catalogue'
import { request } from '../../app/answer'
import { userInfo } from '../../app/decoders'
import { Latest } from '../../app/latest'
import { num } from '../../net/decode'
import { OrderListScreen, orderListState } from './order-list'

/** "当前订单": the orders still under way, reloaded on every show. */
export default class ProgressingOrderScreen extends OrderListScreen {
  readonly state = reactive({ ...orderListState('progressing'), userInfo: {} as Partial<UserInfo> })
  protected readonly kind = 'progressing' as const

  /** an answer for an earlier reload is dropped */
  private readonly reloads = new Latest()

  /** the logged-out placeholder shows only once the server said so */
  get isGuest(): boolean {
    return 'user_id' in this.state.userInfo && num(this.state.userInfo.user_id) === 0
  }

  onShow() {
    return this.reload()
  }

  onPullDownRefresh() {
    this.startRefreshIndicator()
    return this.reload()
  }

  retry() {
    return this.reload()
  }

  /** The member, the statuses, then the first page; the rows shown stay until that page replaces them. */
  private async reload() {
    const current = this.reloads.ask()
    const s = this.state
    s.startFailed = false
    const answer = await request(this.ctx, 'getUserInfo', {}, userInfo)
    if (!current()) return
    if (answer.kind !== 'ok') {
      // a refusal goes unsaid and leaves the screen as it is
      s.startFailed = answer.kind === 'failed'
      return
    }
    const user = answer.value
    s.userInfo = user
    if (user.user_id <= 0) {
      this.resetList()
      return
    }
    const statuses = await this.fetchStatuses()
    if (!current()) return
    if (statuses.kind !== 'ok') {
      s.startFailed = statuses.kind === 'failed'
      return
    }
    await this.refreshList()
  }
}
