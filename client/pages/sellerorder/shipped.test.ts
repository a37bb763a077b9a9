/*
 * Drives the shipment form through a scripted api and checks what is asked, shown, posted and
 * said. Each test scripts the answer to `getOrderShippedData`, loads the screen with a query, may
 * type into fields, then submits and compares the recorded calls, notices and moves. Scripts have
 * to be in place before the step that asks, because a load or submit takes the answer standing at
 * that moment.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope, testContext, type TestContext } from '../../app/testing'
import ShippedScreen from './shipped'

let t: TestContext
let screen: ShippedScreen
beforeEach(() => {
  t = testContext()
  // A null answer without refusal counts as done, so a submit closes the screen unless a test
  // scripts otherwise.
  t.api.answer('postOrderShippedData', null)
  screen = new ShippedScreen(t.ctx)
})

/**
 * With no overrides all three shipment texts are empty, which the screen takes as not shipped
 * before; a single non-empty one turns that round.
 */
const info = (over: Record<string, string> = {}) => ({ order_info: { order_id: 9, order_sn: '2026112000000009', invoice_no: '', invoice_car_no: '', invoice_phone_no: '', ...over } })

describe('ShippedScreen', () => {
  it.each([
    ['"发货" for an order without shipping data', info(), ['', '', '']],
    ['"修改发货信息" for a shipped order', info({ invoice_no: 'SF1', invoice_car_no: '鲁A1', invoice_phone_no: '13700000000' }), ['SF1', '鲁A1', '13700000000']],
  ])('opened from %s shows what the server holds', async (_name, answer, texts) => {
    t.api.answer('getOrderShippedData', answer)
    await screen.onLoad({ orderid: '9' })
    // The id goes out as the query's text '9', not as a number.
    expect(t.api.callsOf('getOrderShippedData')).toEqual([{ order_id: '9' }])
    expect([screen.state.invoiceNo, screen.state.invoiceCarNo, screen.state.invoicePhoneNo]).toEqual(texts)
    expect(screen.orderInfo.order_sn).toBe('2026112000000009')
  })

  // The scripts are functions taking `t` because the table is built before `beforeEach` has made a
  // context.
  it.each([
    ['refused, in the server\'s words', (t: TestContext) => t.api.refuse('getOrderShippedData', '订单不存在'), { value: null, phase: 'refused', msg: '订单不存在' }],
    ['unanswered, with a retry', (t: TestContext) => t.api.fail('getOrderShippedData'), { value: null, phase: 'failed' }],
  ])('shows no form when the order is %s', async (_name, script, state) => {
    script(t)
    await screen.onLoad({ orderid: '9' })
    // `toMatchObject` checks just the keys listed, so the failed case leaves `msg` open.
    expect(screen.order.state).toMatchObject(state)
  })

  it('fills the form once the retry is answered', async () => {
    // `once` serves the first ask alone; the retry then gets the standing answer set on the next
    // line.
    t.api.once('getOrderShippedData', { ok: false, status: 0 })
    t.api.answer('getOrderShippedData', info({ invoice_no: 'SF1' }))
    await screen.onLoad({ orderid: '9' })
    await screen.load()
    expect([screen.order.phase, screen.state.invoiceNo]).toEqual(['ready', 'SF1'])
  })

  it('sends three empty texts when nothing was typed, and closes on done', async () => {
    t.api.answer('getOrderShippedData', info())
    await screen.onLoad({ orderid: '9' })
    await screen.onTitleButton()
    expect(t.api.callsOf('postOrderShippedData')).toEqual([{ order_id: '9', invoice_no: '', invoice_car_no: '', invoice_phone_no: '' }])
    expect(t.nav.moves).toEqual([{ verb: 'back', delta: 1 }])
  })

  // The wording hangs on the data loaded, not on the text typed: 'SF2' is entered in both cases,
  // yet the order that came with empty fields still says "已发货".
  it.each([
    ['an order without shipping data', info(), '已发货'],
    ['an order shipped before', info({ invoice_no: 'SF1' }), '发货信息已修改'],
  ])('says what happened to %s as it closes', async (_name, answer, said) => {
    t.api.answer('getOrderShippedData', answer)
    await screen.onLoad({ orderid: '9' })
    screen.input('invoiceNo', 'SF2')
    await screen.submit()
    expect(t.ui.notices).toEqual([{ text: said, options: { icon: 'success' } }])
    expect(t.nav.moves).toEqual([{ verb: 'back', delta: 1 }])
  })

  it('shows a refusal and keeps what was typed for another try', async () => {
    t.api.answer('getOrderShippedData', info())
    await screen.onLoad({ orderid: '9' })
    screen.input('invoiceCarNo', '鲁A12345')
    // The refusal stands until another answer replaces it, so the second submit succeeds only
    // after the new script below.
    t.api.refuse('postOrderShippedData', '请填写物流单号，或填写物流车牌和驾驶员手机号')
    await screen.submit()
    expect(t.ui.texts).toEqual(['请填写物流单号，或填写物流车牌和驾驶员手机号'])
    expect(screen.state.invoiceCarNo).toBe('鲁A12345')
    expect(t.nav.moves).toEqual([])
    screen.input('invoicePhoneNo', '13712345678')
    t.api.answer('postOrderShippedData', null)
    await screen.submit()
    // Index 1 is the second post; the plate typed before the refusal goes out again beside the new
    // phone number.
    expect(t.api.callsOf('postOrderShippedData')[1]).toEqual({ order_id: '9', invoice_no: '', invoice_car_no: '鲁A12345', invoice_phone_no: '13712345678' })
    expect(t.nav.moves).toEqual([{ verb: 'back', delta: 1 }])
  })

  it('posts once while the first answer is out', async () => {
    t.api.answer('getOrderShippedData', info())
    await screen.onLoad({ orderid: '9' })
    // Holding the answer keeps the first submit running while the button is tapped twice more.
    const held = t.api.hold('postOrderShippedData')
    const first = screen.onTitleButton()
    // These awaits come back although the first post is still out; if a repeated tap waited for
    // it, the test would never reach `resolve`.
    await screen.onTitleButton()
    await screen.onTitleButton()
    held.resolve(envelope(null))
    await first
    expect(t.api.callsOf('postOrderShippedData')).toHaveLength(1)
    expect(t.nav.moves).toEqual([{ verb: 'back', delta: 1 }])
  })
})
