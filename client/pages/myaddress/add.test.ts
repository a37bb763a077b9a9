/*
 * Checks the add-address form from filling to closing: the messages at untouched rows, the region
 * picker, the request that save sends, the token it stores and how many screens it goes back. The
 * address query decides the button text, two flags in the request and the number of screens
 * closed. The regions are answered before onLoad, and fill() then completes a valid form, so it
 * must come after the load.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope, testContext, type TestContext } from '../../app/testing'
import AddAddressScreen from './add'

/**
 * Two levels with both shapes the picker has to handle: a province with cities, and one with an
 * empty sub that is itself the choice.
 */
const regions = [
  { region_id: 15, name: '山东省', code: '370000', sub: [{ region_id: 210, name: '济南市', code: '370100', sub: [] }, { region_id: 211, name: '青岛市', code: '370200', sub: [] }] },
  { region_id: 33, name: '香港特别行政区', code: '810000', sub: [] },
]

let t: TestContext
let screen: AddAddressScreen
beforeEach(() => {
  t = testContext()
  t.api.answer('getRegion', regions)
  screen = new AddAddressScreen(t.ctx)
})

function fill() {
  screen.input('consignee', '张三')
  screen.input('phoneMob', '13911112222')
  screen.openRegionPicker()
  // Column 1 is the city column and index 1 its second entry. With the province left at index 0
  // this chooses region 211, the id the save tests expect.
  screen.regionPicker.changeColumn(1, 1)
  screen.regionPicker.confirm()
  screen.input('address', '香港中路12号')
}

describe('AddAddressScreen', () => {
  describe('form rules', () => {
    it('saving an untouched form shows every message at its row and sends nothing', async () => {
      await screen.onLoad({})
      await screen.save()
      expect(screen.state.errors).toEqual({ consignee: '请填写收货人姓名', phoneMob: '请填写手机号码', regionId: '请选择地区', address: '请填写详细地址' })
      expect(t.api.callsOf('createAddress')).toEqual([])
    })

    it('checks the region again once a region is chosen and takes its message away', async () => {
      await screen.onLoad({})
      await screen.save()
      // Confirming without moving a column takes the first province and its first city, hence
      // region 210.
      screen.regionPicker.confirm()
      expect(screen.state).toMatchObject({ region: '山东省 济南市', regionId: '210' })
      expect(screen.state.errors.regionId).toBe('')
    })

    it('takes a province without cities by its own name and id', async () => {
      await screen.onLoad({})
      // Column 0 moves to the second province, which has no cities, so the region is its name
      // alone and the id is 33.
      screen.regionPicker.changeColumn(0, 1)
      screen.regionPicker.confirm()
      expect(screen.state).toMatchObject({ region: '香港特别行政区', regionId: '33' })
    })

    it('keeps "请选择地区" when there was no region to choose', async () => {
      t.api.answer('getRegion', [])
      await screen.onLoad({})
      // With no regions loaded there is nothing to pick, yet confirming must still leave the row's
      // message in place.
      screen.regionPicker.confirm()
      expect(screen.state.errors.regionId).toBe('请选择地区')
    })

    it('takes any phone number text without checking its form', async () => {
      await screen.onLoad({})
      fill()
      // Replaces the number that fill() entered, so the rest of the form stays valid and only the
      // phone text is in question.
      screen.input('phoneMob', '0531-888')
      await screen.save()
      expect(t.api.callsOf('createAddress')[0]).toMatchObject({ phone_mob: '0531-888' })
    })
  })

  describe('save', () => {
    // the marketplace's server answers a token only when it made an account, else nothing (retval null); the
    // reference server adds the new address's id, which the form does not need
    it.each([
      ['from the profile hub\'s list', {}, null, null, '保存', 0, 0, 1],
      ['from the list in choosing mode', { returnorderpage: '1' }, null, null, '保存并使用', 1, 0, 2],
      ['from the list in choosing mode, answered an empty record', { returnorderpage: '1' }, {}, null, '保存并使用', 1, 0, 2],
      ['from an order form for a guest', { ifcreateaccount: '1' }, { token: 'guest-token' }, 'guest-token', '保存并使用', 1, 1, 1],
      ['from an order form for a member', { ifcreateaccount: '0' }, null, null, '保存', 0, 0, 1],
      ['from the list, answered the new id too', {}, { addr_id: 5 }, null, '保存', 0, 0, 1],
    ])('%s: button, flags sent, token kept and screens closed', async (_case, query, retval, token, button, selected, createAccount, closes) => {
      // The answer varies between null, an empty record, a token and a new id. The form has to
      // treat each as success, since the request itself was accepted.
      t.api.answer('createAddress', retval)
      await screen.onLoad(query)
      expect(screen.buttonText).toBe(button)
      fill()
      await screen.save()
      // The region goes out twice, as the joined names and as the id of the city alone. The flags
      // follow the query: returnorderpage 1 sets selected, and ifcreateaccount 1 sets both flags.
      expect(t.api.callsOf('createAddress')).toEqual([
        { consignee: '张三', phone_mob: '13911112222', region_name: '山东省 青岛市', region_id: '211', address: '香港中路12号', selected, if_create_account: createAccount },
      ])
      // The storage starts without a token, so null here shows that an answer without one wrote
      // nothing.
      expect(await t.storage.get('token')).toBe(token)
      // Choosing mode closes two screens, the form and the list under it; the other cases close
      // the form only.
      expect(t.nav.moves).toEqual([{ verb: 'back', delta: closes }])
    })

    it('keeps the stored token when the answer brings none', async () => {
      // Rebuilt because the shared context has no token. The region answer was set on the old
      // context, so it has to be given again, and the screen must be made from the new one.
      t = testContext({ token: 'member' })
      // An empty token counts as none: storing it would log the member out.
      t.api.answer('getRegion', regions).answer('createAddress', { addr_id: 5, token: '' })
      screen = new AddAddressScreen(t.ctx)
      await screen.onLoad({})
      fill()
      await screen.save()
      expect(await t.storage.get('token')).toBe('member')
    })

    it.each([
      ['a refusal shows the reason', envelope(null, false, '该手机号已注册，请先登录后再下单'), ['该手机号已注册，请先登录后再下单']],
      ['no answer shows nothing', { ok: false as const, status: 0 }, []],
    ])('%s and keeps the form filled', async (_case, answer, notices) => {
      // Applies to one request, so the form must survive that single failed save with its fields,
      // its place and no token stored.
      t.api.once('createAddress', answer)
      await screen.onLoad({ ifcreateaccount: '1' })
      fill()
      await screen.save()
      expect(t.ui.texts).toEqual(notices)
      expect(screen.state).toMatchObject({ consignee: '张三', phoneMob: '13911112222', region: '山东省 青岛市', address: '香港中路12号' })
      expect(t.nav.moves).toEqual([])
      expect(await t.storage.get('token')).toBeNull()
    })

    it('sends once while the first save waits for its answer', async () => {
      await screen.onLoad({})
      fill()
      const held = t.api.hold('createAddress')
      const first = screen.save()
      // The second save returns while the first is still held. It is awaited before the answer is
      // released, so a save that queued behind the first would hang the test.
      await screen.save()
      held.resolve(envelope({ addr_id: 1 }))
      await first
      expect(t.api.callsOf('createAddress')).toHaveLength(1)
    })
  })

  it.each([
    ['guest ordering', { ifcreateaccount: '1' }, true],
    ['a member', { ifcreateaccount: '0' }, false],
  ])('shows the account note for %s only', async (_case, query, note) => {
    await screen.onLoad(query)
    expect(screen.state.createsAccount).toBe(note)
  })
})
