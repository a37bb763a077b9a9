/*
 * Checks that MessageViewScreen turns the msgid of its query into one request, and that both a
 * good and a bad answer leave it in a settled state.
 */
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

  // All three failures must end with no message and loading switched off. They differ in the
  // notice: only a refusal brings words to show, while a missing or malformed answer stays silent.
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
})
