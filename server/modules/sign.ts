import { ApiError } from '../api/errors'
import { op, type ApiModule } from '../api/module'
import { withMsg } from '../api/module'
import { signIn } from '../records/sign-ins'

export const SIGN_IN_BEANS = 5

/** The marketplace's calendar day (its clock runs in UTC+8). */
export function marketDay(nowMs: number = Date.now()): string {
  return new Date(nowMs + 8 * 3600 * 1000).toISOString().slice(0, 10)
}

export const signModule: ApiModule = {
  name: 'sign',
  actions: {
    signin: {
      POST: op('postSingInData', (ctx) => {
        // screens send the automatic sign-in for guests too and read no answer: a refusal, not a 401
        if (!ctx.member) throw new ApiError('请先登录')
        const signed = signIn(ctx.db, ctx.member.user_id, marketDay(), SIGN_IN_BEANS, ctx.args.flag('auto_sign_in'))
        return signed ? withMsg({ signed: 1, beans: SIGN_IN_BEANS }, `签到成功，获得${SIGN_IN_BEANS}个盈豆`) : withMsg({ signed: 0, beans: 0 }, '今天已经签到过了')
      }),
    },
  },
}
