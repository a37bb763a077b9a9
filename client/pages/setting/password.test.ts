/*
 * Drives the password form through a test context: the api's answers are set first, the screen
 * loads whether the old password is needed, fields are typed, and submitting sends the change. The
 * checks look at what was sent, the stored token, the messages and the page moves. Every test gets
 * a new context and screen, so no answer or typed value carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testContext, type TestContext } from '../../app/testing'
import PasswordScreen from './password'

let t: TestContext
let screen: PasswordScreen
// These answers are the defaults; a test that needs others sets them before the call that asks.
beforeEach(() => {
  t = testContext({ token: 'old-token' })
  t.api.answer('getChangePasswordData', { old_password_needed: true })
  t.api.answer('postChangePassword', { token: 'new-token' })
  screen = new PasswordScreen(t.ctx)
})

/**
 * Types through `input`, so the rules for a change run as they do on the page. The cast only
 * satisfies the compiler; the field name passed is the real one.
 */
function type(values: Partial<Record<'oldPassword' | 'newPassword' | 'confirmPassword', string>>) {
  for (const [field, value] of Object.entries(values)) screen.input(field as 'oldPassword', value)
}

describe('PasswordScreen', () => {
  it('sends the old and the new password, keeps the new token for this session, says so and closes', async () => {
    await screen.onLoad()
    type({ oldPassword: 'buyer123', newPassword: 'newpass1', confirmPassword: 'newpass1' })
    await screen.submit()
    expect(t.api.callsOf('postChangePassword')).toEqual([{ old_password: 'buyer123', new_password: 'newpass1' }])
    expect(await t.storage.get('token')).toBe('new-token')
    expect([t.ui.texts, t.nav.moves]).toEqual([['密码已修改'], [{ verb: 'back', delta: 1 }]])
  })

  // Lengths 5 and 65 are the first ones outside 6 to 64, so both ends of the range are held.
  it.each([
    ['no old password', { newPassword: 'newpass1', confirmPassword: 'newpass1' }, 'oldPassword', '请填写原密码'],
    ['no new password', { oldPassword: 'buyer123' }, 'newPassword', '请填写新密码'],
    ['a new password of 5 characters', { oldPassword: 'buyer123', newPassword: 'abc12', confirmPassword: 'abc12' }, 'newPassword', '新密码需为6-64位'],
    ['a new password of 65 characters', { oldPassword: 'buyer123', newPassword: 'x'.repeat(65), confirmPassword: 'x'.repeat(65) }, 'newPassword', '新密码需为6-64位'],
    ['two different new passwords', { oldPassword: 'buyer123', newPassword: 'newpass1', confirmPassword: 'newpass2' }, 'confirmPassword', '两次填写的新密码不一致'],
  ])('stops at %s with the message at its field and sends nothing', async (_case, values, field, message) => {
    await screen.onLoad()
    type(values)
    await screen.submit()
    expect(screen.state.errors[field as 'oldPassword']).toBe(message)
    expect(t.api.callsOf('postChangePassword')).toEqual([])
  })

  it('counts six Chinese characters as six', async () => {
    await screen.onLoad()
    // Spreading this text gives 6 elements, exactly PASSWORD_MIN, so it is the shortest length
    // that passes.
    type({ oldPassword: 'buyer123', newPassword: '六个汉字密码', confirmPassword: '六个汉字密码' })
    await screen.submit()
    expect(t.api.callsOf('postChangePassword')).toHaveLength(1)
  })

  it('asks no old password of an account made from a guest order, in the session that made it', async () => {
    // Must come before `onLoad`, which reads the answer that decides both the rules and the fields
    // sent.
    t.api.answer('getChangePasswordData', { old_password_needed: false })
    await screen.onLoad()
    expect(screen.oldPasswordNeeded).toBe(false)
    type({ newPassword: 'mypass99', confirmPassword: 'mypass99' })
    await screen.submit()
    expect(t.api.callsOf('postChangePassword')).toEqual([{ new_password: 'mypass99' }])
  })

  it('shows a refusal, keeps the token and stays', async () => {
    t.api.refuse('postChangePassword', '原密码不正确')
    await screen.onLoad()
    type({ oldPassword: 'guess123', newPassword: 'newpass1', confirmPassword: 'newpass1' })
    await screen.submit()
    // A refusal ends `submit` before the token is set and before the page goes back.
    expect([t.ui.texts, t.nav.moves, await t.storage.get('token')]).toEqual([['原密码不正确'], [], 'old-token'])
  })

  it('says the form could not be read when its question got no answer, and asks again from the retry', async () => {
    // Only the first question fails; the retry then gets the default answer.
    t.api.once('getChangePasswordData', { ok: false, status: 0 })
    await screen.onLoad()
    expect(screen.data.phase).toBe('failed')
    await screen.load()
    expect(screen.data.phase).toBe('ready')
  })

  it('asks the old password of a server without the question', async () => {
    // `load` turns a refusal into "old password needed", so the phase is ready, not failed.
    t.api.refuse('getChangePasswordData', '不支持的操作')
    await screen.onLoad()
    expect([screen.data.phase, screen.oldPasswordNeeded]).toEqual(['ready', true])
  })
})
