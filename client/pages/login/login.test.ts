/*
 * Drives the login screen through its public methods against a test context whose api answers are
 * scripted and whose calls, moves, notices and storage can be read back. A test sets the answer
 * first, then acts, then compares the recorded effects with the screen's state. Context and screen
 * are built anew before each test; a test that needs another starting token replaces both, because
 * the screen keeps the context it was constructed with.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope, testContext, type TestContext } from '../../app/testing'
import LoginScreen from './login'

let t: TestContext
let screen: LoginScreen
beforeEach(() => {
  t = testContext()
  screen = new LoginScreen(t.ctx)
  // With one page below, a successful submit goes back by one; the test for a lone login page sets
  // this to 0 and gets the relaunch instead.
  t.nav.pagesBelow = 1
})

/**
 * Goes through `input`, so both values are also checked at the change trigger, as they are when
 * typed.
 */
function fill(userName: string, password: string) {
  screen.input('userName', userName)
  screen.input('password', password)
}

describe('LoginScreen', () => {
  describe('show', () => {
    // Only a refusal whose retval carries has_login leads home. onShow asks through `request` and
    // drops the other outcomes silently, so even a refusal with the text 系统繁忙 leaves the notices
    // empty.
    it.each([
      ['a member is already logged in', envelope({ error_code: 'has_login' }, false, '您已登录'), [{ verb: 'relaunch', url: '/pages/index/index' }]],
      ['the token names no member', envelope({ error_code: '' }), []],
      ['the server refuses for another reason', envelope({ error_code: 'busy' }, false, '系统繁忙'), []],
      ['the server does not answer', { ok: false as const, status: 0 }, []],
    ])('moves on when %s', async (_case, answer, moves) => {
      t.api.once('getLoginData', answer)
      await screen.onShow()
      expect(t.nav.moves).toEqual(moves)
      expect(t.ui.notices).toEqual([])
    })
  })

  describe('form rules', () => {
    it.each([
      ['an empty user name', '', 'pw', { userName: '请填写用户名', password: '' }],
      ['a user name of blanks', '   ', 'pw', { userName: '请填写用户名', password: '' }],
      ['an empty password', 'buyer', '', { userName: '', password: '请填写密码' }],
      ['nothing at all', '', '', { userName: '请填写用户名', password: '请填写密码' }],
    ])('submitting %s shows the message at the field and sends nothing', async (_case, userName, password, errors) => {
      // Set directly, past `input`, so no field check has run and the messages can only come from
      // the check inside submit.
      screen.state.userInfo = { userName, password }
      await screen.submit()
      expect(screen.state.errors).toEqual(errors)
      expect(t.api.callsOf('postLoginInfo')).toEqual([])
    })

    it('shows a message while typing and on leaving the field, and takes it away once the rule holds', () => {
      screen.input('userName', 'b')
      screen.input('userName', '')
      expect(screen.state.errors.userName).toBe('请填写用户名')
      screen.input('userName', 'buyer')
      expect(screen.state.errors.userName).toBe('')
      // The password was never typed into, so leaving the field untouched is enough to bring up
      // its message.
      screen.checkField('password', 'blur')
      expect(screen.state.errors.password).toBe('请填写密码')
    })
  })

  describe('submit', () => {
    it('stores the token and closes the login screen', async () => {
      t.api.answer('postLoginInfo', { token: 'tok-1', user_id: 1, user_name: 'buyer' })
      fill('buyer', 'buyer123')
      await screen.submit()
      expect(t.api.callsOf('postLoginInfo')).toEqual([{ user_name: 'buyer', password: 'buyer123' }])
      expect(await t.storage.get('token')).toBe('tok-1')
      expect(t.nav.moves).toEqual([{ verb: 'back', delta: 1 }])
    })

    it('goes home when the login screen was the only page', async () => {
      t.nav.pagesBelow = 0
      t.api.answer('postLoginInfo', { token: 'tok-1' })
      fill('buyer', 'buyer123')
      await screen.submit()
      expect(t.nav.moves).toEqual([{ verb: 'relaunch', url: '/pages/index/index' }])
    })

    it.each([
      ['a refusal shows the reason', envelope(null, false, '用户名或密码错误'), ['用户名或密码错误']],
      ['no answer shows nothing', { ok: false as const, status: 0 }, []],
      ['an answer without a token shows nothing', envelope({ user_id: 1 }), []],
    ])('%s, keeps the form filled and the old token', async (_case, answer, notices) => {
      // The old token has to be in storage from the start, to show that a failed login does not
      // overwrite it. In the third case loginRetval turns the tokenless answer into null, and
      // submit ends before it reaches the session.
      t = testContext({ token: 'old' })
      screen = new LoginScreen(t.ctx)
      t.api.once('postLoginInfo', answer)
      fill('buyer', 'wrong')
      await screen.submit()
      expect(t.ui.texts).toEqual(notices)
      expect(screen.state.userInfo).toEqual({ userName: 'buyer', password: 'wrong' })
      expect(await t.storage.get('token')).toBe('old')
      expect(t.nav.moves).toEqual([])
      expect(screen.busy.has('submit')).toBe(false)
    })

    it('sends once while the first submit waits for its answer', async () => {
      const held = t.api.hold('postLoginInfo')
      fill('buyer', 'buyer123')
      const first = screen.submit()
      // Returns at once because the busy mark is set; if it waited for the held answer, the test
      // would hang here.
      await screen.submit()
      expect(screen.busy.has('submit')).toBe(true)
      held.resolve(envelope({ token: 'tok' }))
      await first
      expect(t.api.callsOf('postLoginInfo')).toHaveLength(1)
    })
  })

  it('opens the registration screen', async () => {
    await screen.tapRegister()
    expect(t.nav.moves).toEqual([{ verb: 'push', url: '/pages/login/register' }])
  })
})
