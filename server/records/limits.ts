// The counters behind the login and account limits (server/api/limits.ts decides with them), and the
// addresses members logged in from. Times of counters are milliseconds of the server's clock.
import type { Db } from '../db/database'
import { sql } from './statements'

export interface CounterRow {
  key: string
  /** failures in a row, or events in the current window */
  count: number
  window_start: number
  /** nothing is allowed before this instant */
  until: number
  /** tries reserved and not yet ended, as of `pending_at` */
  pending: number
  pending_at: number
  /** from this instant the counter starts again from nothing */
  forget_at: number
}

/** a try reserved this long ago has ended, whatever became of it (a process that died with it running) */
export const IN_FLIGHT_STALE_MS = 60_000

export function counter(db: Db, key: string): CounterRow | undefined {
  return sql(db, 'SELECT key, count, window_start, until, pending, pending_at, forget_at FROM limit_counters WHERE key = ?').get(key) as CounterRow | undefined
}

export function saveCounter(db: Db, row: CounterRow): void {
  sql(
    db,
    `INSERT INTO limit_counters (key, count, window_start, until, pending, pending_at, forget_at) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(key) DO UPDATE SET count = excluded.count, window_start = excluded.window_start, until = excluded.until,
       pending = excluded.pending, pending_at = excluded.pending_at, forget_at = excluded.forget_at`,
  ).run(row.key, row.count, row.window_start, row.until, row.pending, row.pending_at, row.forget_at)
}

/** Counters whose time is over and that hold no try in flight (a try older than `staleBefore` holds none). */
export function pruneCounters(db: Db, now: number, staleBefore: number): number {
  return sql(db, 'DELETE FROM limit_counters WHERE forget_at <= ? AND (pending = 0 OR pending_at < ?)').run(now, staleBefore).changes
}

// --- where members logged in from ------------------------------------------------------------------------

/** how long an address a member logged in from stays known */
export const KNOWN_ADDRESS_S = 30 * 86400
const ADDRESSES_PER_MEMBER = 20

/** The member logged in from this address within the last 30 days (`now` in the marketplace's seconds). */
export function knownLoginAddress(db: Db, userId: number, address: string, now: number): boolean {
  return sql(db, 'SELECT 1 FROM login_addresses WHERE user_id = ? AND address = ? AND last_login_at > ?').get(userId, address, now - KNOWN_ADDRESS_S) !== undefined
}

export function rememberLoginAddress(db: Db, userId: number, address: string, now: number): void {
  db.transaction(() => {
    sql(db, 'INSERT INTO login_addresses (user_id, address, last_login_at) VALUES (?, ?, ?) ON CONFLICT(user_id, address) DO UPDATE SET last_login_at = excluded.last_login_at').run(
      userId,
      address,
      now,
    )
    sql(
      db,
      `DELETE FROM login_addresses WHERE user_id = ? AND address NOT IN (
         SELECT address FROM login_addresses WHERE user_id = ? ORDER BY last_login_at DESC LIMIT ?)`,
    ).run(userId, userId, ADDRESSES_PER_MEMBER)
  })()
}

export function pruneLoginAddresses(db: Db, now: number): number {
  return sql(db, 'DELETE FROM login_addresses WHERE last_login_at <= ?').run(now - KNOWN_ADDRESS_S).changes
}
