// What follows a sale: refunds asked before shipping, returns asked after it, and the screenshots a return
// carries. Each keeps the status the order came from, so taking it back restores that status.
import type { AftersaleStage, LogisticsStep } from '../../contract/buyer-order'
import type { ServerConfig } from '../config'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { yuan } from '../domain/pricing'
import { marketTimeText } from '../domain/store-score'
import { statusCode, type OrderRow } from './orders'
import { latestRefund, refundDeadline } from './refunds'
import { sql } from './statements'
import { uploadUrl } from './uploads'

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

/** The buyer's current return of an order, as the seller's handling screen shows it. */
export function returnInfo(db: Db, config: ServerConfig, orderId: number) {
  const r = sql(db, "SELECT return_id, return_reason, refund_fee FROM order_returns WHERE order_id = ? AND state = 'applied' ORDER BY return_id DESC LIMIT 1").get(orderId) as
    | { return_id: number; return_reason: string; refund_fee: number }
    | undefined
  if (!r) return null
  const images = sql(db, 'SELECT u.file_id, u.file_name FROM return_images ri JOIN uploads u ON u.file_id = ri.file_id WHERE ri.return_id = ? ORDER BY ri.sort_order').all(r.return_id) as {
    file_id: number
    file_name: string
  }[]
  return { return_id: r.return_id, remark: r.return_reason, refund_fee: r.refund_fee, return_images: images.map((i) => ({ file_id: i.file_id, url: uploadUrl(config, i.file_name) })) }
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
  const ret = sql(db, 'SELECT created_at FROM order_returns WHERE order_id = ? ORDER BY return_id DESC LIMIT 1').get(order.order_id) as { created_at: number } | undefined
  return refund && (!ret || refund.created_at > ret.created_at) ? 'refund' : 'return'
}

const decidedBy: Record<string, string> = { seller: '卖家', operator: '平台' }

/**
 * Where the order's latest refund or return stands, for both order details: asked for, then waiting, agreed or
 * refused, with the words of a refusal. None when there was none, or when the buyer took the latest back.
 */
export function aftersaleStage(db: Db, orderId: number): AftersaleStage | null {
  const refund = latestRefund(db, orderId)
  const ret = sql(db, 'SELECT return_reason, refund_fee, state, refuse_reason, created_at, updated_at FROM order_returns WHERE order_id = ? ORDER BY return_id DESC LIMIT 1').get(orderId) as
    | { return_reason: string; refund_fee: number; state: string; refuse_reason: string; created_at: number; updated_at: number }
    | undefined
  const step = (time: number, desc: string, completed = true): LogisticsStep => ({ time: time > 0 ? marketTimeText(time) : '', desc, completed: completed ? 1 : 0 })
  if (ret && (!refund || ret.created_at >= refund.created_at)) {
    if (ret.state === 'cancelled') return null
    const amount = yuan(ret.refund_fee)
    const outcome: Record<string, LogisticsStep> = {
      applied: step(0, '等待卖家处理', false),
      agreed: step(ret.updated_at, `卖家已同意退货，退款${amount}将原路退回`),
      refused: step(ret.updated_at, `卖家拒绝退货：${ret.refuse_reason}`),
    }
    return { title: '退货进度', refund_fee: ret.refund_fee, steps: [step(ret.created_at, `买家申请退货：${ret.return_reason}`), outcome[ret.state] ?? outcome.applied] }
  }
  if (!refund || refund.state === 'cancelled') return null
  const amount = yuan(refund.refund_fee)
  // a failed group is refunded by the marketplace without being asked
  if (refund.reason_val === 'pintuan_failed') return { title: '退款进度', refund_fee: refund.refund_fee, steps: [step(refund.created_at, `${refund.reason_desc}，退款${amount}将原路退回`)] }
  const agreed = refund.decided_by === 'clock' ? '卖家48小时内未处理，平台已自动同意退款' : `${decidedBy[refund.decided_by] ?? '卖家'}已同意退款`
  const outcome: Record<string, LogisticsStep> = {
    applied: step(0, `等待卖家处理，${marketTimeText(refundDeadline(refund))}前未处理将自动同意退款`, false),
    refunded: step(refund.updated_at, `${agreed}，退款${amount}将原路退回`),
    refused: step(refund.updated_at, `${decidedBy[refund.decided_by] ?? '卖家'}拒绝退款：${refund.refuse_reason}`),
  }
  return { title: '退款进度', refund_fee: refund.refund_fee, steps: [step(refund.created_at, `买家申请撤销订单：${refund.reason_desc}`), outcome[refund.state] ?? outcome.applied] }
}
