// Logging in, registering, who is logged in, and the profile hub's answer.
import type { ProfileRetval } from '../../contract/buyer-order'
import { verifyPassword } from '../api/auth'
import { ApiError } from '../api/errors'
import { op, type ApiModule, type HandlerContext } from '../api/module'
import { createMember, createSession, credentialsOf, MOBILE_PATTERN, ownedBeans, ownsStore, phoneTaken } from '../records/accounts'
import { buyerStat } from '../records/buyer-orders'
import { cardPercentOf } from '../records/drafts'

/** Passwords are taken as typed: blanks at the ends belong to them. */
function passwordArg(ctx: HandlerContext): string {
  const password = ctx.args.raw('password') ?? ''
  if (!password.trim()) throw new ApiError('请填写密码')
  return password
}

/**
 * Who is logged in, their beans and subsidy card, whether they run a store, and the counters of their orders.
 * A guest gets user_id 0 and zero counters, not a refusal.
 */
function profileInfo(ctx: HandlerContext): ProfileRetval {
  const m = ctx.member
  if (!m) {
    return {
      user_info: { user_id: 0, user_name: '', bean_num: 0, discount_card_desc: '', manage_store: false },
      buyer_stat: { pending: 0, groupbuying: 0, shipped: 0, wait_evaluate: 0 },
    }
  }
  const percent = cardPercentOf(ctx.db, m.user_id)
  return {
    user_info: {
      user_id: m.user_id,
      user_name: m.user_name,
      bean_num: ownedBeans(ctx.db, m.user_id),
      discount_card_desc: percent > 0 ? `已开通，下单立减${Math.round(percent * 100)}%` : '未申领，去申领',
      manage_store: ownsStore(ctx.db, m.user_id),
    },
    buyer_stat: buyerStat(ctx.db, m.user_id),
  }
}

export const memberModule: ApiModule = {
  name: 'member',
  actions: {
    login: {
      GET: op('getLoginData', (ctx) => {
        if (ctx.member) throw new ApiError('您已登录', { error_code: 'has_login' })
        return { error_code: '' }
      }),
      POST: op('postLoginInfo', (ctx) => {
        const userName = ctx.args.text('user_name', '请填写用户名')
        const password = passwordArg(ctx)
        const row = credentialsOf(ctx.db, userName)
        if (!row || !verifyPassword(password, row.password_hash)) throw new ApiError('用户名或密码错误')
        return { token: createSession(ctx.db, row.user_id), user_id: row.user_id, user_name: row.user_name }
      }),
    },
    register: op('postRegisterInfo', (ctx) => {
      const phone = ctx.args.text('phone_mob', '请填写手机号')
      const password = passwordArg(ctx)
      if (!MOBILE_PATTERN.test(phone)) throw new ApiError('手机号码不正确')
      if (password.length < 6) throw new ApiError('密码至少需要6位')
      if (phoneTaken(ctx.db, phone)) throw new ApiError('该手机号已注册，请直接登录')
      const userId = createMember(ctx.db, phone, phone, password)
      return { token: createSession(ctx.db, userId), user_id: userId, user_name: phone }
    }),
    get_user_info: op('getUserInfo', (ctx) => {
      const m = ctx.member
      return m ? { user_id: m.user_id, user_name: m.user_name } : { user_id: 0, user_name: '' }
    }),
    profile: { GET: op('getProfileInfo', profileInfo) },
  },
}
