// The buyer's orders as the order screens read them: tabs, pages of summaries, one summary, the full detail with
// its delivery steps, and the counters of the profile. Every read is limited to the member's own orders.
import type { BuyerStat, LogisticsStep, OrderDetail, OrderSummary, OrderTab } from '../../../contract/buyer-order'
import type { HandlerContext } from '../../api/module'
import type { ServerConfig } from '../../config'
import type { Db } from '../../db/database'
import { pictureUrl } from '../../records/catalogue'
import { buyerOrder, ORDER_NOT_FOUND, orderGoods, orderStatusDesc, statusCode, type OrderRow, type OrderStatusName } from '../../records/orders'

export const ORDERS_PER_PAGE = 10
/** how long after the first evaluation the buyer may still change it */
export const EVALUATION_EDIT_S = 30 * 24 * 3600

interface TabFilter {
  name: string
  statuses: OrderStatusName[] | null
  notEvaluated?: boolean
}

const UNDER_WAY: OrderStatusName[] = [
  'ORDER_BUYERPOST_SUBMITTED',
  'ORDER_PENDING',
  'ORDER_GROUPBUYING',
  'ORDER_ACCEPTED',
  'ORDER_SHIPPED',
  'ORDER_CHECKING',
  'ORDER_REFUNDING',
  'ORDER_APPLYREFUND',
]

/** The filters by tab code; the tab row shows those with a name, in this order. */
const filters: Record<string, TabFilter> = {
  all: { name: '全部', statuses: null },
  pending: { name: '待付款', statuses: ['ORDER_PENDING'] },
  groupbuying: { name: '待成团', statuses: ['ORDER_GROUPBUYING'] },
  accepted: { name: '待发货', statuses: ['ORDER_ACCEPTED'] },
  shipped: { name: '待收货', statuses: ['ORDER_SHIPPED', 'ORDER_CHECKING'] },
  wait_evaluate: { name: '待评价', statuses: ['ORDER_FINISHED'], notEvaluated: true },
  aftersale: { name: '退款/售后', statuses: ['ORDER_REFUNDING', 'ORDER_REFUNDED', 'ORDER_APPLYREFUND', 'ORDER_RETURNED'] },
  // the "当前订单" tab page: everything not yet settled; not a tab of the list itself
  progressing: { name: '', statuses: UNDER_WAY },
}

export function orderTabs(): OrderTab[] {
  return Object.entries(filters)
    .filter(([, f]) => f.name)
    .map(([code, f]) => ({ code, name: f.name }))
}

/** The WHERE clause of a tab for one buyer; an unknown code lists everything. */
function tabWhere(db: Db, code: string): { sql: string; params: number[] } {
  const f = filters[code] ?? filters.all
  const parts: string[] = []
  const params: number[] = []
  if (f.statuses) {
    parts.push(`status IN (${f.statuses.map(() => '?').join(', ')})`)
    params.push(...f.statuses.map((s) => statusCode(db, s)))
  }
  if (f.notEvaluated) parts.push('evaluation_status = 0')
  return { sql: parts.length ? ` AND ${parts.join(' AND ')}` : '', params }
}

function countOf(db: Db, buyerId: number, code: string): number {
  const w = tabWhere(db, code)
  return (db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE buyer_id = ?${w.sql}`).get(buyerId, ...w.params) as { n: number }).n
}

export function buyerStat(db: Db, buyerId: number): BuyerStat {
  return {
    pending: countOf(db, buyerId, 'pending'),
    groupbuying: countOf(db, buyerId, 'groupbuying'),
    shipped: countOf(db, buyerId, 'shipped'),
    wait_evaluate: countOf(db, buyerId, 'wait_evaluate'),
  }
}

/** The buyer may change an evaluation for a while after first giving it. */
export function evaluationEditable(db: Db, order: OrderRow, now: number): boolean {
  if (order.evaluation_status !== 1 || order.status !== statusCode(db, 'ORDER_FINISHED')) return false
  const first = db.prepare('SELECT MIN(created_at) AS at FROM order_evaluations WHERE order_id = ?').get(order.order_id) as { at: number | null }
  return first.at !== null && now - first.at <= EVALUATION_EDIT_S
}

export function orderSummary(db: Db, config: ServerConfig, order: OrderRow, now: number): OrderSummary {
  const is = (name: OrderStatusName) => order.status === statusCode(db, name)
  return {
    order_id: order.order_id,
    order_sn: order.order_sn,
    seller_name: order.seller_name,
    status: order.status,
    status_desc: orderStatusDesc(db, order),
    order_goods: orderGoods(db, order.order_id).map((g) => ({
      rec_id: g.rec_id,
      goods_id: g.goods_id,
      mini_goods_image: pictureUrl(g.goods_image, config),
      goods_name: g.goods_name,
      unit: g.unit,
      specification: g.specification,
      price: g.price,
      quantity: g.quantity,
    })),
    order_amount: order.order_amount,
    extension: order.extension,
    evaluation_status: order.evaluation_status,
    show_confirm_order_btn: is('ORDER_SHIPPED') ? 1 : 0,
    show_edit_evaluation_btn: evaluationEditable(db, order, now) ? 1 : 0,
    show_share_btn: order.extension === 'pintuan' && order.user_pintuan_id > 0 && is('ORDER_GROUPBUYING') ? 1 : 0,
    user_pintuan_id: order.user_pintuan_id,
  }
}

export function buyerOrderPage(db: Db, config: ServerConfig, buyerId: number, code: string, page: number, now: number): OrderSummary[] {
  const w = tabWhere(db, code)
  const rows = db
    .prepare(`SELECT * FROM orders WHERE buyer_id = ?${w.sql} ORDER BY add_time DESC, order_id DESC LIMIT ? OFFSET ?`)
    .all(buyerId, ...w.params, ORDERS_PER_PAGE, (page - 1) * ORDERS_PER_PAGE) as OrderRow[]
  return rows.map((o) => orderSummary(db, config, o, now))
}

/** The wall-clock text of a market timestamp, as the screens show times ("Y-m-d H:i"). */
export function clockText(t: number): string {
  if (!t) return ''
  // market seconds lie eight hours behind the instant; the wall clock is eight hours ahead of UTC
  return new Date((t + 16 * 3600) * 1000).toISOString().slice(0, 16).replace('T', ' ')
}

interface ShipmentRow {
  invoice_no: string
  invoice_car_no: string
  invoice_phone_no: string
}

/** The way of the goods, once they left the seller: the order's own events and the carrier's steps between. */
export function logisticsSteps(db: Db, order: OrderRow): LogisticsStep[] {
  if (order.ship_time <= 0) return []
  const shipment = db.prepare('SELECT invoice_no, invoice_car_no, invoice_phone_no FROM order_shipments WHERE order_id = ?').get(order.order_id) as ShipmentRow | undefined
  const carrier = [
    shipment?.invoice_no ? `物流单号：${shipment.invoice_no}` : '',
    shipment?.invoice_car_no ? `车牌：${shipment.invoice_car_no}` : '',
    shipment?.invoice_phone_no ? `司机电话：${shipment.invoice_phone_no}` : '',
  ].filter(Boolean)
  const step = (time: number, desc: string): LogisticsStep => ({ time: clockText(time), desc, completed: time > 0 ? 1 : 0 })
  const tracks = db.prepare('SELECT track_desc, created_at FROM order_tracks WHERE order_id = ? ORDER BY created_at, track_id').all(order.order_id) as {
    track_desc: string
    created_at: number
  }[]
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
  const voided = ['ORDER_CANCELED', 'ORDER_REFUNDED', 'ORDER_RETURNED'].some((n) => order.status === statusCode(db, n as OrderStatusName))
  return {
    order: {
      order_id: order.order_id,
      order_sn: order.order_sn,
      status: order.status,
      status_desc: orderStatusDesc(db, order),
      store_name: order.seller_name,
      goods_amount: order.goods_amount,
      pay_alter: order.pay_alter,
      adjust_remark: order.adjust_remark,
      yingdou_discount: order.bean_discount,
      promoter_discount: order.card_discount,
      order_amount: order.order_amount,
      show_back_yingdou_info: order.bean_reward > 0 && (!voided || order.beans_backed === 1) ? 1 : 0,
      back_yingdou_quantity: order.bean_reward,
      yingdou_backed: order.beans_backed ? 1 : 0,
      postscript: order.postscript,
      payment_name: order.payment_name,
      order_add_time: order.add_time,
      pay_time: order.pay_time,
      ship_time: order.ship_time,
      receive_time: order.receive_time,
      finished_time: order.finished_time,
    },
    detail: {
      goods_list: orderGoods(db, order.order_id).map((g) => ({
        rec_id: g.rec_id,
        goods_id: g.goods_id,
        goods_image: pictureUrl(g.goods_image, config),
        mini_goods_image: pictureUrl(g.goods_image, config),
        goods_name: g.goods_name,
        unit: g.unit,
        specification: g.specification,
        price: g.price,
        quantity: g.quantity,
        if_gift_promotion: 0,
        gift_promotion_icon_text: '',
        gift_name: '',
        gift_limit: '',
      })),
      order_extm: {
        consignee: order.consignee,
        phone_mob: order.phone_mob,
        region_name: order.region_name,
        address: order.address,
        shipping_name: order.shipping_name,
        shipping_fee_desc: order.shipping_fee_desc,
      },
    },
    logistics_status: logisticsSteps(db, order),
  }
}

/** The member's order named by `order_id`; another member's reads as missing. */
export function ownOrder(ctx: HandlerContext): OrderRow {
  const member = ctx.requireMember()
  return buyerOrder(ctx.db, member.user_id, ctx.args.id('order_id', ORDER_NOT_FOUND))
}
