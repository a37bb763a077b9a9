// Group buying as it goes over the wire: the offers (pintuan_id), the groups members open on them
// (user_pintuan_id) with their members, and the page that confirms an opened group.

import type { Flag } from './catalogue'
import type { Money } from './checkout'
import type { ShippingInfo } from './goods'

/**
 * A group's state: 1 running, 2 failed, 3 succeeded (orders locked); 0 while the leader has not paid yet, shown
 * like a running group without countdown.
 */
export type PintuanState = number

export interface GroupbuyListArgs {
  cate_id: number
  page: number
}

/** One offer row of the group-buy list. */
export interface GroupbuyOfferRow {
  pintuan_id: number
  mini_goods_image: string
  /** the goods behind the offer can be ordered now */
  from_goods_state_ok: Flag
  /** the goods is being restocked */
  pause: Flag
  goods_name: string
  pintuan_unit: string
  pintuan_spec: string
  per_pintuan_price: Money
  per_ori_price: Money
}

export interface GroupbuyCategory {
  cate_id: number
  cate_name: string
}

export interface GroupbuyListRetval {
  pintuan_list: GroupbuyOfferRow[]
  categories: GroupbuyCategory[]
}

export interface GroupbuyInfoArgs {
  id: number
  /** sent only when the screen was opened to join that group */
  user_pintuan_id?: number
}

export interface GroupbuySpecRow {
  spec_id: number
  spec_1: string
  spec_2: string
  per_pintuan_price: Money
  /** -1: being restocked */
  stock: number
}

export interface GroupbuyImage {
  image_id: number
  image_url: string
}

export interface GroupbuyParamRow {
  key: string
  value: string
}

export interface GroupbuyPintuanInfo {
  pintuan_id: number
  min_quantity: number
  /** shown after the price, e.g. "/箱" */
  pintuan_unit: string
  /** on the buy-alone button, e.g. "箱" */
  pintuan_simple_unit: string
  from_store: string
  /** the answer is about joining the group that was asked for */
  is_user_pintuan: Flag
  user_pintuan_id: number
}

export interface GroupbuyItemInfo {
  title: string
  topImages: GroupbuyImage[]
  groupbuyNote: string
  specs: GroupbuySpecRow[]
  specQty: number
  spec_name_1: string
  spec_name_2: string
  defSpec: number
  show_price_range: Flag
  minPrice: Money
  maxPrice: Money
  price: Money
  showYingdouDiscountRange: Flag
  maxYingdouDiscount: Money
  yingdouDiscount: Money
  moq: number
  /** the store takes part in the platform's group delivery */
  storeEnableGroupbuy: Flag
  sellerRegion: string
  serviceNote: string
  /** the goods is being restocked */
  pause: Flag
  from_goods_state_ok: Flag
}

export interface GroupbuyInfoRetval {
  pintuanInfo: GroupbuyPintuanInfo
  itemInfo: GroupbuyItemInfo
  columns: string[]
  detailInfo: { desc: string }
  itemParams: { info: { set: GroupbuyParamRow[] } }
  goodsInfo: { goods_id: number; store_id: number }
}

export interface GroupbuyShippingArgs {
  goods_id: number
  region_code: string
}

export type GroupbuyShippingRetval = ShippingInfo

export interface GroupbuyShareArgs {
  user_pintuan_id: number
}

/** One place of a group: a member who paid, or an open place (`user_id` 0). */
export interface PintuanMember {
  user_id: number
  portrait: string
  user_name: string
  is_leader: Flag
}

export interface UserPintuan {
  user_pintuan_id: number
  pintuan_id: number
  state: PintuanState
  /** seconds left while the group runs */
  pintuan_remain_interval: number
  /** units still missing */
  need: number
  min_quantity: number
  pintuan_members: PintuanMember[]
  mini_goods_image: string
  pintuan_price: Money
  ori_price: Money
  pintuan_unit: string
  pintuan_spec: string
  share_data: { content: string; href: string }
}

export interface GroupbuyShareRetval {
  user_pintuan: UserPintuan
  goods: { goods_id: number; goods_name: string }
  /** the viewer leads this group */
  is_tuanzhang: Flag
  tuanzhang: { user_id: number; user_name: string; portrait: string }
  store_info: { store_id: number; store_name: string }
}

export interface CreatePintuanInfoArgs {
  order_id: number
}

export interface CreatePintuanInfoRetval {
  ordergoods_name: string
  pintuanlog: { user_pintuan_id: number; pintuan_id: number; state: PintuanState }
  order: { order_id: number; order_sn: string; seller_name: string }
  store_info: { store_id: number; store_name: string }
}
