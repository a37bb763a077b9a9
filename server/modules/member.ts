import { createSession, hashPassword, verifyPassword } from '../api/auth'
import { ApiError } from '../api/errors'
import type { ApiModule, HandlerContext } from '../api/module'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { profileInfo } from './member-profile'

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export function createMember(db: Db, userName: string, phone: string | null, password: string): number {
  const result = db
    .prepare('INSERT INTO members (user_name, phone, password_hash, created_at) VALUES (?, ?, ?, ?)')
    .run(userName, phone, hashPassword(password), marketTime())
  return Number(result.lastInsertRowid)
}

/** Passwords are taken as typed: blanks at the ends belong to them. */
function passwordArg(ctx: HandlerContext): string {
  const password = ctx.args.raw('password') ?? ''
  if (!password.trim()) throw new ApiError('请填写密码')
  return password
}

interface Credentials {
  user_id: number
  user_name: string
  password_hash: string
}

export const memberModule: ApiModule = {
  name: 'member',
  actions: {
    login: {
      GET: (ctx) => {
        if (ctx.member) throw new ApiError('您已登录', { error_code: 'has_login' })
        return { error_code: '' }
      },
      POST: (ctx) => {
        const userName = ctx.args.text('user_name', '请填写用户名')
        const password = passwordArg(ctx)
        const row = ctx.db
          .prepare('SELECT user_id, user_name, password_hash FROM members WHERE user_name = ? OR phone = ? ORDER BY user_name = ? DESC LIMIT 1')
          .get(userName, userName, userName) as Credentials | undefined
        if (!row || !verifyPassword(password, row.password_hash)) throw new ApiError('用户名或密码错误')
        return { token: createSession(ctx.db, row.user_id), user_id: row.user_id, user_name: row.user_name }
      },
    },
    register: (ctx) => {
      const phone = ctx.args.text('phone_mob', '请填写手机号')
      const password = passwordArg(ctx)
      if (!MOBILE_PATTERN.test(phone)) throw new ApiError('手机号码不正确')
      if (password.length < 6) throw new ApiError('密码至少需要6位')
      const taken = ctx.db.prepare('SELECT 1 FROM members WHERE phone = ? OR user_name = ?').get(phone, phone)
      if (taken) throw new ApiError('该手机号已注册，请直接登录')
      const userId = createMember(ctx.db, phone, phone, password)
      return { token: createSession(ctx.db, userId), user_id: userId, user_name: phone }
    },
    get_user_info: (ctx) => {
      const m = ctx.member
      return m ? { user_id: m.user_id, user_name: m.user_name } : { user_id: 0, user_name: '' }
    },
    profile: { GET: profileInfo },
  },
}
