// app=message: the member's messages by tab, read state and deletion, only ever their own.
import { ApiError } from '../domain/refusals'
import { op, type ApiModule, type HandlerContext } from '../api/module'
import { fullMarkup, listLine } from '../domain/message-text'
import { dropMessages, markRead, messagePage, ownMessage, ownsAll, type MessageKind, type MessageRow } from '../records/messages'
import { pictureUrl } from '../records/catalogue'

/**
 * Sets the limit for all three tabs; the paging test imports it, but also relies on the buyer
 * having more messages than this.
 */
export const MESSAGE_PAGE_SIZE = 10

/** The tabs in the order shown; each code is the action that lists it. */
export const messageTabs: { code: string; desc: string; kind: MessageKind }[] = [
  { code: 'privatepm', desc: '私人消息', kind: 'private' },
  { code: 'systempm', desc: '系统消息', kind: 'system' },
  { code: 'newpm', desc: '未读消息', kind: 'unread' },
]

const MARKETPLACE_NAME = 'Varnelo网'
const MARKETPLACE_PORTRAIT = '/static/logo.png'

/**
 * A from_id of 0 marks the marketplace itself, which is shown with the fixed name and logo. Any
 * other sender goes by store name, then by member name, then by an empty text, so user_name is a
 * string in every case.
 */
function sender(ctx: HandlerContext, m: MessageRow) {
  if (m.from_id === 0) return { portrait: pictureUrl(MARKETPLACE_PORTRAIT, ctx.config), user_name: MARKETPLACE_NAME }
  return { portrait: pictureUrl(m.sender_portrait ?? '', ctx.config), user_name: m.sender_store ?? m.sender_name ?? '' }
}

/**
 * Builds the handler for one tab; the tabs differ only in the kind that is passed on to
 * messagePage.
 */
function list(kind: MessageKind) {
  return (ctx: HandlerContext) => {
    const member = ctx.requireMember()
    // A page below 1 is raised to 1, so page=0 or page=-3 reads the first page.
    const page = Math.max(1, ctx.args.int('page', 1))
    return messagePage(ctx.db, member.user_id, kind, page, MESSAGE_PAGE_SIZE).map((m) => ({
      msg_id: m.msg_id,
      new: m.is_new,
      content: listLine(m.title, m.content),
      last_update: m.created_at,
      user_info: sender(ctx, m),
    }))
  }
}

/** The ids sent, all of them the member's own; one that is not refuses the whole call and changes nothing. */
function ownIds(ctx: HandlerContext, memberId: number): number[] {
  const ids = ctx.args.ids('msg_id')
  if (ids.length === 0) throw new ApiError('请选择消息')
  // A missing message and another member's get the same words, so the answer does not tell them
  // apart.
  if (!ownsAll(ctx.db, memberId, ids)) throw new ApiError('消息不存在或已删除')
  return ids
}

/**
 * The spread turns each tab code into an action of its own, all under the operation name
 * getMessageList. A new entry in messageTabs therefore gets both its tab and its action.
 */
export const messageModule: ApiModule = {
  name: 'message',
  actions: {
    ...Object.fromEntries(messageTabs.map((t) => [t.code, { GET: op('getMessageList', list(t.kind)) }])),
    message_tabs: { GET: op('getMessageTabs', () => messageTabs.map(({ code, desc }) => ({ code, desc }))) },
    view: {
      GET: op('getMessageInfo', (ctx) => {
        const member = ctx.requireMember()
        const m = ownMessage(ctx.db, member.user_id, ctx.args.id('msg_id', '消息不存在或已删除'))
        if (!m) throw new ApiError('消息不存在或已删除')
        // opening a message reads it
        if (m.is_new) markRead(ctx.db, member.user_id, [m.msg_id])
        const from = sender(ctx, m)
        // Both keys are left out unless the message has an order and a side, so a client can test
        // for the presence of order_id.
        const about = m.order_id > 0 && m.order_side ? { order_id: m.order_id, order_side: m.order_side } : {}
        return { message: { msg_id: m.msg_id, portrait: from.portrait, user_name: from.user_name, add_time: m.created_at, content: fullMarkup(m.title, m.content), ...about } }
      }),
    },
    mark_read: {
      GET: op('setMessageRead', (ctx) => {
        const member = ctx.requireMember()
        // ownIds runs while the arguments are worked out, so a refused list throws before markRead
        // is entered.
        markRead(ctx.db, member.user_id, ownIds(ctx, member.user_id))
        return null
      }),
    },
    drop: {
      GET: op('deleteMessage', (ctx) => {
        const member = ctx.requireMember()
        const ids = ownIds(ctx, member.user_id)
        dropMessages(ctx.db, member.user_id, ids)
        return null
      }),
    },
  },
}
