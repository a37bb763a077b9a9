// The chat application on the hosted origin: the member's conversations and one conversation at a time,
// new messages fetched every few seconds. Its address carries a chat ticket; the page sends it back in a
// header with every request, and every request is checked against the member the ticket names.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { hasControlCharacters } from '../api/args'
import { CHAT_TICKET } from '../domain/chat'
import { marketTimeText } from '../domain/store-score'
import { memberFromTicket } from '../records/accounts'
import { addChatMessage, chatBetween, chatList, chatMessages, markChatRead, memberChat, peerName } from '../records/chats'
import { storeOwner } from '../records/stores'
import { answersJson, hostedCsp, hostedHtml, textFields, type HostedPages } from './html'
import { chatScript, chatStyle, MAX_CHAT_TEXT } from './chat-page'

/**
 * The most messages asked for in one fetch. The page's next poll continues after the last id it
 * has shown.
 */
const PAGE_SIZE = 50

/**
 * A refusal meant for the member: answer() sends its message as it stands with its status, so the
 * text must be fit to show on screen.
 */
class ChatError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/**
 * Finds the member a request acts for. A header that is missing or not a single string counts as
 * no ticket, and CHAT_TICKET limits this to tickets issued for chat. It throws, so call it inside
 * the work given to answer().
 */
function memberOf(db: Db, request: FastifyRequest): number {
  const ticket = request.headers['x-chat-ticket']
  const userId = memberFromTicket(db, typeof ticket === 'string' ? ticket : undefined, CHAT_TICKET)
  if (!userId) throw new ChatError(401, '会话已过期，请返回后重新打开')
  return userId
}

/**
 * Accepts an id as digits or as a whole number: "12" and 12 both give 12. Anything else, such as
 * "12a", "-1" or a missing value, gives 0, which as the after value means from the first message.
 */
const idOf = (value: unknown) => (typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : typeof value === 'number' && Number.isInteger(value) ? value : 0)

/**
 * Looks the conversation up together with the member, so one that belongs to others ends in the
 * same 404 as one that does not exist. Routes use the chat returned here and not the raw id.
 */
function ownChat(db: Db, userId: number, value: unknown) {
  const chat = memberChat(db, idOf(value), userId)
  if (!chat) throw new ChatError(404, '会话不存在')
  return chat
}

/**
 * Runs a route's work and sends its result. no-store is set first so that refusals carry it too.
 * The work must be synchronous, because a rejected promise would not be caught here.
 */
function answer(reply: FastifyReply, work: () => unknown) {
  reply.header('Cache-Control', 'no-store')
  try {
    return reply.send(work())
  } catch (error) {
    if (error instanceof ChatError) return reply.code(error.status).send({ msg: error.message })
    // Any other error goes on to the app's error handler, which logs a failure of status 500 or
    // more and answers in general words.
    throw error
  }
}

/**
 * Shapes a stored message for one viewer: the same row has mine true for its sender and false for
 * the other member.
 */
const wireMessage = (userId: number) => (m: { chat_msg_id: number; from_id: number; content: string; created_at: number }) => ({
  id: m.chat_msg_id,
  mine: m.from_id === userId,
  content: m.content,
  time: marketTimeText(m.created_at),
})

/**
 * The page itself is an empty shell without member data, the same for everyone. The ticket stays
 * in the address for the script to read, and the API routes check it on each request.
 */
export const chatPages: HostedPages = (app, { db, config }) => {
  app.get('/colvo/chat', { schema: { querystring: textFields('ticket', 'view') } }, (_request, reply) =>
    reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', hostedCsp(config, reply.request))
      .header('Cache-Control', 'no-store')
      .send(hostedHtml('在线聊天', `${chatStyle}<div id="chat-app" class="chat"></div>`, ['/colvo/chat.js'])),
  )
  app.get('/colvo/chat.js', (_request, reply) => reply.header('Content-Type', 'text/javascript; charset=utf-8').send(chatScript))

  app.get('/colvo/api/chats', answersJson, (request, reply) =>
    answer(reply, () => {
      const userId = memberOf(db, request)
      // A conversation that was opened but never written in has a null last_content; its preview
      // and time are then both empty strings.
      return {
        chats: chatList(db, userId).map((c) => ({
          chat_id: c.chat_id,
          name: c.peer_name,
          last: c.last_content ?? '',
          time: c.last_content === null ? '' : marketTimeText(c.last_time),
          unread: c.unread,
        })),
      }
    }),
  )

  // a buyer writes to the store of the goods they look at
  app.post<{ Body: { store_id?: string } }>('/colvo/api/contact', { ...answersJson, schema: { body: textFields('store_id') } }, (request, reply) =>
    answer(reply, () => {
      const userId = memberOf(db, request)
      const owner = storeOwner(db, idOf(request.body?.store_id))
      if (owner === null) throw new ChatError(404, '店铺不存在')
      // A member who owns the store would otherwise be put in a conversation with themselves.
      if (owner === userId) throw new ChatError(400, '不要与当前登录账号对话哦')
      // Contacting the same store again returns the conversation the pair already has, so this
      // route can be called repeatedly.
      const chat = chatBetween(db, userId, owner, marketTime())
      return { chat_id: chat.chat_id, name: peerName(db, owner) }
    }),
  )

  app.get<{ Params: { id: string }; Querystring: { after?: string } }>('/colvo/api/chats/:id/messages', { ...answersJson, schema: { params: textFields('id'), querystring: textFields('after') } }, (request, reply) =>
    answer(reply, () => {
      const userId = memberOf(db, request)
      const chat = ownChat(db, userId, request.params.id)
      const list = chatMessages(db, chat, idOf(request.query.after), PAGE_SIZE)
      // Marks as read only up to the last message in this answer, so anything not yet delivered
      // stays unread. An empty list has no last message and changes nothing.
      if (list.length) markChatRead(db, chat, userId, list[list.length - 1].chat_msg_id)
      // The name shown is that of the member who is not asking: if the viewer is member_a it is
      // member_b, and the other way round.
      return { chat_id: chat.chat_id, name: peerName(db, chat.member_a === userId ? chat.member_b : chat.member_a), messages: list.map(wireMessage(userId)) }
    }),
  )

  app.post<{ Params: { id: string }; Body: { content?: string } }>('/colvo/api/chats/:id/messages', { ...answersJson, schema: { params: textFields('id'), body: textFields('content') } }, (request, reply) =>
    answer(reply, () => {
      const userId = memberOf(db, request)
      const chat = ownChat(db, userId, request.params.id)
      // Trimming comes before the checks, so a message of spaces is refused as empty and spaces at
      // the ends do not count towards the length.
      const content = (request.body?.content ?? '').trim()
      if (!content) throw new ChatError(400, '请输入消息内容')
      if (hasControlCharacters(content, true)) throw new ChatError(400, '消息含有不支持的字符')
      // Exactly 500 passes and 501 is refused. The page's text field takes its maxLength from the
      // same constant, but a request need not come from that page.
      if (content.length > MAX_CHAT_TEXT) throw new ChatError(400, `消息不能超过${MAX_CHAT_TEXT}个字`)
      // The stored message goes back with its new id, so the page can show it at once and skip it
      // when a later poll brings it again.
      return { message: wireMessage(userId)(addChatMessage(db, chat, userId, content, marketTime())) }
    }),
  )
}
