// The message answers, read into the contract's types.
import type { MessageEntry, MessageInfo, MessageInfoRetval, MessageSender, MessageTab } from '../../../contract/member'
import { filled, listOf, needed, nested, num, positive, record, str } from '../../net/decode'

/** A tab without a code could not be asked for: it is left out. */
export const messageTab = record<MessageTab>({ code: needed(filled), desc: str })

export const messageTabs = listOf(messageTab)

/** A row without an id could be neither read nor deleted: it is left out. */
export const messageEntry = record<MessageEntry>({
  msg_id: needed(positive),
  new: (value) => (num(value) === 1 ? 1 : 0),
  content: str,
  last_update: num,
  user_info: nested(record<MessageSender>({ portrait: str, user_name: str })),
})

export const messageList = listOf(messageEntry)

const message = record<Omit<MessageInfo, 'order_id' | 'order_side'>>({ msg_id: num, portrait: str, user_name: str, add_time: num, content: str })

/** the order a message of an order's step names, with the addressee's side (the reference server's; none of the marketplace's own) */
const messageOrder = record<Required<Pick<MessageInfo, 'order_id' | 'order_side'>>>({
  order_id: needed(positive),
  order_side: needed((value) => (value === 'buyer' || value === 'seller' ? value : null)),
})

export const messageInfo = record<MessageInfoRetval>({
  message: needed((value) => {
    const read = message(value)
    return read && { ...read, ...messageOrder(value) }
  }),
})
