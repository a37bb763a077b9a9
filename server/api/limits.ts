// How often one account or one client address may try to log in, and how many accounts one address may make.
// Kept in memory: a restart forgets them, which costs an attacker nothing they did not have before it.
import { ApiError } from './errors'

export const TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试'

const MINUTE_MS = 60_000
/** entries kept at most; beyond, the longest quiet go first */
const MAX_ENTRIES = 10_000

/** A refusal that says when to try again, in minutes (or seconds, under a minute). */
export class TooManyAttempts extends ApiError {
  constructor(retryAfterMs: number) {
    const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000))
    const when = seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`
    super(`${TOO_MANY_ATTEMPTS}（${when}后可再试）`, { error_code: 'too_many_attempts', retry_after: seconds })
  }
}

interface Strikes {
  failures: number
  /** no attempt before this instant (ms) */
  until: number
  last: number
}

interface StrikePolicy {
  /** failures in a row that cost nothing */
  free: number
  /** the wait after the last free failure; it doubles with each failure after it */
  firstWaitMs: number
  maxWaitMs: number
  /** a key quiet this long starts again from nothing */
  forgetMs: number
}

/** Failures in a row per key: a few are free, then each one waits twice as long as the one before. */
class StrikeCounter {
  private readonly entries = new Map<string, Strikes>()
  constructor(
    private readonly policy: StrikePolicy,
    private readonly clock: () => number,
  ) {}

  private current(key: string, now: number): Strikes | undefined {
    const e = this.entries.get(key)
    if (e && now - e.last > this.policy.forgetMs && now >= e.until) {
      this.entries.delete(key)
      return undefined
    }
    return e
  }

  /** refuses while the key waits */
  check(key: string): void {
    const now = this.clock()
    const e = this.current(key, now)
    if (e && now < e.until) throw new TooManyAttempts(e.until - now)
  }

  fail(key: string): void {
    const now = this.clock()
    const e = this.current(key, now) ?? { failures: 0, until: 0, last: now }
    e.failures++
    e.last = now
    const beyond = e.failures - this.policy.free
    if (beyond >= 0) e.until = now + Math.min(this.policy.maxWaitMs, this.policy.firstWaitMs * 2 ** Math.min(beyond, 20))
    this.entries.delete(key)
    this.entries.set(key, e)
    this.prune(now)
  }

  clear(key: string): void {
    this.entries.delete(key)
  }

  private prune(now: number): void {
    if (this.entries.size <= MAX_ENTRIES) return
    for (const key of [...this.entries.keys()]) this.current(key, now)
    // still full: the longest quiet entries go (the map keeps them in order of their last failure)
    for (const key of this.entries.keys()) {
      if (this.entries.size <= MAX_ENTRIES) break
      this.entries.delete(key)
    }
  }
}

/** At most `max` events per key in any window of `windowMs`. */
class WindowCounter {
  private readonly entries = new Map<string, number[]>()
  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly clock: () => number,
  ) {}

  take(key: string): void {
    const now = this.clock()
    const times = (this.entries.get(key) ?? []).filter((t) => now - t < this.windowMs)
    if (times.length >= this.max) throw new TooManyAttempts(times[0] + this.windowMs - now)
    times.push(now)
    this.entries.delete(key)
    this.entries.set(key, times)
    if (this.entries.size > MAX_ENTRIES) {
      for (const [k, list] of this.entries) if (list.every((t) => now - t >= this.windowMs)) this.entries.delete(k)
      for (const k of this.entries.keys()) {
        if (this.entries.size <= MAX_ENTRIES) break
        this.entries.delete(k)
      }
    }
  }
}

/**
 * One login try. Its password is checked between `check` and `failed` or `succeeded`; tries sent at once all pass
 * the first check, so a right password is answered only when a second check after its own shows that the
 * failures of the others have not made the account or the address wait meanwhile.
 */
export interface LoginAttempt {
  /** refuses while the account or the address waits */
  check(): void
  failed(): void
  /** the account starts again from nothing (the address does not: one's own account would reset it) */
  succeeded(): void
}

export interface Limits {
  /** one login try for an account (its member id, or the name typed when nobody has it) from an address */
  login(account: string, address: string): LoginAttempt
  /** one account made from an address, by registration or by a guest's order */
  accountMade(address: string): void
}

// five failures in a row for one account, then 1, 2, 4, ... minutes, at most an hour
const accountPolicy: StrikePolicy = { free: 5, firstWaitMs: MINUTE_MS, maxWaitMs: 60 * MINUTE_MS, forgetMs: 24 * 60 * MINUTE_MS }
// an address may stand for many people (a shop's network, a carrier's gateway): more room, the same growing wait
const addressPolicy: StrikePolicy = { free: 20, firstWaitMs: MINUTE_MS, maxWaitMs: 60 * MINUTE_MS, forgetMs: 60 * MINUTE_MS }
export const ACCOUNTS_PER_ADDRESS_PER_HOUR = 10

export function createLimits(clock: () => number = Date.now): Limits {
  const accounts = new StrikeCounter(accountPolicy, clock)
  const addresses = new StrikeCounter(addressPolicy, clock)
  const made = new WindowCounter(ACCOUNTS_PER_ADDRESS_PER_HOUR, 60 * MINUTE_MS, clock)
  return {
    login(account, address) {
      return {
        check() {
          accounts.check(account)
          addresses.check(address)
        },
        failed() {
          accounts.fail(account)
          addresses.fail(address)
        },
        succeeded() {
          accounts.clear(account)
        },
      }
    },
    accountMade(address) {
      made.take(address)
    },
  }
}
