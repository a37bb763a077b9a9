import { reactive } from 'vue'
import type { SellerDetailOrder, SellerOrderDetail, SellerOrderSummary } from '../../../contract/seller-order'
import { askAnswer } from '../../app/answer'
import { OrderDetailScreen, type OrderDetailState } from '../../app/orders/order-detail'
import type { ScreenContext } from '../../app/screen'
import { soldDetail } from './answers'
import { soldOrders, type SoldButtonKey } from './sold-orders'

/**
 * "订单详情" of the seller: one sold order in full, with the actions its row offers, by the same rules (the row's
 * own record, `getSellerOrderInfo`, decides them). Read again after an action, and on the show after a page one
 * opened.
 */
export default class SellerViewOrderScreen extends OrderDetailScreen<SellerOrderDetail, SellerDetailOrder, SellerOrderSummary, SoldButtonKey> {
  readonly state: OrderDetailState<SellerDetailOrder> = reactive({
    orderId: '',
    orderInfo: {},
    orderGoods: [],
    orderExtm: {},
    aftersale: null,
  })

  constructor(ctx: ScreenContext) {
    super(ctx, soldOrders)
  }

  // a refusal shows the server's words in place of the order; only a lost answer offers to ask again
  protected ask() {
    return askAnswer(this.ctx, 'getSellerOrderDetailInfo', { order_id: this.state.orderId }, soldDetail)
  }

  protected fill(d: SellerOrderDetail) {
    this.state.orderInfo = d.order
    this.state.orderGoods = d.detail.goods_list
    this.state.orderExtm = d.detail.order_extm
    this.state.aftersale = d.aftersale ?? null
  }
}
