// app=sign: once a day in the marketplace's calendar, by the member's tap or by the app itself, the same way.
import { ApiError } from '../domain/refusals'
import { op, withMsg, type ApiModule } from '../api/module'
import { GUEST_SIGN_MESSAGE, levelOf, marketDay, MAX_STREAK_BONUS, monthOf, publicName, rewardFor, signMessage, streakUpTo, daysBefore } from '../domain/sign-in'
import { recordSignIn, signCountOn, signedDays, signFigures, signRanking } from '../records/sign-ins'

export { marketDay }

export const SIGN_RANK_PAGE_SIZE = 10

/** Enough recent days to see a streak past the largest bonus. */
const STREAK_WINDOW = MAX_STREAK_BONUS + 400

export const signModule: ApiModule = {
  name: 'sign',
  actions: {
    signin: {
      POST: op('postSingInData', (ctx) => {
        // screens send the automatic sign-in for guests too and read no answer: a refusal, not a 401
        if (!ctx.member) throw new ApiError('请先登录')
        // A guest has left with the refusal above, so everything below works on a known member.
        const member = ctx.member
        const today = marketDay()
        // The run is counted up to yesterday and the 1 stands for today, whose record is not
        // written yet. Three signed days before today make a streak of 4; a missed yesterday makes
        // it 1.
        const streak = streakUpTo(signedDays(ctx.db, member.user_id, STREAK_WINDOW), daysBefore(today, 1)) + 1
        const beans = rewardFor(streak)
        // A day already recorded comes back falsy; the beans worked out above are then dropped and
        // the answer says 0.
        const signed = recordSignIn(ctx.db, member.user_id, today, beans, ctx.args.flag('auto_sign_in'))
        return signed ? withMsg({ signed: 1, beans }, `签到成功，获得${beans}个盈豆`) : withMsg({ signed: 0, beans: 0 }, '今天已经签到过了')
      }),
    },
    get_sign_info: {
      GET: op('getSignData', (ctx) => {
        const today = marketDay()
        const todaySignCount = signCountOn(ctx.db, today)
        if (!ctx.member) {
          // Guests get the same shape as members with every figure at zero, so a screen can read
          // one structure for both.
          return { signInfo: { mdays: 0, lastreward: 0, reward: 0, days: 0, level_desc: levelOf(0) }, todaySignCount, ifTodaySign: false, signMsg: GUEST_SIGN_MESSAGE }
        }
        const days = signedDays(ctx.db, ctx.member.user_id, STREAK_WINDOW)
        // This comparison holds only while signedDays lists the newest day first.
        const ifTodaySign = days[0] === today
        // Before today's tap the run is taken up to yesterday, so a member five days in still sees
        // 5 rather than a broken streak, and 6 after signing.
        const streak = streakUpTo(days, ifTodaySign ? today : daysBefore(today, 1))
        const figures = signFigures(ctx.db, ctx.member.user_id, monthOf(today))
        return { signInfo: { ...figures, level_desc: levelOf(figures.days) }, todaySignCount, ifTodaySign, signMsg: signMessage(ifTodaySign, streak) }
      }),
    },
    get_sign_list: {
      GET: op('getSignList', (ctx) => {
        // Math.max keeps the page at 1 or above, so the ranking is never asked for a page before
        // the first.
        const page = Math.max(1, ctx.args.int('page', 1))
        const rows = signRanking(ctx.db, monthOf(marketDay()), page, SIGN_RANK_PAGE_SIZE)
        return {
          allSign: rows.map((r) => ({
            user_name: publicName(r.user_name),
            level_desc: levelOf(r.days),
            days: r.days,
            mdays: r.mdays,
            reward: r.reward,
            lastreward: r.lastreward,
          })),
        }
      }),
    },
  },
}
