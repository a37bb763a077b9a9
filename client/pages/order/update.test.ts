/*
 * Checks the screen that changes the address and delivery method of an existing order. The
 * fixtures describe one order with two delivery methods, and the test context answers the order
 * read, the distance lookup and the final post. Cases then vary a single answer and follow it
 * through the fee, the total, the recorded requests and the navigation. The screen is created but
 * not loaded in the setup, so a case can replace an answer before onLoad.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope, flush, testContext, type TestContext } from '../../app/testing'
import UpdateOrderScreen from './update'

const address = { addr_id: 3, consignee: '张三', phone_mob: '13800000000', region_id: 12, region_name: '辽宁 大连', address: '中山路1号' }
const sameCity = { shipping_code: 'same_city', shipping_name: '同城配送', shipping_desc: '', shipping_fee: 0, shipping_fee_per: 5, free_shipping_fee: 0, yunfeimuban_enabled: 0, calc_mode: 0, region_express_support: 1 }
/**
 * Takes the same-city fields but has its own calc_mode and a shipping_fee of 12, so switching
 * methods gives a clearly different total.
 */
const logistics = { ...sameCity, shipping_code: 'logistics', shipping_name: '物流', calc_mode: 2, shipping_fee: 12 }
/**
 * Overrides are spread last and so replace the defaults, as with sgrade or an empty shippings
 * list.
 */
const goodsInfo = (more: Record<string, unknown> = {}) => ({
  store_id: 1,
  store_name: '鲜肉店',
  quantity: 9,
  items: [{ spec_id: 12, goods_image: '', goods_name: '五花肉', unit: '斤', specification: '', price: 20, quantity: 9 }],
  shippings: [sameCity, logistics],
  shippingIndex: 0,
  sgrade: 2,
  amount: 180,
  yingdou_amount: 4,
  promoter_discount: 0,
  ...more,
})
/**
 * The order's own shipping_info carries a fee of 9, unlike either offered method's result, so a
 * test can tell when it was used.
 */
const answer = (more: Record<string, unknown> = {}) => ({ address_info: address, goods_info: goodsInfo(more), shipping_info: { shipping_name: '同城配送', shipping_fee: 9 } })

let t: TestContext
let screen: UpdateOrderScreen
beforeEach(() => {
  t = testContext()
  t.api.answer('getUpdateOrderData', answer())
  t.api.answer('getDistanceInfo', { value: 12 })
  t.api.answer('postAddressInfo', { order_id: 31 })
  screen = new UpdateOrderScreen(t.ctx)
})

describe('UpdateOrderScreen', () => {
  describe('onLoad', () => {
    it('loads the order, caps the same-city base at 30 and always subtracts the beans', async () => {
      await screen.onLoad({ orderid: '31' })
      // The first load sends 0 as selected_addr_id, since no address has been picked yet.
      expect(t.api.callsOf('getUpdateOrderData')).toEqual([{ order_id: 31, selected_addr_id: 0 }])
      expect(screen.state.goodsInfo).toMatchObject({ selectedShipping: '同城配送', shippingFee: 30, shippingDesc: '￥30.00' })
      // 180 for the goods plus the fee of 30 less 4 for the beans gives 206.
      expect(screen.state).toMatchObject({ goodsInfoLoaded: true, orderAmount: 206 })
      expect(screen.amountRows.map((r) => r.title)).toEqual(['商品金额', '运费', '盈豆抵现', '应付货款'])
    })

    // The two distances sit on either side of the limit: 30 is still charged 5, while 31 gives a
    // fee of 0 and the pay-on-delivery text.
    it.each([
      ['beyond 30', 31, 0, '快递到付（使用泡沫箱、冰袋包装）'],
      ['within 30', 30, 5, '￥5.00'],
    ])('a small shop %s charges %s', async (_case, d, fee, text) => {
      t.api.answer('getUpdateOrderData', answer({ sgrade: 8 }))
      t.api.answer('getDistanceInfo', { value: d })
      await screen.onLoad({ orderid: '31' })
      expect(screen.state.goodsInfo).toMatchObject({ shippingFee: fee, shippingDesc: text })
    })

    it("shows the order's own method and fee when the goods offer none", async () => {
      t.api.answer('getUpdateOrderData', answer({ shippings: [] }))
      await screen.onLoad({ orderid: '31' })
      expect(screen.state.goodsInfo).toMatchObject({ shippingFee: 9, shippingDesc: '￥9.00' })
      // 180 plus the order's own fee of 9 less 4 for the beans is 185; no distance is asked for,
      // as the next check shows.
      expect(screen.state.orderAmount).toBe(185)
      expect(t.api.callsOf('getDistanceInfo')).toEqual([])
    })

    it('shows a refusal and keeps what it showed', async () => {
      await screen.onLoad({ orderid: '31' })
      t.api.refuse('getUpdateOrderData', '订单不可修改')
      // A second load with another address is refused, and the total of 206 from the first one
      // must survive.
      await screen.acceptAddressChoice({ selectedAddrId: 4 })
      expect(t.ui.texts).toEqual(['订单不可修改'])
      expect(screen.state).toMatchObject({ goodsInfoLoaded: true, orderAmount: 206 })
    })

    it('says when the order could not be read, keeps a form it showed, and reads it again on retry', async () => {
      t.api.fail('getUpdateOrderData')
      await screen.onLoad({ orderid: '31' })
      // A null value means no form was ever shown; further down, a failed reload keeps value true
      // beside the same phase.
      expect(screen.loadState).toEqual({ value: null, phase: 'failed' })

      t.api.answer('getUpdateOrderData', answer())
      await screen.load()
      expect(screen.loadState).toEqual({ value: true, phase: 'ready' })

      t.api.fail('getUpdateOrderData')
      await screen.acceptAddressChoice({ selectedAddrId: 4 })
      expect(screen.loadState).toEqual({ value: true, phase: 'failed' })
      expect(screen.state).toMatchObject({ goodsInfoLoaded: true, orderAmount: 206 })
      // A lost answer shows up only in loadState, whereas a refusal also puts the server's words
      // on the screen.
      expect(t.ui.texts).toEqual([])
    })
  })

  describe('choosing', () => {
    it('loads again with the address the list reports', async () => {
      await screen.onLoad({ orderid: '31' })
      await screen.tapAddress()
      t.api.answer('getUpdateOrderData', { ...answer(), address_info: { ...address, addr_id: 4 } })
      // Plays the address list reporting its choice through the opened page's callback. The reload
      // it starts isn't awaited here, hence the flush before checking.
      t.nav.opened.get(t.nav.last.url!)!.onResult?.({ selectedAddrId: 4 })
      await flush()
      expect(t.nav.moves).toEqual([{ verb: 'push', url: '/pages/myaddress/myaddress?returnorderpage=1' }])
      expect(t.api.callsOf('getUpdateOrderData')).toEqual([
        { order_id: 31, selected_addr_id: 0 },
        { order_id: 31, selected_addr_id: 4 },
      ])
      // The distance is asked again for address 4, the one in the new answer, with store_id 1 sent
      // as seller_id.
      expect(t.api.callsOf('getDistanceInfo').at(-1)).toEqual({ addr_id: 4, seller_id: 1 })
    })

    it('prices another method so the figures match what is submitted', async () => {
      await screen.onLoad({ orderid: '31' })
      await screen.pickShipping(1)
      expect(screen.state.goodsInfo).toMatchObject({ shippingIndex: 1, selectedShipping: '物流', shippingFee: 12 })
      // 180 plus 12 less 4 is 188, down from 206 with same-city delivery.
      expect(screen.state.orderAmount).toBe(188)
    })
  })

  describe('submit', () => {
    it('stores the chosen address and method on the order and opens its cashier in place', async () => {
      await screen.onLoad({ orderid: '31' })
      await screen.pickShipping(1)
      await screen.submit()
      // transport_id carries the method's shipping_code, not the name shown to the buyer.
      expect(t.api.callsOf('postAddressInfo')).toEqual([{ order_id: 31, addr_id: 3, transport_id: 'logistics' }])
      expect(t.nav.moves).toEqual([{ verb: 'replace', url: '/pages/cashier/cashier?orderid=31' }])
    })

    it('sends nothing on a second tap while the first is on its way, and a refusal keeps the form', async () => {
      await screen.onLoad({ orderid: '31' })
      // Holding the answer keeps the first submission pending, so the second tap falls within it.
      const held = t.api.hold('postAddressInfo')
      const first = screen.submit()
      await screen.submit()
      held.resolve(envelope(null, false, '订单已支付，不能修改'))
      await first
      expect(t.api.callsOf('postAddressInfo')).toHaveLength(1)
      expect(t.ui.texts).toEqual(['订单已支付，不能修改'])
      expect(t.nav.moves).toEqual([])
      // The refusal also ends the pending state, so the form is not left locked.
      expect(screen.submission.pending).toBe(false)
    })
  })
})
