/*
 * Follows registration from the typed phone number to the stored token and the move to the profile
 * page. The screen is driven by its own methods, while a test context scripts the server's answers
 * and records calls, moves and notices. Each test gets a new context without a token and a new
 * screen, so neither form content nor stored data passes between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope, testContext, type TestContext } from '../../app/testing'
import RegisterScreen from './register'

let t: TestContext
let screen: RegisterScreen
beforeEach(() => {
  t = testContext()
  screen = new RegisterScreen(t.ctx)
})

describe('RegisterScreen', () => {
  describe('form rules', () => {
    // An empty number gets only the "please fill in" message, although it is no mobile number
    // either: one message is shown per field. The number cases fix the accepted shape at eleven
    // digits, a leading 1 and a second digit of at least 3, so 12912345678 fails on its 2.
    it.each([
      ['no phone number', '', 'secret', { phoneMob: '请填写手机号', password: '' }],
      ['ten digits', '1391234567', 'secret', { phoneMob: '手机号码不正确', password: '' }],
      ['twelve digits', '139123456789', 'secret', { phoneMob: '手机号码不正确', password: '' }],
      ['a second digit below 3', '12912345678', 'secret', { phoneMob: '手机号码不正确', password: '' }],
      ['a first digit other than 1', '23912345678', 'secret', { phoneMob: '手机号码不正确', password: '' }],
      ['letters in the number', '1391234567a', 'secret', { phoneMob: '手机号码不正确', password: '' }],
      ['no password', '13912345678', '', { phoneMob: '', password: '请填写密码' }],
    ])('submitting %s shows the message at the field and sends nothing', async (_case, phoneMob, password, errors) => {
      screen.state.registerInfo = { phoneMob, password }
      await screen.submit()
      expect(screen.state.errors).toEqual(errors)
      expect(t.api.callsOf('postRegisterInfo')).toEqual([])
    })

    // The second digits 3, 5 and 9 cover both ends of the permitted range and a value between
    // them.
    it.each(['13012345678', '15912345678', '19912345678'])('takes %s as a mobile number', (phone) => {
      screen.input('phoneMob', phone)
      expect(screen.state.errors.phoneMob).toBe('')
    })
  })

  it('the eye shows the password and a second tap hides it again', () => {
    // True means hidden, so the password starts out masked.
    expect(screen.state.isPasswordType).toBe(true)
    screen.togglePasswordType()
    expect(screen.state.isPasswordType).toBe(false)
    screen.togglePasswordType()
    expect(screen.state.isPasswordType).toBe(true)
  })

  describe('submit', () => {
    it('stores the token and opens the profile hub as the only page', async () => {
      t.api.answer('postRegisterInfo', { token: 'new-tok', user_id: 9, user_name: '13912345678' })
      screen.input('phoneMob', '13912345678')
      screen.input('password', 'secret')
      await screen.submit()
      expect(t.api.callsOf('postRegisterInfo')).toEqual([{ phone_mob: '13912345678', password: 'secret' }])
      expect(await t.storage.get('token')).toBe('new-tok')
      // A relaunch, not a push: the login and registration pages must not stay below the profile
      // page, where going back would reach them.
      expect(t.nav.moves).toEqual([{ verb: 'relaunch', url: '/pages/profile/profile' }])
    })

    it.each([
      ['a refusal shows the reason', envelope(null, false, '该手机号已注册，请直接登录'), ['该手机号已注册，请直接登录']],
      ['no answer shows nothing', { ok: false as const, status: 0 }, []],
    ])('%s and keeps the form filled', async (_case, answer, notices) => {
      t.api.once('postRegisterInfo', answer)
      screen.input('phoneMob', '13800000001')
      screen.input('password', 'secret')
      await screen.submit()
      expect(t.ui.texts).toEqual(notices)
      expect(screen.state.registerInfo).toEqual({ phoneMob: '13800000001', password: 'secret' })
      // Nothing was stored before, so null proves that the failed registration did not touch the
      // session.
      expect(await t.storage.get('token')).toBeNull()
      expect(t.nav.moves).toEqual([])
    })

    it('sends once while the first submit waits for its answer', async () => {
      const held = t.api.hold('postRegisterInfo')
      screen.input('phoneMob', '13912345678')
      screen.input('password', 'secret')
      const first = screen.submit()
      await screen.submit()
      // The answer is released only after the second submit has returned, so both taps fall within
      // the wait for one request.
      held.resolve(envelope({ token: 'tok' }))
      await first
      expect(t.api.callsOf('postRegisterInfo')).toHaveLength(1)
    })
  })
})
