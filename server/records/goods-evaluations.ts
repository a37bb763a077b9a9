// What buyers said about one goods item: their grades (3 good, 2 neutral, 1 bad) and comments per goods line.
import type { Db } from '../db/database'

export interface EvaluationRow {
  rec_id: number
  user_name: string
  evaluation: number
  comment: string
  specification: string
  created_at: number
}

export interface GoodsTitle {
  goods_id: number
  goods_name: string
}

export function openGoodsTitle(db: Db, goodsId: number): GoodsTitle | undefined {
  return db.prepare('SELECT goods_id, goods_name FROM goods WHERE goods_id = ? AND closed = 0').get(goodsId) as GoodsTitle | undefined
}

/** How many evaluations the goods has per grade. */
export function evaluationCounts(db: Db, goodsId: number): Record<1 | 2 | 3, number> {
  const counts = { 1: 0, 2: 0, 3: 0 }
  const rows = db.prepare('SELECT evaluation, COUNT(*) AS n FROM order_evaluations WHERE goods_id = ? GROUP BY evaluation').all(goodsId) as { evaluation: 1 | 2 | 3; n: number }[]
  for (const r of rows) counts[r.evaluation] = r.n
  return counts
}

/** One page of the goods' evaluations, newest first; `grade` 0 for every grade. */
export function evaluationPage(db: Db, goodsId: number, grade: number, page: number, size: number): EvaluationRow[] {
  return db
    .prepare(
      `SELECT e.rec_id, m.user_name, e.evaluation, e.comment, COALESCE(og.specification, '') AS specification, e.created_at
       FROM order_evaluations e
       JOIN members m ON m.user_id = e.buyer_id
       LEFT JOIN order_goods og ON og.rec_id = e.rec_id
       WHERE e.goods_id = ? AND (? = 0 OR e.evaluation = ?)
       ORDER BY e.created_at DESC, e.rec_id DESC LIMIT ? OFFSET ?`,
    )
    .all(goodsId, grade, grade, size, (page - 1) * size) as EvaluationRow[]
}
