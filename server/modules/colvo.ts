/*
 * Hands out addresses of hosted chat pages, each with a newly created ticket, instead of sending
 * messages itself. With for_new_msg set it answers the probe page, otherwise the chat or list page
 * together with the current time. That time comes back later as last_sound_time.
 */
import { createTicket } from '../records/accounts'
import { unreadChatCount } from '../records/chats'
import { op, type ApiModule } from '../api/module'
import { marketTime } from '../db/database'
import { CHAT_TICKET, chatPageUrl } from '../domain/chat'

export const colvoModule: ApiModule = {
  name: 'colvo',
  actions: {
    '': op('getColvoData', (ctx) => {
      const member = ctx.requireMember()
      if (ctx.args.flag('for_new_msg')) {
        const ticket = createTicket(ctx.db, member, 'colvo')
        // A negative mark is raised to 0.
        const since = Math.max(0, ctx.args.int('last_sound_time', 0))
        const url = new URL('/colvo/probe', ctx.config.hostedUrl)
        url.searchParams.set('ticket', ticket)
        url.searchParams.set('last_sound_time', String(since))
        return { load_url: url.toString() }
      }
      const ticket = createTicket(ctx.db, member, CHAT_TICKET)
      // the probe reports what arrives after this mark, which the list stores
      return { load_url: chatPageUrl(ctx.config, ticket, ctx.args.flag('open_chat') ? 'chat' : 'list'), last_sound_time: marketTime() }
    }),
    get_unread_msg_count: op('getColvoUnreadMsgCount', (ctx) => unreadChatCount(ctx.db, ctx.requireMember().user_id)),
  },
}
