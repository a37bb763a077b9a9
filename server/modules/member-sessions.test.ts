/*
 * Exercises login limits, password hashing and session lifetimes against a server whose clock the
 * test controls. Moving now forward makes waits and expiries pass at once, while hashing still
 * takes real time. Client addresses are passed per request, because failures are counted both by
 * account and by address and a test must be able to trip one without the other. whoIs tells
 * whether a token still works, with 0 for an ended session. Some tests reach past the API into
 * stored hashes, the hash counter or a second app on the same database.
 */
import { randomBytes, scryptSync } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { hashesStarted, hashPassword } from '../domain/passwords'
import { ACCOUNT_POLICY } from '../api/limits'
import { buildApp } from '../app'
import { changePassword } from '../records/accounts'
import { SESSIONS_PER_MEMBER } from '../records/sessions'
import { testServer, type TestServer } from '../testing'
import { JINAN, regionId, regionName } from '../testing/checkout'

const DAY = 86_400_000
let now: number
let s: TestServer
beforeEach(async () => {
  now = Date.now()
  // The server gets a function that reads now, not its value, so a later now += moves the server's
  // time too. Time stands still unless a test moves it.
  s = await testServer({ clock: () => now })
})
afterEach(async () => {
  await s.app.close()
})

/**
 * The optional address is the client address the request appears to come from, which decides which
 * address count a failure goes to.
 */
const login = (user_name: string, password: string, address?: string) => s.op('postLoginInfo', { user_name, password }, { address })
const register = (phone_mob: string, password: string, address?: string) => s.op('postRegisterInfo', { phone_mob, password }, { address })
const whoIs = async (token: string) => (await s.op('getUserInfo', {}, { token })).body.retval.user_id
const buyerId = () => (s.db.prepare("SELECT user_id FROM members WHERE user_name = 'buyer'").get() as { user_id: number }).user_id
const storedHash = () => (s.db.prepare("SELECT password_hash FROM members WHERE user_name = 'buyer'").get() as { password_hash: string }).password_hash

describe('login limits', () => {
  it('refuses an account after five wrong passwords, even with the right one, until the wait is over', async () => {
    for (let i = 0; i < 5; i++) expect((await login('buyer', `wrong${i}`)).body.msg).toBe('用户名或密码错误')
    const refused = (await login('buyer', 'buyer123')).body
    // The wait starts at 60 seconds. The clock below moves by exactly that much, so the account
    // must be open again at the end of the wait and not a moment later.
    expect(refused).toMatchObject({ done: false, msg: '尝试次数过多，请稍后再试（1分钟后可再试）', retval: { error_code: 'too_many_attempts', retry_after: 60 } })
    // the phone number names the same account
    expect((await login('13800000001', 'buyer123')).body.retval).toMatchObject({ error_code: 'too_many_attempts' })
    now += 60_000
    expect((await login('buyer', 'buyer123')).body.done).toBe(true)
    // the success cleared the count: five more tries before a wait
    for (let i = 0; i < 4; i++) await login('buyer', `wrong${i}`)
    expect((await login('buyer', 'buyer123')).body.done).toBe(true)
  })

  it('does not give a right password sent together with wrong ones a token once they made the account wait', async () => {
    // Promise.all keeps the order of its input, not of completion, so at(-1) below is the right
    // password's answer. All nine start before any has finished, which a check made only on
    // arrival would let through.
    const answers = await Promise.all([...Array.from({ length: 8 }, (_, i) => login('buyer', `wrong${i}`)), login('buyer', 'buyer123')])
    expect(answers.filter((a) => a.body.done)).toEqual([])
    expect(answers.at(-1)!.body.retval).toMatchObject({ error_code: 'too_many_attempts' })
  })

  it('hashes a handful of 50 logins sent at once against one account, and answers the right password among them as the others', async () => {
    // The counter runs for the whole process, so only its growth during this test is meaningful.
    const before = hashesStarted()
    // from addresses of their own, so only the account's limit holds them
    const guesses = Array.from({ length: 49 }, (_, i) => login('buyer', `wrong${i}`, `10.5.${i >> 8}.${i & 255}`))
    const answers = await Promise.all([...guesses, login('buyer', 'buyer123', '10.5.9.9')])
    // three at a time, and no more than the five the account may fail, however the requests interleave
    expect(hashesStarted() - before).toBeLessThanOrEqual(ACCOUNT_POLICY.free)
    const right = answers.at(-1)!.body
    // The correct password must not stand out. Its answer is a refusal, and below it has to equal
    // one that a wrong guess received.
    expect(right).toMatchObject({ done: false, retval: { error_code: 'too_many_attempts' } })
    const refusals = answers.slice(0, -1).map((a) => a.body).filter((b) => b.msg !== '用户名或密码错误')
    // At most ACCOUNT_POLICY.free guesses may be told that the password was wrong. With five, at
    // least 44 of the 49 must get the refusal instead.
    expect(refusals.length).toBeGreaterThanOrEqual(49 - ACCOUNT_POLICY.free)
    expect(refusals).toContainEqual(right)
    expect(answers.some((a) => a.body.done)).toBe(false)
  })

  it('keeps the usual tries for an address the member logged in from within 30 days, after others made the account wait', async () => {
    expect((await login('buyer', 'buyer123', '10.3.3.3')).body.done).toBe(true)
    for (let i = 0; i < 5; i++) await login('buyer', `guess${i}`, `10.4.4.${i}`)
    expect((await login('buyer', 'buyer123', '10.4.4.9')).body.retval).toMatchObject({ error_code: 'too_many_attempts' })
    // The answer is "wrong password" and not "too many attempts", which shows that the known
    // address is still being checked while the account waits for others.
    expect((await login('buyer', 'typo123', '10.3.3.3')).body.msg).toBe('用户名或密码错误')
    expect((await login('buyer', 'buyer123', '10.3.3.3')).body.done).toBe(true)
    // a month later the address is a stranger's again
    now += 31 * DAY
    for (let i = 0; i < 5; i++) await login('buyer', `guess${i}`, `10.4.4.${i}`)
    expect((await login('buyer', 'buyer123', '10.3.3.3')).body.retval).toMatchObject({ error_code: 'too_many_attempts' })
  })

  it('keeps a wait when the server starts again on the same database', async () => {
    for (let i = 0; i < 5; i++) await login('buyer', `wrong${i}`)
    await s.app.close()
    // The second app shares the database but no memory with the first, so the wait can only have
    // come from stored data. Both get the same clock; otherwise time could have moved past the
    // wait.
    const again = await buildApp(s.db, s.config, { clock: () => now })
    // Sent by hand as a form, because the s helpers are tied to the first app.
    const r = await again.inject({
      method: 'POST',
      url: '/api/uniapp.php?app=member&act=login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'user_name=buyer&password=buyer123',
    })
    expect(r.json()).toMatchObject({ done: false, retval: { error_code: 'too_many_attempts' } })
    await again.close()
  })

  it('waits an address out after twenty failures over made-up names; other addresses go on', async () => {
    // Each name is used once, so no single account comes near its own limit and only the address
    // count of 20 can cause the refusal.
    for (let i = 0; i < 20; i++) await login(`nobody${i}`, 'guess123', '10.1.1.1')
    expect((await login('buyer', 'buyer123', '10.1.1.1')).body.retval).toMatchObject({ error_code: 'too_many_attempts' })
    expect((await login('buyer', 'buyer123', '10.1.1.2')).body.done).toBe(true)
  })

  it('allows ten new accounts an hour from one address, by registration and guest ordering together', async () => {
    // Nine accounts are made here, and the taken number below is the tenth attempt. The next
    // registration from this address is therefore the first one refused.
    for (let i = 0; i < 9; i++) expect((await register(`1390000000${i}`, 'secret9', '10.2.2.2')).body.done).toBe(true)
    // a number that is taken counts too, so numbers cannot be tried one by one
    expect((await register('13800000001', 'secret9', '10.2.2.2')).body.msg).toBe('该手机号已注册，请直接登录')
    expect((await register('13900000019', 'secret9', '10.2.2.2')).body.msg).toMatch(/^尝试次数过多，请稍后再试/)
    const address = { consignee: '张三', phone_mob: '13900000029', region_id: regionId(s, JINAN), region_name: regionName(s, JINAN), address: '1号', if_create_account: 1 }
    // The guest order comes from the same address with an unused number, so it is refused because
    // of the shared count and not because of its content.
    const guest = await s.op('createAddress', address, { address: '10.2.2.2' })
    expect(guest.body.msg).toMatch(/^尝试次数过多，请稍后再试/)
    expect((await register('13900000019', 'secret9', '10.2.2.3')).body.done).toBe(true)
    // One hour later the address may create accounts again; the line before shows that another
    // address was free to do so throughout.
    now += 60 * 60_000
    expect((await register('13900000039', 'secret9', '10.2.2.2')).body.done).toBe(true)
  })

  it('makes a name nobody has cost the same hashing as a wrong password', async () => {
    // CPU time of the whole process (the hashing runs on its thread pool); the first try makes the stand-in hash
    await login('nobody', 'guess123')
    const cpu = async (userName: string) => {
      const before = process.cpuUsage()
      // Three failures per name stay below the five that would make an account wait. A refused
      // login skips the hashing and would spoil the measurement.
      for (let i = 0; i < 3; i++) await login(userName, 'guess123')
      const used = process.cpuUsage(before)
      return used.user + used.system
    }
    const wrong = await cpu('buyer')
    const unknown = await cpu('nobody')
    // Only a rough lower bound, since CPU time varies from run to run. Skipping the hash for
    // unknown names would fall far below half.
    expect(unknown).toBeGreaterThan(wrong * 0.5)
  })
})

describe('passwords', () => {
  // A null message means the registration must succeed, which the test proves by logging in with
  // the same password. The six Chinese characters take 18 bytes in UTF-8 but count as 6.
  it.each([
    ['5 characters', 'abcde', '密码至少需要6位'],
    ['65 characters', 'a'.repeat(65), '密码不能超过64个字'],
    ['6 characters counted as typed', '密码密码密码', null],
    ['64 characters', 'a'.repeat(64), null],
  ])('registration with %s', async (_case, password, msg) => {
    const r = await register('13912345678', password)
    if (msg) expect(r.body).toMatchObject({ done: false, msg })
    else expect((await login('13912345678', password)).body.done).toBe(true)
  })

  it('refuses a password over 64 characters at login without hashing it', async () => {
    expect((await login('buyer', 'x'.repeat(200_000))).body).toMatchObject({ done: false, msg: '密码不能超过64个字' })
  })

  it('stores the hash with its cost, and takes a hash from before the cost was stored, hashing it again', async () => {
    // The parts are the scheme, the cost, the salt and the hash, separated by $, with the last two
    // in base64.
    expect(storedHash()).toMatch(/^scrypt\$N=16384,r=8,p=1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/)
    const salt = randomBytes(16)
    // The older form has no cost part. scryptSync is called with Node's default cost, N=16384,
    // r=8, p=1, so the hash can be checked only if the server assumes those same values when none
    // are stored.
    const old = `scrypt$${salt.toString('base64')}$${scryptSync('buyer123', salt, 32).toString('base64')}`
    s.db.prepare("UPDATE members SET password_hash = ? WHERE user_name = 'buyer'").run(old)
    expect((await login('buyer', 'wrong123')).body.done).toBe(false)
    expect((await login('buyer', 'buyer123')).body.done).toBe(true)
    // The successful login has replaced the old form with the new one. The login after it makes
    // sure that the rewritten hash still matches the password.
    expect(storedHash()).toMatch(/^scrypt\$N=16384,r=8,p=1\$/)
    expect((await login('buyer', 'buyer123')).body.done).toBe(true)
  })

  it('checks a hash at the cost stored with it', async () => {
    // N=1024 differs from the usual 16384, so the check passes only if the cost is read from the
    // stored hash. A successful login then raises the stored hash to the current cost.
    const cheap = await hashPassword('buyer123', { N: 1024, r: 8, p: 1 })
    s.db.prepare("UPDATE members SET password_hash = ? WHERE user_name = 'buyer'").run(cheap)
    expect((await login('buyer', 'buyer123')).body.done).toBe(true)
    expect(storedHash()).toMatch(/^scrypt\$N=16384,/)
  })
})

describe('sessions', () => {
  const tokenOf = async () => (await login('buyer', 'buyer123')).body.retval.token

  it('end after 30 days without use, and a use keeps them going', async () => {
    const used = await tokenOf()
    const idle = await tokenOf()
    now += 20 * DAY
    expect(await whoIs(used)).toBe(buyerId())
    // Day 31 since login. The idle session has gone 31 days without use and ends, while the used
    // one was last seen 11 days ago.
    now += 11 * DAY
    expect(await whoIs(idle)).toBe(0)
    expect(await whoIs(used)).toBe(buyerId())
  })

  it('end 180 days after login however often they are used', async () => {
    const token = await tokenOf()
    // Uses the session at days 20, 40 and so on up to 180, so it is never idle for 30 days. It
    // still works at exactly 180 days and ends one day later because of its age alone.
    for (let day = 20; day <= 180; day += 20) {
      now += 20 * DAY
      expect(await whoIs(token)).toBe(buyerId())
    }
    now += DAY
    expect(await whoIs(token)).toBe(0)
    // The ended session's row is gone from the table too, not just ignored.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(buyerId())).toEqual({ n: 0 })
  })

  it(`keep the ${SESSIONS_PER_MEMBER} most recently used per member`, async () => {
    const first = await tokenOf()
    const second = await tokenOf()
    const rest: string[] = []
    // Moves the clock so that the use of the first session is later than that of the second, which
    // was last used at its login.
    now += 2 * 3_600_000
    // the first is used again, so the second is the one that gives way
    expect(await whoIs(first)).toBe(buyerId())
    // With the first two this makes one session more than the limit, so exactly one has to give
    // way.
    for (let i = 0; i < SESSIONS_PER_MEMBER - 1; i++) rest.push(await tokenOf())
    expect(await whoIs(second)).toBe(0)
    for (const t of [first, ...rest]) expect(await whoIs(t)).toBe(buyerId())
  })

  it('all end when the password changes', async () => {
    const a = await tokenOf()
    const b = await tokenOf()
    const seller = await s.login('seller', 'seller123')
    // Calls the record function directly, so ending the sessions is shown to be part of changing
    // the password and not something the API handler adds.
    changePassword(s.db, buyerId(), await hashPassword('newpass1'))
    expect([await whoIs(a), await whoIs(b)]).toEqual([0, 0])
    expect(await whoIs(seller)).toBeGreaterThan(0)
    expect((await login('buyer', 'newpass1')).body.done).toBe(true)
  })

  it('logout ends the session it carries and no other', async () => {
    const phone = await tokenOf()
    const tablet = await tokenOf()
    expect((await s.op('postLogout', {}, { token: phone })).body).toEqual({ done: true, msg: '', retval: null })
    expect(await whoIs(phone)).toBe(0)
    expect(await whoIs(tablet)).toBe(buyerId())
    // a token already ended, or none, is answered alike
    expect((await s.op('postLogout', {}, { token: phone })).body.done).toBe(true)
    expect((await s.op('postLogout')).body.done).toBe(true)
  })
})

describe('hashing off the event loop', () => {
  it('answers the home list while logins that came first are still hashing', async () => {
    let entered = 0
    // Holds the promise's resolver so that the hook below can call it. The ! tells TypeScript that
    // it is assigned before use, which is true because a Promise runs its executor at once.
    let allIn!: () => void
    const loginsIn = new Promise<void>((resolve) => (allIn = resolve))
    // Counts login requests as they reach their handler and releases the test at the sixth. The
    // home request is thus sent only when the logins are already ahead of it.
    s.app.addHook('preHandler', async (request) => {
      if ((request.query as { act?: string }).act === 'login' && ++entered === 6) allIn()
    })
    const finished: string[] = []
    // names nobody has, from addresses of their own: each is hashed (against the stand-in hash)
    const logins = Array.from({ length: 6 }, (_, i) => login(`nobody${i}`, 'guess123', `10.8.8.${i}`).then(() => finished.push('login')))
    await loginsIn
    await s.op('getHomeGoodsList', { page: 1 }).then(() => finished.push('home'))
    await Promise.all(logins)
    // Hashing on the event loop itself would hold the home request back until logins were done,
    // and "login" would come first. Waiting for all logins before this line keeps them from
    // running on into the teardown.
    expect(finished[0]).toBe('home')
  })
})
