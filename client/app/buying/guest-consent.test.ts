/*
 * Taps a buying action under different login states and checks whether it orders, opens the
 * pop-up, shows a notice or navigates. The order callback logs the action together with
 * createsAccount at that moment, so the tests also prove the flag is set before the order runs.
 * Later tests follow a waiting tap through consent, a login in between, and the login page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResult } from '../../net/client'
import { GuestConsent, type ConsentState } from './guest-consent'
import { envelope, testContext, type TestContext } from '../testing'

type Action = 'createPintuan' | 'buyAll'

let t: TestContext
let state: ConsentState<Action>
let ordered: string[]
let consent: GuestConsent<Action>
beforeEach(() => {
  t = testContext()
  state = { guestPopupOpen: false, createsAccount: false, waitingAction: '' }
  ordered = []
  // The flag is read when the order is placed, not at the end of the test, so a consent set or
  // cleared too late would show up in the log.
  consent = new GuestConsent<Action>(t.ctx, state, (action) => ordered.push(`${action} account=${state.createsAccount ? 1 : 0}`))
})

const member = envelope({ user_id: 7, user_name: 'buyer' })
const guest = envelope({ user_id: 0, user_name: '' })

/** One table for every screen that lets a guest buy: the login state's answer, then what the tap did. */
describe('a guest may buy after consent', () => {
  it.each<[string, ApiResult, string[], boolean, string[]]>([
    ['a member orders at once, as themselves', member, ['buyAll account=0'], false, []],
    ['a guest gets the pop-up first', guest, [], true, []],
    ['the server saying nobody is logged in counts as a guest', { ok: false, status: 401 }, [], true, []],
    ['no answer says the tap failed and opens nothing', { ok: false, status: 0 }, [], false, ['操作失败，请重试']],
    ['a refusal stops the tap without a word', envelope(null, false, '系统繁忙'), [], false, []],
  ])('%s', async (_case, answer, orders, popup, notices) => {
    t.api.once('getUserInfo', answer)
    await consent.tap('buyAll')
    // The moves must be empty in every row: a guest's tap opens the pop-up but does not go to the
    // login page by itself.
    expect([ordered, state.guestPopupOpen, t.ui.texts, t.nav.moves]).toEqual([orders, popup, notices, []])
  })

  it('"授权并同意" closes the pop-up and runs the tap that waited, with the account made from the delivery data', async () => {
    t.api.answer('getUserInfo', { user_id: 0, user_name: '' })
    await consent.tap('createPintuan')
    await consent.agree()
    // agree takes the action from waitingAction, which the tap stored, hence createPintuan without
    // naming it again.
    expect([ordered, state.guestPopupOpen]).toEqual([['createPintuan account=1'], false])
  })

  it('a consent given as a guest does not outlive a login', async () => {
    t.api.answer('getUserInfo', { user_id: 0, user_name: '' })
    await consent.tap('buyAll')
    await consent.agree()
    t.api.answer('getUserInfo', { user_id: 7, user_name: 'buyer' })
    await consent.tap('buyAll')
    // The first order leaves createsAccount true; the member's tap resets it before ordering, so
    // the second entry has account=0.
    expect(ordered).toEqual(['buyAll account=1', 'buyAll account=0'])
  })

  it('"已有账号，去登录" opens the login page, and the pop-up closes when the screen shows again', async () => {
    t.api.answer('getUserInfo', { user_id: 0, user_name: '' })
    await consent.tap('buyAll')
    await consent.login()
    expect(t.nav.moves).toEqual([{ verb: 'push', url: '/pages/login/login' }])
    consent.onShow()
    // login only navigates, so onShow does the closing. It does not resume the waiting tap, which
    // is why nothing was ordered.
    expect([state.guestPopupOpen, ordered]).toEqual([false, []])
  })
})
