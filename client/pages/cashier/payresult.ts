import { reactive } from 'vue'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { isRow, num, row, type Row } from '../../net/decode'
import { pageUrl } from '../../app/url'

export default class PayResultScreen implements Screen {
  readonly state = reactive({
    orderId: 0,
    isMergeOrder: 0,
    payResultInfo: {} as Row,
    createMemberInfo: {} as Row,
  })

  constructor(private readonly ctx: ScreenContext) {}

  /** the server made an account for a guest's order: its name and password are shown once here */
  get accountMade(): boolean {
    return num(this.state.createMemberInfo.user_id) > 0
  }

  async onLoad(query: Query) {
    const s = this.state
    s.orderId = num(query.orderid)
    s.isMergeOrder = query.ismergeorder === '1' ? 1 : 0
    const result = await this.ctx.api.call('getPayResultInfo', { order_id: s.orderId, is_merge_order: s.isMergeOrder })
    if (!result.ok) return
    if (!result.data.done) {
      if (result.data.msg) this.ctx.ui.msg(result.data.msg)
      return
    }
    if (!isRow(result.data.retval)) return
    s.payResultInfo = row(result.data.retval.pay_result_info)
    s.createMemberInfo = row(result.data.retval.create_member_info)
  }

  tapViewOrders() {
    return this.ctx.nav.replace(pageUrl('pages/buyerorder/buyerorder'))
  }

  tapHome() {
    return this.ctx.nav.relaunch(pageUrl('pages/index/index'))
  }
}
