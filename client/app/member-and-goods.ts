// The decoders the home screen reads as the app starts: the member and a goods card (decoders.ts holds the rest).
import type { GoodsListItem, UserInfo } from '../../contract/catalogue'
import { flag, num, numOrText, record, str, type Fields } from '../net/decode'
import { ask, type Asker } from './answer'

export const userInfo = record<UserInfo>({ user_id: num, user_name: str })

/** Who is logged in (`user_id` 0: a guest); null when the server did not say. Refusals go unsaid. */
export function askUser(ctx: Asker): Promise<UserInfo | null> {
  return ask(ctx, 'getUserInfo', {}, userInfo, { quiet: true })
}

/** What every goods row of a list says of its goods, whoever sells it. */
export const goodsRowFields: Fields<Omit<GoodsListItem, 'store_id' | 'store_name'>> = {
  goods_id: num,
  default_image: str,
  goods_name: str,
  unit: str,
  spec_qty: num,
  spec_1: str,
  spec_2: str,
  jinjia: str,
  price: numOrText,
  views: num,
  is_yanxuan: flag,
  pause: flag,
}

/** The fields of a goods card, for a list that reads its cards otherwise (a card without an id left out). */
export const goodsCardFields: Fields<GoodsListItem> = { ...goodsRowFields, store_id: num, store_name: str }

export const goodsListItem = record<GoodsListItem>(goodsCardFields)
