import { reactive } from 'vue'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { flag, isRow, num, row, type Row } from '../../net/decode'
import { pageUrl } from '../../app/url'

const REFRESH_INDICATOR_MS = 1000
export const WAIT_FOR_SELLER = '请等待卖家确认实际重量后再支付'

/** Where the buyer of weight-coded goods waits until the seller has weighed them and payment is enabled. */
export default class SellerConfirmScreen implements Screen {
  readonly state = reactive({
    orderId: 0,
    order: {} as Row,
    goodsInfo: {} as Row,
    store: {} as Row,
  })

  private loads = 0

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
    this.ctx.timers.setTimeout(() => this.ctx.page.stopPullDownRefresh(), REFRESH_INDICATOR_MS)
    return this.load()
  }

  private async load() {
    const load = ++this.loads
    const result = await this.ctx.api.call('getOrderSellerConfirmData', { order_id: this.state.orderId })
    if (load !== this.loads || !result.ok) return
    if (!result.data.done) {
      if (result.data.msg) this.ctx.ui.msg(result.data.msg)
      return
    }
    if (!isRow(result.data.retval)) return
    const retval = result.data.retval
    this.state.order = row(retval.order)
    this.state.goodsInfo = row(retval.goods_info)
    this.state.store = row(retval.store)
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
}
