/*
 * Drives the login and account-making limits through a clock the tests move by hand, so waits of
 * minutes or a day pass at once. `tryLogin` plays a whole login: check, password verdict, then a
 * second check before success counts. Its result is the outcome or the seconds left to wait, which
 * the cases compare with exact numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ACCOUNTS_PER_ADDRESS_PER_HOUR, createLimits, TOO_MANY_ATTEMPTS, TooManyAttempts, type Limits } from './limits'

const MIN = 60_000
let now: number
let limits: Limits
beforeEach(() => {
  now = Date.UTC(2026, 0, 1)
  // The closure reads `now` at each call, so adding to `now` inside a test moves time for limits
  // already created.
  limits = createLimits(() => now)
})

/** one login try: its outcome, or the refusal's retval */
function tryLogin(account: string, address: string, right: boolean): 'ok' | 'wrong' | { retry_after: number } {
  const attempt = limits.login(account, address)
  try {
    attempt.check()
    if (!right) {
      attempt.failed()
      return 'wrong'
    }
    // Repeats the order a login needs: a right password counts only if no wait began since the
    // first check.
    attempt.check()
    attempt.succeeded()
    return 'ok'
  } catch (error) {
    if (error instanceof TooManyAttempts) return { retry_after: (error.retval as { retry_after: number }).retry_after }
    throw error
  }
}

const fails = (n: number, account: string, address = '10.0.0.1') => {
  for (let i = 0; i < n; i++) tryLogin(`${account}`, address, false)
}

describe('login limits', () => {
  it('lets five failures in a row pass, then waits 1, 2, 4 minutes and refuses even the right password meanwhile', () => {
    fails(5, 'member:1')
    // The fifth failure is 0 beyond the free ones: 1 minute × 2^0, so 60 seconds. This refused try
    // adds no failure.
    expect(tryLogin('member:1', '10.0.0.1', true)).toEqual({ retry_after: 60 })
    now += MIN - 1000
    expect(tryLogin('member:1', '10.0.0.1', true)).toEqual({ retry_after: 1 })
    now += 1000
    // Now equals the end of the wait, and the check refuses only before it. The sixth failure then
    // sets 1 minute × 2^1 = 120 seconds.
    expect(tryLogin('member:1', '10.0.0.1', false)).toBe('wrong')
    expect(tryLogin('member:1', '10.0.0.1', true)).toEqual({ retry_after: 120 })
    now += 2 * MIN
    expect(tryLogin('member:1', '10.0.0.1', false)).toBe('wrong')
    expect(tryLogin('member:1', '10.0.0.1', true)).toEqual({ retry_after: 240 })
  })

  it('caps the wait at an hour', () => {
    for (let i = 0; i < 30; i++) {
      // Two hours outlast the longest wait but not the account's day of memory, while the address
      // is forgotten each time.
      if (i > 0) now += 2 * 60 * MIN
      expect(tryLogin('member:1', '10.0.0.1', false)).toBe('wrong')
    }
    expect(tryLogin('member:1', '10.0.0.1', true)).toEqual({ retry_after: 3600 })
  })

  it('starts an account again from nothing after a success', () => {
    fails(4, 'member:1')
    expect(tryLogin('member:1', '10.0.0.1', true)).toBe('ok')
    fails(4, 'member:1')
    expect(tryLogin('member:1', '10.0.0.1', true)).toBe('ok')
  })

  it('keeps accounts apart: one that waits does not hold back another', () => {
    fails(5, 'member:1')
    expect(tryLogin('member:2', '10.0.0.1', true)).toBe('ok')
  })

  it('waits an address out after twenty failures over any accounts, and a success there does not reset it', () => {
    for (let i = 0; i < 19; i++) tryLogin(`name:guess${i}`, '10.0.0.1', false)
    // Clears member:7 only; the address keeps its 19 failures, so the next wrong try is its
    // twentieth.
    expect(tryLogin('member:7', '10.0.0.1', true)).toBe('ok')
    tryLogin('name:guess19', '10.0.0.1', false)
    expect(tryLogin('member:7', '10.0.0.1', true)).toEqual({ retry_after: 60 })
    expect(tryLogin('member:7', '10.0.0.2', true)).toBe('ok')
  })

  it('answers a right password that comes back after others made the account wait with the refusal, not the token', () => {
    const sentTogether = Array.from({ length: 8 }, () => limits.login('member:1', '10.0.0.1'))
    for (const a of sentTogether) a.check()
    // the seven wrong ones come back first
    for (const a of sentTogether.slice(0, 7)) a.failed()
    expect(() => sentTogether[7].check()).toThrow(TooManyAttempts)
  })

  it('forgets an account a day after its last failure', () => {
    fails(4, 'member:1')
    // One millisecond more than a day, because an entry exactly a day old is still kept.
    now += 24 * 60 * MIN + 1
    fails(4, 'member:1')
    expect(tryLogin('member:1', '10.0.0.1', true)).toBe('ok')
  })
})

describe('accounts made per address', () => {
  it(`allows ${ACCOUNTS_PER_ADDRESS_PER_HOUR} in an hour, then says when the next may be made`, () => {
    for (let i = 0; i < ACCOUNTS_PER_ADDRESS_PER_HOUR; i++) {
      limits.accountMade('10.0.0.1')
      now += MIN
    }
    // Ten were made at minutes 0 to 9 and it is minute 10; the first leaves the window at minute
    // 60, hence 50 minutes.
    expect(() => limits.accountMade('10.0.0.1')).toThrow(`${TOO_MANY_ATTEMPTS}（50分钟后可再试）`)
    expect(() => limits.accountMade('10.0.0.2')).not.toThrow()
    now += 50 * MIN
    expect(() => limits.accountMade('10.0.0.1')).not.toThrow()
  })
})

describe('TooManyAttempts', () => {
  // Both steps round up: 500 ms becomes 1 second, and 61 seconds become 2 minutes.
  it.each([
    [500, '1秒'],
    [59_000, '59秒'],
    [60_000, '1分钟'],
    [61_000, '2分钟'],
  ])('after %i ms says %s', (ms, when) => {
    expect(new TooManyAttempts(ms).message).toBe(`尝试次数过多，请稍后再试（${when}后可再试）`)
  })
})
