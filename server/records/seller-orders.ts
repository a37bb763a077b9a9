// Sold orders as stored, read and moved on behalf of the store's owner. Every read goes through the store the
// member owns, so another store's order reads as missing; every move is conditional on the status it starts
// from, so a repeated post moves an order once.
import type { OrderTab } from '../../contract/buyer-order'
import { ApiError } from '../domain/refusals'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { yuan } from '../domain/pricing'
import { addBeans } from './accounts'
import { logOrder, sellerOrder, STATE_CHANGED, statusCode, type OrderRow, type OrderStatusName } from './orders'
import { tellOrderSides } from './order-notices'
import { refuseReason } from './refunds'
import { addTrack } from './shipments'
import { sql } from './statements'

export const SOLD_ORDERS_PER_PAGE = 10
export const NO_STORE = '您还没有开通店铺'
export const NO_RETURN = '该订单没有待处理的退货'

export interface OwnStore {
  store_id: number
  store_name: string
  sgrade: number
}

/** The store the member runs; refused for a member without one. */
export function ownStore(db: Db, ownerId: number): OwnStore {
  const store = sql(db, 'SELECT store_id, store_name, sgrade FROM stores WHERE owner_id = ? ORDER BY store_id LIMIT 1').get(ownerId) as OwnStore | undefined
  if (!store) throw new ApiError(NO_STORE)
  return store
}

export type SoldOrder = OrderRow & { sgrade: number }

/** An order of the member's own store; any other reads as missing. */
export function soldOrder(db: Db, ownerId: number, orderId: number): SoldOrder {
  return sellerOrder(db, ownerId, orderId)
}

const tabFilters: { code: string; name: string; statuses: OrderStatusName[] | null }[] = [
  { code: 'all', name: '全部', statuses: null },
  { code: 'pending', name: '待付款', statuses: ['ORDER_PENDING', 'ORDER_BUYERPOST_SUBMITTED'] },
  { code: 'accepted', name: '待发货', statuses: ['ORDER_ACCEPTED'] },
  { code: 'shipped', name: '已发货', statuses: ['ORDER_SHIPPED', 'ORDER_CHECKING'] },
  { code: 'finished', name: '已完成', statuses: ['ORDER_FINISHED'] },
  { code: 'aftersale', name: '退款/售后', statuses: ['ORDER_REFUNDING', 'ORDER_REFUNDED', 'ORDER_APPLYREFUND', 'ORDER_RETURNED'] },
]

export function soldOrderTabs(): OrderTab[] {
  return tabFilters.map(({ code, name }) => ({ code, name }))
}

/** One page of the store's orders in a tab, newest first; an unknown tab code lists everything. */
export function soldOrderPage(db: Db, storeId: number, code: string, page: number): OrderRow[] {
  const statuses = (tabFilters.find((t) => t.code === code) ?? tabFilters[0]).statuses
  const codes = statuses?.map((s) => statusCode(db, s)) ?? []
  const where = statuses ? ` AND status IN (${codes.map(() => '?').join(', ')})` : ''
  return sql(db, `SELECT * FROM orders WHERE store_id = ?${where} ORDER BY add_time DESC, order_id DESC LIMIT ? OFFSET ?`).all(
    storeId,
    ...codes,
    SOLD_ORDERS_PER_PAGE,
    (Math.max(1, page) - 1) * SOLD_ORDERS_PER_PAGE,
  ) as OrderRow[]
}

/**
 * Goods the seller handed over in person (same-city delivery, pick-up at the shop): the order counts as shipped
 * and waits for the buyer's receipt.
 */
export function markDelivered(db: Db, order: OrderRow, operatorId: number): void {
  db.transaction(() => {
    const accepted = statusCode(db, 'ORDER_ACCEPTED')
    const shipped = statusCode(db, 'ORDER_SHIPPED')
    const now = marketTime()
    const moved = sql(db, 'UPDATE orders SET status = ?, ship_time = ?, updated_at = ? WHERE order_id = ? AND status = ?').run(shipped, now, now, order.order_id, accepted)
    if (moved.changes !== 1) throw new ApiError(STATE_CHANGED)
    logOrder(db, order.order_id, operatorId, accepted, shipped, '卖家已妥善投送')
    addTrack(db, order.order_id, order.shipping_code === 'selfdelivery' ? '买家已到店提货' : '卖家已妥善投送，请确认收货', now)
  })()
}

/**
 * The seller refuses the buyer's return: the order goes back to the status it was applied from, the buyer keeps
 * the goods and is told why; the seller is told too.
 */
export function refuseReturn(db: Db, order: OrderRow, reasonText: string, operatorId: number, at: number): void {
  const reason = refuseReason(reasonText)
  db.transaction(() => {
    const applying = statusCode(db, 'ORDER_APPLYREFUND')
    const current = sql(db, "SELECT return_id, from_status FROM order_returns WHERE order_id = ? AND state = 'applied' ORDER BY return_id DESC LIMIT 1").get(order.order_id) as
      | { return_id: number; from_status: number }
      | undefined
    if (order.status !== applying || !current) throw new ApiError(NO_RETURN)
    const moved = sql(db, 'UPDATE orders SET status = ?, updated_at = ? WHERE order_id = ? AND status = ?').run(current.from_status, at, order.order_id, applying)
    if (moved.changes !== 1) throw new ApiError(STATE_CHANGED)
    sql(db, "UPDATE order_returns SET state = 'refused', refuse_reason = ?, updated_at = ? WHERE return_id = ? AND state = 'applied'").run(reason, at, current.return_id)
    logOrder(db, order.order_id, operatorId, applying, current.from_status, `卖家拒绝退货：${reason}`)
    tellOrderSides(db, order.order_id, [
      { who: 'buyer', title: '退货申请未通过', body: (o) => `卖家拒绝了您对订单${o.order_sn}的退货申请，原因：${reason}。如有疑问请联系卖家。` },
      { who: 'seller', title: '已拒绝退货', body: (o) => `您已拒绝订单${o.order_sn}的退货申请，原因：${reason}。` },
    ])
  })()
}

export interface AgreedRefund {
  amount: number
  beans: number
  /** false when the refund had been agreed already and nothing happened now */
  now: boolean
}

/**
 * The seller agrees to the buyer's return: the order is refunded the amount the buyer asked for and the beans
 * used on it go back to the buyer. One refund per order, whatever the number of posts: an agreement already
 * made answers what it paid and pays nothing more.
 */
export function agreeReturn(db: Db, order: OrderRow, operatorId: number): AgreedRefund {
  return db.transaction((): AgreedRefund => {
    const made = sql(db, 'SELECT amount, beans_returned FROM seller_refunds WHERE order_id = ?').get(order.order_id) as
      | { amount: number; beans_returned: number }
      | undefined
    if (made) return { amount: made.amount, beans: made.beans_returned, now: false }
    const applying = statusCode(db, 'ORDER_APPLYREFUND')
    const returned = statusCode(db, 'ORDER_RETURNED')
    const current = sql(db, "SELECT return_id, refund_fee FROM order_returns WHERE order_id = ? AND state = 'applied' ORDER BY return_id DESC LIMIT 1").get(order.order_id) as
      | { return_id: number; refund_fee: number }
      | undefined
    if (order.status !== applying || !current) throw new ApiError(NO_RETURN)
    const now = marketTime()
    const moved = sql(db, 'UPDATE orders SET status = ?, updated_at = ? WHERE order_id = ? AND status = ?').run(returned, now, order.order_id, applying)
    if (moved.changes !== 1) throw new ApiError(STATE_CHANGED)
    sql(db, "UPDATE order_returns SET state = 'agreed', updated_at = ? WHERE return_id = ? AND state = 'applied'").run(now, current.return_id)
    const beans = Math.max(0, order.bean_num)
    sql(db, 'INSERT INTO seller_refunds (order_id, return_id, store_id, buyer_id, amount, beans_returned, operator_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(order.order_id, current.return_id, order.store_id, order.buyer_id, current.refund_fee, beans, operatorId, now)
    addBeans(db, order.buyer_id, beans)
    logOrder(db, order.order_id, operatorId, applying, returned, `卖家同意退货，退款${yuan(current.refund_fee)}${beans > 0 ? `，退还${beans}个盈豆` : ''}`)
    return { amount: current.refund_fee, beans, now: true }
  })()
}
