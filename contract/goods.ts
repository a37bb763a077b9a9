// The goods detail, its shipping line and the buyer's promoter relation, as the server sends them.

import type { Flag } from './catalogue'

/** One purchasable specification; `stock` -1 means it is being restocked. */
export interface GoodsSpecRow {
  spec_id: number
  spec_1: string
  spec_2: string
  price: number
  stock: number
  /** a sale price, in force when greater than 0 */
  onsale_price: number
}

export interface GoodsImage {
  image_id: number
  thumbnail: string
}

/** One star of the store's rating; `brightness` 0 to 100 is the lit share of it. */
export interface CompositeStar {
  star_id: number
  brightness: number
}

export interface GoodsStore {
  store_name: string
  composite_stars: CompositeStar[]
  show_ext_badge: Flag
}

export interface GoodsParam {
  name: string
  title: string
  content: string
}

export interface ShareData {
  content: string
  href: string
}

/** `getGoodsInfo`'s retval. */
export interface GoodsDetail {
  goods_id: number
  goods_name: string
  jinjia: string
  price: number
  show_price_range: Flag
  min_price: number
  max_price: number
  not_set_price: Flag
  unit: string
  views: number
  is_yanxuan: Flag
  moq: number
  spec_qty: number
  spec_name_1: string
  spec_name_2: string
  default_spec: number
  _specs: GoodsSpecRow[]
  _images: GoodsImage[]
  _store?: GoodsStore
  store_id: number
  pause: Flag
  /** 1: weight-coded goods, priced after the seller weighs them */
  goods_type: number
  seller_region: string
  goods_service: string
  /** rich-text markup */
  desc: string
  goods_params: GoodsParam[]
  share_data: ShareData
  yingdou_discount: number
  yingdou_discount_note: string
}

/** `getShippingInfo`'s retval: the delivery region's names and the shipping line. */
export interface ShippingInfo {
  province: string
  city: string
  shipping_type: string
  shipping_fee: string
  shipping_note: string
}

export interface PromoterInfo {
  promoter_id: number
  text: string
}

/** `getUserPromoterInfo`'s retval; `backMyPromoterClient` answers a `PromoterInfo`. */
export interface PromoterRelationRetval {
  cur_promoter: PromoterInfo | null
  show_back_client: Flag
}

/** `getGoodsInfo`; `from_promoter_id` only when the page was opened from a promoter's shared link. */
export interface GoodsInfoArgs {
  goods_id: number
  from_promoter_id?: number
}

/** `getShippingInfo`; `region_code` "" asks for the buyer's own region. */
export interface ShippingInfoArgs {
  goods_id: number
  region_code: string
}
