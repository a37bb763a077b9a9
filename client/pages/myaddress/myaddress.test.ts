/*
 * Drives MyAddressScreen through a test context whose api, nav and ui record what the screen does.
 * Each test gets a fresh context with a default list of two addresses, then overrides single
 * answers with once, refuse or hold. The cases cover loading the book on show, choosing an address
 * for an opener, and the URLs of the add and edit forms.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope, testContext, type TestContext } from '../../app/testing'
import MyAddressScreen from './myaddress'

/**
 * The raw form of a row: addr_selected goes out as 1 or 0, and the tests expect true or false
 * after decoding.
 */
const record = (id: number, selected: boolean) => ({ addr_id: id, consignee: `收货人${id}`, phone_mob: '13900000000', region_id: 211, region_name: '山东省 青岛市', address: `路${id}号`, addr_selected: selected ? 1 : 0 })

let t: TestContext
let screen: MyAddressScreen
beforeEach(() => {
  t = testContext()
  t.api.answer('getAddressList', [record(1, false), record(2, true)])
  screen = new MyAddressScreen(t.ctx)
})

/**
 * onLoad comes first because it sets choosing mode from the query; it asks for nothing, the list
 * is requested by onShow.
 */
async function open(query: Record<string, string> = {}) {
  screen.onLoad(query)
  await screen.onShow()
}

describe('MyAddressScreen', () => {
  describe('show', () => {
    it('lists the addresses, the selected one flagged, and replaces the list on every show', async () => {
      await open()
      expect(screen.addresses.map((a) => [a.addr_id, a.addr_selected])).toEqual([[1, false], [2, true]])
      t.api.answer('getAddressList', [record(3, true)])
      await screen.onShow()
      expect(screen.addresses.map((a) => a.addr_id)).toEqual([3])
    })

    // An object in place of the array cannot be read as a list, so the third case ends as
    // 'failed', while a 401 counts as 'refused'. In all three the two addresses from the first
    // show stay.
    it.each([
      ['a refusal, without a word of failure', envelope([], false, '请先登录'), 'refused'],
      ['a 401, which the server answered too', { ok: false as const, status: 401 }, 'refused'],
      ['no list, and says the reload failed', envelope({ list: [] }), 'failed'],
    ])('keeps the old list silently after %s', async (_case, answer, phase) => {
      await open()
      t.api.once('getAddressList', answer)
      await screen.onShow()
      expect(screen.addresses).toHaveLength(2)
      expect(screen.book.phase).toBe(phase)
      expect(t.ui.notices).toEqual([])
    })

    // With no earlier list to keep, refusedShows supplies [], so the value is an empty array and
    // not null.
    it('shows the empty book with its button after a first list refused, as the server said nothing more', async () => {
      t.api.refuse('getAddressList', '请先登录')
      screen.onLoad({})
      await screen.onShow()
      expect(screen.book.value).toEqual([])
      expect(t.ui.notices).toEqual([])
    })

    it('shows no empty address book before the first answer, nor when it cannot be read', async () => {
      // Holding the answer keeps the first request pending, so the loading phase can be checked
      // before onShow's promise is awaited. The hold covers one call: the second show gets the
      // default list again.
      const held = t.api.hold('getAddressList')
      screen.onLoad({})
      const showing = screen.onShow()
      expect(screen.book.state).toMatchObject({ value: null, phase: 'loading' })
      held.resolve({ ok: false, status: 0 })
      await showing
      expect(screen.book.state).toMatchObject({ value: null, phase: 'failed' })
      await screen.onShow()
      expect(screen.addresses).toHaveLength(2)
    })
  })

  describe('choosing mode', () => {
    it.each([
      ['present', { returnorderpage: '1' }, true],
      ['absent', {}, false],
    ])('is on when returnorderpage is %s', (_case, query, on) => {
      screen.onLoad(query)
      expect(screen.state.returnOrderPage).toBe(on)
      expect(screen.state.showSelectedIcon).toBe(on)
    })

    it('selects the tapped address, closes the list and reports the id to its opener', async () => {
      // The answer carries no data; a success with null is enough for the screen to report and go
      // back.
      t.api.answer('selectAddress', null)
      await open({ returnorderpage: '1' })
      await screen.tapAddress(1)
      expect(t.api.callsOf('selectAddress')).toEqual([{ addr_id: 1 }])
      expect(t.nav.moves).toEqual([{ verb: 'back', delta: 1 }])
      expect(t.nav.reports).toEqual([{ selectedAddrId: 1 }])
    })

    it.each([
      ['shows the reason', '收货地址不存在', ['收货地址不存在']],
      ['shows no empty notice', '', []],
    ])('stays open and %s when the server refuses the choice', async (_case, reason, notices) => {
      t.api.refuse('selectAddress', reason)
      await open({ returnorderpage: '1' })
      await screen.tapAddress(1)
      expect(t.ui.texts).toEqual(notices)
      expect(t.nav.moves).toEqual([])
      expect(t.nav.reports).toEqual([])
    })

    // The second tap is awaited while the first is still held, so it must be dropped at once. Were
    // it queued behind the first, this await would never end.
    it('sends one selection while the first waits for its answer', async () => {
      await open({ returnorderpage: '1' })
      const held = t.api.hold('selectAddress')
      const first = screen.tapAddress(1)
      await screen.tapAddress(2)
      held.resolve(envelope(null))
      await first
      expect(t.api.callsOf('selectAddress')).toEqual([{ addr_id: 1 }])
    })

    it('outside choosing mode a tap on an address does nothing', async () => {
      await open()
      await screen.tapAddress(1)
      expect(t.api.callsOf('selectAddress')).toEqual([])
      expect(t.nav.moves).toEqual([])
    })
  })

  describe('opening the forms', () => {
    // Outside choosing mode the flag is undefined and pageUrl leaves it out, so the form's
    // presence check on returnorderpage stays false.
    it.each([
      ['in choosing mode', { returnorderpage: '1' }, '/pages/myaddress/add?returnorderpage=1', '/pages/myaddress/edit?addrid=2&returnorderpage=1'],
      ['for plain management', {}, '/pages/myaddress/add', '/pages/myaddress/edit?addrid=2'],
    ])('%s', async (_case, query, addUrl, editUrl) => {
      await open(query)
      await screen.tapAdd()
      await screen.tapEdit(2)
      expect(t.nav.moves).toEqual([{ verb: 'push', url: addUrl }, { verb: 'push', url: editUrl }])
    })
  })
})
