/*
 * Checks password changes through the API: what they require, which sessions they end and how they
 * share the limit on wrong passwords with login. The helpers send the change, ask whether an old
 * password is needed, and test sessions with whoIs, where 0 means the token no longer stands for a
 * member. Accounts made from a guest's address are a special case, since the session that created
 * one may set a password without knowing the generated one. Each test runs on its own server, so
 * failed attempts do not add up between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createSession } from '../records/sessions'
import { testServer, type TestServer } from '../testing'
import { JINAN, regionId, regionName } from '../testing/checkout'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(async () => {
  await s.app.close()
})

const whoIs = async (token: string) => (await s.op('getUserInfo', {}, { token })).body.retval.user_id
const change = (token: string, fields: Record<string, string>) => s.op('postChangePassword', fields, { token })
const asked = async (token: string) => (await s.op('getChangePasswordData', {}, { token })).body
const login = async (user_name: string, password: string) => (await s.op('postLoginInfo', { user_name, password })).body

/** An account the marketplace makes from a guest's delivery address, with the token of the session that made it. */
async function guestAccount(phone = '13900000077') {
  const address = { consignee: '张三', phone_mob: phone, region_id: regionId(s, JINAN), region_name: regionName(s, JINAN), address: '1号', if_create_account: 1 }
  const made = await s.op('createAddress', address)
  expect(made.body.done).toBe(true)
  return made.body.retval.token as string
}

describe('changing a password', () => {
  it('takes the old and the new password, ends every other session of the member and keeps this one going', async () => {
    const phone = await s.login('buyer', 'buyer123')
    // A second session of the same member, which must end, and below it one of another member,
    // which must not.
    const tablet = await s.login('buyer', 'buyer123')
    const seller = await s.login('seller', 'seller123')
    expect(await asked(phone)).toMatchObject({ done: true, retval: { old_password_needed: true } })

    const answer = await change(phone, { old_password: 'buyer123', new_password: 'newpass1' })
    expect(answer.body.done).toBe(true)
    // The session goes on under a new token from the answer. The token that made the request is
    // dead afterwards, so a client that kept using it would appear as a guest.
    const token = answer.body.retval.token
    expect([await whoIs(phone), await whoIs(tablet), await whoIs(token) > 0, await whoIs(seller) > 0]).toEqual([0, 0, true, true])
    expect((await login('buyer', 'buyer123')).msg).toBe('用户名或密码错误')
    // Logs in by the buyer's phone number instead of the user name; both lead to the same account
    // and so to the new password.
    expect((await login('13800000001', 'newpass1')).done).toBe(true)
  })

  // The blanks in the third case count as no password at all. The length cases sit one below the
  // minimum of 6 and one above the maximum of 64.
  it.each([
    ['a wrong old password', { old_password: 'guess123', new_password: 'newpass1' }, '原密码不正确'],
    ['no old password', { new_password: 'newpass1' }, '请填写原密码'],
    ['no new password', { old_password: 'buyer123', new_password: '   ' }, '请填写新密码'],
    ['a new password under 6 characters', { old_password: 'buyer123', new_password: 'abc12' }, '新密码至少需要6位'],
    ['a new password over 64 characters', { old_password: 'buyer123', new_password: 'x'.repeat(65) }, '新密码不能超过64个字'],
  ])('refuses %s and changes nothing', async (_case, fields, msg) => {
    const token = await s.login('buyer', 'buyer123')
    expect((await change(token, fields)).body).toMatchObject({ done: false, msg })
    // A refused change must neither end the session nor touch the password, so both the token and
    // the old login are tried again.
    expect(await whoIs(token)).toBeGreaterThan(0)
    expect((await login('buyer', 'buyer123')).done).toBe(true)
  })

  it('counts wrong old passwords like wrong logins, so a session cannot guess the password', async () => {
    const token = await s.login('buyer', 'buyer123')
    // Five wrong old passwords use up the account's tries. The correct one is then refused as
    // well, and so is a normal login, which shows that both paths share one count.
    for (let i = 0; i < 5; i++) await change(token, { old_password: `guess${i}00`, new_password: 'newpass1' })
    expect((await change(token, { old_password: 'buyer123', new_password: 'newpass1' })).body.retval).toMatchObject({ error_code: 'too_many_attempts' })
    expect((await login('buyer', 'buyer123')).retval).toMatchObject({ error_code: 'too_many_attempts' })
  })

  it('needs a logged-in member', async () => {
    expect((await change('', { old_password: 'buyer123', new_password: 'newpass1' })).status).toBe(401)
    expect((await s.op('getChangePasswordData')).status).toBe(401)
  })

  it('lets the session that made a guest account set a password without the generated one, which then is gone', async () => {
    const token = await guestAccount()
    expect(await asked(token)).toMatchObject({ retval: { old_password_needed: false } })
    // No old_password is sent. This works because the token belongs to the session that created
    // the account.
    const answer = await change(token, { new_password: 'mypass99' })
    expect(answer.body.done).toBe(true)
    const next = answer.body.retval.token
    expect([await whoIs(token), await whoIs(next) > 0]).toEqual([0, true])
    expect((await login('13900000077', 'mypass99')).done).toBe(true)
    // from now on it is a password like any other: the old one is asked for
    expect(await asked(next)).toMatchObject({ retval: { old_password_needed: true } })
    // The generated account's row must go once the member has a password of their own; it is the
    // only one this test made.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM generated_accounts').get()).toEqual({ n: 0 })
  })

  it('asks a guest account logged in elsewhere for the generated password', async () => {
    await guestAccount('13900000078')
    const row = s.db.prepare("SELECT user_id FROM members WHERE user_name = '13900000078'").get() as { user_id: number }
    // a login on another phone with the generated password, which only the pay result showed
    const elsewhere = createSession(s.db, row.user_id)
    expect(await asked(elsewhere)).toMatchObject({ retval: { old_password_needed: true } })
    expect((await change(elsewhere, { new_password: 'mypass99' })).body.msg).toBe('请填写原密码')
  })
})
