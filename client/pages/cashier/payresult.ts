import { reactive } from 'vue'
import type { PayResultRetval } from '../../../contract/checkout'
import { ask, askAnswer } from '../../app/answer'
import { Loaded } from '../../app/loaded'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { flag, nested, num } from '../../net/decode'
import { orderSummary } from '../buyerorder/answers'
import { payResult } from './answers'
import { pageUrl } from '../../app/url'

/** what the page shows for a refused answer: its fixed texts with empty values */
const nothingYet = () => nested(payResult)(undefined)

export default class PayResultScreen implements Screen {
  readonly state = reactive({
    orderId: 0,
    isMergeOrder: 0 as 0 | 1,
    /** the group a paid group order belongs to, which its buyer can now share to fill it; 0 for none */
    shareGroupId: 0,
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
    return Promise.all([this.loadResult(), this.fetchGroup()])
  }

  /** A group order offers its group's share page, as the order list's "分享团购" does (merged orders hold no group). */
  private async fetchGroup() {
    if (this.state.isMergeOrder || this.state.shareGroupId > 0) return
    const order = await ask(this.ctx, 'getBuyerOrderInfo', { order_id: this.state.orderId }, orderSummary, { quiet: true })
    if (order && flag(order.show_share_btn) && order.user_pintuan_id > 0) this.state.shareGroupId = order.user_pintuan_id
  }

  private loadResult() {
    return this.result.load(() => askAnswer(this.ctx, 'getPayResultInfo', { order_id: this.state.orderId, is_merge_order: this.state.isMergeOrder }, payResult))
  }

  /** "分享团购": the group's share page, from which the buyer invites others; back comes here again */
  tapShareGroup() {
    if (this.state.shareGroupId <= 0) return
    return this.ctx.nav.push(pageUrl('pages/groupbuy/share', { userpintuanid: this.state.shareGroupId }))
  }

  /** "设置密码": the account made for a guest's order gets a password of the buyer's own */
  tapSetPassword() {
    return this.ctx.nav.push(pageUrl('pages/setting/password'))
  }

  tapViewOrders() {
    return this.ctx.nav.replace(pageUrl('pages/buyerorder/buyerorder'))
  }

  tapHome() {
    return this.ctx.nav.relaunch(pageUrl('pages/index/index'))
  }
}
