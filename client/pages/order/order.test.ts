/*
 * Drives the order form through a scripted context and checks what it shows, what it asks of the
 * server and which page it opens next. The setup gives standing answers for a usable form and a
 * made order; a test overrides them before the step that asks. Control runs from the query through
 * the load and the delivery choice to the submission, with fee, beans and total held in the
 * screen's state between steps. The shared figures give 100 + 8 − 5 − 3 = 100, and the other
 * totals below vary one or two of those parts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope, flush, testContext, type TestContext } from '../../app/testing'
import OrderScreen from './order'

/**
 * The non-zero region is what lets the goods show: `hasRegion` treats an address without one as
 * none. It is a number here and goes out as the text '12'.
 */
const address = { addr_id: 3, consignee: '张三', phone_mob: '13800000000', region_id: 12, region_name: '辽宁 大连', address: '中山路1号' }
/**
 * Supported region, no freight template and no free shipping: the fee rule reaches its last
 * express branch and takes the flat fee of 8.
 */
const express = { shipping_code: 'express', shipping_name: '快递', shipping_desc: '', shipping_fee: 8, shipping_fee_per: 0, free_shipping_fee: 0, yunfeimuban_enabled: 0, calc_mode: 0, region_express_support: 1 }
/**
 * Without free shipping this method needs a distance. For the quantity of 2 the base is 2 × 5 =
 * 10, and from distance 31 on, (d − 30) × 2 is added.
 */
const sameCity = { ...express, shipping_code: 'same_city', shipping_name: '同城配送', shipping_fee: 0, shipping_fee_per: 5 }
/**
 * Builds a new goods object on every call, so a discount the form writes into one does not reach
 * the next; `more` comes last and overrides the defaults. The discount of 5 matches the 50 allowed
 * beans at ten a yuan.
 */
const goodsInfo = (more: Record<string, unknown> = {}) => ({
  store_id: 1,
  store_name: '鲜肉店',
  quantity: 2,
  items: [{ spec_id: 12, mini_goods_image: '', goods_name: '五花肉', unit: '斤', specification: '精选', price: 50, quantity: 2, subtotal: 100 }],
  shippings: [express, sameCity],
  shippingIndex: 0,
  goods_type: 0,
  otype: 'buy_now',
  amount: 100,
  yingdou_amount: 5,
  allow_yingdou: 1,
  order_max_yingdou: 50,
  allow_max_yingdou: 50,
  buyer_yingdou: 300,
  promoter_discount: 3,
  ...more,
})
const buyNow = { goods: 'buy_now', specid: '12', quantity: '2', ifcreateaccount: '0' }

let t: TestContext
let screen: OrderScreen
// A new context and screen for every test, because the assertions compare whole lists of calls,
// texts and moves. The two answers stand until a test replaces them; those given with `once` are
// used up first.
beforeEach(() => {
  t = testContext()
  t.api.answer('getCreateOrderData', { address_info: address, goods_info: goodsInfo() })
  t.api.answer('postCreateOrderData', { order_id: 77 })
  screen = new OrderScreen(t.ctx)
})

/**
 * The query has to be in place before the show, since the show builds its request from it.
 */
async function open(query: Record<string, string> = buyNow) {
  screen.onLoad(query)
  await screen.onShow()
}

describe('OrderScreen', () => {
  describe('onShow', () => {
    // The query's `specid` becomes `spec_id`, and `ifcreateaccount` is not passed on. A user
    // pintuan of '0' counts as none, so that request equals the one for opening a group.
    it.each([
      ['an immediate purchase', buyNow, { goods: 'buy_now', spec_id: '12', quantity: '2' }],
      ['opening a pintuan', { goods: 'pintuan', pintuan_id: '5', specid: '12', quantity: '3', ifcreateaccount: '0' }, { goods: 'pintuan', spec_id: '12', quantity: '3', pintuan_id: '5' }],
      ['joining a pintuan', { goods: 'pintuan', pintuan_id: '5', user_pintuan_id: '9', specid: '12', quantity: '3', ifcreateaccount: '0' }, { goods: 'pintuan', spec_id: '12', quantity: '3', pintuan_id: '5', user_pintuan_id: '9' }],
      ['a pintuan with user pintuan 0', { goods: 'pintuan', pintuan_id: '5', user_pintuan_id: '0', specid: '12', quantity: '3' }, { goods: 'pintuan', spec_id: '12', quantity: '3', pintuan_id: '5' }],
    ])('asks for %s with the order type and ids', async (_case, query, args) => {
      // Comparing the whole list also proves that one show sends exactly one request.
      await open(query)
      expect(t.api.callsOf('getCreateOrderData')).toEqual([args])
    })

    it('chooses the first method, shows its fee and the total, and fills the bean number', async () => {
      await open()
      // The bean number is the text of `allow_max_yingdou`, and the total is 100 + 8 − 5 − 3 =
      // 100.
      expect(screen.state).toMatchObject({ goodsInfoLoaded: true, noAddressPopupOpen: false, useBean: true, useBeanNum: '50', orderAmount: 100 })
      expect(screen.state.goodsInfo).toMatchObject({ selectedShipping: '快递', shippingIndex: 0, shippingFee: 8, shippingDesc: '￥8.00' })
      expect(screen.amountRows.map((r) => r.value)).toEqual(['￥100.00', '￥8.00', '立减￥5.00', '立减￥3.00', '￥100.00'])
    })

    it.each([
      ['0', '/pages/myaddress/add?ifcreateaccount=0'],
      ['1', '/pages/myaddress/add?ifcreateaccount=1'],
    ])('without an address shows the pop-up only, and "去设置" with ifcreateaccount %s opens %s', async (flagValue, url) => {
      // Goods are supplied on purpose: the missing region alone must keep them hidden.
      t.api.answer('getCreateOrderData', { address_info: { addr_id: 0 }, goods_info: goodsInfo() })
      await open({ ...buyNow, ifcreateaccount: flagValue })
      expect(screen.state).toMatchObject({ noAddressPopupOpen: true, goodsInfoLoaded: false })
      await screen.tapSetAddress()
      screen.tapCancelAddress()
      expect(t.nav.moves).toEqual([{ verb: 'push', url }, { verb: 'back', delta: 1 }])
    })

    it('keeps the form shown while a show reloads it, sends nothing meanwhile, and keeps it when the reload gets no answer', async () => {
      await open()
      // The held answer keeps `loading` true while `goodsInfoLoaded` is still true from the first
      // show, so only the loading check in `maySubmit` can stop the tap.
      const held = t.api.hold('getCreateOrderData')
      const showing = screen.onShow()
      expect(screen.loadState).toEqual({ value: true, phase: 'ready' })
      await screen.submit()
      expect(t.api.callsOf('postCreateOrderData')).toEqual([])
      // Status 0 stands for no usable answer: the load sets `loadFailed` and leaves the goods
      // alone, where a refusal would hide them.
      held.resolve({ ok: false, status: 0 })
      await showing
      expect(screen.state.goodsInfoLoaded).toBe(true)
      expect(screen.loadState).toEqual({ value: true, phase: 'failed' })
    })

    it('shows the failure with a retry when the first load gets no answer', async () => {
      // Only the first request fails; the second show gets the standing answer, and the load
      // clears the old failure before it asks.
      t.api.once('getCreateOrderData', { ok: false, status: 0 })
      await open()
      expect(screen.loadState).toEqual({ value: null, phase: 'failed' })
      await screen.onShow()
      expect(screen.loadState).toEqual({ value: true, phase: 'ready' })
    })

    it('shows a refusal and keeps the goods hidden', async () => {
      t.api.refuse('getCreateOrderData', '商品已下架')
      await open()
      expect(t.ui.texts).toEqual(['商品已下架'])
      expect(screen.state.goodsInfoLoaded).toBe(false)
    })

    it('starts afresh on return from the address list and prices the new address, keeping the note typed for the seller', async () => {
      t.api.answer('getCreateOrderData', { address_info: address, goods_info: goodsInfo({ shippings: [sameCity] }) })
      // Distance 12 is below 31, so the first fee is just 2 × 5 = 10.
      t.api.once('getDistanceInfo', envelope({ value: 12 }))
      await open()
      screen.setNote('切块')
      // Sets the discount to 2, so the 5 expected after the reload proves that the bean entry
      // starts over while the note is carried across.
      screen.blurBeans('20')
      t.api.answer('getCreateOrderData', { address_info: { ...address, addr_id: 4 }, goods_info: goodsInfo({ shippings: [sameCity] }) })
      t.api.once('getDistanceInfo', envelope({ value: 33 }))
      await screen.onShow()
      expect(t.api.callsOf('getDistanceInfo')).toEqual([{ addr_id: 3, seller_id: 1 }, { addr_id: 4, seller_id: 1 }])
      // Distance 33 gives 10 + (33 − 30) × 2 = 16, and the total is 100 + 16 − 5 − 3 = 108.
      expect(screen.state.goodsInfo).toMatchObject({ shippingFee: 16, postscript: '切块', yingdou_amount: 5 })
      expect(screen.state).toMatchObject({ useBeanNum: '50', orderAmount: 108 })
    })

    it('prices goods without a delivery method with the goods alone and sends no method', async () => {
      t.api.answer('getCreateOrderData', { address_info: address, goods_info: goodsInfo({ shippings: [] }) })
      await open()
      // With no method to run, `DeliveryFees.run` returns before recomputing, so the total must be
      // computed without it and an unset fee must count as 0: 100 − 5 − 3 = 92.
      expect(screen.state.orderAmount).toBe(92)
      await screen.submit()
      expect(t.api.callsOf('postCreateOrderData')[0]).toMatchObject({ transport_id: '' })
    })
  })

  describe('pickShipping', () => {
    it('prices same-city delivery by the distance to the seller', async () => {
      t.api.answer('getDistanceInfo', { value: 33 })
      await open()
      await screen.pickShipping(1)
      expect(screen.state.goodsInfo).toMatchObject({ selectedShipping: '同城配送', shippingIndex: 1, shippingFee: 16, shippingDesc: '￥16.00' })
      expect(screen.state.orderAmount).toBe(108)
    })

    it('drops a distance answer for a method the buyer has left', async () => {
      await open()
      const late = t.api.hold('getDistanceInfo')
      const asking = screen.pickShipping(1)
      // The second pick takes a newer ticket for the same goods, which makes the first pick's
      // answer stale.
      await screen.pickShipping(0)
      late.resolve(envelope({ value: 33 }))
      // Waiting for the first pick lets its late answer run to the end; checking earlier would
      // pass even if that answer were applied afterwards.
      await asking
      expect(screen.state.goodsInfo).toMatchObject({ shippingIndex: 0, shippingFee: 8, shippingDesc: '￥8.00' })
      expect(screen.state.orderAmount).toBe(100)
    })

    // None of the three reaches `apply`, so the express fee of 8 stays. The text 'far' fails
    // `numberLike`, which makes the whole answer unusable, and unlike a refusal that carries no
    // words to show.
    it.each([
      ['a refusal shows the server text', () => t.api.refuse('getDistanceInfo', '无法计算距离'), ['无法计算距离']],
      ['no answer shows nothing', () => t.api.fail('getDistanceInfo'), []],
      ['an answer without a distance shows nothing', () => t.api.answer('getDistanceInfo', { value: 'far' }), []],
    ])('%s and keeps fee and total', async (_case, script, texts) => {
      await open()
      // Runs after opening, which asks for no distance because express is the first method.
      script()
      await screen.pickShipping(1)
      expect(t.ui.texts).toEqual(texts)
      expect(screen.state.goodsInfo).toMatchObject({ shippingFee: 8, shippingDesc: '￥8.00' })
      expect(screen.state.orderAmount).toBe(100)
    })

    it('a group-buy address beyond the group area is refused while choosing, but the order still goes', async () => {
      t.api.answer('getCreateOrderData', { address_info: address, goods_info: goodsInfo({ otype: 'pintuan', enable_groupbuy: 1, pintuan_complete_quantity: 10 }) })
      // 37 lies just past the limit of 36 for a group. The refusal then leaves fee and total
      // untouched, and the submission does not check this limit again.
      t.api.answer('getDistanceInfo', { value: 37 })
      await open({ goods: 'pintuan', pintuan_id: '5', specid: '12', quantity: '2', ifcreateaccount: '0' })
      await screen.pickShipping(1)
      expect(t.ui.texts).toEqual(['抱歉，您的收货地址超出团购配送区域'])
      await screen.submit()
      expect(t.api.callsOf('postCreateOrderData')[0]).toMatchObject({ transport_id: 'same_city', pintuan_id: '5' })
    })
  })

  describe('beans', () => {
    it('switching the beans off raises the total by the discount and hides the row', async () => {
      await open()
      screen.toggleBeans(false)
      // Only the bean discount falls away: 100 + 8 − 3 = 105.
      expect(screen.state.orderAmount).toBe(105)
      expect(screen.amountRows.map((r) => r.title)).not.toContain('盈豆抵现')
    })

    it('a number within the limit sets the discount; one above it is refused and stops the submission', async () => {
      await open()
      // Thirty beans are worth 3, so the total is 100 + 8 − 3 − 3 = 102.
      screen.blurBeans('30')
      expect(screen.state.goodsInfo.yingdou_amount).toBe(3)
      expect(screen.state.orderAmount).toBe(102)
      // The field keeps the refused '60' as typed while the discount stays at the last accepted 3.
      // The submission checks the field again, which is why the same message appears twice.
      screen.blurBeans('60')
      expect(screen.state).toMatchObject({ useBeanNum: '60', orderAmount: 102 })
      expect(screen.state.goodsInfo.yingdou_amount).toBe(3)
      await screen.submit()
      expect(t.ui.texts).toEqual(['当前订单最多允许使用50个盈豆进行抵现', '当前订单最多允许使用50个盈豆进行抵现'])
      expect(t.api.callsOf('postCreateOrderData')).toEqual([])
    })
  })

  describe('submit', () => {
    it('sends the order with the address, beans, method, promoter and note', async () => {
      // The stored promoter is given when the context is made, so this test needs its own context,
      // and with it the answers and the screen again.
      t = testContext({ fromid: '41' })
      t.api.answer('getCreateOrderData', { address_info: address, goods_info: goodsInfo() })
      t.api.answer('postCreateOrderData', { order_id: 77 })
      screen = new OrderScreen(t.ctx)
      await open({ goods: 'pintuan', pintuan_id: '5', user_pintuan_id: '9', specid: '12', quantity: '2', ifcreateaccount: '0' })
      screen.setNote('请切块')
      screen.toggleBeans(false)
      await screen.submit()
      const [sent] = t.api.callsOf('postCreateOrderData')
      // The exact comparison also catches extra fields. The bean number is sent even when beans
      // are off; `use_yingdou` carries the choice. The key is 16 random bytes as two hex digits
      // each, hence 32.
      expect(sent).toEqual({
        type: 'pintuan',
        spec_id: '12',
        quantity: '2',
        pintuan_id: '5',
        user_pintuan_id: '9',
        addr_id: 3,
        consignee: '张三',
        region_id: '12',
        region_name: '辽宁 大连',
        address: '中山路1号',
        phone_mob: '13800000000',
        use_yingdou: false,
        yingdou: '50',
        transport_id: 'express',
        from_promoter_id: '41',
        postscript: '请切块',
        idempotency_key: expect.stringMatching(/^[0-9a-f]{32}$/),
      })
    })

    // The small-shop flag counts only together with the pintuan type, which the third row pins
    // down by setting it on a plain purchase.
    it.each([
      ['a weight-coded goods waits for the seller', { goods_type: 1 }, buyNow, '/pages/order/sellerconfirm?orderid=77'],
      ['a small shop opening a pintuan sees it opened', { isXiaodianCreate: 1 }, { goods: 'pintuan', pintuan_id: '5', specid: '12', quantity: '2' }, '/pages/order/showcreatepintuan?orderid=77'],
      ['a small-shop flag on a plain purchase goes to the cashier', { isXiaodianCreate: 1 }, buyNow, '/pages/cashier/cashier?orderid=77'],
      ['any other order goes to the cashier', {}, buyNow, '/pages/cashier/cashier?orderid=77'],
    ])('%s', async (_case, more, query, url) => {
      t.api.answer('getCreateOrderData', { address_info: address, goods_info: goodsInfo(more) })
      await open(query)
      await screen.submit()
      expect(t.nav.moves).toEqual([{ verb: 'replace', url }])
    })

    it('group-opening mode is told by the pintuan type and the small-shop flag', async () => {
      t.api.answer('getCreateOrderData', { address_info: address, goods_info: goodsInfo({ isXiaodianCreate: 1, pintuan_complete_quantity: 10 }) })
      await open({ goods: 'pintuan', pintuan_id: '5', specid: '12', quantity: '2' })
      expect(screen.groupOpening).toBe(true)
    })

    it('stops with the range message when express cannot reach the address', async () => {
      t.api.answer('getCreateOrderData', { address_info: address, goods_info: goodsInfo({ shippings: [{ ...express, region_express_support: 0 }] }) })
      await open()
      await screen.submit()
      // The first message comes from the fee run during the load, the second from the check on
      // submit. The single form's refusal does not recompute, so the total stays at the 0 the load
      // set.
      expect(t.ui.texts).toEqual(['抱歉，当前收货地址不在配送范围内', '抱歉，当前收货地址不在配送范围内'])
      expect(t.api.callsOf('postCreateOrderData')).toEqual([])
      expect(screen.state.orderAmount).toBe(0)
    })

    it('sends nothing on a second tap while the first is on its way', async () => {
      await open()
      const held = t.api.hold('postCreateOrderData')
      const first = screen.submit()
      // The first call is still waiting for its answer, so the lock must already be held by the
      // time `submit` first gives up control.
      await screen.submit()
      held.resolve(envelope({ order_id: 77 }))
      await first
      expect(t.api.callsOf('postCreateOrderData')).toHaveLength(1)
      expect(t.nav.moves).toHaveLength(1)
    })

    it('unlocks the button when the promoter cannot be read from storage, and a later tap sends the order', async () => {
      await open()
      // The promoter is read while the request is being built, so the failure comes before
      // anything is sent. The rejection reaches the caller, yet the lock must still be released.
      t.storage.failNextRead('fromid', new Error('storage unavailable'))
      await expect(screen.submit()).rejects.toThrow('storage unavailable')
      expect(screen.submission.pending).toBe(false)
      expect(t.api.callsOf('postCreateOrderData')).toEqual([])
      await screen.submit()
      expect(t.nav.moves).toEqual([{ verb: 'replace', url: '/pages/cashier/cashier?orderid=77' }])
    })

    it('a refusal shows its text, keeps the form and lets the buyer try again', async () => {
      await open()
      // Applies to one attempt only; the second tap gets the standing answer with order 77.
      t.api.once('postCreateOrderData', envelope(null, false, '库存不足'))
      await screen.submit()
      expect(t.ui.texts).toEqual(['库存不足'])
      expect(screen.state.goodsInfoLoaded).toBe(true)
      expect(screen.submission.pending).toBe(false)
      await screen.submit()
      expect(t.nav.moves).toEqual([{ verb: 'replace', url: '/pages/cashier/cashier?orderid=77' }])
    })

    it('repeats the key after an attempt without answer and makes a new one when the content changes or was refused', async () => {
      await open()
      // Used up in order, one per submission: two without an answer, one refusal, one more without
      // an answer. None succeeds, so the form stays open for all four attempts.
      t.api.once('postCreateOrderData', { ok: false, status: 0 })
      t.api.once('postCreateOrderData', { ok: false, status: 0 })
      t.api.once('postCreateOrderData', envelope(null, false, '库存不足'))
      t.api.once('postCreateOrderData', { ok: false, status: 0 })
      await screen.submit()
      await screen.submit()
      screen.setNote('请切块')
      await screen.submit()
      await screen.submit()
      await flush()
      const keys = t.api.callsOf('postCreateOrderData').map((a) => a.idempotency_key)
      expect(keys[0]).toBe(keys[1])
      expect(keys[2]).not.toBe(keys[1])
      // The fourth attempt sends the same content as the third, so only the renewal after the
      // refusal can explain a new key.
      expect(keys[3]).not.toBe(keys[2])
    })
  })
})
