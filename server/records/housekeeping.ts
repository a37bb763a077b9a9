// What the running server clears away now and then: sessions past their time (with the hosted-page tickets
// they made), tickets past theirs, limit counters whose windows are over, and login addresses a month old.
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { pruneTickets } from './accounts'
import { IN_FLIGHT_STALE_MS, pruneCounters, pruneLoginAddresses } from './limits'
import { SELLER_TICKET_LIFETIME_S } from './seller-goods'
import { pruneSessions } from './sessions'

export const SWEEP_MS = 60_000

export interface Swept {
  sessions: number
  tickets: number
  counters: number
  addresses: number
}

/** One sweep at `nowMs` (the server's clock, ms since the epoch). */
export function sweep(db: Db, nowMs: number = Date.now()): Swept {
  const now = marketTime(nowMs)
  return db.transaction(() => ({
    sessions: pruneSessions(db, now),
    tickets: pruneTickets(db, now, SELLER_TICKET_LIFETIME_S),
    counters: pruneCounters(db, nowMs, nowMs - IN_FLIGHT_STALE_MS),
    addresses: pruneLoginAddresses(db, now),
  }))()
}

/** Sweeps every minute while the server runs; answers the function that stops it. */
export function startSweep(db: Db, everyMs = SWEEP_MS, clock: () => number = Date.now): () => void {
  const timer = setInterval(() => sweep(db, clock()), everyMs)
  timer.unref()
  return () => clearInterval(timer)
}
