// Orders as stored: the status vocabulary, reading an order on behalf of its buyer or its seller, the order log,
// and payment, which every way of paying (single order, merged order) goes through.
import { randomInt } from 'node:crypto'
import { ApiError } from '../api/errors'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { afterGroupPayment, groupPayRefusal } from '../records/pintuans'

export type OrderStatusName =
  | 'ORDER_CANCELED'
  | 'ORDER_BUYERPOST_SUBMITTED'
  | 'ORDER_PENDING'
  | 'ORDER_GROUPBUYING'
  | 'ORDER_ACCEPTED'
  | 'ORDER_SHIPPED'
  | 'ORDER_CHECKING'
  | 'ORDER_FINISHED'
  | 'ORDER_REFUNDING'
  | 'ORDER_REFUNDED'
  | 'ORDER_APPLYREFUND'
  | 'ORDER_RETURNED'

export interface OrderRow {
  order_id: number
  order_sn: string
  buyer_id: number
  buyer_name: string
  store_id: number
  seller_name: string
  status: number
  extension: string
  goods_type: number
  need_confirm: number
  seller_confirm_time: number
  goods_amount: number
  shipping_code: string
  shipping_name: string
  shipping_fee: number
  shipping_fee_desc: string
  bean_num: number
  bean_discount: number
  card_percent: number
  card_discount: number
  order_amount: number
  pay_alter: number
  adjust_remark: string
  payment_code: string
  payment_name: string
  addr_id: number
  consignee: string
  phone_mob: string
  region_id: number
  region_name: string
  address: string
  postscript: string
  from_promoter_id: number
  pintuan_id: number
  user_pintuan_id: number
  is_pintuan_leader: number
  merge_id: number | null
  guest_order: number
  evaluation_status: number
  bean_reward: number
  beans_backed: number
  shipping_company: string
  invoice_no: string
  idempotency_key: string | null
  add_time: number
  pay_time: number
  ship_time: number
  receive_time: number
  finished_time: number
  updated_at: number
}

export interface OrderGoodsRow {
  rec_id: number
  order_id: number
  goods_id: number
  spec_id: number
  goods_name: string
  specification: string
  unit: string
  price: number
  quantity: number
  goods_image: string
}

export interface MergeOrderRow {
  merge_id: number
  merge_sn: string
  buyer_id: number
  goods_amount: number
  shipping_fee: number
  bean_num: number
  bean_discount: number
  card_discount: number
  order_amount: number
  consignee: string
  phone_mob: string
  region_id: number
  region_name: string
  address: string
  payment_code: string
  pay_time: number
  idempotency_key: string | null
  add_time: number
}

export const ORDER_NOT_FOUND = '订单不存在'

interface StatusRow {
  status_name: string
  status_code: number
  status_desc: string
}

const statusCache = new WeakMap<Db, StatusRow[]>()

function statusRows(db: Db): StatusRow[] {
  let rows = statusCache.get(db)
  if (!rows) {
    rows = db.prepare('SELECT status_name, status_code, status_desc FROM order_statuses ORDER BY sort_order, status_code').all() as StatusRow[]
    statusCache.set(db, rows)
  }
  return rows
}

/** Status name -> code, the table the order screens learn the codes from. */
export function orderStatusTable(db: Db): Record<string, number> {
  return Object.fromEntries(statusRows(db).map((r) => [r.status_name, r.status_code]))
}

export function statusCode(db: Db, name: OrderStatusName): number {
  const row = statusRows(db).find((r) => r.status_name === name)
  if (!row) throw new Error(`order status ${name} is not in order_statuses`)
  return row.status_code
}

/** Waiting for the seller's weight: the order is pending but cannot be paid yet. */
export function awaitsSellerConfirm(db: Db, order: Pick<OrderRow, 'status' | 'need_confirm' | 'seller_confirm_time'>): boolean {
  return order.status === statusCode(db, 'ORDER_PENDING') && order.need_confirm === 1 && order.seller_confirm_time === 0
}

export function payEnabled(db: Db, order: Pick<OrderRow, 'status' | 'need_confirm' | 'seller_confirm_time'>): boolean {
  return order.status === statusCode(db, 'ORDER_PENDING') && !awaitsSellerConfirm(db, order)
}

/** The text an order's status is shown with. */
export function orderStatusDesc(db: Db, order: Pick<OrderRow, 'status' | 'need_confirm' | 'seller_confirm_time'>): string {
  if (awaitsSellerConfirm(db, order)) return '待卖家确认重量'
  return statusRows(db).find((r) => r.status_code === order.status)?.status_desc ?? ''
}

/** The member's own bought order; another member's id reads as missing. */
export function buyerOrder(db: Db, buyerId: number, orderId: number): OrderRow {
  const row = db.prepare('SELECT * FROM orders WHERE order_id = ? AND buyer_id = ?').get(orderId, buyerId) as OrderRow | undefined
  if (!row) throw new ApiError(ORDER_NOT_FOUND)
  return row
}

/** An order sold by a store the member owns, with that store's grade; any other order reads as missing. */
export function sellerOrder(db: Db, ownerId: number, orderId: number): OrderRow & { sgrade: number } {
  const row = db
    .prepare('SELECT o.*, s.sgrade FROM orders o JOIN stores s ON s.store_id = o.store_id WHERE o.order_id = ? AND s.owner_id = ?')
    .get(orderId, ownerId) as (OrderRow & { sgrade: number }) | undefined
  if (!row) throw new ApiError(ORDER_NOT_FOUND)
  return row
}

export function buyerMerge(db: Db, buyerId: number, mergeId: number): MergeOrderRow {
  const row = db.prepare('SELECT * FROM merge_orders WHERE merge_id = ? AND buyer_id = ?').get(mergeId, buyerId) as MergeOrderRow | undefined
  if (!row) throw new ApiError(ORDER_NOT_FOUND)
  return row
}

export function mergeOrders(db: Db, mergeId: number): OrderRow[] {
  return db.prepare('SELECT * FROM orders WHERE merge_id = ? ORDER BY order_id').all(mergeId) as OrderRow[]
}

export function orderGoods(db: Db, orderId: number): OrderGoodsRow[] {
  return db.prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY rec_id').all(orderId) as OrderGoodsRow[]
}

/** The goods of some orders as one line of text, e.g. for the cashier. */
export function goodsNames(db: Db, orderIds: number[]): string {
  const names: string[] = []
  const read = db.prepare('SELECT goods_name, specification FROM order_goods WHERE order_id = ? ORDER BY rec_id')
  for (const id of orderIds) {
    for (const g of read.all(id) as { goods_name: string; specification: string }[]) names.push(g.specification ? `${g.goods_name}（${g.specification}）` : g.goods_name)
  }
  return names.join('，')
}

export function logOrder(db: Db, orderId: number, operatorId: number, from: number | null, to: number | null, remark: string): void {
  db.prepare('INSERT INTO order_logs (order_id, operator_id, from_status, to_status, remark, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    orderId,
    operatorId,
    from,
    to,
    remark,
    marketTime(),
  )
}

/** A number for people: the market's date and ten random digits, unique in its table. */
export function newSerial(db: Db, table: 'orders' | 'merge_orders'): string {
  const day = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10).replace(/-/g, '')
  const exists = db.prepare(table === 'orders' ? 'SELECT 1 FROM orders WHERE order_sn = ?' : 'SELECT 1 FROM merge_orders WHERE merge_sn = ?')
  for (;;) {
    const sn = `${day}${String(randomInt(0, 1e10)).padStart(10, '0')}`
    if (!exists.get(sn)) return sn
  }
}

export interface PaymentMethodRow {
  payment_code: string
  payment_name: string
  enabled: number
  merge_enabled: number
}

export function paymentMethods(db: Db): PaymentMethodRow[] {
  return db.prepare('SELECT payment_code, payment_name, enabled, merge_enabled FROM payment_methods WHERE enabled = 1 ORDER BY sort_order, payment_code').all() as PaymentMethodRow[]
}

export function paymentMethod(db: Db, code: string, forMerge: boolean): PaymentMethodRow {
  const m = paymentMethods(db).find((p) => p.payment_code === code)
  if (!m || (forMerge && !m.merge_enabled)) throw new ApiError('请选择可用的支付方式')
  return m
}

/** Why this order cannot be paid now, or null when it can. */
export function payRefusal(db: Db, order: OrderRow): string | null {
  if (order.pay_time > 0) return '该订单已支付'
  const group = groupPayRefusal(db, order, marketTime())
  if (group) return group
  if (order.status !== statusCode(db, 'ORDER_PENDING')) return '当前订单状态不能支付'
  if (awaitsSellerConfirm(db, order)) return '请等待卖家确认实际重量后再支付'
  return null
}

/**
 * Marks orders paid with one payment. A group-buy order waits for its group (the leader's payment starts it, the
 * last units complete it); every other order goes to the seller for shipping. All or nothing: an order that
 * cannot be paid any more stops the whole payment.
 */
export function payOrders(db: Db, orders: OrderRow[], payment: PaymentMethodRow, operatorId: number): void {
  const pending = statusCode(db, 'ORDER_PENDING')
  const now = marketTime()
  db.transaction(() => {
    for (const order of orders) {
      const fresh = db.prepare('SELECT * FROM orders WHERE order_id = ?').get(order.order_id) as OrderRow
      const refusal = payRefusal(db, fresh)
      if (refusal) throw new ApiError(refusal)
      const next = fresh.extension === 'pintuan' ? statusCode(db, 'ORDER_GROUPBUYING') : statusCode(db, 'ORDER_ACCEPTED')
      const changed = db
        .prepare('UPDATE orders SET status = ?, pay_time = ?, payment_code = ?, payment_name = ?, updated_at = ? WHERE order_id = ? AND status = ? AND pay_time = 0')
        .run(next, now, payment.payment_code, payment.payment_name, now, fresh.order_id, pending)
      if (changed.changes !== 1) throw new ApiError('该订单已支付')
      logOrder(db, fresh.order_id, operatorId, pending, next, `买家使用${payment.payment_name}支付`)
      afterGroupPayment(db, fresh, now)
    }
  })()
}
