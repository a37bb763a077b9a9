/*
 * Drives the profile hub through a test context and checks what it asks the server, which heads
 * and badges it shows and where its taps lead. Each test starts with a stored token and a member's
 * profile as the standing answer, and may swap that answer before opening the screen or between
 * two calls. Opening already spends one profile request, so the request counts asserted after a
 * tap or logout include it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, testContext, type TestContext } from '../../app/testing'
import ProfileScreen, { badgeText, orderShortcuts } from './profile'

/**
 * The counters sit on the edges of the badge rule: 0 shows nothing, 99 is the last number shown as
 * it is, and 150 is past the cap. Overrides are spread last, so a test can turn manage_store on.
 */
const member = (fields: Record<string, unknown> = {}) => ({
  user_info: { user_id: 3, user_name: 'buyer', bean_num: 120, discount_card_desc: '未申领', manage_store: false, ...fields },
  buyer_stat: { pending: 2, groupbuying: 0, shipped: 150, wait_evaluate: 99 },
})
const guest = { user_info: { user_id: 0, user_name: '' }, buyer_stat: {} }

let t: TestContext
let screen: ProfileScreen
// The screen is built but not opened, which leaves a test free to change the profile answer before
// the first request.
beforeEach(() => {
  t = testContext({ token: 'tok-1' })
  t.api.answer('postSingInData', null)
  t.api.answer('getProfileInfo', member())
  screen = new ProfileScreen(t.ctx)
})

async function open() {
  await screen.onLoad()
  await screen.onShow()
}

describe('ProfileScreen', () => {
  describe('load and show', () => {
    // One onLoad and two onShow calls give one sign-in and two profile requests.
    it('signs in automatically once and asks the profile on every show', async () => {
      await open()
      await screen.onShow()
      expect(t.api.callsOf('postSingInData')).toEqual([{ auto_sign_in: 1 }])
      expect(t.api.callsOf('getProfileInfo')).toHaveLength(2)
      expect(screen.isMember).toBe(true)
    })

    // Nothing is opened here, so userInfo is still an empty object: no user_id reads as 0, which
    // is no member, and the absent key rules out a guest.
    it('shows neither the member nor the login head until the first answer', () => {
      expect(screen.isMember).toBe(false)
      expect(screen.isGuest).toBe(false)
    })

    it('offers the profile again when its answer never came, and learns a guest only from an answer', async () => {
      // Only the first request fails. userInfo stays empty, so the screen cannot yet say guest.
      t.api.once('getProfileInfo', { ok: false, status: 0 })
      await open()
      expect(screen.state.profileFailed).toBe(true)
      expect(screen.isGuest).toBe(false)
      t.api.answer('getProfileInfo', { user_info: { user_id: 0 }, buyer_stat: {} })
      await screen.fetchProfile()
      expect(screen.state.profileFailed).toBe(false)
      expect(screen.isGuest).toBe(true)
    })

    it('keeps what it showed when the profile is refused', async () => {
      await open()
      // A refusal returns before userInfo is assigned, so the name from the first answer survives.
      t.api.refuse('getProfileInfo', '系统繁忙')
      await screen.onShow()
      expect(t.ui.texts).toEqual(['系统繁忙'])
      expect(screen.state.userInfo.user_name).toBe('buyer')
    })
  })

  // Text is read as a number before the cap applies, so '150' gives '99+', and undefined counts as
  // 0. 100 is the first count past the cap.
  it.each([
    [0, ''],
    [-1, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    ['150', '99+'],
    [undefined, ''],
  ])('counter %j shows badge %j', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })

  it('badges the shortcuts from the counters', async () => {
    await open()
    // The order is that of orderShortcuts: the first has no counter, then pending 2, groupbuying
    // 0, shipped 150 and wait_evaluate 99.
    expect(orderShortcuts.map((s) => screen.badgeOf(s))).toEqual(['', '2', '', '99+', '99'])
    // A shortcut without a badge still opens its list.
    await screen.tapShortcut(2)
    expect(t.nav.last).toEqual({ verb: 'push', url: '/pages/buyerorder/buyerorder?type=groupbuying' })
  })

  describe('menus', () => {
    it('a guest opens buyer and setting entries, and the login page from every seller entry', async () => {
      t.api.answer('getProfileInfo', guest)
      await open()
      await screen.tapMenu('buyer', 0)
      await screen.tapMenu('buyer', 1)
      await screen.tapMenu('setting', 0)
      // Each tap is awaited because the seller entries share one busy key.
      for (let i = 0; i < screen.state.sellerMenu.length; i++) await screen.tapMenu('seller', i)
      expect(t.nav.moves.slice(0, 3)).toEqual([
        { verb: 'relaunch', url: '/pages/cart/cart' },
        { verb: 'push', url: '/pages/myaddress/myaddress' },
        { verb: 'push', url: '/pages/setting/setting' },
      ])
      // The first three moves came from the buyer and setting menus; the other six are one login
      // page for each seller entry.
      expect(t.nav.moves.slice(3).map((m) => m.url)).toEqual(Array(6).fill('/pages/login/login'))
    })

    it('a member without a store is told there is nothing and stays', async () => {
      await open()
      await screen.tapMenu('seller', 0)
      expect(t.ui.texts).toEqual(['您还没有相关内容'])
      expect(t.nav.moves).toEqual([])
    })

    it('a store owner opens the seller pages', async () => {
      t.api.answer('getProfileInfo', member({ manage_store: true }))
      await open()
      await screen.tapMenu('seller', 0)
      await screen.tapMenu('seller', 5)
      expect(t.nav.moves).toEqual([
        { verb: 'push', url: '/pages/sellerorder/sellerorder' },
        { verb: 'push', url: '/pages/mycompositescore/mycompositescore' },
      ])
    })
  })

  describe('seller entries while the network is down', () => {
    it('open no login page when the profile never answered: the tap asks again and says it failed', async () => {
      // This failure stands for the whole test, unlike a once answer, so the request made by each
      // tap fails too.
      t.api.fail('getProfileInfo')
      await open()
      for (let i = 0; i < screen.state.sellerMenu.length; i++) await screen.tapMenu('seller', i)
      expect(t.nav.moves).toEqual([])
      expect(t.ui.texts).toEqual(Array(6).fill('操作失败，请重试'))
      // One request from opening plus one for each of the six taps, since a failed answer leaves
      // the member unknown every time.
      expect(t.api.callsOf('getProfileInfo')).toHaveLength(7)
    })

    it('open the entry once the profile asked at the tap names a store owner', async () => {
      t.api.once('getProfileInfo', { ok: false, status: 0 })
      await open()
      // The opening request has used up the failure, so the tap's own request gets this answer and
      // goes straight on to the entry.
      t.api.answer('getProfileInfo', member({ manage_store: true }))
      await screen.tapMenu('seller', 1)
      expect(t.nav.moves).toEqual([{ verb: 'push', url: '/pages/mygoods/mygoods' }])
    })

    it('a store owner whose later profile failed still opens the seller pages', async () => {
      t.api.answer('getProfileInfo', member({ manage_store: true }))
      await open()
      // The failed refresh leaves the earlier userInfo in place, so the tap knows the member
      // without asking. Had it asked, this standing failure would have kept the page from opening.
      t.api.fail('getProfileInfo')
      await screen.onShow()
      await screen.tapMenu('seller', 4)
      expect(t.nav.moves).toEqual([{ verb: 'push', url: '/pages/myshipping/myshipping' }])
    })
  })

  describe('logout', () => {
    it('removes the token before it asks the profile again, and turns to the guest view', async () => {
      await open()
      // The check sits inside the answer so that it runs at the moment of the request; looking at
      // the token after logout would not prove the order.
      t.api.once('getProfileInfo', async () => {
        expect(await t.storage.get('token')).toBeNull()
        return envelope(guest)
      })
      await screen.tapLogout()
      expect(t.ui.confirms[0].content).toBe('确定要退出登录吗')
      expect(screen.isMember).toBe(false)
      // The busy key covers only the confirmation, so it is free again once the question is
      // answered.
      expect(screen.logoutDialogOpen).toBe(false)
    })

    it('tells the server to end the session, with the token it removed', async () => {
      await open()
      await screen.tapLogout()
      // sent once the operation table has loaded, which nobody waits for
      await vi.waitFor(() => expect(t.api.sessionRequests).toMatchObject([{ method: 'POST', url: '/api/uniapp.php?app=member&act=logout', headers: { token: 'tok-1' } }]))
      // One request from opening and one after the session ended.
      expect(t.api.callsOf('getProfileInfo')).toHaveLength(2)
    })

    it('cancelled, keeps the token and asks nothing', async () => {
      await open()
      t.ui.confirmAnswer = false
      await screen.tapLogout()
      expect(await t.storage.get('token')).toBe('tok-1')
      // The single request is the one from opening: a declined confirmation returns before the
      // session is ended or the profile asked again.
      expect(t.api.callsOf('getProfileInfo')).toHaveLength(1)
      expect(t.api.sessionRequests).toEqual([])
    })
  })
})
