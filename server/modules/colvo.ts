import { createTicket } from '../api/auth'
import type { ApiModule } from '../api/module'
import { marketTime } from '../db/database'
import { CHAT_TICKET } from '../hosted/chat'
import { unreadChatCount } from '../records/chats'

export const colvoModule: ApiModule = {
  name: 'colvo',
  actions: {
    '': (ctx) => {
      const member = ctx.requireMember()
      if (ctx.args.flag('for_new_msg')) {
        const ticket = createTicket(ctx.db, member.user_id, 'colvo')
        const since = Math.max(0, ctx.args.int('last_sound_time', 0))
        const url = new URL('/colvo/probe', ctx.config.hostedUrl)
        url.searchParams.set('ticket', ticket)
        url.searchParams.set('last_sound_time', String(since))
        return { load_url: url.toString() }
      }
      // the chat application: the conversation list, or a page waiting to be told which conversation to open
      const url = new URL('/colvo/chat', ctx.config.hostedUrl)
      url.searchParams.set('ticket', createTicket(ctx.db, member.user_id, CHAT_TICKET))
      url.searchParams.set('view', ctx.args.flag('open_chat') ? 'chat' : 'list')
      // the probe reports what arrives after this mark, which the list stores
      return { load_url: url.toString(), last_sound_time: marketTime() }
    },
    get_unread_msg_count: (ctx) => unreadChatCount(ctx.db, ctx.requireMember().user_id),
  },
}
