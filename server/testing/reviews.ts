// Evaluated goods for tests: a finished order of one goods line by a member of its own, with the buyer's grade.
import type { Db } from '../db/database'

export interface EvaluationFixture {
  goodsId: number
  grade: 1 | 2 | 3
  comment: string
  /** a new member of this name writes it; reviewer<n> when absent */
  userName?: string
  /** market time of the evaluation */
  at?: number
  specification?: string
}

let serial = 0

export function addEvaluation(db: Db, e: EvaluationFixture): number {
  serial++
  const at = e.at ?? 1_790_000_000 + serial
  const buyer = Number(db.prepare("INSERT INTO members (user_name, password_hash, created_at) VALUES (?, 'x', 0)").run(e.userName ?? `reviewer${serial}`).lastInsertRowid)
  const order = Number(
    db
      .prepare(
        `INSERT INTO orders (order_sn, buyer_id, buyer_name, store_id, seller_name, status, goods_amount, order_amount, consignee, phone_mob,
           region_id, region_name, address, add_time, updated_at, evaluation_status)
         SELECT ?, ?, ?, g.store_id, s.store_name, 40, g.price, g.price, '张三', '13800000009', 1, '山东省济南市', '历下区泉城路1号', ?, ?, 1
         FROM goods g JOIN stores s ON s.store_id = g.store_id WHERE g.goods_id = ?`,
      )
      .run(`EV${Date.now()}${serial}`, buyer, e.userName ?? `reviewer${serial}`, at, at, e.goodsId).lastInsertRowid,
  )
  const rec = Number(
    db
      .prepare("INSERT INTO order_goods (order_id, goods_id, spec_id, goods_name, specification, price, quantity) SELECT ?, goods_id, 0, goods_name, ?, price, 1 FROM goods WHERE goods_id = ?")
      .run(order, e.specification ?? '规格：500g', e.goodsId).lastInsertRowid,
  )
  db.prepare('INSERT INTO order_evaluations (rec_id, order_id, buyer_id, goods_id, evaluation, comment, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(rec, order, buyer, e.goodsId, e.grade, e.comment, at, at)
  return rec
}
