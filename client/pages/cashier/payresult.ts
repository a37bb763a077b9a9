import { reactive } from 'vue'
import { ask } from '../../app/answer'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { nested, num } from '../../net/decode'
import { payResult } from './records'
import { pageUrl } from '../../app/url'

/** what the page shows before its answer */
const nothingYet = () => nested(payResult)(undefined)

export default class PayResultScreen implements Screen {
  readonly state = reactive({
    orderId: 0,
    isMergeOrder: 0 as 0 | 1,
    payResultInfo: nothingYet().pay_result_info,
    createMemberInfo: nothingYet().create_member_info,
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
    const result = await ask(this.ctx, 'getPayResultInfo', { order_id: s.orderId, is_merge_order: s.isMergeOrder }, payResult)
    if (!result) return
    s.payResultInfo = result.pay_result_info
    s.createMemberInfo = result.create_member_info
  }

  tapViewOrders() {
    return this.ctx.nav.replace(pageUrl('pages/buyerorder/buyerorder'))
  }

  tapHome() {
    return this.ctx.nav.relaunch(pageUrl('pages/index/index'))
  }
}
