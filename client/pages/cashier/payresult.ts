import { reactive } from 'vue'
import type { PayResultRetval } from '../../../contract/checkout'
import { askAnswer } from '../../app/answer'
import { Loaded } from '../../app/loaded'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { nested, num } from '../../net/decode'
import { payResult } from './records'
import { pageUrl } from '../../app/url'

/** what the page shows for a refused answer: its fixed texts with empty values */
const nothingYet = () => nested(payResult)(undefined)

export default class PayResultScreen implements Screen {
  readonly state = reactive({
    orderId: 0,
    isMergeOrder: 0 as 0 | 1,
  })

  /** the result, with the account made for a guest's order; one that never came can be asked again */
  readonly result = new Loaded<PayResultRetval>({ refusedShows: nothingYet })

  constructor(private readonly ctx: ScreenContext) {}

  private get shown(): PayResultRetval {
    return this.result.value ?? nothingYet()
  }

  get payResultInfo() {
    return this.shown.pay_result_info
  }

  get createMemberInfo() {
    return this.shown.create_member_info
  }

  /** the server made an account for a guest's order: its name and password are shown once here */
  get accountMade(): boolean {
    return num(this.createMemberInfo.user_id) > 0
  }

  onLoad(query: Query) {
    const s = this.state
    s.orderId = num(query.orderid)
    s.isMergeOrder = query.ismergeorder === '1' ? 1 : 0
    return this.load()
  }

  /** on load, and again from the failure's "重新加载" */
  load() {
    return this.result.load(() => askAnswer(this.ctx, 'getPayResultInfo', { order_id: this.state.orderId, is_merge_order: this.state.isMergeOrder }, payResult))
  }

  tapViewOrders() {
    return this.ctx.nav.replace(pageUrl('pages/buyerorder/buyerorder'))
  }

  tapHome() {
    return this.ctx.nav.relaunch(pageUrl('pages/index/index'))
  }
}
