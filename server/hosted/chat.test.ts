/*
 * Runs the chat across two servers: the test server logs members in and hands out the chat address
 * through getColvoData, and the hosted origin, built on the same database and config, answers the
 * page and its API. A test takes the ticket out of that address and sends it in the x-chat-ticket
 * header, as the page's script does. Because the data is shared, a message read on the hosted side
 * changes the unread count reported by the other. Both servers are built again for each test, so
 * conversations do not carry over.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createMember } from '../records/accounts'
import { testServer, type TestServer } from '../testing'
import { buildHosted } from './app'

let s: TestServer
let hosted: FastifyInstance
// The order matters: buildHosted takes its database and config from the test server, which must
// exist first.
beforeEach(async () => {
  s = await testServer()
  hosted = await buildHosted(s.db, s.config)
})
// Closed in the reverse of the order they were built.
afterEach(async () => {
  await hosted.close()
  await s.app.close()
})

/** The chat application's address as the app gets it, and its ticket. */
async function chatApp(token: string, openChat = false) {
  // Without openChat the argument is left out altogether rather than sent as 0.
  const r = await s.op('getColvoData', openChat ? { open_chat: 1 } : {}, { token })
  expect(r.body.done).toBe(true)
  const url = new URL(r.body.retval.load_url)
  return { url, ticket: url.searchParams.get('ticket') ?? '', lastSoundTime: r.body.retval.last_sound_time as number }
}

/**
 * Sends a request as the page would. A GET has no payload at all, and the answer is always parsed
 * as JSON, so this helper suits the API routes and not the page or its script.
 */
async function api(ticket: string, method: 'GET' | 'POST', path: string, body?: object) {
  const r = await hosted.inject({ method, url: path, headers: { 'x-chat-ticket': ticket }, ...(body ? { payload: body } : {}) })
  return { status: r.statusCode, body: r.json() }
}

/**
 * login() without arguments signs in the buyer; the seller account owns store 1, which the tests
 * below contact.
 */
const tickets = async () => {
  const buyer = (await chatApp(await s.login())).ticket
  const seller = (await chatApp(await s.login('seller', 'seller123'))).ticket
  return { buyer, seller }
}

describe('chat', () => {
  it('answers the chat application on the hosted origin with a chat ticket, never the session token', async () => {
    const token = await s.login()
    const list = await chatApp(token)
    const single = await chatApp(token, true)
    expect(list.url.origin).toBe('http://hosted.test')
    // Both addresses lead to the same page. Only view differs, and the page's script reads it to
    // choose between starting on the list and waiting for one conversation.
    expect([list.url.pathname, list.url.searchParams.get('view'), single.url.searchParams.get('view')]).toEqual(['/colvo/chat', 'list', 'chat'])
    expect(list.url.toString()).not.toContain(token)
    expect(list.lastSoundTime).toBeGreaterThan(0)
    const page = await hosted.inject({ method: 'GET', url: `${list.url.pathname}${list.url.search}` })
    // The page is shown in a frame of the app, which lives on another origin, so the policy must
    // name that origin as an allowed parent.
    expect(page.headers['content-security-policy']).toContain('frame-ancestors http://app.test')
    expect(page.body).toContain('<script src="/colvo/chat.js">')
    // Matches a bare script tag that is followed by anything except its closing tag, so an inline
    // script with content fails the test while an empty pair would pass.
    expect(page.body).not.toMatch(/<script>(?!<\/script>)/)
  })

  it('carries a buyer\'s message to the store\'s owner, who sees it unread, reads it and answers', async () => {
    const t = await tickets()
    const opened = await api(t.buyer, 'POST', '/colvo/api/contact', { store_id: 1 })
    expect(opened.body).toMatchObject({ name: '鲁味源食品厂' })
    const chatId = opened.body.chat_id
    // The spaces around the text are trimmed before it is stored, and mine is true because the
    // sender is the one asking.
    expect((await api(t.buyer, 'POST', `/colvo/api/chats/${chatId}/messages`, { content: '  有现货吗？ ' })).body.message).toMatchObject({ mine: true, content: '有现货吗？' })

    const sellerToken = await s.login('seller', 'seller123')
    // The order of the next steps is the point: the count is 1, the list shows the message as
    // unread, fetching the conversation's messages marks it read, and only then is the count 0.
    expect((await s.op('getColvoUnreadMsgCount', {}, { token: sellerToken })).body.retval).toBe(1)
    expect((await api(t.seller, 'GET', '/colvo/api/chats')).body.chats).toEqual([expect.objectContaining({ chat_id: chatId, name: 'buyer', last: '有现货吗？', unread: 1 })])
    const read = await api(t.seller, 'GET', `/colvo/api/chats/${chatId}/messages?after=0`)
    expect(read.body.messages).toEqual([expect.objectContaining({ mine: false, content: '有现货吗？' })])
    expect((await s.op('getColvoUnreadMsgCount', {}, { token: sellerToken })).body.retval).toBe(0)

    const answered = await api(t.seller, 'POST', `/colvo/api/chats/${chatId}/messages`, { content: '有的，今天发货' })
    // Asking after the buyer's own message leaves just the seller's answer. The exact comparison
    // also fixes the message's shape at four fields: id, mine, content and time.
    const since = read.body.messages[0].id
    const news = await api(t.buyer, 'GET', `/colvo/api/chats/${chatId}/messages?after=${since}`)
    expect(news.body.messages).toEqual([{ id: answered.body.message.id, mine: false, content: '有的，今天发货', time: expect.any(String) }])
    // the same pair keeps one conversation
    expect((await api(t.buyer, 'POST', '/colvo/api/contact', { store_id: 1 })).body.chat_id).toBe(chatId)
  })

  it('lets nobody but its two members read or write a conversation', async () => {
    const t = await tickets()
    const chatId = (await api(t.buyer, 'POST', '/colvo/api/contact', { store_id: 1 })).body.chat_id
    // A real third member with a valid chat ticket, so the refusals that follow come from not
    // belonging to the conversation and not from a bad ticket.
    createMember(s.db, 'other', '13900000001', 'other123')
    const other = (await chatApp(await s.login('other', 'other123'))).ticket
    // An outsider gets the plain not-found answer, which does not tell them that the conversation
    // exists.
    expect(await api(other, 'GET', `/colvo/api/chats/${chatId}/messages`)).toEqual({ status: 404, body: { msg: '会话不存在' } })
    expect((await api(other, 'POST', `/colvo/api/chats/${chatId}/messages`, { content: '冒充' })).status).toBe(404)
    expect((await api('forged', 'GET', '/colvo/api/chats')).status).toBe(401)
    // This ticket is genuine too, but it was issued for the new-message probe. The chat API must
    // turn it down, because a ticket is good only for the purpose it was made for.
    const probeTicket = new URL((await s.op('getColvoData', { for_new_msg: 1, last_sound_time: 0 }, { token: await s.login() })).body.retval.load_url).searchParams.get('ticket')!
    expect((await api(probeTicket, 'GET', '/colvo/api/chats')).status).toBe(401)
    // Opening a conversation writes no message, so a count of zero proves that the refused POST
    // stored nothing.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get()).toEqual({ n: 0 })
  })

  // The seller's ticket is used for both cases: store 1 is the seller's own, and no store has the
  // number 999.
  it.each([
    ['the member\'s own store', 1, 400, '不要与当前登录账号对话哦'],
    ['a store that does not exist', 999, 404, '店铺不存在'],
  ])('refuses to open a conversation with %s', async (_case, storeId, status, msg) => {
    const t = await tickets()
    expect(await api(t.seller, 'POST', '/colvo/api/contact', { store_id: storeId })).toEqual({ status, body: { msg } })
  })

  // A single space is empty once trimmed, and 501 characters is one more than the limit of 500.
  it.each([
    ['an empty message', ' ', '请输入消息内容'],
    ['a message too long', '字'.repeat(501), '消息不能超过500个字'],
  ])('refuses %s', async (_case, content, msg) => {
    const t = await tickets()
    const chatId = (await api(t.buyer, 'POST', '/colvo/api/contact', { store_id: 1 })).body.chat_id
    expect(await api(t.buyer, 'POST', `/colvo/api/chats/${chatId}/messages`, { content })).toEqual({ status: 400, body: { msg } })
  })

  it('tells the probe about a message that came after the list was last opened', async () => {
    const t = await tickets()
    const sellerToken = await s.login('seller', 'seller123')
    // The time is taken before the buyer writes, so the message is newer than the list's last
    // opening.
    const { lastSoundTime } = await chatApp(sellerToken)
    const chatId = (await api(t.buyer, 'POST', '/colvo/api/contact', { store_id: 1 })).body.chat_id
    await api(t.buyer, 'POST', `/colvo/api/chats/${chatId}/messages`, { content: '在吗' })
    // One is taken off the time so that a message written in the same instant as the list was
    // opened still counts as later.
    const probe = new URL((await s.op('getColvoData', { for_new_msg: 1, last_sound_time: lastSoundTime - 1 }, { token: sellerToken })).body.retval.load_url)
    expect((await hosted.inject({ method: 'GET', url: `${probe.pathname}${probe.search}` })).body).toContain('data-new="1"')
  })
})
