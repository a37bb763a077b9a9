import { beforeEach, describe, expect, it } from 'vitest'
import { testContext, type TestContext } from '../../app/testing'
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
    expect(screen.state).toMatchObject({ msgid: '7', message, loading: false })
  })

  it.each([
    ['refused', (t: TestContext) => t.api.refuse('getMessageInfo', '消息不存在或已删除'), ['消息不存在或已删除']],
    ['unanswered', (t: TestContext) => t.api.fail('getMessageInfo'), []],
    ['malformed', (t: TestContext) => t.api.answer('getMessageInfo', { message: 'x' }), []],
  ])('shows an empty panel when %s', async (_case, script, notices) => {
    script(t)
    await screen.onLoad({ msgid: '7' })
    expect(screen.state).toMatchObject({ message: null, loading: false })
    expect(t.ui.texts).toEqual(notices)
  })

  it.each([
    ['the buyer', 'buyer', '/pages/buyerorder/vieworder?orderid=31'],
    ['the seller', 'seller', '/pages/sellerorder/vieworder?orderid=31'],
  ])('opens the order a message of an order step names, as %s sees it', async (_who, side, url) => {
    t.api.answer('getMessageInfo', { message: { msg_id: 7, portrait: '', user_name: 'Varnelo网', add_time: 1766000000, content: '<p>已发货</p>', order_id: 31, order_side: side } })
    await screen.onLoad({ msgid: '7' })
    await screen.tapOrder()
    expect(t.nav.moves).toEqual([{ verb: 'push', url }])
  })

  it.each([
    ['no order', {}],
    ['an order of no known side', { order_id: 31, order_side: 'operator' }],
  ])('offers no order for a message with %s', async (_case, extra) => {
    t.api.answer('getMessageInfo', { message: { msg_id: 7, portrait: '', user_name: 'Varnelo网', add_time: 1766000000, content: '<p>欢迎</p>', ...extra } })
    await screen.onLoad({ msgid: '7' })
    expect(screen.orderPage).toBeNull()
  })
})
