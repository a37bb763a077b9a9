// A store's star rating as stored: the current score on the store, and the log of what moved it.
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { compositeScore, DEFAULT_OPENING, signedScore, starsMean, starsText, type BuyerStars } from '../domain/store-score'

export interface OwnStore {
  store_id: number
  store_name: string
  sgrade: number
  composite_stars: number
}

export interface ScoreLogRow {
  kind: 'opening' | 'rating'
  remark: string
  change_desc: string
  score: number
  score_after: number
  created_at: number
}

/** The store the member runs (the first, should there be several). */
export function storeOfOwner(db: Db, memberId: number): OwnStore | undefined {
  return db.prepare('SELECT store_id, store_name, sgrade, composite_stars FROM stores WHERE owner_id = ? ORDER BY store_id LIMIT 1').get(memberId) as OwnStore | undefined
}

export function scoreLogs(db: Db, storeId: number, limit: number): ScoreLogRow[] {
  return db
    .prepare('SELECT kind, remark, change_desc, score, score_after, created_at FROM store_score_logs WHERE store_id = ? ORDER BY created_at DESC, log_id DESC LIMIT ?')
    .all(storeId, limit) as ScoreLogRow[]
}

function openingOf(db: Db, storeId: number): number {
  const row = db.prepare("SELECT score_after FROM store_score_logs WHERE store_id = ? AND kind = 'opening' ORDER BY log_id LIMIT 1").get(storeId) as
    | { score_after: number }
    | undefined
  return row?.score_after ?? DEFAULT_OPENING
}

/** The store's opening rating, logged once. */
export function openStoreScore(db: Db, storeId: number, opening: number, at = marketTime()): void {
  const logged = db.prepare("SELECT 1 FROM store_score_logs WHERE store_id = ? AND kind = 'opening'").get(storeId)
  if (logged) return
  db.prepare(
    "INSERT INTO store_score_logs (store_id, kind, order_id, remark, change_desc, score, score_after, created_at) VALUES (?, 'opening', NULL, '平台初始评级', ?, ?, ?, ?)",
  ).run(storeId, `初始星级${opening.toFixed(2)}`, opening, opening, at)
  db.prepare('UPDATE stores SET composite_stars = ? WHERE store_id = ?').run(opening, storeId)
}

/**
 * A buyer rated the store on an order (first time or changed): the score is worked out again from every
 * rating, stored on the store, and the change logged. Stars all left at 0 move nothing.
 */
export function noteStoreRating(db: Db, storeId: number, order: { order_id: number; order_sn: string }, stars: BuyerStars, changed: boolean): void {
  if (starsMean(stars) === null) return
  const before = (db.prepare('SELECT composite_stars FROM stores WHERE store_id = ?').get(storeId) as { composite_stars: number } | undefined)?.composite_stars
  if (before === undefined) return
  const ratings = db.prepare('SELECT description, attitude, delivery FROM store_ratings WHERE store_id = ?').all(storeId) as BuyerStars[]
  const means = ratings.map(starsMean).filter((m): m is number => m !== null)
  const after = compositeScore(openingOf(db, storeId), means)
  const change = Math.round((after - before) * 100) / 100
  db.prepare('UPDATE stores SET composite_stars = ? WHERE store_id = ?').run(after, storeId)
  db.prepare(
    "INSERT INTO store_score_logs (store_id, kind, order_id, remark, change_desc, score, score_after, created_at) VALUES (?, 'rating', ?, ?, ?, ?, ?, ?)",
  ).run(storeId, order.order_id, `订单${order.order_sn}${changed ? '买家修改评价' : '买家评价'}`, `${starsText(stars)}，星级${signedScore(change)}`, change, after, marketTime())
}
