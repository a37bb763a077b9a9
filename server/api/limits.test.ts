/*
 * Exercises the login and account limits through their public calls, against an in-memory database
 * made anew for each test and a clock moved by hand. Time stands still unless a test adds to
 * `now`, so the expected waits are exact. Tests that need tries running side by side call reserve
 * and end the attempts themselves; the others mostly use tryLogin, which reserves and ends in one
 * step. Both helpers read the shared `limits`, so a test that puts another instance there
 * redirects them too.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db/database'
import { sweep } from '../records/housekeeping'
import { ACCOUNTS_PER_ADDRESS_PER_HOUR, createLimits, TOO_MANY_ATTEMPTS, TooManyAttempts, TRIES_IN_FLIGHT, type Limits, type LoginAttempt } from './limits'

const MIN = 60_000
let now: number
let db: Db
let limits: Limits
beforeEach(() => {
  now = Date.UTC(2026, 0, 1)
  db = openDatabase(':memory:')
  // The clock is a closure over `now`, so an instance already made sees each later change.
  limits = createLimits(db, () => now)
})
afterEach(() => db.close())

const refusalOf = (error: unknown) => {
  if (error instanceof TooManyAttempts) return { retry_after: (error.retval as { retry_after: number }).retry_after }
  // Anything but a refusal is rethrown, so a database error fails the test instead of passing for
  // a limit.
  throw error
}

/** reserves a try: the attempt, or the refusal's retval */
function reserve(account: string, address = '10.0.0.1', known = false): LoginAttempt | { retry_after: number } {
  try {
    return limits.login(account, address, known)
  } catch (error) {
    return refusalOf(error)
  }
}

/** one login try from start to end: its outcome, or the refusal's retval */
function tryLogin(account: string, address: string, right: boolean, known = false): 'ok' | 'wrong' | { retry_after: number } {
  const attempt = reserve(account, address, known)
  // An attempt has a `failed` method and a refusal's retval has not; the tests below tell them
  // apart the same way.
  if (!('failed' in attempt)) return attempt
  if (right) {
    attempt.succeeded()
    return 'ok'
  }
  attempt.failed()
  return 'wrong'
}

/**
 * Outcomes are dropped. A try refused during a wait records no failure, so the count grows by `n`
 * only while neither the account nor the address is refused.
 */
const fails = (n: number, account: string, address = '10.0.0.1') => {
  for (let i = 0; i < n; i++) tryLogin(account, address, false)
}

describe('login limits', () => {
  it('lets five failures in a row pass, then waits 1, 2, 4 minutes and refuses even the right password meanwhile', () => {
    fails(5, 'member:1')
    // The fifth failure is the first to bring a wait: 60_000 * 2 ** (5 - 5) ms, or 60 seconds. A
    // refused try reserves nothing and leaves the count at five.
    expect(tryLogin('member:1', '10.0.0.1', true)).toEqual({ retry_after: 60 })
    now += MIN - 1000
    expect(tryLogin('member:1', '10.0.0.1', true)).toEqual({ retry_after: 1 })
    now += 1000
    // A try is refused only while now < until, so it runs again on the exact millisecond. This
    // sixth failure sets 60_000 * 2 ** 1 ms, or 120 seconds.
    expect(tryLogin('member:1', '10.0.0.1', false)).toBe('wrong')
    expect(tryLogin('member:1', '10.0.0.1', true)).toEqual({ retry_after: 120 })
    now += 2 * MIN
    expect(tryLogin('member:1', '10.0.0.1', false)).toBe('wrong')
    expect(tryLogin('member:1', '10.0.0.1', true)).toEqual({ retry_after: 240 })
  })

  it('caps the wait at an hour', () => {
    for (let i = 0; i < 30; i++) {
      // Two hours outlast the longest wait but not the account's 24-hour memory, so its count
      // climbs to 30. The address is forgotten after one hour and starts afresh each round, which
      // keeps its limit of twenty out of the way.
      if (i > 0) now += 2 * 60 * MIN
      expect(tryLogin('member:1', '10.0.0.1', false)).toBe('wrong')
    }
    expect(tryLogin('member:1', '10.0.0.1', true)).toEqual({ retry_after: 3600 })
  })

  it('starts an account again from nothing after a success', () => {
    fails(4, 'member:1')
    expect(tryLogin('member:1', '10.0.0.1', true)).toBe('ok')
    // Had the success left the count at four, the first of these failures would be the fifth and
    // the last login would be refused.
    fails(4, 'member:1')
    expect(tryLogin('member:1', '10.0.0.1', true)).toBe('ok')
  })

  it('keeps accounts apart: one that waits does not hold back another', () => {
    fails(5, 'member:1')
    expect(tryLogin('member:2', '10.0.0.1', true)).toBe('ok')
  })

  it('waits an address out after twenty failures over any accounts, and a success there does not reset it', () => {
    for (let i = 0; i < 19; i++) tryLogin(`name:guess${i}`, '10.0.0.1', false)
    // Nineteen different accounts failed once each, so only the address counter has grown. This
    // success leaves it at 19, and the next failure makes twenty.
    expect(tryLogin('member:7', '10.0.0.1', true)).toBe('ok')
    tryLogin('name:guess19', '10.0.0.1', false)
    expect(tryLogin('member:7', '10.0.0.1', true)).toEqual({ retry_after: 60 })
    expect(tryLogin('member:7', '10.0.0.2', true)).toBe('ok')
  })

  it('forgets an account a day after its last failure', () => {
    fails(4, 'member:1')
    now += 24 * 60 * MIN + 1
    fails(4, 'member:1')
    expect(tryLogin('member:1', '10.0.0.1', true)).toBe('ok')
  })
})

describe('tries sent at once', () => {
  it(`reserves at most ${TRIES_IN_FLIGHT} at a time for an account, and refuses the rest before they are checked`, () => {
    const running = Array.from({ length: TRIES_IN_FLIGHT }, () => reserve('member:1'))
    expect(running.every((a) => 'failed' in a)).toBe(true)
    // The other address has nothing running, so the account's own cap must be what refuses. Five
    // tries are left but three are running, which answers with one second.
    expect(reserve('member:1', '10.0.0.2')).toEqual({ retry_after: 1 })
    for (const a of running) (a as LoginAttempt).failed()
    // three failures: two tries left, and no more may run than that
    const left = [reserve('member:1'), reserve('member:1')]
    expect(left.every((a) => 'failed' in a)).toBe(true)
    // were both to fail, the account would wait a minute: so says the refusal of a third
    expect(reserve('member:1', '10.0.0.3')).toEqual({ retry_after: 60 })
  })

  it('answers a reserved right password by its password alone, whatever the tries beside it did', () => {
    fails(2, 'member:1')
    // Two failures leave 5 - 2 = 3 tries, so exactly these three can be reserved together.
    const [wrong1, wrong2, right] = [reserve('member:1'), reserve('member:1'), reserve('member:1')] as LoginAttempt[]
    wrong1.failed()
    wrong2.failed()
    // four failures, no wait: the right one, reserved as the fifth try, logs in
    right.succeeded()
    expect(tryLogin('member:1', '10.0.0.1', false)).toBe('wrong')
  })

  it(`holds at most ${TRIES_IN_FLIGHT} tries per address over any accounts`, () => {
    const running = Array.from({ length: TRIES_IN_FLIGHT }, (_, i) => reserve(`name:n${i}`))
    expect(reserve('member:9')).toEqual({ retry_after: 1 })
    ;(running[0] as LoginAttempt).abandoned()
    // Abandoning gives the running slot back without counting a failure.
    expect('failed' in reserve('member:9')).toBe(true)
  })

  it('after the wait, lets one try run at a time', () => {
    fails(5, 'member:1')
    now += MIN
    const one = reserve('member:1')
    expect('failed' in one).toBe(true)
    // With five failures the tries left are max(1, 5 - 5) = 1, and that one is running. The
    // refusal quotes the wait a sixth failure would bring, 120 seconds.
    expect(reserve('member:1')).toEqual({ retry_after: 120 })
    ;(one as LoginAttempt).succeeded()
    expect(tryLogin('member:1', '10.0.0.1', true)).toBe('ok')
  })

  it('counts a try as ended a minute after it was reserved, so one lost with its process holds nothing back', () => {
    for (let i = 0; i < TRIES_IN_FLIGHT; i++) reserve('member:1')
    expect(reserve('member:1')).toEqual({ retry_after: 1 })
    now += MIN
    expect(tryLogin('member:1', '10.0.0.1', true)).toBe('ok')
  })

  it('ends a try once, however often it is told', () => {
    const a = reserve('member:1') as LoginAttempt
    a.failed()
    a.failed()
    // Had this late success reset the account, the four failures below would fall short of five
    // and the last login would give 'ok'.
    a.succeeded()
    fails(4, 'member:1')
    expect(tryLogin('member:1', '10.0.0.1', true)).toEqual({ retry_after: 60 })
  })
})

describe('where the limits live', () => {
  it('keeps a wait through a flood of failures for other names from other addresses', () => {
    fails(5, 'member:1')
    // The shifts spread `i` over three octets, so each name gets its own address: i = 10_049 gives
    // 10.0.39.65.
    for (let i = 0; i < 10_050; i++) tryLogin(`name:flood${i}`, `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`, false)
    expect(tryLogin('member:1', '10.9.9.9', true)).toEqual({ retry_after: 60 })
  })

  it('keeps a wait through a restart of the server', () => {
    const dir = mkdtempSync(join(tmpdir(), 'varnelo-limits-'))
    try {
      const file = join(dir, 'marketplace.sqlite')
      let onDisk = openDatabase(file)
      limits = createLimits(onDisk, () => now)
      fails(5, 'member:1')
      onDisk.close()
      onDisk = openDatabase(file)
      // The new instance has only the reopened file to go by, so the wait must have been read from
      // there.
      limits = createLimits(onDisk, () => now)
      expect(tryLogin('member:1', '10.0.0.1', true)).toEqual({ retry_after: 60 })
      onDisk.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('keeps its counters until their time is over, then the sweep drops them', () => {
    fails(5, 'member:1')
    const rows = () => db.prepare('SELECT key FROM limit_counters ORDER BY key').pluck().all()
    expect(rows()).toEqual(['login:account:member:1', 'login:address:10.0.0.1'])
    sweep(db, now + 59 * MIN)
    expect(rows()).toEqual(['login:account:member:1', 'login:address:10.0.0.1'])
    // the address is forgotten an hour after its last failure, the account a day after
    sweep(db, now + 60 * MIN)
    expect(rows()).toEqual(['login:account:member:1'])
    sweep(db, now + 24 * 60 * MIN)
    expect(rows()).toEqual([])
  })
})

describe('an address the account logged in from lately', () => {
  it('keeps its own tries while others make the account wait', () => {
    // Five addresses with one failure each stay far below the address limit, while the account
    // they share reaches five.
    for (let i = 0; i < 5; i++) tryLogin('member:1', `10.6.6.${i}`, false)
    expect(tryLogin('member:1', '10.7.7.7', true)).toEqual({ retry_after: 60 })
    // its owner, at home: four wrong tries of their own, then the right one
    for (let i = 0; i < 4; i++) expect(tryLogin('member:1', '10.1.1.1', false, true)).toBe('wrong')
    // Known addresses count under a key joining account and address, so the wait on 'member:1'
    // itself is not consulted here.
    expect(tryLogin('member:1', '10.1.1.1', true, true)).toBe('ok')
    // which gives nobody else their tries back
    expect(tryLogin('member:1', '10.7.7.7', true)).toEqual({ retry_after: 60 })
  })

  it('waits there too after five failures of its own', () => {
    for (let i = 0; i < 5; i++) tryLogin('member:1', '10.1.1.1', false, true)
    expect(tryLogin('member:1', '10.1.1.1', true, true)).toEqual({ retry_after: 60 })
  })
})

describe('accounts made per address', () => {
  it(`allows ${ACCOUNTS_PER_ADDRESS_PER_HOUR} in an hour, then says when the next may be made`, () => {
    for (let i = 0; i < ACCOUNTS_PER_ADDRESS_PER_HOUR; i++) {
      limits.accountMade('10.0.0.1')
      now += MIN
    }
    // Ten accounts a minute apart leave the clock ten minutes into a window that opened with the
    // first, so 60 - 10 = 50 minutes remain.
    expect(() => limits.accountMade('10.0.0.1')).toThrow(`${TOO_MANY_ATTEMPTS}（50分钟后可再试）`)
    expect(() => limits.accountMade('10.0.0.2')).not.toThrow()
    now += 50 * MIN
    expect(() => limits.accountMade('10.0.0.1')).not.toThrow()
  })
})

describe('TooManyAttempts', () => {
  // Both steps round up, so nobody is told to come back too early: 61_000 ms is 61 seconds, which
  // becomes 2 minutes.
  it.each([
    [500, '1秒'],
    [59_000, '59秒'],
    [60_000, '1分钟'],
    [61_000, '2分钟'],
  ])('after %i ms says %s', (ms, when) => {
    expect(new TooManyAttempts(ms).message).toBe(`尝试次数过多，请稍后再试（${when}后可再试）`)
  })
})
