// Sign-in records: one row per member and marketplace day, with the beans it gave.
import type Database from 'better-sqlite3'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'

type Statement = Database.Statement<unknown[]>

/**
 * Only mdays depends on the month asked for. The other three cover the member's whole history, so
 * lastreward is the beans of the latest signed day even when that day falls in another month.
 */
export interface SignFigures {
  days: number
  mdays: number
  reward: number
  lastreward: number
}

export interface RankRow extends SignFigures {
  user_id: number
  user_name: string
}

// the one parameter is the month, "YYYY-MM"
const columns = `COUNT(*) AS days, SUM(si.day LIKE ? || '-%') AS mdays, SUM(si.beans) AS reward,
  (SELECT beans FROM sign_ins l WHERE l.user_id = si.user_id ORDER BY l.day DESC LIMIT 1) AS lastreward`

interface Statements {
  days: Statement
  figures: Statement
  todayCount: Statement
  rank: Statement
  insert: Statement
  addBeans: Statement
}

/**
 * Weak keys let a database that is no longer used be collected along with its statements.
 */
const cache = new WeakMap<Db, Statements>()

function prepared(db: Db): Statements {
  let found = cache.get(db)
  if (!found) {
    found = {
      days: db.prepare('SELECT day FROM sign_ins WHERE user_id = ? ORDER BY day DESC LIMIT ?'),
      figures: db.prepare(`SELECT ${columns} FROM sign_ins si WHERE si.user_id = ?`),
      todayCount: db.prepare('SELECT COUNT(*) AS n FROM sign_ins WHERE day = ?'),
      rank: db.prepare(
        `SELECT si.user_id, m.user_name, ${columns} FROM sign_ins si JOIN members m ON m.user_id = si.user_id
         GROUP BY si.user_id ORDER BY days DESC, mdays DESC, reward DESC, si.user_id LIMIT ? OFFSET ?`,
      ),
      insert: db.prepare('INSERT OR IGNORE INTO sign_ins (user_id, day, beans, auto, created_at) VALUES (?, ?, ?, ?, ?)'),
      addBeans: db.prepare('UPDATE members SET bean_num = bean_num + ? WHERE user_id = ?'),
    }
    cache.set(db, found)
  }
  return found
}

/** The member's latest signed days, newest first (enough to count a streak of `limit`). */
export function signedDays(db: Db, memberId: number, limit: number): string[] {
  // The limit counts rows, not calendar days, so missed days show up as gaps between neighbouring
  // entries.
  return (prepared(db).days.all(memberId, limit) as { day: string }[]).map((r) => r.day)
}

export function signFigures(db: Db, memberId: number, month: string): SignFigures {
  // The month binds first because its placeholder sits in the select list, ahead of WHERE. Without
  // GROUP BY a member who never signed still gets one row, with a count of 0 and null sums, hence
  // the zero defaults.
  const r = prepared(db).figures.get(month, memberId) as { days: number; mdays: number | null; reward: number | null; lastreward: number | null }
  return { days: r.days, mdays: r.mdays ?? 0, reward: r.reward ?? 0, lastreward: r.lastreward ?? 0 }
}

export function signCountOn(db: Db, day: string): number {
  return (prepared(db).todayCount.get(day) as { n: number }).n
}

/**
 * Pages count from 1: page 3 of size 20 skips 40 rows. The closing sort on user_id settles ties,
 * so equal members keep a fixed place from page to page.
 */
export function signRanking(db: Db, month: string, page: number, size: number): RankRow[] {
  return (prepared(db).rank.all(month, size, (page - 1) * size) as (RankRow & { mdays: number | null })[]).map((r) => ({ ...r, mdays: r.mdays ?? 0 }))
}

/** Records the day's sign-in and grants its beans, once; false when the day was signed already. */
export function recordSignIn(db: Db, memberId: number, day: string, beans: number, auto: boolean, at = marketTime()): boolean {
  const s = prepared(db)
  return db.transaction(() => {
    // An ignored insert reports 0 changes, so a repeat leaves before any beans are added. Sharing
    // one transaction, the row and the beans are stored together or not at all.
    if (s.insert.run(memberId, day, beans, auto ? 1 : 0, at).changes === 0) return false
    s.addBeans.run(beans, memberId)
    return true
  })()
}
