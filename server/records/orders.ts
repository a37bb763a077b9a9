// Orders as stored: the status vocabulary, reading an order on behalf of its buyer or its seller, the order log
// and the moves of an order from one status to the next.
import { randomInt } from 'node:crypto'
import { ApiError } from '../domain/refusals'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { beanReward } from '../domain/pricing'
import { addBeans } from './accounts'
import { sql } from './statements'
import { noticeOrderStep } from './order-notices'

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
export const STATE_CHANGED = '订单状态已变化，请刷新后重试'

interface StatusRow {
  status_name: string
  status_code: number
  status_desc: string
}

const statusCache = new WeakMap<Db, StatusRow[]>()

function statusRows(db: Db): StatusRow[] {
  let rows = statusCache.get(db)
  if (!rows) {
    rows = sql(db, 'SELECT status_name, status_code, status_desc FROM order_statuses ORDER BY sort_order, status_code').all() as StatusRow[]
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
  const row = sql(db, 'SELECT * FROM orders WHERE order_id = ? AND buyer_id = ?').get(orderId, buyerId) as OrderRow | undefined
  if (!row) throw new ApiError(ORDER_NOT_FOUND)
  return row
}

/** An order sold by a store the member owns, with that store's grade; any other order reads as missing. */
export function sellerOrder(db: Db, ownerId: number, orderId: number): OrderRow & { sgrade: number } {
  const row = sql(db, 'SELECT o.*, s.sgrade FROM orders o JOIN stores s ON s.store_id = o.store_id WHERE o.order_id = ? AND s.owner_id = ?').get(orderId, ownerId) as (OrderRow & { sgrade: number }) | undefined
  if (!row) throw new ApiError(ORDER_NOT_FOUND)
  return row
}

export function buyerMerge(db: Db, buyerId: number, mergeId: number): MergeOrderRow {
  const row = sql(db, 'SELECT * FROM merge_orders WHERE merge_id = ? AND buyer_id = ?').get(mergeId, buyerId) as MergeOrderRow | undefined
  if (!row) throw new ApiError(ORDER_NOT_FOUND)
  return row
}

export function mergeOrders(db: Db, mergeId: number): OrderRow[] {
  return sql(db, 'SELECT * FROM orders WHERE merge_id = ? ORDER BY order_id').all(mergeId) as OrderRow[]
}

export function orderGoods(db: Db, orderId: number): OrderGoodsRow[] {
  return sql(db, 'SELECT * FROM order_goods WHERE order_id = ? ORDER BY rec_id').all(orderId) as OrderGoodsRow[]
}

/** The goods of some orders as one line of text, e.g. for the cashier. */
export function goodsNames(db: Db, orderIds: number[]): string {
  const names: string[] = []
  const read = sql(db, 'SELECT goods_name, specification FROM order_goods WHERE order_id = ? ORDER BY rec_id')
  for (const id of orderIds) {
    for (const g of read.all(id) as { goods_name: string; specification: string }[]) names.push(g.specification ? `${g.goods_name}（${g.specification}）` : g.goods_name)
  }
  return names.join('，')
}

export function logOrder(db: Db, orderId: number, operatorId: number, from: number | null, to: number | null, remark: string): void {
  sql(db, 'INSERT INTO order_logs (order_id, operator_id, from_status, to_status, remark, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    orderId,
    operatorId,
    from,
    to,
    remark,
    marketTime(),
  )
  noticeOrderStep(db, orderId, from, to)
}

/** A number for people: the market's date and ten random digits, unique in its table. */
export function newSerial(db: Db, table: 'orders' | 'merge_orders'): string {
  const day = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10).replace(/-/g, '')
  const exists = sql(db, table === 'orders' ? 'SELECT 1 FROM orders WHERE order_sn = ?' : 'SELECT 1 FROM merge_orders WHERE merge_sn = ?')
  for (;;) {
    const sn = `${day}${String(randomInt(0, 1e10)).padStart(10, '0')}`
    if (!exists.get(sn)) return sn
  }
}

/** Moves the order from the status it was read in; a concurrent move makes this one fail. */
export function moveOrder(db: Db, order: Pick<OrderRow, 'order_id' | 'status'>, to: number, operatorId: number, remark: string, set = '', params: unknown[] = []): void {
  const now = marketTime()
  const moved = sql(db, `UPDATE orders SET status = ?, updated_at = ?${set ? `, ${set}` : ''} WHERE order_id = ? AND status = ?`).run(to, now, ...params, order.order_id, order.status)
  if (moved.changes !== 1) throw new ApiError(STATE_CHANGED)
  logOrder(db, order.order_id, operatorId, order.status, to, remark)
}

/** The goods of an order go back into stock. */
export function restock(db: Db, orderId: number): void {
  for (const line of orderGoods(db, orderId)) sql(db, 'UPDATE goods_specs SET stock = stock + ? WHERE spec_id = ?').run(line.quantity, line.spec_id)
}

/** The beans a finished order earned go to its buyer, once. */
export function creditBeans(db: Db, order: Pick<OrderRow, 'order_id' | 'buyer_id' | 'bean_reward'>): void {
  if (order.bean_reward <= 0) return
  const marked = sql(db, 'UPDATE orders SET beans_backed = 1 WHERE order_id = ? AND beans_backed = 0').run(order.order_id)
  if (marked.changes === 1) addBeans(db, order.buyer_id, order.bean_reward)
}

export interface Revision {
  address: Pick<OrderRow, 'addr_id' | 'consignee' | 'phone_mob' | 'region_id' | 'region_name' | 'address'>
  method: { shipping_code: string; shipping_name: string }
  fee: number
  feeDesc: string
  total: number
}

/** The buyer's revision of a pending order: its address, its delivery method and the figures that follow. */
export function reviseOrderRecord(db: Db, order: Pick<OrderRow, 'order_id' | 'status'>, operatorId: number, r: Revision): void {
  sql(
    db,
    `UPDATE orders SET addr_id = ?, consignee = ?, phone_mob = ?, region_id = ?, region_name = ?, address = ?, shipping_code = ?, shipping_name = ?,
       shipping_fee = ?, shipping_fee_desc = ?, order_amount = ?, bean_reward = ?, updated_at = ? WHERE order_id = ?`,
  ).run(
    r.address.addr_id,
    r.address.consignee,
    r.address.phone_mob,
    r.address.region_id,
    r.address.region_name,
    r.address.address,
    r.method.shipping_code,
    r.method.shipping_name,
    r.fee,
    r.feeDesc,
    r.total,
    beanReward(r.total),
    marketTime(),
    order.order_id,
  )
  logOrder(db, order.order_id, operatorId, order.status, order.status, '买家修改收货地址和配送方式')
}

export interface Adjustment {
  goodsAmount: number
  fee: number
  feeDesc: string
  beans: number
  beanDiscount: number
  cardDiscount: number
  total: number
  remark: string
  payAlter: number
  sellerConfirmTime: number
}

/** The seller's figures of an unpaid order; beans no longer covered go back to the buyer. */
export function adjustOrderRecord(db: Db, order: Pick<OrderRow, 'order_id' | 'buyer_id' | 'bean_num'>, a: Adjustment): void {
  sql(
    db,
    `UPDATE orders SET goods_amount = ?, shipping_fee = ?, shipping_fee_desc = ?, bean_num = ?, bean_discount = ?, card_discount = ?,
       order_amount = ?, adjust_remark = ?, pay_alter = ?, seller_confirm_time = ?, bean_reward = ?, updated_at = ? WHERE order_id = ?`,
  ).run(a.goodsAmount, a.fee, a.feeDesc, a.beans, a.beanDiscount, a.cardDiscount, a.total, a.remark, a.payAlter, a.sellerConfirmTime, beanReward(a.total), marketTime(), order.order_id)
  addBeans(db, order.buyer_id, order.bean_num - a.beans)
}
