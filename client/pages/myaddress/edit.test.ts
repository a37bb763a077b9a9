/*
 * Exercises EditAddressScreen with one stored address: loading it into the form, saving changes
 * and removing it with the title-bar button. Most tests load address 7 first and then check the
 * request sent, the notices and the number of screens closed. Save and removal differ in choosing
 * mode, where a save closes two screens but a removal only one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope, testContext, type TestContext } from '../../app/testing'
import EditAddressScreen from './edit'

const regions = [
  { region_id: 15, name: '山东省', code: '370000', sub: [{ region_id: 210, name: '济南市', code: '370100', sub: [] }, { region_id: 211, name: '青岛市', code: '370200', sub: [] }] },
  { region_id: 1, name: '北京市', code: '110000', sub: [{ region_id: 101, name: '东城区', code: '110101', sub: [] }] },
]
/**
 * The region id is a number here, while the form keeps it as the text '211' and sends it back as
 * text.
 */
const stored = { addr_id: 7, consignee: '李四', phone_mob: '13922223333', region_id: 211, region_name: '山东省 青岛市', address: '市南区1号' }

let t: TestContext
let screen: EditAddressScreen
beforeEach(() => {
  t = testContext()
  t.api.answer('getRegion', regions).answer('getEditAddressInfo', stored)
  screen = new EditAddressScreen(t.ctx)
})

describe('EditAddressScreen', () => {
  describe('load', () => {
    it('fills the form with the stored address while the picker starts at the first row', async () => {
      await screen.onLoad({ addrid: '7' })
      expect(t.api.callsOf('getEditAddressInfo')).toEqual([{ addr_id: '7' }])
      expect(screen.state).toMatchObject({ consignee: '李四', phoneMob: '13922223333', region: '山东省 青岛市', regionId: '211', address: '市南区1号' })
      // The stored city is the second row of its province, yet the columns stay at [0, 0]: loading
      // fills the form and does not move the picker.
      expect(screen.regionPicker.state.index).toEqual([0, 0])
    })

    it('shows the reason and an empty form when the server refuses', async () => {
      t.api.refuse('getEditAddressInfo', '收货地址不存在')
      await screen.onLoad({ addrid: '8' })
      expect(t.ui.texts).toEqual(['收货地址不存在'])
      // The refused load leaves the initial empty values, so nothing of another address can
      // appear.
      expect(screen.state).toMatchObject({ consignee: '', phoneMob: '', region: '', regionId: '', address: '' })
    })
  })

  describe('save', () => {
    it.each([
      ['plain management', { addrid: '7' }, '保存', 0, 1],
      ['choosing mode', { addrid: '7', returnorderpage: '1' }, '保存并使用', 1, 2],
    ])('in %s: button, selected flag and screens closed', async (_case, query, button, selected, closes) => {
      t.api.answer('editAddress', null)
      await screen.onLoad(query)
      expect(screen.buttonText).toBe(button)
      // Moves to 北京市, whose first and only city row is 东城区. Confirming therefore replaces both the
      // region text and the id, 211 becoming 101, while the other fields go out as they were
      // loaded.
      screen.regionPicker.changeColumn(0, 1)
      screen.regionPicker.confirm()
      await screen.save()
      expect(t.api.callsOf('editAddress')).toEqual([
        { addr_id: '7', consignee: '李四', phone_mob: '13922223333', region_name: '北京市 东城区', region_id: '101', address: '市南区1号', selected },
      ])
      expect(t.nav.moves).toEqual([{ verb: 'back', delta: closes }])
    })

    // A refusal without words must not raise a blank notice, yet it still counts as a failure and
    // keeps the form open.
    it.each([
      ['the reason', '请选择地区', ['请选择地区']],
      ['no empty notice', '', []],
    ])('shows %s for a refusal and stays', async (_case, reason, notices) => {
      t.api.refuse('editAddress', reason)
      await screen.onLoad({ addrid: '7' })
      await screen.save()
      expect(t.ui.texts).toEqual(notices)
      expect(t.nav.moves).toEqual([])
      // The busy mark must be gone after a refusal, or the next save would be ignored.
      expect(screen.busy.has('save')).toBe(false)
    })

    it('sends nothing when a cleared field fails its rule', async () => {
      await screen.onLoad({ addrid: '7' })
      // The other three fields stay valid, so this one empty value is what blocks the request.
      screen.input('address', '')
      await screen.save()
      expect(screen.state.errors.address).toBe('请填写详细地址')
      expect(t.api.callsOf('editAddress')).toEqual([])
    })
  })

  describe('title-bar button', () => {
    // Both modes expect the same single step back, unlike save, where choosing mode closes two
    // screens.
    it.each([
      ['plain management', { addrid: '7' }],
      ['choosing mode', { addrid: '7', returnorderpage: '1' }],
    ])('in %s asks first, removes the address and closes only the form', async (_case, query) => {
      t.api.answer('removeAddress', null)
      await screen.onLoad(query)
      await screen.onTitleButton('text')
      expect(t.ui.confirms.map((c) => [c.title, c.content])).toEqual([['提示', '确定要删除吗']])
      expect(t.api.callsOf('removeAddress')).toEqual([{ addr_id: '7' }])
      expect(t.nav.moves).toEqual([{ verb: 'back', delta: 1 }])
    })

    it('does nothing when the user cancels', async () => {
      t.ui.confirmAnswer = false
      await screen.onLoad({ addrid: '7' })
      await screen.onTitleButton('text')
      // The removal request depends on the confirmed dialog, so a cancel leaves both the address
      // and the form alone.
      expect(t.api.callsOf('removeAddress')).toEqual([])
      expect(t.nav.moves).toEqual([])
    })

    it.each([
      ['a refusal shows the reason', envelope(null, false, '收货地址不存在'), ['收货地址不存在']],
      ['no answer shows nothing', { ok: false as const, status: 0 }, []],
    ])('%s and the form stays', async (_case, answer, notices) => {
      // The dialog is confirmed in both cases; it is the server's side that fails, and going back
      // has to wait for a successful answer.
      t.api.once('removeAddress', answer)
      await screen.onLoad({ addrid: '7' })
      await screen.onTitleButton('text')
      expect(t.ui.texts).toEqual(notices)
      expect(t.nav.moves).toEqual([])
    })
  })
})
