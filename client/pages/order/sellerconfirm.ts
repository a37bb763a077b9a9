import { reactive } from 'vue'
import type { SellerConfirmRetval } from '../../../contract/checkout'
import { askAnswer } from '../../app/answer'
import { Loaded } from '../../app/loaded'
import { stopRefreshSoon } from '../../app/paged-list'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { flag, nested, num } from '../../net/decode'
import { sellerConfirmData } from './answers'
import { pageUrl } from '../../app/url'

/** what the screen shows before the first answer */
const nothingYet = () => nested(sellerConfirmData)(undefined)
export const WAIT_FOR_SELLER = '请等待卖家确认实际重量后再支付'

/** Where the buyer of weight-coded goods waits until the seller has weighed them and payment is enabled. */
export default class SellerConfirmScreen implements Screen {
  readonly state = reactive({
    orderId: 0,
    order: nothingYet().order,
    goodsInfo: nothingYet().goods_info,
    store: nothingYet().store,
  })

  /** the wait's arrival: a refusal shows the fixed texts empty, a lost answer the failure and a retry */
  readonly confirm = new Loaded<SellerConfirmRetval>({ refusedShows: nothingYet, onShown: (data) => this.fill(data) })

  constructor(private readonly ctx: ScreenContext) {}

  get payEnabled(): boolean {
    return flag(this.state.order.pay_enable)
  }

  onLoad(query: Query) {
    this.state.orderId = num(query.orderid)
  }

  onShow() {
    return this.load()
  }

  onPullDownRefresh() {
    // Started before the load, so stopping the indicator does not depend on a slow or refused
    // answer.
    stopRefreshSoon(this.ctx)
    return this.load()
  }

  /** on show, on the pull-down, and again from the failure's "重新加载"; an answer older than the one shown changes nothing */
  load() {
    return this.confirm.load(() => askAnswer(this.ctx, 'getOrderSellerConfirmData', { order_id: this.state.orderId }, sellerConfirmData))
  }

  tapViewOrder() {
    return this.ctx.nav.push(pageUrl('pages/buyerorder/buyerorder'))
  }

  tapPay() {
    if (!this.payEnabled) {
      this.ctx.ui.msg(WAIT_FOR_SELLER)
      return
    }
    return this.ctx.nav.replace(pageUrl('pages/cashier/cashier', { orderid: this.state.orderId }))
  }

  /** the screen's own fields, from the answer shown */
  private fill(data: SellerConfirmRetval) {
    this.state.order = data.order
    this.state.goodsInfo = data.goods_info
    this.state.store = data.store
  }
}
