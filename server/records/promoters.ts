// Which promoter a buyer's orders credit. The first promoter whose link brought a member is their own; a later
// promoter's link makes that one current until the member goes back to their own. A promoter's own side is
// themselves.
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { sql } from './statements'

export interface Relation {
  own_promoter_id: number
  cur_promoter_id: number
}

/** The name of an active promoter, or null. */
export function promoterName(db: Db, userId: number): string | null {
  const row = sql(db, 'SELECT promoter_name FROM promoters WHERE user_id = ? AND active = 1').get(userId) as { promoter_name: string } | undefined
  return row ? row.promoter_name : null
}

export function relationOf(db: Db, userId: number): Relation | undefined {
  return sql(db, 'SELECT own_promoter_id, cur_promoter_id FROM promoter_relations WHERE user_id = ?').get(userId) as Relation | undefined
}

/** A member opened a promoter's link: that promoter becomes current (and their own, the first time). */
export function notePromoterVisit(db: Db, userId: number, promoterId: number): void {
  if (promoterName(db, promoterId) === null) return
  const relation = relationOf(db, userId)
  const now = marketTime()
  if (relation) {
    sql(db, 'UPDATE promoter_relations SET cur_promoter_id = ?, updated_at = ? WHERE user_id = ?').run(promoterId, now, userId)
    return
  }
  const own = promoterName(db, userId) !== null ? userId : promoterId
  sql(db, 'INSERT INTO promoter_relations (user_id, own_promoter_id, cur_promoter_id, updated_at) VALUES (?, ?, ?, ?)').run(userId, own, promoterId, now)
}

/** The promoter the member's orders credit now, or null. */
export function currentPromoter(db: Db, userId: number): number | null {
  const relation = relationOf(db, userId)
  if (!relation) return null
  return promoterName(db, relation.cur_promoter_id) === null ? null : relation.cur_promoter_id
}

export function backToOwnPromoter(db: Db, userId: number): void {
  sql(db, 'UPDATE promoter_relations SET cur_promoter_id = own_promoter_id, updated_at = ? WHERE user_id = ?').run(marketTime(), userId)
}
