/*
 * Gives a signed-in member a ticketed address on the hosted origin for probing new chat messages,
 * and answers the unread count through a second action. A request to the main action without the
 * for_new_msg flag is refused.
 */
import { createTicket } from '../records/accounts'
import { chatMessageCount } from '../records/messages'
import { ApiError } from '../api/errors'
import { op, type ApiModule } from '../api/module'

export const colvoModule: ApiModule = {
  name: 'colvo',
  actions: {
    '': op('getColvoData', (ctx) => {
      const member = ctx.requireMember()
      if (ctx.args.flag('for_new_msg')) {
        const ticket = createTicket(ctx.db, member.user_id, 'colvo')
        // A negative time is raised to 0, so the probe address never carries one.
        const since = Math.max(0, ctx.args.int('last_sound_time', 0))
        const url = new URL('/colvo/probe', ctx.config.hostedUrl)
        url.searchParams.set('ticket', ticket)
        url.searchParams.set('last_sound_time', String(since))
        return { load_url: url.toString() }
      }
      throw new ApiError('在线聊天暂未开放')
    }),
    get_unread_msg_count: op('getColvoUnreadMsgCount', (ctx) => {
      const member = ctx.requireMember()
      return chatMessageCount(ctx.db, member.user_id)
    }),
  },
}
