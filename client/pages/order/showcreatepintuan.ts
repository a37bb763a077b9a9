import { reactive } from 'vue'
import type { CreatePintuanInfoRetval } from '../../../contract/groupbuy'
import { ask } from '../../app/answer'
import { Latest } from '../../app/latest'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { pageUrl } from '../../app/url'
import { isRow, num, row, str } from '../../net/decode'

/** The opened page's answer; null without the opened group's record. */
export function readCreatePintuanInfo(value: unknown): CreatePintuanInfoRetval | null {
  if (!isRow(value) || !isRow(value.pintuanlog)) return null
  const log = value.pintuanlog
  const order = row(value.order)
  const store = row(value.store_info)
  return {
    ordergoods_name: str(value.ordergoods_name),
    pintuanlog: { user_pintuan_id: num(log.user_pintuan_id), pintuan_id: num(log.pintuan_id), state: num(log.state) },
    order: { order_id: num(order.order_id), order_sn: str(order.order_sn), seller_name: str(order.seller_name) },
    store_info: { store_id: num(store.store_id), store_name: str(store.store_name) },
  }
}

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
    const info = await ask(this.ctx, 'getOrderCreatePintuanInfo', { order_id: this.state.orderId }, readCreatePintuanInfo)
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
