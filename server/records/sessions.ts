// Sessions: a member's signed-in devices. A session ends after 30 days unused or 180 days after it began, when
// its device logs out, and with all the member's others when the password changes; a member keeps at most ten,
// the least recently used giving way. Only hashes of tokens are stored. The hosted-page tickets a session made
// end with it (their rows go with its row).
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { sql } from './statements'

/** Who a request acts for: the member its session token names. */
export interface Member {
  user_id: number
  user_name: string
  phone: string | null
  bean_num: number
  /** the hash of the session token the request carried: what the member's hosted-page tickets belong to */
  session: string
}

export const SESSION_IDLE_S = 30 * 86400
export const SESSION_LIFETIME_S = 180 * 86400
export const SESSIONS_PER_MEMBER = 10
/** how stale the last-use mark may get before a request writes it again (not every request writes) */
const TOUCH_AFTER_S = 3600

export const tokenHash = (text: string) => createHash('sha256').update(text).digest('hex')

/** A fresh opaque session token for the member; `now` in the marketplace's seconds. */
export function createSession(db: Db, userId: number, now: number = marketTime()): string {
  const token = randomBytes(24).toString('base64url')
  db.transaction(() => {
    sql(db, 'INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)').run(tokenHash(token), userId, now, now)
    sql(
      db,
      `DELETE FROM sessions WHERE user_id = ? AND (last_seen_at < ? OR created_at < ? OR rowid NOT IN (
         SELECT rowid FROM sessions WHERE user_id = ? ORDER BY last_seen_at DESC, rowid DESC LIMIT ?))`,
    ).run(userId, now - SESSION_IDLE_S, now - SESSION_LIFETIME_S, userId, SESSIONS_PER_MEMBER)
  })()
  return token
}

export function endSession(db: Db, token: string): void {
  if (token) sql(db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token))
}

export function endMemberSessions(db: Db, userId: number): void {
  sql(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId)
}

/** The member a live session token names, or null; an expired session ends here. */
export function memberFromToken(db: Db, token: string | undefined, now: number = marketTime()): Member | null {
  if (!token) return null
  const hash = tokenHash(token)
  const row = sql(
    db,
    `SELECT m.user_id, m.user_name, m.phone, m.bean_num, s.created_at, s.last_seen_at
     FROM sessions s JOIN members m ON m.user_id = s.user_id WHERE s.token_hash = ?`,
  ).get(hash) as (Omit<Member, 'session'> & { created_at: number; last_seen_at: number }) | undefined
  if (!row) return null
  if (!sessionLive(row, now)) {
    sql(db, 'DELETE FROM sessions WHERE token_hash = ?').run(hash)
    return null
  }
  if (now - row.last_seen_at >= TOUCH_AFTER_S) sql(db, 'UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?').run(now, hash)
  return { user_id: row.user_id, user_name: row.user_name, phone: row.phone, bean_num: row.bean_num, session: hash }
}

/** Neither unused for 30 days nor begun more than 180 days ago. */
export const sessionLive = (s: { created_at: number; last_seen_at: number }, now: number) => now - s.last_seen_at <= SESSION_IDLE_S && now - s.created_at <= SESSION_LIFETIME_S

/** Sessions unused for 30 days or begun more than 180 days ago; their tickets go with them. */
export function pruneSessions(db: Db, now: number): number {
  return sql(db, 'DELETE FROM sessions WHERE last_seen_at < ? OR created_at < ?').run(now - SESSION_IDLE_S, now - SESSION_LIFETIME_S).changes
}
