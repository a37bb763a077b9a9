// How often one account or one client address may try to log in, and how many accounts one address may make.
// The counters live in the database (records/limits.ts): a restart or a flood of other names forgets no wait,
// and several server processes would share them; the sweep (records/housekeeping.ts) drops those whose time is over.
import type { Db } from '../db/database'
import { counter, IN_FLIGHT_STALE_MS, saveCounter, type CounterRow } from '../records/limits'
import { ApiError } from '../domain/refusals'

export const TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试'

const SECOND_MS = 1000
const MINUTE_MS = 60_000

/** A refusal that says when to try again, in minutes (or seconds, under a minute). */
export class TooManyAttempts extends ApiError {
  constructor(retryAfterMs: number) {
    const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000))
    const when = seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`
    super(`${TOO_MANY_ATTEMPTS}（${when}后可再试）`, { error_code: 'too_many_attempts', retry_after: seconds })
  }
}

export interface StrikePolicy {
  /** failures in a row that cost nothing */
  free: number
  /** the wait after the last free failure; it doubles with each failure after it */
  firstWaitMs: number
  maxWaitMs: number
  /** a key quiet this long (and not waiting) starts again from nothing */
  forgetMs: number
}

// five failures in a row for one account, then 1, 2, 4, ... minutes, at most an hour
export const ACCOUNT_POLICY: StrikePolicy = { free: 5, firstWaitMs: MINUTE_MS, maxWaitMs: 60 * MINUTE_MS, forgetMs: 24 * 60 * MINUTE_MS }
// an address may stand for many people (a shop's network, a carrier's gateway): more room, the same growing wait
export const ADDRESS_POLICY: StrikePolicy = { free: 20, firstWaitMs: MINUTE_MS, maxWaitMs: 60 * MINUTE_MS, forgetMs: 60 * MINUTE_MS }
export const ACCOUNTS_PER_ADDRESS_PER_HOUR = 10
/** password hashes one account, or one address, may have running at once; further tries are refused at once */
export const TRIES_IN_FLIGHT = 3

/**
 * One login try, reserved before its password is hashed: its answer depends on its password alone, since the
 * tries running beside it can use up no more than what was left when it was reserved.
 */
export interface LoginAttempt {
  failed(): void
  succeeded(): void
  /** the check broke off (an error): the try counts neither way */
  abandoned(): void
}

export interface Limits {
  /**
   * Reserves one login try for an account (its member id, or the name typed when nobody has it) from an address.
   * Refuses at once, with the same answer whatever the password, while the account or the address waits, or
   * while as many of its tries are running as it may still fail (or `TRIES_IN_FLIGHT`). From an address the
   * account logged in from lately (`fromKnownAddress`), the account's tries are counted apart from everyone
   * else's: whoever makes the account wait does not make its owner wait there (nor does its owner's success
   * there give anyone else their tries back).
   */
  login(account: string, address: string, fromKnownAddress?: boolean): LoginAttempt
  /** one account made from an address, by registration or by a guest's order */
  accountMade(address: string): void
}

const waitAfter = (policy: StrikePolicy, failures: number) =>
  failures < policy.free ? 0 : Math.min(policy.maxWaitMs, policy.firstWaitMs * 2 ** Math.min(failures - policy.free, 20))

function fresh(key: string, now: number): CounterRow {
  return { key, count: 0, window_start: now, until: 0, pending: 0, pending_at: 0, forget_at: now }
}

/** The counter as it stands now: a forgotten one as new, tries reserved long ago as ended. */
function current(db: Db, key: string, now: number): CounterRow {
  const row = counter(db, key)
  if (!row) return fresh(key, now)
  const pending = now - row.pending_at < IN_FLIGHT_STALE_MS ? row.pending : 0
  if (now >= row.forget_at && pending === 0) return fresh(key, now)
  return { ...row, pending }
}

/** The refusal for a try of this key now, or null when one more may run. */
function strikeRefusal(policy: StrikePolicy, row: CounterRow, now: number): TooManyAttempts | null {
  if (now < row.until) return new TooManyAttempts(row.until - now)
  // after the free tries, one at a time, each failure waiting longer
  const left = Math.max(1, policy.free - row.count)
  if (row.pending >= left) return new TooManyAttempts(Math.max(SECOND_MS, waitAfter(policy, row.count + row.pending)))
  if (row.pending >= TRIES_IN_FLIGHT) return new TooManyAttempts(SECOND_MS)
  return null
}

/** what the end of a try does to a counter: one more failure, back to nothing, or only the try ended */
type Outcome = 'failed' | 'reset' | 'none'

export function createLimits(db: Db, clock: () => number = Date.now): Limits {
  const accountKey = (account: string) => `login:account:${account}`
  const addressKey = (address: string) => `login:address:${address}`

  const reserve = db.transaction((keys: [string, StrikePolicy][], now: number) => {
    const rows = keys.map(([key, policy]) => ({ policy, row: current(db, key, now) }))
    for (const { policy, row } of rows) {
      const refusal = strikeRefusal(policy, row, now)
      if (refusal) throw refusal
    }
    for (const { policy, row } of rows) saveCounter(db, { ...row, pending: row.pending + 1, pending_at: now, forget_at: Math.max(row.forget_at, now + policy.forgetMs) })
  })

  /** ends one reserved try of the key; `outcome` changes its count */
  const end = (key: string, policy: StrikePolicy, now: number, outcome: Outcome) => {
    const row = current(db, key, now)
    const next: CounterRow = { ...row, pending: Math.max(0, row.pending - 1) }
    if (outcome === 'failed') {
      next.count = row.count + 1
      const wait = waitAfter(policy, next.count)
      if (wait > 0) next.until = now + wait
    } else if (outcome === 'reset') {
      next.count = 0
      next.until = 0
    }
    next.forget_at = Math.max(next.until, now + policy.forgetMs)
    saveCounter(db, next)
  }

  const close = db.transaction((account: string, forAccount: Outcome, address: string, forAddress: Outcome, now: number) => {
    end(account, ACCOUNT_POLICY, now, forAccount)
    end(address, ADDRESS_POLICY, now, forAddress)
  })

  const made = db.transaction((key: string, now: number) => {
    const windowMs = 60 * MINUTE_MS
    let row = current(db, key, now)
    if (now - row.window_start >= windowMs) row = fresh(key, now)
    if (row.count >= ACCOUNTS_PER_ADDRESS_PER_HOUR) throw new TooManyAttempts(row.window_start + windowMs - now)
    saveCounter(db, { ...row, count: row.count + 1, forget_at: row.window_start + windowMs })
  })

  return {
    login(account, address, fromKnownAddress = false) {
      const keys: [string, StrikePolicy][] = [
        [accountKey(fromKnownAddress ? `${account}@${address}` : account), ACCOUNT_POLICY],
        [addressKey(address), ADDRESS_POLICY],
      ]
      reserve.immediate(keys, clock())
      let ended = false
      const finish = (forAccount: Outcome, forAddress: Outcome) => {
        if (ended) return
        ended = true
        close.immediate(keys[0][0], forAccount, keys[1][0], forAddress, clock())
      }
      return {
        failed: () => finish('failed', 'failed'),
        // the account starts again from nothing; the address does not, or one's own account would reset it
        succeeded: () => finish('reset', 'none'),
        abandoned: () => finish('none', 'none'),
      }
    },
    accountMade(address) {
      made.immediate(`made:${address}`, clock())
    },
  }
}
