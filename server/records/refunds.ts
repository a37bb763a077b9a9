// Refunds asked for before shipment, decided: the seller agrees or refuses, the operator may decide in the
// seller's place, and the marketplace agrees by itself once the seller let the answer time pass. A request is
// decided once: every move is conditional on the request (and its order) still waiting, so a second decision,
// or the clock after the seller, finds nothing to do.
import { ApiError } from '../domain/refusals'
import type { Db } from '../db/database'
import { yuan } from '../domain/pricing'
import { addBeans } from './accounts'
import { tellOrderSides, type Notice } from './order-notices'
import { logOrder, restock, STATE_CHANGED, statusCode, type OrderRow } from './orders'
import { sql } from './statements'

/** How long the seller has to answer a refund request before the marketplace agrees to it. */
export const REFUND_ANSWER_S = 48 * 3600
export const NO_REFUND = '该订单没有待处理的退款'
export const REFUSE_REASON_MISSING = '请填写拒绝原因'
export const MAX_REFUSE_REASON = 200

/** Who decided: the store's owner, the marketplace's operator, or the clock for a seller who did not answer. */
export type Decider = 'seller' | 'operator' | 'clock'

export interface RefundRequest {
  refund_id: number
  order_id: number
  reason_val: string
  reason_desc: string
  refund_fee: number
  from_status: number
  state: 'applied' | 'cancelled' | 'refunded' | 'refused'
  decided_by: string
  refuse_reason: string
  created_at: number
  updated_at: number
}

/** The order's latest refund request, whatever became of it. */
export function latestRefund(db: Db, orderId: number): RefundRequest | undefined {
  return sql(db, 'SELECT * FROM order_refunds WHERE order_id = ? ORDER BY refund_id DESC LIMIT 1').get(orderId) as RefundRequest | undefined
}

/** The request that waits for a decision: still applied for, on an order still refunding. */
export function openRefund(db: Db, orderId: number): RefundRequest | undefined {
  const r = latestRefund(db, orderId)
  if (!r || r.state !== 'applied') return undefined
  const order = sql(db, 'SELECT status FROM orders WHERE order_id = ?').get(orderId) as { status: number } | undefined
  return order?.status === statusCode(db, 'ORDER_REFUNDING') ? r : undefined
}

/** When the marketplace agrees to a request the seller has not answered. */
export const refundDeadline = (r: Pick<RefundRequest, 'created_at'>) => r.created_at + REFUND_ANSWER_S

const agreedSay: Record<Decider, (amount: string) => Notice[]> = {
  seller: (amount) => [
    { who: 'buyer', title: '退款成功', body: (o) => `卖家已同意您对订单${o.order_sn}的撤销申请，退款${amount}将原路退回。` },
    { who: 'seller', title: '已同意退款', body: (o) => `您已同意订单${o.order_sn}的撤销申请，退款${amount}已退还买家。` },
  ],
  operator: (amount) => [
    { who: 'buyer', title: '退款成功', body: (o) => `平台已同意您对订单${o.order_sn}的撤销申请，退款${amount}将原路退回。` },
    { who: 'seller', title: '平台已同意退款', body: (o) => `订单${o.order_sn}的撤销申请已由平台同意，退款${amount}已退还买家。` },
  ],
  clock: (amount) => [
    { who: 'buyer', title: '退款成功', body: (o) => `卖家48小时内未处理您对订单${o.order_sn}的撤销申请，平台已自动同意，退款${amount}将原路退回。` },
    { who: 'seller', title: '退款已自动同意', body: (o) => `订单${o.order_sn}的撤销申请48小时内未处理，平台已自动同意，退款${amount}已退还买家。` },
  ],
}

const refusedSay: Record<Exclude<Decider, 'clock'>, (reason: string) => Notice[]> = {
  seller: (reason) => [
    { who: 'buyer', title: '退款申请未通过', body: (o) => `卖家拒绝了您对订单${o.order_sn}的撤销申请，原因：${reason}。订单将继续发货，如有疑问请联系卖家。` },
    { who: 'seller', title: '已拒绝退款', body: (o) => `您已拒绝订单${o.order_sn}的撤销申请，原因：${reason}。请及时发货。` },
  ],
  operator: (reason) => [
    { who: 'buyer', title: '退款申请未通过', body: (o) => `平台未同意您对订单${o.order_sn}的撤销申请，原因：${reason}。订单将继续发货。` },
    { who: 'seller', title: '平台已拒绝退款', body: (o) => `平台已拒绝订单${o.order_sn}的撤销申请，原因：${reason}。请及时发货。` },
  ],
}

const agreedLog: Record<Decider, string> = { seller: '卖家同意退款', operator: '平台同意退款', clock: '卖家48小时内未处理，平台自动同意退款' }

export interface RefundOutcome {
  amount: number
  /** false when the refund had been made already and nothing happened now */
  now: boolean
}

/**
 * Agrees to the order's open refund request: the order is refunded what the buyer paid, the beans used on it go
 * back to the buyer and its goods back into stock, and both sides are told. A refund already made answers what
 * it paid and does nothing more.
 */
export function agreeRefund(db: Db, orderId: number, by: Decider, operatorId: number, at: number): RefundOutcome {
  return db.transaction((): RefundOutcome => {
    const open = openRefund(db, orderId)
    if (!open) {
      const last = latestRefund(db, orderId)
      const order = sql(db, 'SELECT status FROM orders WHERE order_id = ?').get(orderId) as { status: number } | undefined
      if (last?.state === 'refunded' && order?.status === statusCode(db, 'ORDER_REFUNDED')) return { amount: last.refund_fee, now: false }
      throw new ApiError(NO_REFUND)
    }
    const order = sql(db, 'SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow
    const refunding = statusCode(db, 'ORDER_REFUNDING')
    const refunded = statusCode(db, 'ORDER_REFUNDED')
    const moved = sql(db, 'UPDATE orders SET status = ?, updated_at = ? WHERE order_id = ? AND status = ?').run(refunded, at, orderId, refunding)
    if (moved.changes !== 1) throw new ApiError(STATE_CHANGED)
    sql(db, "UPDATE order_refunds SET state = 'refunded', decided_by = ?, updated_at = ? WHERE refund_id = ? AND state = 'applied'").run(by, at, open.refund_id)
    addBeans(db, order.buyer_id, order.bean_num)
    restock(db, orderId)
    logOrder(db, orderId, operatorId, refunding, refunded, `${agreedLog[by]}，退款${yuan(open.refund_fee)}`)
    tellOrderSides(db, orderId, agreedSay[by](yuan(open.refund_fee)))
    return { amount: open.refund_fee, now: true }
  })()
}

/** The words of a refusal as the buyer will read them; refused when there are none or too many. */
export function refuseReason(text: string): string {
  const reason = text.trim()
  if (!reason) throw new ApiError(REFUSE_REASON_MISSING)
  if (reason.length > MAX_REFUSE_REASON) throw new ApiError(`拒绝原因不能超过${MAX_REFUSE_REASON}个字`)
  return reason
}

/** Refuses the order's open refund request: the order goes back to where it was (awaiting shipment) and both sides are told why. */
export function refuseRefund(db: Db, orderId: number, by: Exclude<Decider, 'clock'>, reasonText: string, operatorId: number, at: number): void {
  const reason = refuseReason(reasonText)
  db.transaction(() => {
    const open = openRefund(db, orderId)
    if (!open) throw new ApiError(NO_REFUND)
    const refunding = statusCode(db, 'ORDER_REFUNDING')
    const moved = sql(db, 'UPDATE orders SET status = ?, updated_at = ? WHERE order_id = ? AND status = ?').run(open.from_status, at, orderId, refunding)
    if (moved.changes !== 1) throw new ApiError(STATE_CHANGED)
    sql(db, "UPDATE order_refunds SET state = 'refused', decided_by = ?, refuse_reason = ?, updated_at = ? WHERE refund_id = ? AND state = 'applied'").run(by, reason, at, open.refund_id)
    logOrder(db, orderId, operatorId, refunding, open.from_status, `${by === 'seller' ? '卖家' : '平台'}拒绝退款：${reason}`)
    tellOrderSides(db, orderId, refusedSay[by](reason))
  })()
}

export interface WaitingRefund {
  order_id: number
  order_sn: string
  buyer_name: string
  seller_name: string
  refund_fee: number
  reason_desc: string
  created_at: number
}

/** Requests waiting for a decision, oldest first: what the operator's list shows and the clock works through. */
export function waitingRefunds(db: Db, appliedBefore = Number.MAX_SAFE_INTEGER): WaitingRefund[] {
  return sql(
    db,
    `SELECT o.order_id, o.order_sn, o.buyer_name, o.seller_name, r.refund_fee, r.reason_desc, r.created_at
     FROM order_refunds r JOIN orders o ON o.order_id = r.order_id
     WHERE r.state = 'applied' AND o.status = ? AND r.created_at <= ?
       AND r.refund_id = (SELECT MAX(refund_id) FROM order_refunds WHERE order_id = r.order_id)
     ORDER BY r.created_at, r.refund_id`,
  ).all(statusCode(db, 'ORDER_REFUNDING'), appliedBefore) as WaitingRefund[]
}

/** Agrees to every request the seller has not answered in time; answers how many were refunded now. */
export function agreeOverdueRefunds(db: Db, at: number): number {
  let n = 0
  for (const r of waitingRefunds(db, at - REFUND_ANSWER_S)) {
    try {
      if (agreeRefund(db, r.order_id, 'clock', 0, at).now) n++
    } catch (error) {
      // decided meanwhile: nothing left for the clock
      if (!(error instanceof ApiError)) throw error
    }
  }
  return n
}
