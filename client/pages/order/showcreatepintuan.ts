import { reactive } from 'vue'
import type { CreatePintuanInfoRetval } from '../../../contract/groupbuy'
import { ask } from '../../app/answer'
import { Latest } from '../../app/latest'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { createPintuanInfo } from './answers'
import { pageUrl } from '../../app/url'
import { num } from '../../net/decode'

/** Confirms a group just opened by an order, and leads to the order list and to inviting friends. */
export default class ShowCreatePintuanScreen implements Screen {
  readonly state = reactive({
    orderId: 0,
    orderGoodsName: '',
    pintuanLog: {} as Partial<CreatePintuanInfoRetval['pintuanlog']>,
    order: {} as Partial<CreatePintuanInfoRetval['order']>,
    storeInfo: {} as Partial<CreatePintuanInfoRetval['store_info']>,
  })

  private readonly requests = new Latest()

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Query) {
    this.state.orderId = num(query.orderid)
  }

  /** Every show asks again, so coming back from the share page or the order list is current. */
  async onShow() {
    const current = this.requests.ask()
    const info = await ask(this.ctx, 'getOrderCreatePintuanInfo', { order_id: this.state.orderId }, createPintuanInfo)
    if (!current() || !info) return
    this.state.orderGoodsName = info.ordergoods_name
    this.state.pintuanLog = info.pintuanlog
    this.state.order = info.order
    this.state.storeInfo = info.store_info
  }

  /** "查看订单": the buyer's order list at its default tab */
  tapViewOrder() {
    return this.ctx.nav.push(pageUrl('pages/buyerorder/buyerorder'))
  }

  /** "邀请朋友加入团购": the group's share page; without a group there is nothing to share */
  tapInvite() {
    const id = num(this.state.pintuanLog.user_pintuan_id)
    if (id <= 0) return
    return this.ctx.nav.push(pageUrl('pages/groupbuy/share', { userpintuanid: id }))
  }
}
