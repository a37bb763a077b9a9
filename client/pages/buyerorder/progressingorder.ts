import { reactive } from 'vue'
import type { UserInfo } from '../../../contract/catalogue'
import { isRow, num } from '../../net/decode'
import { OrderListScreen, orderListState } from './order-list'

/** "当前订单": the orders still under way, reloaded on every show. */
export default class ProgressingOrderScreen extends OrderListScreen {
  readonly state = reactive({ ...orderListState('progressing'), userInfo: {} as Partial<UserInfo> })
  protected readonly kind = 'progressing' as const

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

  private async reload() {
    const generation = this.resetList()
    const result = await this.ctx.api.call('getUserInfo')
    if (!result.ok || !result.data.done || !isRow(result.data.retval)) return
    if (generation !== this.generation) return
    this.state.userInfo = result.data.retval as Partial<UserInfo>
    if (num(this.state.userInfo.user_id) <= 0) return
    const { table } = await this.fetchStatuses()
    if (table) await this.fetchPage(generation)
  }
}
