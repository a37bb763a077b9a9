// The profile hub's answer, read into the contract's types.
import type { BuyerStat, ProfileRetval, ProfileUserInfo } from '../../../contract/buyer-order'
import { flag, nested, num, record, str } from '../../net/decode'

/**
 * A user_id of 0 still counts as an answer: the hub reads it as a guest, while a missing key means
 * no answer has arrived yet.
 */
export const profile = record<ProfileRetval>({
  user_info: nested(record<ProfileUserInfo>({ user_id: num, user_name: str, bean_num: num, discount_card_desc: str, manage_store: flag })),
  buyer_stat: nested(record<BuyerStat>({ pending: num, groupbuying: num, shipped: num, wait_evaluate: num })),
})
