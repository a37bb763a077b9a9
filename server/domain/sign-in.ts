// The daily sign-in's rules: the marketplace's calendar (UTC+8), streaks, rewards and levels.

const DAY_MS = 24 * 3600 * 1000
const ZONE_MS = 8 * 3600 * 1000

/** The marketplace's calendar day, "YYYY-MM-DD". */
export function marketDay(nowMs: number = Date.now()): string {
  return new Date(nowMs + ZONE_MS).toISOString().slice(0, 10)
}

/** The day `n` days before `day` (after, for negative `n`). */
export function daysBefore(day: string, n: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) - n * DAY_MS).toISOString().slice(0, 10)
}

/** "YYYY-MM" of a day. */
export const monthOf = (day: string) => day.slice(0, 7)

/** How many days in a row up to `day` were signed (0 when `day` was not). `days` is any order. */
export function streakUpTo(days: Iterable<string>, day: string): number {
  const signed = new Set(days)
  let n = 0
  while (signed.has(daysBefore(day, n))) n++
  return n
}

export const BASE_REWARD = 5
export const MAX_STREAK_BONUS = 5

/** Beans for the `streak`-th day in a row: 5, one more for each further day, at most 10. */
export function rewardFor(streak: number): number {
  return BASE_REWARD + Math.min(Math.max(streak - 1, 0), MAX_STREAK_BONUS)
}

const levels: [days: number, name: string][] = [
  [365, '签到王者'],
  [100, '签到大师'],
  [30, '签到高手'],
  [7, '签到达人'],
  [1, '签到新人'],
]

export function levelOf(days: number): string {
  return levels.find(([from]) => days >= from)?.[1] ?? '暂无等级'
}

/** The line at the top of the sign-in screen. */
export function signMessage(signedToday: boolean, streak: number): string {
  if (signedToday) return `今日已签到，已连续签到${streak}天，明天签到可得${rewardFor(streak + 1)}盈豆`
  if (streak > 0) return `已连续签到${streak}天，今天签到可得${rewardFor(streak + 1)}盈豆`
  return `今天签到可得${rewardFor(1)}盈豆，连续签到奖励更多`
}

export const GUEST_SIGN_MESSAGE = '登录后即可签到领取盈豆'

/** Names that are phone numbers are shown masked to everybody else. */
export function publicName(userName: string): string {
  return /^1\d{10}$/.test(userName) ? `${userName.slice(0, 3)}****${userName.slice(7)}` : userName
}
