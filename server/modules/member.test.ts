/*
 * Exercises registration, login and the who-am-I answer by sending named operations to a test
 * server and reading the `done`, `msg` and `retval` of each reply. Every test gets its own server
 * from `beforeEach` and closes it afterwards, so a member registered in one test is absent from
 * the next. Tokens returned by one operation are passed to `getUserInfo`, which shows whom the
 * session really belongs to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(async () => {
  await s.app.close()
})

/**
 * `getUserInfo` answers a guest instead of refusing, so a token without a session shows up as
 * user_id 0, not as an error.
 */
const whoIs = async (token: string) => (await s.op('getUserInfo', {}, { token })).body.retval

describe('member', () => {
  describe('register', () => {
    it('makes a member named by the phone number whose token names them at once and who can log in later', async () => {
      const r = await s.op('postRegisterInfo', { phone_mob: '13912345678', password: 'secret9' })
      expect(r.body).toMatchObject({ done: true, retval: { user_name: '13912345678' } })
      expect(await whoIs(r.body.retval.token)).toEqual({ user_id: r.body.retval.user_id, user_name: '13912345678' })
      // Logging in again with the same password shows that the stored hash matches what was typed,
      // which the registration token alone would not.
      expect((await s.op('postLoginInfo', { user_name: '13912345678', password: 'secret9' })).body.done).toBe(true)
    })

    it.each([
      ['no phone number', { phone_mob: '', password: 'secret9' }, '请填写手机号'],
      ['a phone number of the wrong form', { phone_mob: '12912345678', password: 'secret9' }, '手机号码不正确'],
      ['a phone number that is too short', { phone_mob: '1391234567', password: 'secret9' }, '手机号码不正确'],
      ['no password', { phone_mob: '13912345678', password: '' }, '请填写密码'],
      ['a password of blanks', { phone_mob: '13912345678', password: '   ' }, '请填写密码'],
      ['a phone number a member already has', { phone_mob: '13800000001', password: 'secret9' }, '该手机号已注册，请直接登录'],
    ])('refuses %s', async (_case, args, msg) => {
      const r = await s.op('postRegisterInfo', args)
      expect(r.body).toMatchObject({ done: false, msg })
      expect(s.db.prepare('SELECT COUNT(*) AS n FROM members WHERE phone = ?').get('13912345678')).toEqual({ n: 0 })
    })
  })

  describe('login', () => {
    // Both rows must end at the same member, so the name is read back through the token and not
    // from the login reply.
    it.each([
      ['the user name', 'buyer'],
      ['the phone number', '13800000001'],
    ])('logs the member in by %s', async (_case, userName) => {
      const r = await s.op('postLoginInfo', { user_name: userName, password: 'buyer123' })
      expect(r.body.done).toBe(true)
      expect((await whoIs(r.body.retval.token)).user_name).toBe('buyer')
    })

    // Passwords are compared untrimmed, so `buyer123` plus one blank is a different password. The
    // unknown name must give the same message as the wrong password.
    it.each([
      ['a wrong password', 'buyer', 'buyer124'],
      ['the password with a blank added', 'buyer', 'buyer123 '],
      ['an unknown user', 'nobody', 'buyer123'],
    ])('refuses %s with one message for both', async (_case, userName, password) => {
      const r = await s.op('postLoginInfo', { user_name: userName, password })
      expect(r.body).toMatchObject({ done: false, msg: '用户名或密码错误' })
    })

    it('tells a member who already is one, and a guest or a stale token nothing', async () => {
      const token = await s.login()
      expect((await s.op('getLoginData', {}, { token })).body).toMatchObject({ done: false, retval: { error_code: 'has_login' } })
      // A token without a session counts as no login, so the login form opens just as it does
      // without a token.
      expect((await s.op('getLoginData', {}, { token: 'stale' })).body.done).toBe(true)
      expect((await s.op('getLoginData')).body.done).toBe(true)
    })
  })

  describe('get_user_info', () => {
    it('answers user_id 0 to a guest', async () => {
      expect(await whoIs('')).toEqual({ user_id: 0, user_name: '' })
    })
  })
})
