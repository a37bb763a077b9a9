/*
 * Exercises the list of orders under way through its show, retry, pull-down and row buttons. They
 * share one reload that asks who is logged in, then for the statuses, then for the first page, and
 * the canned answers in beforeEach feed those three steps. Tests swap, hold or fail one step to
 * see where the reload stops and what stays on screen. The last test follows a button from its
 * request to the row read again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { boughtOrder, envelope, flush, testContext, type TestContext } from '../../app/testing'
import ProgressingOrderScreen from './progressingorder'

/**
 * The codes are text here while the rows below carry numbers, so a button appears only if '35' is
 * matched with 35.
 */
const statuses = { ORDER_SHIPPED: '30', ORDER_CHECKING: '35', ORDER_APPLYREFUND: '60' }
const order = (id: number, status: number | string) => boughtOrder(id, { status })

let t: TestContext
let screen: ProgressingOrderScreen
beforeEach(() => {
  t = testContext()
  t.api.answer('getUserInfo', { user_id: 3, user_name: 'buyer' })
  t.api.answer('getOrderStatuses', statuses)
  t.api.answer('getBuyerOrderList', { orders: [order(1, 30), order(2, 35), order(3, 60)] })
  screen = new ProgressingOrderScreen(t.ctx)
})

async function open() {
  await screen.onShow()
}

describe('ProgressingOrderScreen', () => {
  describe('show', () => {
    it('lists the orders under way, without tabs, and leaves the return actions to the other list', async () => {
      await open()
      expect(t.api.names()).toEqual(['getUserInfo', 'getOrderStatuses', 'getBuyerOrderList'])
      expect(t.api.callsOf('getBuyerOrderList')).toEqual([{ page: 1, type: 'progressing' }])
      expect(screen.orders.items.map((o) => screen.buttonsOf(o).map((b) => b.label))).toEqual([['查看订单'], ['验收合格', '查看订单'], ['查看订单']])
      expect(screen.state.orderTabs).toEqual([])
    })

    it('keeps the rows on screen while a show reloads them, and keeps them when the reload fails', async () => {
      await open()
      // The user and the statuses are still answered at once, so after the flush the reload is
      // waiting on its page alone, with the old rows still in place.
      const held = t.api.hold('getBuyerOrderList')
      const showing = screen.onShow()
      await flush()
      expect(screen.orders.items.map((o) => o.order_id)).toEqual([1, 2, 3])
      held.resolve({ ok: false, status: 0 })
      await showing
      expect(screen.orders.items.map((o) => o.order_id)).toEqual([1, 2, 3])
      expect(screen.listPhase).toBe('failed')
    })

    it.each(['getUserInfo', 'getOrderStatuses'] as const)('fails the list when %s gets no answer; the retry starts over', async (name) => {
      t.api.once(name, { ok: false, status: 0 })
      await open()
      expect(screen.listPhase).toBe('failed')
      // A lost answer says nothing about who is logged in, so it must not bring up the guest
      // placeholder.
      expect(screen.isGuest).toBe(false)
      await screen.retry()
      expect(screen.orders.items).toHaveLength(3)
      expect(screen.listPhase).toBe('idle')
    })

    it('starts the whole list over on every show instead of appending', async () => {
      await open()
      await screen.onShow()
      expect(screen.orders.items.map((o) => o.order_id)).toEqual([1, 2, 3])
      expect(t.api.callsOf('getBuyerOrderList').map((a) => a.page)).toEqual([1, 1])
    })

    it('fills the list once when a second show comes before the first one was answered', async () => {
      // The second show makes the first reload outdated, so the first one stops once its user
      // arrives and does not go on to fetch a page.
      const first = t.api.hold('getUserInfo')
      const showing = screen.onShow()
      const again = screen.onShow()
      first.resolve(envelope({ user_id: 3, user_name: 'buyer' }))
      await Promise.all([showing, again])
      await flush()
      expect(screen.orders.items.map((o) => o.order_id)).toEqual([1, 2, 3])
    })

    it('shows a guest the login placeholder and asks for no list', async () => {
      t.api.answer('getUserInfo', { user_id: 0, user_name: '' })
      const held = t.api.hold('getUserInfo')
      const showing = screen.onShow()
      // The user is not known yet, and a member should not see the login placeholder flash by.
      expect(screen.isGuest).toBe(false)
      held.resolve(envelope({ user_id: 0, user_name: '' }))
      await showing
      expect(screen.isGuest).toBe(true)
      expect(t.api.names()).toEqual(['getUserInfo'])
      await screen.tapLogin()
      expect(t.nav.last).toEqual({ verb: 'push', url: '/pages/login/login' })
    })

    it.each([
      ['the login check', 'getUserInfo' as const],
      ['the statuses', 'getOrderStatuses' as const],
      ['the list', 'getBuyerOrderList' as const],
    ])('shows the login placeholder, and opens no login page, when %s says nobody is logged in', async (_case, name) => {
      await open()
      // The 401 comes after a normal open, so there are rows to drop. It serves one call, which
      // lets the next show find the member again and refill the list.
      t.api.once(name, { ok: false, status: 401 })
      await screen.onShow()
      expect([screen.isGuest, screen.orders.items, screen.listPhase, t.nav.moves]).toEqual([true, [], 'idle', []])
      await screen.onShow()
      expect([screen.isGuest, screen.orders.items.length]).toEqual([false, 3])
    })

    it('drops the rows of a member who logged out meanwhile', async () => {
      await open()
      // Here the guest is an ordinary answer with user_id 0, not a 401; both ways have to clear
      // the rows.
      t.api.answer('getUserInfo', { user_id: 0, user_name: '' })
      await screen.onShow()
      expect(screen.orders.items).toEqual([])
      expect(screen.isGuest).toBe(true)
    })
  })

  it('pull-down reloads everything and stops its indicator after 1000 ms', async () => {
    await open()
    await screen.onPullDownRefresh()
    t.timers.advance(1000)
    expect(t.refreshStops).toBe(1)
    // One call comes from open and one from the pull-down.
    expect(t.api.callsOf('getUserInfo')).toHaveLength(2)
    expect(t.api.callsOf('getOrderStatuses')).toHaveLength(2)
  })

  it('acceptance re-reads the row after the server agreed', async () => {
    await open()
    t.api.answer('checkOrder', null)
    t.api.answer('getBuyerOrderInfo', order(2, 40))
    // Index 1 is order 2. checkOrder answers null, so the new status 40 can come only from the row
    // read again.
    await screen.tapOrderButton(1, 'check')
    expect(t.api.callsOf('checkOrder')).toEqual([{ order_id: 2 }])
    expect(screen.orders.items[1].status).toBe(40)
  })
})
