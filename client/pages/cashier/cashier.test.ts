/*
 * Drives the single order's cashier against a scripted server, recorded navigation and a clock
 * moved by hand. Setup loads order 77; each test then scripts further answers, taps a payment
 * method or starts the polling, and reads back the requests sent and the page moves made. Polling
 * waits on timers, so a pending answer has to be flushed before the clock is advanced, or there is
 * no next timer to fire.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope, flush, testContext, type TestContext } from '../../app/testing'
import CashierScreen from './cashier'
import { PAY_PAGE_CLOSED } from './pay-polling'

/**
 * One method carries no enabled field and the other has it at 0. This cashier lists both, so a
 * filter on the flag would show up in the onLoad test.
 */
const cashierInfo = {
  order_info: { order_sn: '2024100112345', order_amount: 108.5 },
  order_detail: {
    goods_names: '五花肉 精选',
    order_extm: { consignee: '张三', phone_mob: '13800000000', region_name: '辽宁 大连', address: '中山路1号', shipping_name: '快递', shipping_note: '' },
  },
  payments: [
    { payment_code: 'weixin', payment_name: '微信支付' },
    { payment_code: 'alipay', payment_name: '支付宝', enabled: 0 },
  ],
}

let t: TestContext
let screen: CashierScreen
// The load is awaited so that tests start with the order on screen. The id arrives as text, as in
// a page query, and is sent as the number 77. Tests of a different first answer build their own
// context and screen, since this one has already loaded.
beforeEach(async () => {
  t = testContext()
  t.api.answer('getCashierInfo', cashierInfo)
  t.api.answer('confirmPay', 'http://hosted.test/pay?ticket=abc&x=1')
  screen = new CashierScreen(t.ctx)
  await screen.onLoad({ orderid: '77' })
})

/** lets the poll chain answer and wait for its next second, `n` times */
async function seconds(n: number) {
  // The flush comes before the advance because the next timer is set only after the pending answer
  // has arrived. The flush after the loop delivers the answer to the last request. Started right
  // after polling begins, seconds(3) therefore covers the immediate request and up to three more.
  for (let i = 0; i < n; i++) {
    await flush()
    t.timers.advance(1000)
  }
  await flush()
}

describe('CashierScreen', () => {
  describe('onLoad', () => {
    it('shows the order and every payment method the server offers', () => {
      expect(t.api.callsOf('getCashierInfo')).toEqual([{ order_id: 77 }])
      expect(screen.orderInfo).toEqual(cashierInfo.order_info)
      expect(screen.orderExtm).toMatchObject({ consignee: '张三', shipping_name: '快递' })
      expect(screen.payments.map((p) => p.payment_code)).toEqual(['weixin', 'alipay'])
    })

    it('shows a refusal and keeps the fixed texts with empty values', async () => {
      t = testContext()
      t.api.refuse('getCashierInfo', '订单不存在')
      screen = new CashierScreen(t.ctx)
      await screen.onLoad({ orderid: '77' })
      expect(t.ui.texts).toEqual(['订单不存在'])
      expect(screen.payments).toEqual([])
      expect(screen.info.state).toMatchObject({ phase: 'refused', msg: '订单不存在' })
      // A refusal still fills the value, through refusedShows, which is what sets it apart from
      // the failed load in the next test, where the value stays null.
      expect(screen.info.value).not.toBeNull()
    })

    it('shows the failure, not an order with empty values, when the answer never came; the retry asks again', async () => {
      t = testContext()
      // The one-time answer is used up by the first load, so the standing answer below it serves
      // the retry.
      t.api.once('getCashierInfo', { ok: false, status: 0 })
      t.api.answer('getCashierInfo', cashierInfo)
      screen = new CashierScreen(t.ctx)
      await screen.onLoad({ orderid: '77' })
      expect(screen.info.state).toMatchObject({ value: null, phase: 'failed' })
      await screen.load()
      expect(screen.orderInfo).toEqual(cashierInfo.order_info)
    })
  })

  describe('pay', () => {
    it('opens the payment page with its address encoded as one query component', async () => {
      await screen.pay('weixin')
      expect(t.api.callsOf('confirmPay')).toEqual([{ order_id: 77, payment_code: 'weixin' }])
      // Without the encoding, the "&x=1" inside the address would be read as a second parameter of
      // the payform page and the address would be cut short.
      expect(t.nav.moves).toEqual([{ verb: 'push', url: `/pages/cashier/payform?loadurl=${encodeURIComponent('http://hosted.test/pay?ticket=abc&x=1')}` }])
    })

    it('starts asking whether paid once the payment page reports it closed', async () => {
      t.api.answer('ifOrderPaid', { if_paid: false })
      await screen.pay('weixin')
      const opened = t.nav.opened.get(t.nav.last.url!)!
      // The opened page can report other results too; only PAY_PAGE_CLOSED starts the polling.
      opened.onResult?.('something else')
      expect(t.api.callsOf('ifOrderPaid')).toEqual([])
      opened.onResult?.(PAY_PAGE_CLOSED)
      await flush()
      expect(t.api.callsOf('ifOrderPaid')).toEqual([{ order_id: 77 }])
    })

    it('shows a refusal and stays', async () => {
      t.api.refuse('confirmPay', '该订单已支付')
      await screen.pay('weixin')
      expect(t.ui.texts).toEqual(['该订单已支付'])
      expect(t.nav.moves).toEqual([])
    })

    it('sends nothing on a second tap while the first is on its way', async () => {
      // Holding the answer keeps the first tap busy. The second tap names another method on
      // purpose: the lock covers paying as a whole, not one button.
      const held = t.api.hold('confirmPay')
      const first = screen.pay('weixin')
      expect(screen.busy.has('pay')).toBe(true)
      await screen.pay('alipay')
      held.resolve(envelope('http://hosted.test/pay'))
      await first
      expect(t.api.callsOf('confirmPay')).toHaveLength(1)
      expect(screen.busy.has('pay')).toBe(false)
    })
  })

  describe('a payment page over a paid order', () => {
    /** taps a method and returns the handlers of the payment page it opened */
    async function openPayPage() {
      await screen.pay('weixin')
      return t.nav.opened.get(t.nav.last.url!)!
    }

    it('leaves for the pay result only once the second payment page closed, so the paid cashier is not left under it', async () => {
      t.api.answer('ifOrderPaid', { if_paid: false })
      const first = await openPayPage()
      first.onResult?.(PAY_PAGE_CLOSED)
      // The unpaid answers leave the chain running, so it is still asking while the second payment
      // page is open.
      await seconds(2)
      const second = await openPayPage()
      t.api.answer('ifOrderPaid', { if_paid: true })
      // The paid answer arrives here with the payment page on top. A replace at this point would
      // swap out that page instead of the cashier beneath it, so the move has to wait for the
      // close.
      await seconds(1)
      expect(t.nav.moves.map((m) => m.verb)).toEqual(['push', 'push'])
      second.onResult?.(PAY_PAGE_CLOSED)
      expect(t.nav.moves.map((m) => m.verb)).toEqual(['push', 'push', 'replace'])
      expect(t.nav.last).toEqual({ verb: 'replace', url: '/pages/cashier/payresult?ismergeorder=0&orderid=77' })
    })

    it('opens no further payment page once the order is paid', async () => {
      t.api.answer('ifOrderPaid', { if_paid: true })
      screen.startPayPolling()
      await flush()
      await screen.pay('weixin')
      // The payment address is still requested after the order is paid; what is held back is the
      // push of the page, so the only move is the earlier replace.
      expect(t.api.callsOf('confirmPay')).toHaveLength(1)
      expect(t.nav.moves.map((m) => m.verb)).toEqual(['replace'])
    })

    it('says while it polls that the result will follow, and stops saying it when polling ends', async () => {
      expect(screen.polling.state.waiting).toBe(false)
      // The first answer, unpaid, keeps the chain waiting for its next second; the second request
      // then fails and ends it, which clears the waiting state.
      t.api.once('ifOrderPaid', envelope({ if_paid: false }))
      t.api.fail('ifOrderPaid')
      screen.startPayPolling()
      expect(screen.polling.state.waiting).toBe(true)
      await seconds(2)
      expect(screen.polling.state.waiting).toBe(false)
    })
  })

  describe('payment polling', () => {
    it('asks once a second until paid, then the pay result replaces the cashier', async () => {
      t.api.once('ifOrderPaid', envelope({ if_paid: false }))
      t.api.once('ifOrderPaid', envelope({ if_paid: false }))
      t.api.answer('ifOrderPaid', { if_paid: true })
      screen.startPayPolling()
      await seconds(3)
      // The requests go out at once, after one second and after two. The third says paid, so the
      // third second that passes adds no request.
      expect(t.api.callsOf('ifOrderPaid')).toEqual([{ order_id: 77 }, { order_id: 77 }, { order_id: 77 }])
      expect(t.nav.moves).toEqual([{ verb: 'replace', url: '/pages/cashier/payresult?ismergeorder=0&orderid=77' }])
      expect(screen.polling.answered).toBe(3)
    })

    it.each([
      ['a refusal', () => t.api.refuse('ifOrderPaid', '')],
      ['a request without answer', () => t.api.fail('ifOrderPaid')],
    ])('stops silently after %s', async (_case, script) => {
      script()
      screen.startPayPolling()
      await seconds(3)
      expect(t.api.callsOf('ifOrderPaid')).toHaveLength(1)
      expect(t.ui.texts).toEqual([])
      expect(t.nav.moves).toEqual([])
    })

    it('gives up after 1000 answers; a later payment page close asks once more', async () => {
      t.api.answer('ifOrderPaid', { if_paid: false })
      screen.startPayPolling()
      // Five seconds more than the limit, to show that the chain has really ended at 1000 and is
      // not just between two requests.
      await seconds(1005)
      expect(t.api.callsOf('ifOrderPaid')).toHaveLength(1000)
      screen.startPayPolling()
      await seconds(3)
      // The count of answers survives the new start, so a single further answer is over the limit
      // again. Counting afresh would give 1004 requests here.
      expect(t.api.callsOf('ifOrderPaid')).toHaveLength(1001)
    })

    it('runs one chain even when a second payment page closes while it runs', async () => {
      t.api.answer('ifOrderPaid', { if_paid: false })
      screen.startPayPolling()
      await flush()
      screen.startPayPolling()
      await seconds(3)
      // One request from the first start plus one for each of the three seconds. A second chain,
      // or a restart that asks at once, would raise the number.
      expect(t.api.callsOf('ifOrderPaid')).toHaveLength(4)
    })

    it('stops when the cashier closes, also with an answer still on its way', async () => {
      t.api.answer('ifOrderPaid', { if_paid: false })
      screen.startPayPolling()
      await seconds(2)
      // The hold has to be in place before the clock moves, because the advance sends the fourth
      // request. The screen then closes while that request is open, and its paid answer must
      // neither navigate nor set another timer.
      const late = t.api.hold('ifOrderPaid')
      t.timers.advance(1000)
      screen.onUnload()
      late.resolve(envelope({ if_paid: true }))
      await seconds(5)
      expect(t.api.callsOf('ifOrderPaid')).toHaveLength(4)
      expect(t.nav.moves).toEqual([])
      expect(t.timers.count).toBe(0)
    })
  })
})
