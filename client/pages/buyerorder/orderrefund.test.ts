/*
 * Runs the refund request screen against a fake context whose canned order and reasons are set
 * before each test. onLoad has to come first, because it stores the order id that both load and
 * submit send. The load tests tell a refusal, which keeps the server's words, from a lost answer,
 * which load can ask for again. The submit tests check what is sent and when the screen closes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope, testContext, type TestContext } from '../../app/testing'
import OrderRefundScreen from './orderrefund'

let t: TestContext
let screen: OrderRefundScreen
beforeEach(() => {
  t = testContext()
  // The second reason's value goes in as the number 2 and is expected back as the text '2', the
  // form chooseReason and submit work with.
  t.api.answer('getOrderRefundData', { order_info: { order_id: 4, order_sn: '2026000004' }, reasons: { list: [{ desc: '不想要了', value: 'no_need' }, { desc: '拍错了', value: 2 }] } })
  screen = new OrderRefundScreen(t.ctx)
})

describe('OrderRefundScreen', () => {
  it('loads the order number and the reasons in order', async () => {
    await screen.onLoad({ orderid: '4' })
    expect(screen.state.orderInfo.order_sn).toBe('2026000004')
    expect(screen.state.reasons).toEqual([{ desc: '不想要了', value: 'no_need' }, { desc: '拍错了', value: '2' }])
  })

  it('shows a refused load and has no reasons', async () => {
    t.api.refuse('getOrderRefundData', '该订单不能撤销')
    await screen.onLoad({ orderid: '4' })
    expect(t.ui.texts).toEqual(['该订单不能撤销'])
    expect(screen.state.reasons).toEqual([])
    expect(screen.order.state).toMatchObject({ value: null, phase: 'refused', msg: '该订单不能撤销' })
  })

  it('offers the order again after it got no answer, and shows its reasons once the retry is answered', async () => {
    // This answer serves one call; the load after it falls back to the standing answer from
    // beforeEach.
    t.api.once('getOrderRefundData', { ok: false, status: 0 })
    await screen.onLoad({ orderid: '4' })
    expect(screen.order.state).toMatchObject({ value: null, phase: 'failed' })
    await screen.load()
    expect([screen.order.phase, screen.state.reasons.length]).toEqual(['ready', 2])
  })

  describe('submit', () => {
    // '' is also the value selectedReason starts with. Both values stop submit before its busy run
    // begins, so no request leaves.
    it.each(['', '0'])('refuses to send without a reason (%j)', async (value) => {
      await screen.onLoad({ orderid: '4' })
      screen.chooseReason(value)
      await screen.submit()
      expect(t.ui.texts).toEqual(['请选择撤销原因'])
      expect(t.api.callsOf('postOrderRefundData')).toEqual([])
    })

    it('sends the order and the reason code, then closes without a notice', async () => {
      await screen.onLoad({ orderid: '4' })
      t.api.answer('postOrderRefundData', null)
      screen.chooseReason('2')
      await screen.submit()
      expect(t.api.callsOf('postOrderRefundData')).toEqual([{ order_id: '4', reason_val: '2' }])
      expect(t.nav.moves).toEqual([{ verb: 'back', delta: 1 }])
      expect(t.ui.notices).toEqual([])
    })

    it.each([
      ['its reason', '订单已发货', ['订单已发货']],
      ['no empty notice', '', []],
    ])('keeps the screen and the choice after a refusal, showing %s', async (_case, reason, notices) => {
      await screen.onLoad({ orderid: '4' })
      t.api.refuse('postOrderRefundData', reason)
      screen.chooseReason('no_need')
      await screen.submit()
      expect(t.ui.texts).toEqual(notices)
      // submit leaves selectedReason alone, so the buyer can send again without choosing anew.
      expect(screen.state.selectedReason).toBe('no_need')
      expect(t.nav.moves).toEqual([])
    })

    it('sends once while the first answer is outstanding', async () => {
      await screen.onLoad({ orderid: '4' })
      screen.chooseReason('2')
      // Holding the answer keeps 'submit' busy while the second call runs; that call returns at
      // once, so awaiting it cannot block.
      const held = t.api.hold('postOrderRefundData')
      const first = screen.submit()
      await screen.submit()
      held.resolve(envelope(null))
      await first
      expect(t.api.callsOf('postOrderRefundData')).toHaveLength(1)
    })
  })
})
