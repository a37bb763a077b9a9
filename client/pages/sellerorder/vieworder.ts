import { reactive } from 'vue'
import type { DetailGoodsLine, OrderExtm } from '../../../contract/buyer-order'
import type { SellerDetailOrder, SellerOrderDetail } from '../../../contract/seller-order'
import { ask, type Decoder } from '../../app/answer'
import { orderTimes } from '../../app/orders/order-times'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { isRow, num, row, rows, str } from '../../net/decode'
import { detailLine, orderExtm } from '../buyerorder/records'

export const detail: Decoder<SellerOrderDetail> = (value) => {
  if (!isRow(value) || !isRow(value.order)) return null
  const d = row(value.detail)
  return {
    order: value.order as unknown as SellerDetailOrder,
    detail: { goods_list: (rows(d.goods_list) ?? []).map(detailLine).filter((line) => line !== null), order_extm: orderExtm(d.order_extm) ?? { consignee: '', phone_mob: '', region_name: '', address: '', shipping_name: '', shipping_fee_desc: '' } },
  }
}

/** "订单详情" of the seller: one sold order in full, as it was when opened. */
export default class SellerViewOrderScreen implements Screen {
  readonly state = reactive({
    orderId: '',
    orderInfo: {} as Partial<SellerDetailOrder>,
    orderGoods: [] as DetailGoodsLine[],
    orderExtm: {} as Partial<OrderExtm>,
  })

  constructor(private readonly ctx: ScreenContext) {}

  async onLoad(query: Query) {
    this.state.orderId = query.orderid ?? ''
    const d = await ask(this.ctx, 'getSellerOrderDetailInfo', { order_id: this.state.orderId }, detail)
    if (!d) return
    this.state.orderInfo = d.order
    this.state.orderGoods = d.detail.goods_list
    this.state.orderExtm = d.detail.order_extm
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
}
