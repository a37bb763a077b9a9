/*
 * Checks the seller-confirmation wait against a test context that supplies answers and records
 * requests, messages, navigation and refresh stops. Before each case a new screen is loaded and
 * shown once with the unconfirmed answer, so the cases start from filled data and change only what
 * comes next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testContext, type TestContext } from '../../app/testing'
import SellerConfirmScreen from './sellerconfirm'

const waiting = { order: { if_confirm_desc: '等待卖家确认', seller_name: '鲜肉店', pay_enable: 0 }, goods_info: { goods_name: '整只羊' }, store: { store_id: 1 } }
/**
 * Differs from the waiting answer only in the text and in pay_enable, the field payEnabled reads;
 * the spreads leave the waiting object unchanged.
 */
const confirmed = { ...waiting, order: { ...waiting.order, if_confirm_desc: '卖家已确认', pay_enable: 1 } }

let t: TestContext
let screen: SellerConfirmScreen
beforeEach(async () => {
  t = testContext()
  t.api.answer('getOrderSellerConfirmData', waiting)
  screen = new SellerConfirmScreen(t.ctx)
  screen.onLoad({ orderid: '88' })
  await screen.onShow()
})

describe('SellerConfirmScreen', () => {
  describe('before the seller confirms', () => {
    it('shows the wait and answers "去支付" with the waiting message', async () => {
      expect(t.api.callsOf('getOrderSellerConfirmData')).toEqual([{ order_id: 88 }])
      expect(screen.state.goodsInfo.goods_name).toBe('整只羊')
      expect(screen.payEnabled).toBe(false)
      await screen.tapPay()
      expect(t.ui.texts).toEqual(['请等待卖家确认实际重量后再支付'])
      expect(t.nav.moves).toEqual([])
    })
  })

  describe('onPullDownRefresh', () => {
    it('picks up the confirmation, stops the indicator after 1000 ms, and the cashier replaces the wait', async () => {
      t.api.answer('getOrderSellerConfirmData', confirmed)
      await screen.onPullDownRefresh()
      expect(screen.payEnabled).toBe(true)
      // The reload has already been awaited, yet the indicator still runs: nothing stops it at 999
      // ms, and exactly one stop comes at 1000.
      t.timers.advance(999)
      expect(t.refreshStops).toBe(0)
      t.timers.advance(1)
      expect(t.refreshStops).toBe(1)
      await screen.tapPay()
      expect(t.nav.moves).toEqual([{ verb: 'replace', url: '/pages/cashier/cashier?orderid=88' }])
    })

    it('offers the wait again after its first answer never came', async () => {
      // The shared setup has already shown an answer, so a new context and screen are needed to
      // see a first load fail with value null.
      t = testContext()
      // Only the first request is lost; the retry below gets the waiting answer.
      t.api.once('getOrderSellerConfirmData', { ok: false, status: 0 })
      t.api.answer('getOrderSellerConfirmData', waiting)
      screen = new SellerConfirmScreen(t.ctx)
      screen.onLoad({ orderid: '88' })
      await screen.onShow()
      expect(screen.confirm.state).toMatchObject({ value: null, phase: 'failed' })
      await screen.load()
      expect([screen.confirm.phase, screen.state.goodsInfo.goods_name]).toEqual(['ready', '整只羊'])
    })

    it('keeps the last data when a reload is refused', async () => {
      t.api.refuse('getOrderSellerConfirmData', '订单不存在')
      await screen.onPullDownRefresh()
      expect(t.ui.texts).toEqual(['订单不存在'])
      // This name came with the setup's first answer, so the refusal has not overwritten the
      // screen.
      expect(screen.state.order.seller_name).toBe('鲜肉店')
    })
  })

  describe('tapViewOrder', () => {
    it('opens the buyer order list on top', async () => {
      await screen.tapViewOrder()
      expect(t.nav.moves).toEqual([{ verb: 'push', url: '/pages/buyerorder/buyerorder' }])
    })
  })
})
