/*
 * Drives the cashier of a merged order with the same scripted server and manual clock. Loading
 * only takes the merge id from the query; each show asks for the order, so setup calls both in
 * that order. The tests then check what stays on screen when a later show gets no good answer, and
 * that paying and polling use the merged order's own requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, testContext, type TestContext } from '../../app/testing'
import CashierMergeScreen from './cashiermerge'

/**
 * The four methods cover the forms the flag can take: 1 and the text '1' count as enabled, 0 and a
 * missing field do not, which leaves weixin and bank. The amount is text here, where the single
 * order's test has a number; the decoder takes either.
 */
const mergeInfo = {
  mergeorder_info: { merge_sn: 'M2024100100001', order_amount: '94' },
  goods_names: '五花肉、排骨',
  mergeorder_extm: { consignee: '张三', phone_mob: '13800000000', region_name: '辽宁 大连', address: '中山路1号' },
  payments: [
    { payment_code: 'weixin', payment_name: '微信支付', enabled: 1 },
    { payment_code: 'alipay', payment_name: '支付宝', enabled: 0 },
    { payment_code: 'bank', payment_name: '银行转账', enabled: '1' },
    { payment_code: 'cod', payment_name: '货到付款' },
  ],
}

let t: TestContext
let screen: CashierMergeScreen
beforeEach(async () => {
  t = testContext()
  t.api.answer('getCashierMergeInfo', mergeInfo)
  t.api.answer('confirmPayMerge', 'http://hosted.test/pay?ticket=m')
  screen = new CashierMergeScreen(t.ctx)
  screen.onLoad({ mergeid: '5' })
  await screen.onShow()
})

describe('CashierMergeScreen', () => {
  describe('onShow', () => {
    it('shows the merged order and only the enabled methods, and reloads on every show', async () => {
      expect(screen.goodsNames).toBe('五花肉、排骨')
      expect(screen.mergeorderInfo).toMatchObject({ merge_sn: 'M2024100100001' })
      expect(screen.payments.map((p) => p.payment_code)).toEqual(['weixin', 'bank'])
      await screen.onShow()
      // Two requests for two shows, the first made in setup, so onLoad itself sends none.
      expect(t.api.callsOf('getCashierMergeInfo')).toEqual([{ merge_id: 5 }, { merge_id: 5 }])
    })

    // In the first case the request itself fails; in the second the server answers but declines.
    // Only the second has a message to show, and the phase tells them apart, while the order from
    // setup stays in both.
    it.each([
      ['no answer', { ok: false as const, status: 0 }, [], 'failed'],
      ['a refusal', { ok: true as const, status: 200, data: { done: false, msg: '订单不存在', retval: null } }, ['订单不存在'], 'refused'],
    ])('keeps the order shown after %s on a later show', async (_case, answer, notices, phase) => {
      t.api.once('getCashierMergeInfo', answer)
      await screen.onShow()
      expect(screen.goodsNames).toBe('五花肉、排骨')
      expect(t.ui.texts).toEqual(notices)
      expect(screen.info.phase).toBe(phase)
    })
  })

  describe('pay and polling', () => {
    it('opens the payment page, then polls the merged order until paid', async () => {
      await screen.pay('bank')
      expect(t.api.callsOf('confirmPayMerge')).toEqual([{ merge_id: 5, payment_code: 'bank' }])
      t.api.once('ifMergeOrderPaid', { ok: true, status: 200, data: { done: true, msg: '', retval: { if_paid: 0 } } })
      t.api.answer('ifMergeOrderPaid', { if_paid: 1 })
      screen.startPayPolling()
      // This flush delivers the unpaid answer and so sets the timer; the advance sends the second
      // request, and the last flush brings the paid answer that leaves for the result page. There
      // orderid carries the merge id, marked by ismergeorder=1.
      await flush()
      t.timers.advance(1000)
      await flush()
      expect(t.api.callsOf('ifMergeOrderPaid')).toEqual([{ merge_id: 5 }, { merge_id: 5 }])
      expect(t.nav.last).toEqual({ verb: 'replace', url: '/pages/cashier/payresult?ismergeorder=1&orderid=5' })
    })

    it('stops polling when closed', async () => {
      t.api.answer('ifMergeOrderPaid', { if_paid: false })
      screen.startPayPolling()
      await flush()
      // The first answer is in and the next request is due in a second, so closing has to cancel a
      // waiting timer.
      screen.onUnload()
      t.timers.advance(5000)
      await flush()
      expect(t.api.callsOf('ifMergeOrderPaid')).toHaveLength(1)
    })
  })
})
