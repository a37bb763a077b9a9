// What the running server settles on its own clock: open groups whose time ran out fail, and refund requests a
// seller left unanswered are agreed. Each tick settles what is due by then; each settlement happens once.
import type { Db } from './db/database'
import { marketTime } from './db/database'
import { expireDueGroups } from './records/pintuans'
import { agreeOverdueRefunds } from './records/refunds'

/** How often the running server settles what is due. */
export const MARKET_CLOCK_MS = 15_000

export function settleDue(db: Db, now: number): { groups: number; refunds: number } {
  return { groups: expireDueGroups(db, now), refunds: agreeOverdueRefunds(db, now) }
}

/** Starts the sweep; answers the function that stops it. */
export function startMarketClock(db: Db, everyMs = MARKET_CLOCK_MS, now: () => number = () => marketTime()): () => void {
  const timer = setInterval(() => settleDue(db, now()), everyMs)
  timer.unref()
  return () => clearInterval(timer)
}
