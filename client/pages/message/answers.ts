// Message records out of the server's answers.
import type { MessageEntry, MessageInfo, MessageTab } from '../../../contract/member'
import { isRow, num, row, str } from '../../net/decode'
import type { Decoder } from '../../app/answer'

export const messageTab: Decoder<MessageTab> = (value) => {
  if (!isRow(value)) return null
  const code = str(value.code)
  return code ? { code, desc: str(value.desc) } : null
}

/** A row without an id could be neither read nor deleted: it is left out. */
export const messageEntry: Decoder<MessageEntry> = (value) => {
  if (!isRow(value)) return null
  const id = num(value.msg_id)
  if (id <= 0) return null
  const sender = row(value.user_info)
  return {
    msg_id: id,
    new: num(value.new) === 1 ? 1 : 0,
    content: str(value.content),
    last_update: num(value.last_update),
    user_info: { portrait: str(sender.portrait), user_name: str(sender.user_name) },
  }
}

export const messageInfo: Decoder<{ message: MessageInfo }> = (value) => {
  if (!isRow(value) || !isRow(value.message)) return null
  const m = value.message
  const message: MessageInfo = { msg_id: num(m.msg_id), portrait: str(m.portrait), user_name: str(m.user_name), add_time: num(m.add_time), content: str(m.content) }
  // a message of an order's step may name its order (the reference server's; none of the marketplace's own)
  const orderId = num(m.order_id)
  if (orderId > 0 && (m.order_side === 'buyer' || m.order_side === 'seller')) Object.assign(message, { order_id: orderId, order_side: m.order_side })
  return { message }
}
