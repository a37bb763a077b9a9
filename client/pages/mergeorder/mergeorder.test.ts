/*
 * These tests drive the merged checkout form, in which several cart lines share one address but
 * each has its own delivery method. A fake API supplies the form data, and the tests follow it
 * through loading, pricing each line, summing the fees and sending the order. Most start from the
 * same two lines: record 21 by express and record 8 by pickup. The goods amount stays at 90 and
 * the bean discount at 2 throughout, so an expected total is 88 plus the fees.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope, testContext, type TestContext } from '../../app/testing'
import MergeOrderScreen from './mergeorder'

const address = { addr_id: 3, consignee: '张三', phone_mob: '13800000000', region_id: 12, region_name: '辽宁 大连', address: '中山路1号' }
/**
 * With no overrides a method costs nothing and reaches every region, so each test states only the
 * fee or restriction it is about.
 */
const method = (shipping_code: string, more: Record<string, unknown> = {}) => ({ shipping_code, shipping_name: shipping_code, shipping_desc: '', shipping_fee: 0, shipping_fee_per: 0, free_shipping_fee: 0, yunfeimuban_enabled: 0, calc_mode: 0, region_express_support: 1, ...more })
const express = method('express', { shipping_name: '快递', shipping_fee: 6 })
const sameCity = method('same_city', { shipping_name: '同城配送', shipping_fee_per: 2 })
const pickup = method('selfdelivery', { shipping_name: '自提', shipping_desc: '到店自提' })
/**
 * `shippingIndex` points into `shippings`: 0 is express, 1 same-city and 2 pickup. A test that
 * replaces the list has to keep the index in step with it.
 */
const line = (rec_id: number, goods_name: string, more: Record<string, unknown> = {}) => ({
  rec_id,
  store_id: 1,
  store_name: '鲜肉店',
  quantity: 3,
  amount: 30,
  goods_infos: [{ spec_id: rec_id, mini_goods_image: '', goods_name, unit: '斤', specification: '', price: 10, quantity: 3 }],
  shippings: [express, sameCity, pickup],
  shippingIndex: 0,
  selectedShipping: '请选择配送方式',
  ...more,
})
/**
 * The amount is fixed and not added up from the items, so a form with a single line still counts
 * 90.
 */
const goodsInfo = (items: unknown[], more: Record<string, unknown> = {}) => ({ items, amount: 90, yingdou_amount: 2, allow_yingdou: 1, order_max_yingdou: 20, allow_max_yingdou: 20, buyer_yingdou: 40, promoter_discount: 0, ...more })

let t: TestContext
let screen: MergeOrderScreen
beforeEach(() => {
  t = testContext()
  t.api.answer('getCreateMergeOrderData', { my_address: address, goods_info: goodsInfo([line(21, '五花肉'), line(8, '排骨', { shippingIndex: 2 })]) })
  t.api.answer('postCreateMergeOrderData', { merge_id: 5 })
  screen = new MergeOrderScreen(t.ctx)
})

/**
 * `onLoad` keeps the record ids that `onShow` then puts into its request, so the order matters.
 */
async function open() {
  screen.onLoad({ recids: '21,8' })
  await screen.onShow()
}

describe('MergeOrderScreen', () => {
  describe('onShow', () => {
    // Express costs 6 and pickup 0, so the total is 90 + 6 - 2 = 94. The labels stay at the
    // server's prompt, because loading alone does not count as the buyer's pick.
    it('asks for the records, prices each line by its own method and sums the fees', async () => {
      await open()
      expect(t.api.callsOf('getCreateMergeOrderData')).toEqual([{ rec_id: '21,8' }])
      expect(screen.state.goodsInfo.items.map((l) => [l.shippingFee, l.selectedShipping])).toEqual([
        [6, '请选择配送方式'],
        [0, '请选择配送方式'],
      ])
      expect(screen.state).toMatchObject({ goodsInfoLoaded: true, shippingFee: 6, orderAmount: 94, useBeanNum: '20' })
    })

    it('without an address shows the pop-up, whose buttons open the plain new-address form or go back', async () => {
      t.api.answer('getCreateMergeOrderData', { my_address: {}, goods_info: goodsInfo([line(21, '五花肉')]) })
      await open()
      expect(screen.state).toMatchObject({ noAddressPopupOpen: true, goodsInfoLoaded: false })
      await screen.tapSetAddress()
      screen.tapCancelAddress()
      expect(t.nav.moves).toEqual([{ verb: 'push', url: '/pages/myaddress/add' }, { verb: 'back', delta: 1 }])
    })

    // One line is picked up for nothing and the other has no method at all; neither adds a fee,
    // which leaves 90 - 2 = 88.
    it('shows no fee row when every line is free and totals the goods less the discounts', async () => {
      t.api.answer('getCreateMergeOrderData', { my_address: address, goods_info: goodsInfo([line(21, '五花肉', { shippingIndex: 2 }), line(8, '排骨', { shippings: [] })]) })
      await open()
      expect(screen.amountRows.map((r) => r.title)).toEqual(['商品金额', '盈豆抵现', '应付货款'])
      expect(screen.state.orderAmount).toBe(88)
    })

    // In binary floating point 0.7 + 0.1 comes to 0.7999999999999999, so the sum needs rounding
    // before it is shown.
    it('shows the fee sum to the cent when adding the lines leaves binary noise', async () => {
      const fee = (shipping_fee: number) => ({ shippings: [{ ...express, shipping_fee }] })
      t.api.answer('getCreateMergeOrderData', { my_address: address, goods_info: goodsInfo([line(21, '五花肉', fee(0.7)), line(8, '排骨', fee(0.1))]) })
      await open()
      expect(screen.amountRows.find((r) => r.title === '运费')?.value).toBe('￥0.80')
    })

    // Same-city delivery is priced by distance, so the refusal leaves the first line's fee
    // undefined, not 0. The sum counts it as nothing, and the other line's express fee of 6 still
    // gives 94.
    it('says the network is busy when a distance is refused and leaves that line without fee', async () => {
      t.api.answer('getCreateMergeOrderData', { my_address: address, goods_info: goodsInfo([line(21, '五花肉', { shippingIndex: 1 }), line(8, '排骨')]) })
      t.api.refuse('getDistanceInfo', '距离服务异常')
      await open()
      expect(t.ui.texts).toEqual(['网络繁忙，请稍后再试'])
      expect(screen.state.goodsInfo.items[0].shippingFee).toBeUndefined()
      expect(screen.state).toMatchObject({ shippingFee: 6, orderAmount: 94 })
    })

    it('names the goods of a line that express cannot reach, after the total is counted', async () => {
      t.api.answer('getCreateMergeOrderData', { my_address: address, goods_info: goodsInfo([line(21, '五花肉', { shippings: [{ ...express, region_express_support: 0 }] })]) })
      await open()
      expect(t.ui.texts).toEqual(['抱歉，当前收货地址不在配送范围内[五花肉]'])
      expect(screen.state).toMatchObject({ shippingFee: 0, orderAmount: 88 })
    })
  })

  describe('pickShipping', () => {
    // The second line moves from pickup to same-city and gets a fee of 27. With the first line's 6
    // that makes 33, and the total is 90 + 33 - 2 = 121.
    it('prices one line by its distance with its own seller and quantity, never as a group', async () => {
      t.api.answer('getDistanceInfo', { value: 37 })
      await open()
      await screen.pickShipping(1, 1)
      expect(t.api.callsOf('getDistanceInfo')).toEqual([{ addr_id: 3, seller_id: 1 }])
      expect(screen.state.goodsInfo.items[1]).toMatchObject({ selectedShipping: '同城配送', shippingIndex: 1, shippingFee: 27 })
      expect(screen.state).toMatchObject({ shippingFee: 33, orderAmount: 121 })
    })

    // The held request belongs to same-city delivery, but the line has moved to pickup by the time
    // it answers. Applying the late distance would put a delivery fee on a line that is collected.
    it('drops a distance answer after the line moved to another method', async () => {
      await open()
      const late = t.api.hold('getDistanceInfo')
      const asking = screen.pickShipping(0, 1)
      await screen.pickShipping(0, 2)
      late.resolve(envelope({ value: 40 }))
      await asking
      expect(screen.state.goodsInfo.items[0]).toMatchObject({ shippingIndex: 2, shippingFee: 0 })
      expect(screen.state.shippingFee).toBe(0)
    })
  })

  describe('submit', () => {
    // The context is built anew because the promoter id has to be in storage. The two ids keep the
    // order they were opened with, whereas `order_post` is sorted, so record 8 comes first there.
    // The note is set by position: index 1 is record 8, and record 21 carries no `postscript` key
    // at all.
    it('sends every line under its record id in ascending order, with a note only where one was typed', async () => {
      t = testContext({ fromid: '41' })
      t.api.answer('getCreateMergeOrderData', { my_address: address, goods_info: goodsInfo([line(21, '五花肉'), line(8, '排骨', { shippingIndex: 2 })]) })
      t.api.answer('postCreateMergeOrderData', { merge_id: 5 })
      screen = new MergeOrderScreen(t.ctx)
      await open()
      screen.setNote(1, '下午送')
      await screen.submit()
      const [sent] = t.api.callsOf('postCreateMergeOrderData')
      expect(sent).toEqual({
        rec_ids: '21,8',
        addr_id: 3,
        consignee: '张三',
        region_id: '12',
        region_name: '辽宁 大连',
        address: '中山路1号',
        phone_mob: '13800000000',
        use_yingdou: true,
        yingdou: '20',
        order_post: '{"8":{"shipping_code":"selfdelivery","postscript":"下午送"},"21":{"shipping_code":"express"}}',
        from_promoter_id: '41',
        idempotency_key: expect.stringMatching(/^[0-9a-f]{32}$/),
      })
      expect(t.nav.moves).toEqual([{ verb: 'replace', url: '/pages/cashier/cashiermerge?mergeid=5' }])
    })

    // Loading already shows this same notice, so the text alone does not prove that `submit`
    // stopped; the empty list of calls does.
    it('stops with the goods name of the first line that express cannot reach', async () => {
      t.api.answer('getCreateMergeOrderData', {
        my_address: address,
        goods_info: goodsInfo([line(21, '五花肉'), line(8, '排骨', { shippings: [{ ...express, region_express_support: 0 }] })]),
      })
      await open()
      await screen.submit()
      expect(t.ui.texts.at(-1)).toBe('抱歉，当前收货地址不在配送范围内[排骨]')
      expect(t.api.callsOf('postCreateMergeOrderData')).toEqual([])
    })

    // The notice is expected twice, once when the field is left empty and once when the submission
    // is stopped.
    it('stops on an empty bean number', async () => {
      await open()
      screen.blurBeans('')
      await screen.submit()
      expect(t.ui.texts).toEqual(['请填写用于抵现的盈豆数量', '请填写用于抵现的盈豆数量'])
      expect(t.api.callsOf('postCreateMergeOrderData')).toEqual([])
    })

    // The first request is held open so that the second tap falls within its run.
    it('sends nothing on a second tap while the first is on its way', async () => {
      await open()
      const held = t.api.hold('postCreateMergeOrderData')
      const first = screen.submit()
      await screen.submit()
      held.resolve(envelope({ merge_id: 5 }))
      await first
      expect(t.api.callsOf('postCreateMergeOrderData')).toHaveLength(1)
    })

    // Status 0 stands for a request without an answer, where the order may or may not have been
    // created. Repeating the key lets the server recognise the retry, while a changed note is
    // different content and needs a new one. The third submission falls back to the default
    // answer.
    it('keeps the key for the same content after a time-out and renews it for a changed note', async () => {
      await open()
      t.api.once('postCreateMergeOrderData', { ok: false, status: 0 })
      t.api.once('postCreateMergeOrderData', { ok: false, status: 0 })
      await screen.submit()
      await screen.submit()
      screen.setNote(0, '放门口')
      await screen.submit()
      const keys = t.api.callsOf('postCreateMergeOrderData').map((a) => a.idempotency_key)
      expect(keys[1]).toBe(keys[0])
      expect(keys[2]).not.toBe(keys[1])
    })

    // The promoter id is read inside the submission, before the request goes out. A failure there
    // must release the pending state, or the button would stay locked; the read fails only once,
    // so the next tap goes through.
    it('unlocks the button when the promoter cannot be read from storage, and a later tap sends the order', async () => {
      await open()
      t.storage.failNextRead('fromid', new Error('storage unavailable'))
      await expect(screen.submit()).rejects.toThrow('storage unavailable')
      expect(screen.submission.pending).toBe(false)
      expect(t.api.callsOf('postCreateMergeOrderData')).toEqual([])
      await screen.submit()
      expect(t.nav.moves).toEqual([{ verb: 'replace', url: '/pages/cashier/cashiermerge?mergeid=5' }])
    })

    it('a refusal shows its text and keeps the form', async () => {
      t.api.refuse('postCreateMergeOrderData', '购物车已变化')
      await open()
      await screen.submit()
      expect(t.ui.texts).toEqual(['购物车已变化'])
      expect(t.nav.moves).toEqual([])
      expect(screen.submission.pending).toBe(false)
    })
  })
})
