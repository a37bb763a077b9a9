import { reactive } from 'vue'
import type { AftersaleStage, DetailGoodsLine, OrderExtm } from '../../../contract/buyer-order'
import type { SellerDetailOrder, SellerOrderDetail, SellerOrderSummary } from '../../../contract/seller-order'
import { askAnswer, type Decoder } from '../../app/answer'
import { Loaded } from '../../app/loaded'
import { aftersaleStage } from '../../app/orders/aftersale'
import { DetailRow } from '../../app/orders/detail-row'
import type { PanelButton } from '../../app/orders/order-status'
import { orderTimes } from '../../app/orders/order-times'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { isRow, num, row, rows, str } from '../../net/decode'
import { detailLine, orderExtm } from '../buyerorder/records'
import { soldOrders, type SoldButtonKey } from './sold-orders'

export const detail: Decoder<SellerOrderDetail> = (value) => {
  if (!isRow(value) || !isRow(value.order)) return null
  const d = row(value.detail)
  return {
    order: value.order as unknown as SellerDetailOrder,
    detail: { goods_list: (rows(d.goods_list) ?? []).map(detailLine).filter((line) => line !== null), order_extm: orderExtm(d.order_extm) ?? { consignee: '', phone_mob: '', region_name: '', address: '', shipping_name: '', shipping_fee_desc: '' } },
    aftersale: aftersaleStage(value.aftersale),
  }
}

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
  readonly detail = new Loaded<SellerOrderDetail>()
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

  private loadDetail() {
    return this.detail.load(async () => {
      // a refusal shows the server's words in place of the order; only a lost answer offers to ask again
      const answer = await askAnswer(this.ctx, 'getSellerOrderDetailInfo', { order_id: this.state.orderId }, detail)
      if (answer.kind !== 'ok') return answer
      const d = answer.value
      this.state.orderInfo = d.order
      this.state.orderGoods = d.detail.goods_list
      this.state.orderExtm = d.detail.order_extm
      this.state.aftersale = d.aftersale ?? null
      return answer
    })
  }
}
