// Logging in, registering, who is logged in, and the profile hub's answer.
import type { ProfileRetval } from '../../contract/buyer-order'
import { dummyHash, hashPassword, needsRehash, PASSWORD_MIN, verifyPassword } from '../domain/passwords'
import { ApiError } from '../domain/refusals'
import { op, type ApiModule, type HandlerContext, type OpContext } from '../api/module'
import { marketTime } from '../db/database'
import {
  changePassword,
  credentialsOf,
  forgetGeneratedPassword,
  insertMember,
  isGuestSession,
  MOBILE_PATTERN,
  ownedBeans,
  ownsStore,
  passwordHashOf,
  phoneTaken,
  rehashPassword,
} from '../records/accounts'
import { knownLoginAddress, rememberLoginAddress } from '../records/limits'
import { createSession, endSession } from '../records/sessions'
import { buyerStat } from '../records/buyer-orders'
import { cardPercentOf } from '../records/drafts'

const WRONG_CREDENTIALS = '用户名或密码错误'

/** Passwords are taken as typed: blanks at the ends belong to them. Their field's limit keeps long ones from the hash. */
function passwordArg(ctx: HandlerContext): string {
  const password = ctx.args.raw('password') ?? ''
  if (!password.trim()) throw new ApiError('请填写密码')
  return password
}

/**
 * A member by user name or phone number and password. Each try is reserved with the limits before its password
 * is hashed, so tries sent at once hash no more than the account and the address may still fail, and the
 * others get the same refusal whatever their password. A name nobody has is checked against a stand-in hash,
 * so it takes as long as a wrong password and tells nothing.
 */
async function login(ctx: OpContext<'postLoginInfo'>) {
  const userName = ctx.args.text('user_name', '请填写用户名')
  const password = passwordArg(ctx)
  const row = credentialsOf(ctx.db, userName)
  const now = marketTime(ctx.now)
  const known = row ? knownLoginAddress(ctx.db, row.user_id, ctx.clientAddress, now) : false
  const attempt = ctx.limits.login(row ? `member:${row.user_id}` : `name:${userName}`, ctx.clientAddress, known)
  let right: boolean
  try {
    right = await verifyPassword(password, row?.password_hash ?? (await dummyHash()))
  } catch (error) {
    attempt.abandoned()
    throw error
  }
  if (!row || !right) {
    attempt.failed()
    throw new ApiError(WRONG_CREDENTIALS)
  }
  attempt.succeeded()
  rememberLoginAddress(ctx.db, row.user_id, ctx.clientAddress, now)
  if (needsRehash(row.password_hash)) rehashPassword(ctx.db, row.user_id, row.password_hash, await hashPassword(password))
  return { token: createSession(ctx.db, row.user_id, now), user_id: row.user_id, user_name: row.user_name }
}

async function register(ctx: OpContext<'postRegisterInfo'>) {
  const phone = ctx.args.text('phone_mob', '请填写手机号')
  const password = passwordArg(ctx)
  if (!MOBILE_PATTERN.test(phone)) throw new ApiError('手机号码不正确')
  if ([...password].length < PASSWORD_MIN) throw new ApiError(`密码至少需要${PASSWORD_MIN}位`)
  // counted before the phone is looked up, so trying numbers one by one runs into the limit too
  ctx.limits.accountMade(ctx.clientAddress)
  if (phoneTaken(ctx.db, phone)) throw new ApiError('该手机号已注册，请直接登录')
  const hash = await hashPassword(password)
  // the number may have been taken while the password was hashed
  if (phoneTaken(ctx.db, phone)) throw new ApiError('该手机号已注册，请直接登录')
  const userId = insertMember(ctx.db, phone, phone, hash)
  return { token: createSession(ctx.db, userId, marketTime(ctx.now)), user_id: userId, user_name: phone }
}

/**
 * A member's new password, checked against the old one, except in the session that made a guest's account (its
 * generated password was shown there, and may never have been noted). Every session of the member ends, as the
 * change of a password always does; the one that asked goes on with a new token. Wrong old passwords count
 * like wrong logins, so a session cannot be used to guess the password.
 */
async function changeOwnPassword(ctx: OpContext<'postChangePassword'>) {
  const member = ctx.requireMember()
  const next = ctx.args.raw('new_password') ?? ''
  if (!next.trim()) throw new ApiError('请填写新密码')
  if ([...next].length < PASSWORD_MIN) throw new ApiError(`新密码至少需要${PASSWORD_MIN}位`)
  if (!isGuestSession(ctx.db, member.user_id, ctx.token)) {
    const old = ctx.args.raw('old_password') ?? ''
    if (!old) throw new ApiError('请填写原密码')
    const known = knownLoginAddress(ctx.db, member.user_id, ctx.clientAddress, marketTime(ctx.now))
    const attempt = ctx.limits.login(`member:${member.user_id}`, ctx.clientAddress, known)
    let right: boolean
    try {
      right = await verifyPassword(old, passwordHashOf(ctx.db, member.user_id) ?? (await dummyHash()))
    } catch (error) {
      attempt.abandoned()
      throw error
    }
    if (!right) {
      attempt.failed()
      throw new ApiError('原密码不正确')
    }
    attempt.succeeded()
  }
  const hash = await hashPassword(next)
  const token = ctx.db.transaction(() => {
    changePassword(ctx.db, member.user_id, hash)
    forgetGeneratedPassword(ctx.db, member.user_id)
    return createSession(ctx.db, member.user_id, marketTime(ctx.now))
  })()
  return { token }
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
      POST: op('postLoginInfo', login),
    },
    register: op('postRegisterInfo', register),
    // ends the session the request carries; an unknown or absent token is already ended
    logout: { POST: op('postLogout', (ctx) => {
      endSession(ctx.db, ctx.token)
      return null
    }) },
    get_user_info: op('getUserInfo', (ctx) => {
      const m = ctx.member
      return m ? { user_id: m.user_id, user_name: m.user_name } : { user_id: 0, user_name: '' }
    }),
    profile: { GET: op('getProfileInfo', profileInfo) },
    change_password: {
      GET: op('getChangePasswordData', (ctx) => ({ old_password_needed: !isGuestSession(ctx.db, ctx.requireMember().user_id, ctx.token) })),
      POST: op('postChangePassword', changeOwnPassword),
    },
  },
}
