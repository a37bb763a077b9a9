import { reactive } from 'vue'
import type { LogisticsStep, OrderDetail, OrderDetailOrder, OrderSummary } from '../../../contract/buyer-order'
import { askAnswer } from '../../app/answer'
import { OrderDetailScreen, type OrderDetailState } from '../../app/orders/order-detail'
import type { ScreenContext } from '../../app/screen'
import { flag, num } from '../../net/decode'
import { boughtOrders, type OrderButtonKey } from './order-actions'
import { orderDetail } from './answers'

/**
 * "订单详情": one bought order in full, with the actions its row offers, by the same rules (the row's own
 * record, `getBuyerOrderInfo`, decides them). Read again after an action, and on the show after a page one opened.
 */
export default class ViewOrderScreen extends OrderDetailScreen<OrderDetail, OrderDetailOrder, OrderSummary, OrderButtonKey> {
  readonly state: OrderDetailState<OrderDetailOrder> & { logisticsStatus: LogisticsStep[] } = reactive({
    orderId: '',
    orderInfo: {},
    orderGoods: [],
    orderExtm: {},
    logisticsStatus: [],
    aftersale: null,
  })

  constructor(ctx: ScreenContext) {
    super(ctx, boughtOrders('all'))
  }

  protected ask() {
    return askAnswer(this.ctx, 'getOrderDetailInfo', { order_id: this.state.orderId }, orderDetail)
  }

  protected fill(detail: OrderDetail) {
    this.state.orderInfo = detail.order
    this.state.orderGoods = detail.detail.goods_list
    this.state.orderExtm = detail.detail.order_extm
    this.state.logisticsStatus = detail.logistics_status
    this.state.aftersale = detail.aftersale ?? null
  }

  /** the bean reward line, or null when it is not shown */
  get beanReward(): { backed: boolean; quantity: number } | null {
    const o = this.state.orderInfo
    const quantity = num(o.back_yingdou_quantity)
    if (!flag(o.show_back_yingdou_info) || quantity <= 0) return null
    return { backed: flag(o.yingdou_backed), quantity }
  }
}
