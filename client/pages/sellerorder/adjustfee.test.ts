/*
 * Drives the fee adjustment screen against a scripted context and reads back its state, displayed
 * lines, messages, posts and navigation. A fresh context and screen are built before each test;
 * the order is then loaded, amounts are typed through the input methods, and a submit is judged by
 * what was posted. The expected figures come from the same pricing cases as the rule's own test,
 * which holds screen and rule to one set of numbers. Held and refused answers show what the screen
 * keeps while the server has not agreed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { adjustCases, adjustedOrder as placed } from '../../../contract/pricing-cases'
import { priceFormat } from '../../app/format'
import { envelope, flush, testContext, type TestContext } from '../../app/testing'
import AdjustFeeScreen, { ADJUSTED, GOODS_AMOUNT_MISSING, SAME_CITY_FEE_FIXED, WEIGHT_MISSING } from './adjustfee'

/**
 * A server answer built on the shared placed order; the loaded total is consistent, 100 + 10 − 8 −
 * 3 = 99. The defaults use `??`, so an empty shipping code passed by a test stays empty instead of
 * turning into express.
 */
const data = (over: { order?: Record<string, unknown>; code?: string; fee?: number | string; sgrade?: number } = {}) => ({
  order_info: {
    order_id: 7,
    buyer_name: '李娜',
    order_sn: '2026112000000001',
    goods_amount: placed.goodsAmount,
    yingdou_quantity: placed.beans,
    yingdou_discount: placed.beanDiscount,
    promoter_discount: placed.promoterDiscount,
    order_amount: 99,
    adjust_remark: '',
    need_confirm: 0,
    ...over.order,
  },
  shipping_info: { shipping_code: over.code ?? 'express', shipping_fee_pay: over.fee ?? placed.fee },
  yingdou_percent: placed.beanPercent,
  promoter_discount_percent: placed.promoterPercent,
  store_info: { store_id: 1, store_name: '鲁味源食品厂', sgrade: over.sgrade ?? 2 },
})

let t: TestContext
let screen: AdjustFeeScreen
beforeEach(() => {
  t = testContext()
  t.api.answer('getAdjustFeeData', data())
  t.api.answer('postAdjustFeeData', null)
  screen = new AdjustFeeScreen(t.ctx)
})

/**
 * Replaces the default answer before loading, so a test can vary the order. Tests of a refused or
 * held load call `onLoad` themselves, because this would script a good answer over theirs.
 */
async function open(answer = data()) {
  t.api.answer('getAdjustFeeData', answer)
  await screen.onLoad({ orderid: '7' })
}

describe('AdjustFeeScreen', () => {
  describe('load', () => {
    // The amounts arrive as numbers and are kept as text, since the fields hold what is typed; the
    // total is the server's own, not a computed one.
    it('fills the working values from the order as loaded', async () => {
      await open()
      expect(t.api.callsOf('getAdjustFeeData')).toEqual([{ order_id: '7' }])
      expect(screen.state).toMatchObject({ goodsAmount: '100', shippingFee: '10', yingdouDiscount: 8, promoterDiscount: 3, orderAmount: 99, goodsWeightDesc: '' })
      expect(screen.lines).toEqual({ fee: '￥10.00', beans: '-￥8.00', promoter: '-￥3.00', total: '￥99.00' })
    })

    // The typed values are filled only from an order that came, so the goods total is still the
    // initial empty text and `orderInfo` falls back to an empty object.
    it('shows a refusal in the server\'s words and keeps no order values', async () => {
      t.api.refuse('getAdjustFeeData', '只有待付款的订单可以调整费用')
      await screen.onLoad({ orderid: '7' })
      expect(t.ui.texts).toEqual(['只有待付款的订单可以调整费用'])
      expect(screen.order.state).toMatchObject({ value: null, phase: 'refused', msg: '只有待付款的订单可以调整费用' })
      expect([screen.state.goodsAmount, screen.orderInfo]).toEqual(['', {}])
    })

    it('is loading until the order comes, and offers it again after it got no answer', async () => {
      // Holding the answer leaves the load unfinished, so the loading phase can be seen before
      // anything is awaited.
      const held = t.api.hold('getAdjustFeeData')
      const loading = screen.onLoad({ orderid: '7' })
      expect(screen.order.phase).toBe('loading')
      held.resolve({ ok: false, status: 0 })
      await loading
      expect(screen.order.state).toMatchObject({ value: null, phase: 'failed' })
      // The retry meets the good answer scripted before each test, and fills the fields as a first
      // load would.
      await screen.load()
      expect(screen.order.phase).toBe('ready')
      expect(screen.state.goodsAmount).toBe('100')
    })
  })

  describe('typing', () => {
    it.each(adjustCases)('$name: a goods total of $goods shows the discounts and the total that follow', async ({ goods, expected }) => {
      await open()
      // Typing 60 first lowers the discounts. The case's figures come out right only if the second
      // entry is worked out from the loaded order and not from what the first one left in the
      // state.
      screen.inputGoodsAmount('60')
      screen.inputGoodsAmount(String(goods))
      expect(screen.lines).toEqual({
        fee: priceFormat(placed.fee),
        beans: `-${priceFormat(expected.beanDiscount)}`,
        promoter: `-${priceFormat(expected.promoterDiscount)}`,
        total: priceFormat(expected.total),
      })
      expect(screen.state.goodsAmount).toBe(String(goods))
    })

    // 90 + 5 must give 95, not the joined text 905. The goods total typed afterwards has to use
    // the fee of 5 already typed, not the loaded 10: 80 + 5 = 85.
    it('adds a fee typed after the goods total as a number', async () => {
      await open(data({ code: '', sgrade: 8, order: { yingdou_discount: 0, yingdou_quantity: 0, promoter_discount: 0 } }))
      screen.inputGoodsAmount('90')
      screen.inputShippingFee('5')
      expect(screen.state.orderAmount).toBe(95)
      screen.inputGoodsAmount('80')
      expect(screen.state.orderAmount).toBe(85)
    })

    // Whether the line shows depends on the loaded subsidy, not on the current one, so a higher
    // goods total cannot bring it up.
    it('hides the subsidy line of an order without one, whatever the total', async () => {
      await open(data({ order: { promoter_discount: 0 } }))
      screen.inputGoodsAmount('150')
      expect(screen.lines.promoter).toBeNull()
      expect(screen.state.promoterDiscount).toBe(0)
    })

    // -3 is a number but below 0, and 12a reads as NaN; both fail the field's rule before any
    // figure is computed. The fee line stays because its own field is not refused.
    it.each([
      ['a negative price', '-3'],
      ['no number', '12a'],
    ])('refuses %s at its field and shows none of the figures it would give', async (_name, text) => {
      await open()
      screen.inputGoodsAmount(text)
      expect(screen.state.errors.goodsAmount).toBe('商品总价必须是不小于0的数字')
      expect(screen.lines).toEqual({ fee: '￥10.00', beans: '--', promoter: '--', total: '--' })
      expect(screen.state.goodsAmount).toBe(text)
      // mended, the figures follow again and the refusal goes
      screen.inputGoodsAmount('60')
      expect(screen.state.errors.goodsAmount).toBe('')
      // 60 allows 30 beans, worth 3 yuan, and a subsidy of 1.80: 60 + 10 − 3 − 1.80 = 65.20.
      expect(screen.lines).toEqual({ fee: '￥10.00', beans: '-￥3.00', promoter: '-￥1.80', total: '￥65.20' })
    })

    it('refuses a negative fee at its field, and shows no total for it', async () => {
      await open(data({ code: 'express' }))
      screen.inputShippingFee('-1')
      expect(screen.state.errors.shippingFee).toBe('配送费用必须是不小于0的数字')
      expect(screen.lines).toMatchObject({ fee: '--', total: '--' })
      // An empty fee passes the rule and counts as 0, so clearing the field also clears the
      // refusal.
      screen.inputShippingFee('')
      expect(screen.state.errors.shippingFee).toBe('')
    })

    // Shown and locked are decided separately: the express code or a small shop's grade (8 here)
    // shows the field, while the same-city code alone locks it. A small shop's same-city order is
    // therefore both shown and locked.
    it.each([
      ['express, a maker', 'express', 2, true, false],
      ['same-city, a small shop', 'same_city', 8, true, true],
      ['same-city, a maker', 'same_city', 2, false, true],
      ['cold chain, a maker', 'cold_chain', 2, false, false],
      ['self pick-up, a small shop', 'selfdelivery', 8, true, false],
    ])('%s: fee field shown %s, locked %s', async (_name, code, sgrade, shown, locked) => {
      await open(data({ code, sgrade }))
      expect([screen.feeShown, screen.feeLocked]).toEqual([shown, locked])
    })

    // The lock is tested before the state is written, so the typed 20 never reaches the field or
    // the total.
    it('refuses a same-city fee change and keeps fee, line and total', async () => {
      await open(data({ code: 'same_city', sgrade: 8 }))
      screen.inputShippingFee('20')
      expect(t.ui.texts).toEqual([SAME_CITY_FEE_FIXED])
      expect(screen.state).toMatchObject({ shippingFee: '10', orderAmount: 99 })
    })

    // Any code other than same-city leaves the fee open, even an empty one: 100 + 15 − 8 − 3 =
    // 104.
    it.each(['express', 'selfdelivery', 'logistics', ''])('takes a fee typed for an order of code "%s"', async (code) => {
      await open(data({ code, sgrade: 8 }))
      screen.inputShippingFee('15')
      expect(screen.state).toMatchObject({ shippingFee: '15', orderAmount: 104 })
      expect(t.ui.texts).toEqual([])
    })
  })

  describe('submit', () => {
    it('sends the typed texts, not the figures it shows, and closes on done', async () => {
      await open()
      screen.inputGoodsAmount('90')
      screen.inputShippingFee('12')
      screen.inputWeight('每箱5.1斤')
      await screen.onTitleButton()
      // An exact match, so a discount or total added to the post would fail here; the amounts go
      // as the texts typed.
      expect(t.api.callsOf('postAdjustFeeData')).toEqual([{ order_id: '7', goods_amount: '90', shipping_fee: '12', adjust_remark: '每箱5.1斤' }])
      expect(t.nav.moves).toEqual([{ verb: 'back', delta: 1 }])
      expect(t.ui.texts).toEqual([ADJUSTED])
    })

    // A maker's cold chain order has no fee field, yet the post still carries the 12 that loading
    // put into the state.
    it('sends a fee that is not shown as it was loaded', async () => {
      await open(data({ code: 'cold_chain', fee: 12 }))
      screen.inputGoodsAmount('80')
      await screen.submit()
      expect(t.api.callsOf('postAdjustFeeData')[0]).toMatchObject({ goods_amount: '80', shipping_fee: '12' })
    })

    // The first row breaks both checks and expects one message, which fixes their order. An empty
    // goods total gets past the field's rule while typing, so submit is where it is stopped.
    it.each([
      ['an empty goods total before the weight', { need_confirm: 1 }, '', '', GOODS_AMOUNT_MISSING],
      ['a blank goods total', {}, '  ', '', GOODS_AMOUNT_MISSING],
      ['a weighed order without its weight', { need_confirm: 1 }, '55', '', WEIGHT_MISSING],
    ])('stops at %s', async (_name, order, goods, weight, msg) => {
      await open(data({ order }))
      screen.inputGoodsAmount(goods)
      screen.inputWeight(weight)
      await screen.submit()
      expect(t.ui.texts).toEqual([msg])
      expect(t.api.callsOf('postAdjustFeeData')).toEqual([])
    })

    it('lets an order of goods not weighed go without a note', async () => {
      await open()
      await screen.submit()
      expect(t.api.callsOf('postAdjustFeeData')).toHaveLength(1)
    })

    // Closing depends on the post being accepted; after a refusal the screen stays open and the
    // typed total is untouched.
    it('shows a refusal and keeps what was typed', async () => {
      await open()
      t.api.refuse('postAdjustFeeData', '调整后的订单总价必须大于0')
      screen.inputGoodsAmount('1')
      await screen.submit()
      expect(t.ui.texts).toEqual(['调整后的订单总价必须大于0'])
      expect(screen.state.goodsAmount).toBe('1')
      expect(t.nav.moves).toEqual([])
    })

    it('sends once while the answer is out', async () => {
      await open()
      const held = t.api.hold('postAdjustFeeData')
      const first = screen.onTitleButton()
      // This second tap can be awaited although the first post is still held: it is dropped, not
      // queued behind the first.
      await screen.onTitleButton()
      expect(screen.busy.has('submit')).toBe(true)
      held.resolve(envelope(null))
      await first
      await flush()
      expect(t.api.callsOf('postAdjustFeeData')).toHaveLength(1)
      expect(t.nav.moves).toEqual([{ verb: 'back', delta: 1 }])
    })
  })
})
