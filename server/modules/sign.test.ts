/*
 * Checks daily sign-in through the server's operations and then through the plain rule functions
 * behind it. The first two groups fake the date and move it before each call, because the
 * marketplace day, the streak and the reward all depend on it. The ranking group runs on the real
 * date, and the last group needs no stored data. Every test gets a new server and buyer login, and
 * real time is restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { daysBefore, levelOf, marketDay, publicName, rewardFor, streakUpTo } from '../domain/sign-in'
import { testServer, type TestServer } from '../testing'
import { register } from '../testing/checkout'

let s: TestServer
let buyer: string
beforeEach(async () => {
  s = await testServer()
  buyer = await s.login()
})
afterEach(async () => {
  vi.useRealTimers()
  await s.app.close()
})

/**
 * The automatic sign-in differs from a tap only by the flag it sends.
 */
const signIn = (token = buyer, auto = false) => s.op('postSingInData', auto ? { auto_sign_in: 1 } : {}, { token })
const info = (token = buyer) => s.op('getSignData', {}, { token })
const beans = () => (s.db.prepare("SELECT bean_num FROM members WHERE user_name = 'buyer'").get() as { bean_num: number }).bean_num
const at = (iso: string) => vi.setSystemTime(new Date(iso))

describe('signing in', () => {
  beforeEach(() => {
    // Only Date is faked. Timers keep running for real, so the awaited server calls can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
  })

  it('counts one sign-in per marketplace day, whatever the UTC date says', async () => {
    // 23:30 and 23:59 in UTC+8 are the same day; 00:00 in UTC+8 is still the day before in UTC
    at('2026-12-24T15:30:00Z')
    expect((await signIn()).body).toMatchObject({ done: true, retval: { signed: 1, beans: 5 } })
    at('2026-12-24T15:59:00Z')
    // A second sign-in on the same day still answers done, with signed 0 and a message, and adds
    // no beans.
    expect((await signIn()).body).toMatchObject({ done: true, msg: '今天已经签到过了', retval: { signed: 0 } })
    at('2026-12-24T16:00:00Z')
    expect((await signIn()).body).toMatchObject({ retval: { signed: 1, beans: 6 } })
    // 5 for the first day and 6 for the second; the repeated call between them gave nothing.
    expect(beans()).toBe(11)
    const days = s.db.prepare('SELECT day FROM sign_ins si JOIN members m ON m.user_id = si.user_id WHERE m.user_name = ? ORDER BY day').all('buyer')
    expect(days).toEqual([{ day: '2026-12-24' }, { day: '2026-12-25' }])
  })

  it('counts the automatic sign-in the same way: beans once, and the tap after it is told', async () => {
    at('2026-12-24T02:00:00Z')
    expect((await signIn(buyer, true)).body.retval).toEqual({ signed: 1, beans: 5 })
    expect((await signIn()).body).toMatchObject({ done: true, msg: '今天已经签到过了' })
    expect(beans()).toBe(5)
    expect((await info()).body.retval).toMatchObject({ ifTodaySign: true, signInfo: { days: 1, reward: 5, lastreward: 5 } })
  })

  it('grows the reward with the streak and starts over after a missed day', async () => {
    const rewards = []
    // 4 December is left out, so the streak 5, 6, 7 breaks and the 5th starts again at 5. The
    // calls are made at 04:00 UTC, noon in UTC+8, well away from the turn of the day.
    for (const day of ['2026-12-01', '2026-12-02', '2026-12-03', '2026-12-05', '2026-12-06']) {
      at(`${day}T04:00:00Z`)
      rewards.push((await signIn()).body.retval.beans)
    }
    expect(rewards).toEqual([5, 6, 7, 5, 6])
  })

  it('refuses a guest with words, not an HTTP error', async () => {
    const r = await s.op('postSingInData')
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ done: false, msg: '请先登录' })
  })
})

describe('figures', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
  })

  it('tells the month, the totals, the last reward, today’s count and the line at the top', async () => {
    const others = [await register(s, '13900000011'), await register(s, '13900000012')]
    at('2026-11-29T04:00:00Z')
    await signIn()
    at('2026-11-30T04:00:00Z')
    await signIn()
    at('2026-12-01T04:00:00Z')
    const before = (await info()).body.retval
    // Both sign-ins fell in November, so the month shows 0 while the total shows 2 days and 5 + 6
    // = 11 beans. The streak still stands although today is unsigned, and its third day would give
    // 7.
    expect(before).toMatchObject({
      ifTodaySign: false,
      signInfo: { mdays: 0, days: 2, reward: 11, lastreward: 6, level_desc: '签到新人' },
      signMsg: '已连续签到2天，今天签到可得7盈豆',
    })
    const countBefore = before.todaySignCount
    for (const token of others) await signIn(token)
    await signIn()
    // The count grows by the two other members and the buyer. It is compared with the figure read
    // before, so no starting value is assumed. The buyer's total becomes 11 + 7 = 18.
    expect((await info()).body.retval).toEqual({
      ifTodaySign: true,
      todaySignCount: countBefore + 3,
      signInfo: { mdays: 1, days: 3, reward: 18, lastreward: 7, level_desc: '签到新人' },
      signMsg: '今日已签到，已连续签到3天，明天签到可得8盈豆',
    })
  })

  it('answers a guest with empty figures and the way to sign in', async () => {
    const r = await s.op('getSignData')
    expect(r.body).toMatchObject({ done: true, retval: { ifTodaySign: false, signInfo: { days: 0, reward: 0 }, signMsg: '登录后即可签到领取盈豆' } })
  })
})

describe('ranking', () => {
  const page = async (n: number) => (await s.op('getSignList', { page: n })).body.retval.allSign

  it('ranks every member who signed by days signed, ten a page, and ends with an empty page', async () => {
    for (let i = 0; i < 10; i++) await signIn(await register(s, `1390000002${i}`))
    // Counted from the table, so that signers already there besides the ten new ones are included
    // in the expected pages.
    const signers = (s.db.prepare('SELECT COUNT(DISTINCT user_id) AS n FROM sign_ins').get() as { n: number }).n
    const pages = Math.ceil(signers / 10)
    const all = []
    for (let n = 1; n <= pages; n++) all.push(...(await page(n)))
    expect(all).toHaveLength(signers)
    // Only the descending order of days is checked; how members with equal days are placed is left
    // open.
    expect(all.map((r) => r.days)).toEqual([...all.map((r) => r.days)].sort((a, b) => b - a))
    expect(all[all.length - 1]).toMatchObject({ days: 1, mdays: 1, reward: 5 })
    expect(await page(pages + 1)).toEqual([])
  })

  it('masks a member whose name is a phone number', async () => {
    const token = await register(s, '13912345678')
    await signIn(token)
    const rows = []
    // Collects the first four pages; a page past the end is empty and adds nothing.
    for (let n = 1; n < 5; n++) rows.push(...(await page(n)))
    expect(rows.map((r) => r.user_name)).toContain('139****5678')
    expect(rows.map((r) => r.user_name)).not.toContain('13912345678')
  })
})

describe('sign-in rules', () => {
  // The reward starts at 5 and grows by one a day until it reaches 10 on day 6, where it stays:
  // day 30 also gives 10.
  it.each([
    [1, 5],
    [2, 6],
    [6, 10],
    [30, 10],
  ])('day %i in a row gives %i beans', (streak, beans) => {
    expect(rewardFor(streak)).toBe(beans)
  })

  // Counting runs back from the given day and stops at the first gap: without the 22nd, the 24th
  // and 23rd make 2. If the given day itself is missing the streak is 0, even when the day before
  // was signed.
  it.each([
    [['2026-12-24', '2026-12-23', '2026-12-21'], '2026-12-24', 2],
    [['2026-12-23'], '2026-12-24', 0],
    [['2026-12-01', '2026-11-30', '2026-11-29'], '2026-12-01', 3],
  ])('days %j make a streak up to %s of %i', (days, day, streak) => {
    expect(streakUpTo(days, day)).toBe(streak)
  })

  it.each([
    [0, '暂无等级'],
    [1, '签到新人'],
    [7, '签到达人'],
    [100, '签到大师'],
  ])('%i days is the level %s', (days, level) => {
    expect(levelOf(days)).toBe(level)
  })

  it('turns the day at midnight in UTC+8 and steps across months', () => {
    // 15:59:59 UTC is 23:59:59 in UTC+8, and one second later the new year begins there.
    expect(marketDay(Date.parse('2026-12-31T15:59:59Z'))).toBe('2026-12-31')
    expect(marketDay(Date.parse('2026-12-31T16:00:00Z'))).toBe('2027-01-01')
    expect(daysBefore('2027-03-01', 1)).toBe('2027-02-28')
  })

  // An eleven-digit phone number keeps its first three and last four digits. A ten-digit number is
  // not taken for a phone and stays as it is.
  it.each([
    ['13912345678', '139****5678'],
    ['seller', 'seller'],
    ['1391234567', '1391234567'],
  ])('shows %s as %s', (name, shown) => {
    expect(publicName(name)).toBe(shown)
  })
})
