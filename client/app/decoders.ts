// Decoders of the records that screens of several areas read: the member, a goods card, an address, a
// stored screenshot.
import type { AddressRecord } from '../../contract/address'
import type { UploadedPicture } from '../../contract/buyer-order'
import type { GoodsListItem, UserInfo } from '../../contract/catalogue'
import { flag, num, numOrText, record, str } from '../net/decode'
import { ask, type Asker } from './answer'
import type { StoredPicture } from './picture-uploads'

export const userInfo = record<UserInfo>({ user_id: num, user_name: str })

/** Who is logged in (`user_id` 0: a guest); null when the server did not say. Refusals go unsaid. */
export function askUser(ctx: Asker): Promise<UserInfo | null> {
  return ask(ctx, 'getUserInfo', {}, userInfo, { quiet: true })
}

export const goodsListItem = record<GoodsListItem>({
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
  store_id: num,
  store_name: str,
})

export const addressRecord = record<AddressRecord>({
  addr_id: num,
  consignee: str,
  phone_mob: str,
  region_id: str,
  region_name: str,
  address: str,
  addr_selected: flag,
})

const uploaded = record<UploadedPicture>({ file_id: num, file_path: str })

/** What an upload address answers for a stored screenshot (feedback, returns), as a picture field keeps it. */
export function uploadedPicture(value: unknown): StoredPicture | null {
  const picture = uploaded(value)
  return picture && { fileId: picture.file_id, url: picture.file_path }
}
