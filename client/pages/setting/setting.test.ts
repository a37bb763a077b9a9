/*
 * Checks the menu's order and where each row leads, depending on who is logged in. `onShow`
 * fetches the user and `tapEntry` decides by it, so most tests run them in that order and then
 * read the recorded moves.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testContext, type TestContext } from '../../app/testing'
import SettingScreen from './setting'

let t: TestContext
let screen: SettingScreen
beforeEach(() => {
  t = testContext()
  screen = new SettingScreen(t.ctx)
})

describe('SettingScreen', () => {
  it('lists "修改密码", "问题反馈" and "关于APP"', () => {
    expect(screen.state.menu.map((m) => m.name)).toEqual(['修改密码', '问题反馈', '关于APP'])
  })

  it.each([
    ['a guest', 0, 0, '/pages/login/login'],
    ['a guest', 0, 1, '/pages/login/login'],
    ['a guest', 0, 2, '/pages/setting/aboutapp'],
    ['a member', 7, 0, '/pages/setting/password'],
    ['a member', 7, 1, '/pages/feedback/feedback'],
    ['a member', 7, 2, '/pages/setting/aboutapp'],
  ])('%s (user %i) tapping row %i opens %s', async (_who, userId, row, url) => {
    // A user id of 0 is the guest; rows 0 and 1 then lead to the login page, while row 2 opens for
    // both.
    t.api.answer('getUserInfo', { user_id: userId, user_name: userId ? 'buyer' : '' })
    await screen.onShow()
    await screen.tapEntry(row)
    expect(t.nav.moves).toEqual([{ verb: 'push', url }])
  })

  it('asks who is logged in on every show', async () => {
    t.api.answer('getUserInfo', { user_id: 0, user_name: '' })
    await screen.onShow()
    t.api.answer('getUserInfo', { user_id: 7, user_name: 'buyer' })
    await screen.onShow()
    await screen.tapEntry(1)
    // Two calls for two shows: the tap used the known user and asked nothing.
    expect(t.api.callsOf('getUserInfo')).toHaveLength(2)
    expect(t.nav.last).toEqual({ verb: 'push', url: '/pages/feedback/feedback' })
  })

  it('opens no login page when the login state never answered: the tap asks it again', async () => {
    // The failed question leaves the user unknown rather than a guest, so the first tap asks,
    // fails and moves nowhere; the second succeeds.
    t.api.fail('getUserInfo')
    await screen.onShow()
    await screen.tapEntry(0)
    expect([t.nav.moves, t.ui.texts]).toEqual([[], ['操作失败，请重试']])
    t.api.answer('getUserInfo', { user_id: 7, user_name: 'buyer' })
    await screen.tapEntry(0)
    expect(t.nav.moves).toEqual([{ verb: 'push', url: '/pages/setting/password' }])
  })
})
