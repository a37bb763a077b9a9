/*
 * Drives the receipt confirmation through a scripted API: loading the sum, drawing an option as
 * checked, and submitting the choice. Each case starts from a fresh context that answers 3 + 4 = 7
 * and accepts the confirmation, so a case overrides just the answer it is about. An override has
 * to be in place before the call that consumes it: onLoad or load for the question, submit for the
 * confirmation. Results are read from the screen's state and from the calls, notices and moves the
 * context recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope, testContext, type TestContext } from '../../app/testing'
import ConfirmOrderScreen from './confirmorder'

/**
 * checkedValue is compared with === to 5, 7 and 9, so it has to be a number; left out, no option
 * is marked.
 */
const question = (a: number | string, b: number, answer: number | string, checkedValue?: number) => ({
  order_info: { order_id: 6, order_sn: '2026000006' },
  validate_data: { a, op: '+', b, correct_answer: answer, options: [5, 7, 9].map((v) => ({ value: v, checked: v === checkedValue })) },
})

let t: TestContext
let screen: ConfirmOrderScreen
beforeEach(() => {
  t = testContext()
  t.api.answer('getConfirmOrderData', question(3, 4, 7))
  t.api.answer('postConfirmOrderData', null)
  screen = new ConfirmOrderScreen(t.ctx)
})

describe('ConfirmOrderScreen', () => {
  it('asks for the question of the order and shows it while its first operand is set', async () => {
    await screen.onLoad({ orderid: '6' })
    expect(t.api.callsOf('getConfirmOrderData')).toEqual([{ order_id: '6' }])
    expect(screen.hasQuestion).toBe(true)
    expect(screen.state.orderInfo.order_sn).toBe('2026000006')
  })

  it('offers the question again after it got no answer, and shows it once the retry is answered', async () => {
    // The failure serves one call; the retry through load() gets the standing answer from
    // beforeEach.
    t.api.once('getConfirmOrderData', { ok: false, status: 0 })
    await screen.onLoad({ orderid: '6' })
    expect(screen.order.state).toMatchObject({ value: null, phase: 'failed' })
    await screen.load()
    expect([screen.order.phase, screen.hasQuestion]).toEqual(['ready', true])
  })

  // The load itself succeeds here; hasQuestion treats these three operands as unset and hides the
  // sum.
  it.each([0, '0', ''])('hides a question whose first operand is %j', async (a) => {
    t.api.answer('getConfirmOrderData', question(a, 4, 7))
    await screen.onLoad({ orderid: '6' })
    expect(screen.hasQuestion).toBe(false)
  })

  // The flag counts as set for true, 1 and '1', and the expected value is text because shownAnswer
  // turns the option's 9 into '9'.
  it.each([
    [true, '9'],
    [1, '9'],
    ['1', '9'],
    [0, ''],
    [false, ''],
  ])('draws the option the server marked with checked %j as chosen: %j', async (checked, shown) => {
    t.api.answer('getConfirmOrderData', { ...question(3, 4, 7), validate_data: { a: 3, op: '+', b: 4, correct_answer: 7, options: [{ value: 7, checked: 0 }, { value: 9, checked }] } })
    await screen.onLoad({ orderid: '6' })
    expect(screen.shownAnswer).toBe(shown)
    // The server's mark is drawn but not taken over as the buyer's choice; submit relies on this
    // difference.
    expect(screen.state.selectedAnswer).toBe(false)
  })

  describe('confirm', () => {
    it('asks for a choice first, even when the server marked an option', async () => {
      t.api.answer('getConfirmOrderData', question(3, 4, 7, 7))
      await screen.onLoad({ orderid: '6' })
      expect(screen.shownAnswer).toBe('7')
      // Although the marked 7 is the right answer, selectedAnswer is still false, so submit stops
      // before comparing anything.
      await screen.submit()
      expect(t.ui.texts).toEqual(['请选择一个答案'])
      expect(t.api.callsOf('postConfirmOrderData')).toEqual([])
    })

    it('a wrong choice clears it and fetches a new question; nothing is confirmed', async () => {
      await screen.onLoad({ orderid: '6' })
      // Swapped after onLoad, so the first question still expects 7 and the fetch made by submit
      // gets 2 + 3.
      t.api.answer('getConfirmOrderData', question(2, 3, 5))
      screen.chooseAnswer(9)
      await screen.submit()
      expect(t.ui.texts).toEqual(['答案不正确，请重新选择'])
      expect(screen.state.selectedAnswer).toBe(false)
      expect(screen.state.validateData.a).toBe(2)
      expect(t.api.callsOf('getConfirmOrderData')).toHaveLength(2)
      expect(t.api.callsOf('postConfirmOrderData')).toEqual([])
    })

    // chooseAnswer stores text, so the first pair compares '7' with the number 7 and the second
    // '7' with '7'; both must match. The choice itself is not sent.
    it.each([
      [7, '7'],
      ['7', 7],
    ])('a right choice %j against %j sends only the order and closes', async (correct, chosen) => {
      t.api.answer('getConfirmOrderData', question(3, 4, correct))
      await screen.onLoad({ orderid: '6' })
      screen.chooseAnswer(chosen)
      await screen.submit()
      expect(t.api.callsOf('postConfirmOrderData')).toEqual([{ order_id: '6' }])
      expect(t.ui.texts).toEqual(['已确认收货'])
      expect(t.nav.moves).toEqual([{ verb: 'back', delta: 1 }])
    })

    it('keeps the screen and the choice when the server refuses', async () => {
      await screen.onLoad({ orderid: '6' })
      t.api.refuse('postConfirmOrderData', '订单状态已变化')
      screen.chooseAnswer(7)
      await screen.submit()
      expect(t.ui.texts).toEqual(['订单状态已变化'])
      // The choice survives as the text '7', so the buyer can submit again without choosing anew.
      expect(screen.state.selectedAnswer).toBe('7')
      expect(t.nav.moves).toEqual([])
    })

    it('sends once while the first answer is outstanding', async () => {
      await screen.onLoad({ orderid: '6' })
      screen.chooseAnswer(7)
      // The held answer keeps the first submit busy, so the second returns at once. Awaiting first
      // before held.resolve would never finish.
      const held = t.api.hold('postConfirmOrderData')
      const first = screen.submit()
      await screen.submit()
      held.resolve(envelope(null))
      await first
      expect(t.api.callsOf('postConfirmOrderData')).toHaveLength(1)
    })
  })
})
