// Payment, which every way of paying (single order, merged order) goes through: the methods, whether an order
// or merge can be paid now, and marking orders paid.
import { ApiError } from '../domain/refusals'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { goodsAmount } from '../domain/pricing'
import { awaitsSellerConfirm, logOrder, mergeOrders, statusCode, type OrderRow } from './orders'
import { afterGroupPayment, groupPayRefusal } from './pintuans'
import { sql } from './statements'

export interface PaymentMethodRow {
  payment_code: string
  payment_name: string
  enabled: number
  merge_enabled: number
}

export function paymentMethods(db: Db): PaymentMethodRow[] {
  return sql(db, 'SELECT payment_code, payment_name, enabled, merge_enabled FROM payment_methods WHERE enabled = 1 ORDER BY sort_order, payment_code').all() as PaymentMethodRow[]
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
      const fresh = sql(db, 'SELECT * FROM orders WHERE order_id = ?').get(order.order_id) as OrderRow
      const refusal = payRefusal(db, fresh)
      if (refusal) throw new ApiError(refusal)
      const next = fresh.extension === 'pintuan' ? statusCode(db, 'ORDER_GROUPBUYING') : statusCode(db, 'ORDER_ACCEPTED')
      const changed = sql(db, 'UPDATE orders SET status = ?, pay_time = ?, payment_code = ?, payment_name = ?, updated_at = ? WHERE order_id = ? AND status = ? AND pay_time = 0').run(next, now, payment.payment_code, payment.payment_name, now, fresh.order_id, pending)
      if (changed.changes !== 1) throw new ApiError('该订单已支付')
      logOrder(db, fresh.order_id, operatorId, pending, next, `买家使用${payment.payment_name}支付`)
      afterGroupPayment(db, fresh, now)
    }
  })()
}

const sumOf = (orders: OrderRow[]) => goodsAmount(orders.map((o) => ({ price: o.order_amount, quantity: 1 })))

/** What some orders cost together. */
export const ordersAmount = sumOf

/** The orders of a merge that one payment would pay now. */
export function payableOfMerge(db: Db, mergeId: number): OrderRow[] {
  const pending = statusCode(db, 'ORDER_PENDING')
  return mergeOrders(db, mergeId).filter((o) => o.status === pending && o.pay_time === 0)
}

/** What paying a merge costs now: its unpaid orders, or, once they are paid, what was paid. */
export function mergeAmount(db: Db, mergeId: number): number {
  const payable = payableOfMerge(db, mergeId)
  if (payable.length) return sumOf(payable)
  return sumOf(mergeOrders(db, mergeId).filter((o) => o.pay_time > 0))
}

/** Why a merge cannot be paid now, or null. */
export function mergePayRefusal(db: Db, mergeId: number): string | null {
  if (payableOfMerge(db, mergeId).length) return null
  return mergeOrders(db, mergeId).some((o) => o.pay_time > 0) ? '该订单已支付' : '当前订单状态不能支付'
}

/** Pays every order of a merge that is still payable, and marks the merge paid, all at once. */
export function payMerge(db: Db, mergeId: number, payment: PaymentMethodRow, operatorId: number): void {
  db.transaction(() => {
    payOrders(db, payableOfMerge(db, mergeId), payment, operatorId)
    sql(db, 'UPDATE merge_orders SET payment_code = ?, pay_time = ? WHERE merge_id = ?').run(payment.payment_code, marketTime(), mergeId)
  })()
}
