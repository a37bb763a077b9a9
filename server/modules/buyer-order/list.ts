// The buyer's orders as the order screens read them: tabs, pages of summaries, one summary, and the full detail
// with its delivery steps. Every read is limited to the member's own orders.
import type { BuyerOrderListRetval, LogisticsStep, OrderDetail, OrderSummary } from '../../../contract/buyer-order'
import { op, type HandlerContext } from '../../api/module'
import type { ServerConfig } from '../../config'
import type { Db } from '../../db/database'
import { marketTime } from '../../db/database'
import { buyerOrderPage, orderTabs } from '../../records/buyer-orders'
import { orderStatusDesc, statusCode, type OrderRow, type OrderStatusName } from '../../records/orders'
import { aftersaleStage } from '../shared/aftersale'
import { detailFigures, detailGoodsAndAddress } from '../shared/order-detail'
import { orderGoodsLines } from '../shared/order-lines'
import { shipmentOf, tracksOf } from '../../records/shipments'
import { evaluationEditable } from './evaluation'
import { ownOrder } from './shared'


/**
 * Statuses are compared through the code looked up by name, so no number is fixed here. The button
 * flags are 1 or 0 rather than booleans. `now` comes from the caller, which lets list judge a
 * whole page of orders against one moment.
 */
export function orderSummary(db: Db, config: ServerConfig, order: OrderRow, now: number): OrderSummary {
  const is = (name: OrderStatusName) => order.status === statusCode(db, name)
  return {
    order_id: order.order_id,
    order_sn: order.order_sn,
    seller_name: order.seller_name,
    status: order.status,
    status_desc: orderStatusDesc(db, order),
    order_goods: orderGoodsLines(db, config, order.order_id),
    order_amount: order.order_amount,
    extension: order.extension,
    evaluation_status: order.evaluation_status,
    show_confirm_order_btn: is('ORDER_SHIPPED') ? 1 : 0,
    show_edit_evaluation_btn: evaluationEditable(db, order, now) ? 1 : 0,
    show_share_btn: order.extension === 'pintuan' && order.user_pintuan_id > 0 && is('ORDER_GROUPBUYING') ? 1 : 0,
    user_pintuan_id: order.user_pintuan_id,
  }
}


/** The wall-clock text of a market timestamp, as the screens show times ("Y-m-d H:i"). */
export function clockText(t: number): string {
  // Zero stands for an event that has not happened and gives empty text. Otherwise 57600, for
  // example, becomes 115200 seconds after the shift, shown as "1970-01-02 08:00"; the slice cuts
  // off the seconds.
  if (!t) return ''
  // market seconds lie eight hours behind the instant; the wall clock is eight hours ahead of UTC
  return new Date((t + 16 * 3600) * 1000).toISOString().slice(0, 16).replace('T', ' ')
}

/** The way of the goods, once they left the seller: the order's own events and the carrier's steps between. */
export function logisticsSteps(db: Db, order: OrderRow): LogisticsStep[] {
  // Until the order ships there are no steps at all, not even those for placing and paying.
  if (order.ship_time <= 0) return []
  const shipment = shipmentOf(db, order.order_id)
  // Only the details that are filled in remain, so the shipped step has no empty labels, and no
  // brackets when all three are missing.
  const carrier = [
    shipment.invoice_no ? `物流单号：${shipment.invoice_no}` : '',
    shipment.invoice_car_no ? `车牌：${shipment.invoice_car_no}` : '',
    shipment.invoice_phone_no ? `司机电话：${shipment.invoice_phone_no}` : '',
  ].filter(Boolean)
  // A time of 0 gives an empty text and completed 0. That is how receipt and acceptance stay in
  // the list as steps still to come.
  const step = (time: number, desc: string): LogisticsStep => ({ time: clockText(time), desc, completed: time > 0 ? 1 : 0 })
  // Tracks are placed between shipping and receipt in the order tracksOf returns them; they are
  // not sorted here by time.
  const tracks = tracksOf(db, order.order_id)
  return [
    step(order.add_time, '订单已提交'),
    step(order.pay_time, '买家已付款，等待卖家发货'),
    step(order.ship_time, carrier.length ? `卖家已发货（${carrier.join('，')}）` : '卖家已发货'),
    ...tracks.map((t) => step(t.created_at, t.track_desc)),
    step(order.receive_time, '买家已确认收货'),
    step(order.finished_time, '买家验收合格，交易完成'),
  ]
}

export function orderDetail(db: Db, config: ServerConfig, order: OrderRow): OrderDetail {
  // A voided order hides the bean reward unless the beans were already credited. With bean_reward
  // 50, a cancelled order shows it when beans_backed is 1 and hides it when 0; a reward of 0 is
  // never shown.
  const voided = ['ORDER_CANCELED', 'ORDER_REFUNDED', 'ORDER_RETURNED'].some((n) => order.status === statusCode(db, n as OrderStatusName))
  return {
    order: {
      ...detailFigures(db, order),
      store_name: order.seller_name,
      show_back_yingdou_info: order.bean_reward > 0 && (!voided || order.beans_backed === 1) ? 1 : 0,
      back_yingdou_quantity: order.bean_reward,
      yingdou_backed: order.beans_backed ? 1 : 0,
    },
    detail: detailGoodsAndAddress(db, config, order),
    logistics_status: logisticsSteps(db, order),
    aftersale: aftersaleStage(db, order.order_id),
  }
}

function list(ctx: HandlerContext): BuyerOrderListRetval {
  const member = ctx.requireMember()
  // Page 0 or a negative page is read as page 1, and an empty or absent `type` below means 'all'.
  const page = Math.max(1, ctx.args.int('page', 1))
  const now = marketTime()
  return { orders: buyerOrderPage(ctx.db, member.user_id, ctx.args.str('type') || 'all', page).map((o) => orderSummary(ctx.db, ctx.config, o, now)) }
}

/**
 * The two single-order reads get their row through ownOrder, while the list passes the member's id
 * to the query. Any read added here needs one of the two to stay within the buyer's own orders.
 */
export const listActions = {
  buyer_order: { GET: op('getBuyerOrderList', list) },
  order_tabs: { GET: op('getBuyerOrderTabs', () => orderTabs()) },
  get_buyer_order_info: { GET: op('getBuyerOrderInfo', (ctx) => orderSummary(ctx.db, ctx.config, ownOrder(ctx), marketTime())) },
  view: { GET: op('getOrderDetailInfo', (ctx) => orderDetail(ctx.db, ctx.config, ownOrder(ctx))) },
}
