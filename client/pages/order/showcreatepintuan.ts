import { reactive } from 'vue'
import type { CreatePintuanInfoRetval } from '../../../contract/groupbuy'
import { askAnswer } from '../../app/answer'
import { Loaded } from '../../app/loaded'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { createPintuanInfo } from './answers'
import { pageUrl } from '../../app/url'
import { num } from '../../net/decode'

/** what the page shows before an answer it could use: its fixed texts */
const nothingYet = (): CreatePintuanInfoRetval => ({
  ordergoods_name: '',
  pintuanlog: { user_pintuan_id: 0, pintuan_id: 0, state: 0 },
  order: { order_id: 0, order_sn: '', seller_name: '' },
  store_info: { store_id: 0, store_name: '' },
})

/** Confirms a group just opened by an order, and leads to the order list and to inviting friends. */
export default class ShowCreatePintuanScreen implements Screen {
  readonly state = reactive({
    orderId: 0,
    orderGoodsName: '',
    pintuanLog: {} as Partial<CreatePintuanInfoRetval['pintuanlog']>,
    order: {} as Partial<CreatePintuanInfoRetval['order']>,
    storeInfo: {} as Partial<CreatePintuanInfoRetval['store_info']>,
  })

  /** the group's arrival: a refusal shows the fixed texts empty, a lost answer the failure and a retry */
  readonly info = new Loaded<CreatePintuanInfoRetval>({ refusedShows: nothingYet, onShown: (info) => this.fill(info) })

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Query) {
    this.state.orderId = num(query.orderid)
  }

  /** Every show asks again, so coming back from the share page or the order list is current. */
  onShow() {
    return this.load()
  }

  /** the show's read, and again from the failure's "重新加载"; an answer older than the one shown changes nothing */
  load() {
    return this.info.load(() => askAnswer(this.ctx, 'getOrderCreatePintuanInfo', { order_id: this.state.orderId }, createPintuanInfo))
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

  /** the screen's own fields, from the answer shown */
  private fill(info: CreatePintuanInfoRetval) {
    this.state.orderGoodsName = info.ordergoods_name
    this.state.pintuanLog = info.pintuanlog
    this.state.order = info.order
    this.state.storeInfo = info.store_info
  }
}
