// What follows a sale: refunds asked before shipping, returns asked after it, and the screenshots a return
// carries. Each keeps the status the order came from, so taking it back restores that status.
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { statusCode, type OrderRow } from './orders'
import { latestRefund } from './refunds'
import { sql } from './statements'

export interface Applied {
  id: number
  from_status: number
}

type Order = Pick<OrderRow, 'order_id' | 'buyer_id' | 'status'>

export function addRefund(db: Db, order: Order, reason: { value: string; desc: string }, fee: number): void {
  const now = marketTime()
  sql(db, 'INSERT INTO order_refunds (order_id, buyer_id, reason_val, reason_desc, refund_fee, from_status, state, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
    order.order_id,
    order.buyer_id,
    reason.value,
    reason.desc,
    fee,
    order.status,
    'applied',
    now,
    now,
  )
}

/** The order's refund still asked for, newest first; undefined when there is none. */
export function appliedRefund(db: Db, orderId: number): Applied | undefined {
  return sql(db, "SELECT refund_id AS id, from_status FROM order_refunds WHERE order_id = ? AND state = 'applied' ORDER BY refund_id DESC LIMIT 1").get(orderId) as Applied | undefined
}

export function cancelRefundRecord(db: Db, refundId: number): void {
  sql(db, "UPDATE order_refunds SET state = 'cancelled', updated_at = ? WHERE refund_id = ?").run(marketTime(), refundId)
}

/** Pictures of this purpose the buyer uploaded for the order that no return holds yet. */
export function loosePictureCount(db: Db, buyerId: number, purpose: string, orderId: number): number {
  return (
    sql(db, 'SELECT COUNT(*) AS n FROM uploads u WHERE u.user_id = ? AND u.purpose = ? AND u.ref_id = ? AND NOT EXISTS (SELECT 1 FROM return_images r WHERE r.file_id = u.file_id)').get(
      buyerId,
      purpose,
      orderId,
    ) as { n: number }
  ).n
}

/** The picture belongs to a return already. */
export function pictureAttached(db: Db, fileId: number): boolean {
  return sql(db, 'SELECT 1 FROM return_images WHERE file_id = ?').get(fileId) !== undefined
}

export function addReturn(db: Db, order: Order, reason: string, fee: number, fileIds: number[]): number {
  const now = marketTime()
  const made = sql(db, 'INSERT INTO order_returns (order_id, buyer_id, return_reason, refund_fee, from_status, state, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    order.order_id,
    order.buyer_id,
    reason,
    fee,
    order.status,
    'applied',
    now,
    now,
  )
  const returnId = Number(made.lastInsertRowid)
  fileIds.forEach((fileId, i) => sql(db, 'INSERT INTO return_images (return_id, file_id, sort_order) VALUES (?, ?, ?)').run(returnId, fileId, i))
  return returnId
}

/** The order's return still asked for, newest first; undefined when there is none. */
export function appliedReturn(db: Db, orderId: number): Applied | undefined {
  return sql(db, "SELECT return_id AS id, from_status FROM order_returns WHERE order_id = ? AND state = 'applied' ORDER BY return_id DESC LIMIT 1").get(orderId) as Applied | undefined
}

export function cancelReturnRecord(db: Db, returnId: number): void {
  sql(db, "UPDATE order_returns SET state = 'cancelled', updated_at = ? WHERE return_id = ?").run(marketTime(), returnId)
}

/** The buyer's return of an order still asked for, with its screenshots in their order. */
export function openReturn(db: Db, orderId: number): { return_id: number; return_reason: string; refund_fee: number; pictures: { file_id: number; file_name: string }[] } | null {
  const r = sql(db, "SELECT return_id, return_reason, refund_fee FROM order_returns WHERE order_id = ? AND state = 'applied' ORDER BY return_id DESC LIMIT 1").get(orderId) as
    | { return_id: number; return_reason: string; refund_fee: number }
    | undefined
  if (!r) return null
  const pictures = sql(db, 'SELECT u.file_id, u.file_name FROM return_images ri JOIN uploads u ON u.file_id = ri.file_id WHERE ri.return_id = ? ORDER BY ri.sort_order').all(r.return_id) as {
    file_id: number
    file_name: string
  }[]
  return { ...r, pictures }
}

/**
 * Which of the buyer's asks a seller's decision on the order is about: the refund while one is under way, the
 * return while one is applied for, else the latest of the two (so a decision repeated after the first one, or
 * after the clock's, is answered about the right thing); a return when there was neither.
 */
export function handledKind(db: Db, order: Pick<OrderRow, 'order_id' | 'status'>): 'refund' | 'return' {
  if (order.status === statusCode(db, 'ORDER_REFUNDING')) return 'refund'
  if (order.status === statusCode(db, 'ORDER_APPLYREFUND')) return 'return'
  const refund = latestRefund(db, order.order_id)
  const ret = latestReturn(db, order.order_id)
  return refund && (!ret || refund.created_at > ret.created_at) ? 'refund' : 'return'
}

export interface ReturnRow {
  return_reason: string
  refund_fee: number
  state: string
  refuse_reason: string
  created_at: number
  updated_at: number
}

/** The order's latest return, whatever became of it. */
export function latestReturn(db: Db, orderId: number): ReturnRow | undefined {
  return sql(db, 'SELECT return_reason, refund_fee, state, refuse_reason, created_at, updated_at FROM order_returns WHERE order_id = ? ORDER BY return_id DESC LIMIT 1').get(orderId) as
    | ReturnRow
    | undefined
}
