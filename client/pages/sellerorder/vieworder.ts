import { reactive } from 'vue'
import type { AftersaleStage, DetailGoodsLine, OrderExtm } from '../../../contract/buyer-order'
import type { SellerDetailOrder, SellerOrderDetail, SellerOrderSummary } from '../../../contract/seller-order'
import { askAnswer } from '../../app/answer'
import { Loaded } from '../../app/loaded'
import { DetailRow } from '../../app/orders/detail-row'
import type { PanelButton } from '../../app/orders/order-status'
import { orderTimes } from '../../app/orders/order-times'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { num, str } from '../../net/decode'
import { soldDetail } from './answers'
import { soldOrders, type SoldButtonKey } from './sold-orders'

/**
 * "订单详情" of the seller: one sold order in full, with the actions its row offers, by the same rules (the row's
 * own record, `getSellerOrderInfo`, decides them). Read again after an action, and on the show after a page one
 * opened.
 */
export default class SellerViewOrderScreen implements Screen {
  readonly state = reactive({
    orderId: '',
    orderInfo: {} as Partial<SellerDetailOrder>,
    orderGoods: [] as DetailGoodsLine[],
    orderExtm: {} as Partial<OrderExtm>,
    aftersale: null as AftersaleStage | null,
  })

  /** the answer's arrival: before it a loading state, without it the failure and a retry */
  readonly detail = new Loaded<SellerOrderDetail>({ onShown: (detail) => this.fill(detail) })
  /** the row's buttons, by the list's rules */
  readonly actions: DetailRow<SellerOrderSummary, SoldButtonKey>

  constructor(private readonly ctx: ScreenContext) {
    this.actions = new DetailRow(ctx, soldOrders, () => this.load())
  }

  onLoad(query: Query) {
    this.state.orderId = query.orderid ?? ''
    return this.load()
  }

  onShow() {
    if (this.actions.takeStale()) return this.load()
  }

  /** on load, again from the failure's "重新加载", and after an action */
  async load() {
    const [shown] = await Promise.all([this.loadDetail(), this.actions.load(this.state.orderId)])
    return shown
  }

  get priceAltered(): boolean {
    return num(this.state.orderInfo.pay_alter) === 1
  }

  get weightNote(): string {
    return str(this.state.orderInfo.adjust_remark)
  }

  get times(): { label: string; text: string }[] {
    return orderTimes(this.state.orderInfo)
  }

  get buttons(): PanelButton<SoldButtonKey>[] {
    return this.actions.buttons
  }

  tapButton(key: SoldButtonKey) {
    return this.actions.tap(key)
  }

  /** true when its answer is the one shown; an answer older than the one shown changes nothing */
  private loadDetail() {
    // a refusal shows the server's words in place of the order; only a lost answer offers to ask again
    return this.detail.load(() => askAnswer(this.ctx, 'getSellerOrderDetailInfo', { order_id: this.state.orderId }, soldDetail))
  }

  private fill(d: SellerOrderDetail) {
    this.state.orderInfo = d.order
    this.state.orderGoods = d.detail.goods_list
    this.state.orderExtm = d.detail.order_extm
    this.state.aftersale = d.aftersale ?? null
  }
}
