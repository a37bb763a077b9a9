/*
 * Checks the single message screen: the id from the address goes into the request, and the answer
 * ends as a ready, refused or failed state. It also checks the order link, which exists only when
 * the answer names both an order and a known side. Each test scripts the server's answer before
 * calling onLoad, which starts the request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope, testContext, type TestContext } from '../../app/testing'
import MessageViewScreen from './view'

let t: TestContext
let screen: MessageViewScreen
beforeEach(() => {
  t = testContext()
  screen = new MessageViewScreen(t.ctx)
})

describe('MessageViewScreen', () => {
  it('asks for the message named in the address and keeps it', async () => {
    const message = { msg_id: 7, portrait: '', user_name: 'Varnelo网', add_time: 1766000000, content: '<p>内容</p>' }
    t.api.answer('getMessageInfo', { message })
    await screen.onLoad({ msgid: '7' })
    expect(t.api.callsOf('getMessageInfo')).toEqual([{ msg_id: '7' }])
    expect(screen.state.msgid).toBe('7')
    expect(screen.message.state).toMatchObject({ value: message, phase: 'ready' })
  })

  it('is loading while its answer is on its way', async () => {
    const held = t.api.hold('getMessageInfo')
    const loading = screen.onLoad({ msgid: '7' })
    expect(screen.message.state).toMatchObject({ value: null, phase: 'loading' })
    // Only msg_id is sent, and the message is still ready: the decoder does not require the other
    // fields.
    held.resolve(envelope({ message: { msg_id: 7 } }))
    await loading
    expect(screen.message.phase).toBe('ready')
  })

  // The phase tells the cases apart: a refusal carries words for the user, while a lost or
  // malformed answer is silent and can be retried. The text 'x' is not a record, so the needed
  // message fails and the whole answer with it.
  it.each([
    ['refused, in the server\'s words', (t: TestContext) => t.api.refuse('getMessageInfo', '消息不存在或已删除'), 'refused', ['消息不存在或已删除']],
    ['unanswered, with a retry', (t: TestContext) => t.api.fail('getMessageInfo'), 'failed', []],
    ['malformed, with a retry', (t: TestContext) => t.api.answer('getMessageInfo', { message: 'x' }), 'failed', []],
  ])('shows no message when %s', async (_case, script, phase, notices) => {
    script(t)
    await screen.onLoad({ msgid: '7' })
    expect(screen.message.state).toMatchObject({ value: null, phase })
    expect(t.ui.texts).toEqual(notices)
  })

  it('shows the message once the retry is answered', async () => {
    // Serves the first request only; the standing answer on the next line is what the retry gets.
    t.api.once('getMessageInfo', { ok: false, status: 0 })
    t.api.answer('getMessageInfo', { message: { msg_id: 7, content: '内容' } })
    await screen.onLoad({ msgid: '7' })
    await screen.load()
    expect(screen.message.state).toMatchObject({ value: { msg_id: 7, content: '内容' }, phase: 'ready' })
  })

  // The same order id leads to two pages, chosen by order_side alone.
  it.each([
    ['the buyer', 'buyer', '/pages/buyerorder/vieworder?orderid=31'],
    ['the seller', 'seller', '/pages/sellerorder/vieworder?orderid=31'],
  ])('opens the order a message of an order step names, as %s sees it', async (_who, side, url) => {
    t.api.answer('getMessageInfo', { message: { msg_id: 7, portrait: '', user_name: 'Varnelo网', add_time: 1766000000, content: '<p>已发货</p>', order_id: 31, order_side: side } })
    await screen.onLoad({ msgid: '7' })
    await screen.tapOrder()
    expect(t.nav.moves).toEqual([{ verb: 'push', url }])
  })

  // messageOrder needs both fields. With 'operator' the side is rejected, so order_id 31 is
  // dropped along with it and orderPage finds no order.
  it.each([
    ['no order', {}],
    ['an order of no known side', { order_id: 31, order_side: 'operator' }],
  ])('offers no order for a message with %s', async (_case, extra) => {
    t.api.answer('getMessageInfo', { message: { msg_id: 7, portrait: '', user_name: 'Varnelo网', add_time: 1766000000, content: '<p>欢迎</p>', ...extra } })
    await screen.onLoad({ msgid: '7' })
    expect(screen.orderPage).toBeNull()
  })
})
