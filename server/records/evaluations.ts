// The buyer's evaluation of a finished order: a grade and comment per goods line, and the store's ratings.
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { logOrder, type OrderRow } from './orders'
import { sql } from './statements'
import { noteStoreRating } from './store-scores'

export type Ratings = Record<'description' | 'attitude' | 'delivery', number>

/**
 * `rec_id` is the key the grade is stored under, and `grade` goes into the `evaluation` column. If
 * a list names the same `rec_id` twice, the later entry wins.
 */
export interface LineGrade {
  rec_id: number
  goods_id: number
  grade: number
  comment: string
}

/** When the order was first evaluated, or null. */
export function firstEvaluatedAt(db: Db, orderId: number): number | null {
  // MIN without GROUP BY gives one row even when nothing matches, with `at` null, so the result
  // needs no check for undefined. Changing an evaluation leaves `created_at` alone, so the answer
  // stays at the first one.
  return (sql(db, 'SELECT MIN(created_at) AS at FROM order_evaluations WHERE order_id = ?').get(orderId) as { at: number | null }).at
}

export function evaluationsOf(db: Db, orderId: number): { rec_id: number; evaluation: number; comment: string }[] {
  // The rows come in no promised order; match them to goods lines by `rec_id`.
  return sql(db, 'SELECT rec_id, evaluation, comment FROM order_evaluations WHERE order_id = ?').all(orderId) as { rec_id: number; evaluation: number; comment: string }[]
}

/**
 * Undefined until the order has been rated; `saveEvaluation` keeps one row per order.
 */
export function ratingsOf(db: Db, orderId: number): Ratings | undefined {
  return sql(db, 'SELECT description, attitude, delivery FROM store_ratings WHERE order_id = ?').get(orderId) as Ratings | undefined
}

/** Stores the evaluation (a later one replaces the earlier) and marks the order evaluated. */
export function saveEvaluation(db: Db, order: Pick<OrderRow, 'order_id' | 'order_sn' | 'buyer_id' | 'store_id' | 'status' | 'evaluation_status'>, grades: LineGrade[], ratings: Ratings): void {
  const now = marketTime()
  for (const g of grades) {
    // On a conflict just the grade, comment and `updated_at` change, so `created_at` keeps the
    // first time. A line missing from a later submission keeps its earlier grade.
    sql(
      db,
      `INSERT INTO order_evaluations (rec_id, order_id, buyer_id, goods_id, evaluation, comment, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(rec_id) DO UPDATE SET evaluation = excluded.evaluation, comment = excluded.comment, updated_at = excluded.updated_at`,
    ).run(g.rec_id, order.order_id, order.buyer_id, g.goods_id, g.grade, g.comment, now, now)
  }
  sql(
    db,
    `INSERT INTO store_ratings (order_id, store_id, buyer_id, description, attitude, delivery, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(order_id) DO UPDATE SET description = excluded.description, attitude = excluded.attitude, delivery = excluded.delivery, updated_at = excluded.updated_at`,
  ).run(order.order_id, order.store_id, order.buyer_id, ratings.description, ratings.attitude, ratings.delivery, now, now)
  // Whether this is a first evaluation is read from the `order` passed in, here and in the log
  // text below. The UPDATE that follows does not touch that object, so it must hold the status
  // from before this call.
  noteStoreRating(db, order.store_id, order, ratings, order.evaluation_status !== 0)
  sql(db, 'UPDATE orders SET evaluation_status = 1, updated_at = ? WHERE order_id = ?').run(now, order.order_id)
  // The same status is passed twice because evaluating changes `evaluation_status` and leaves the
  // order's own status as it was.
  logOrder(db, order.order_id, order.buyer_id, order.status, order.status, order.evaluation_status === 0 ? '买家评价订单' : '买家修改评价')
}
