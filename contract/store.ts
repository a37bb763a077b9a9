// Store fronts, their goods and categories, the small-shop list, and the app's version check, as the server
// sends them.
import type { Flag } from './catalogue'

// The store grades (`sgrade`) both sides treat apart: plain data beside the types.
export const GRADE_MANUFACTURER = 2
export const GRADE_DISTRIBUTOR = 3
/** a small shop (xiaodian): listed on its own; a revision of its order is priced by its own rule */
export const SMALL_SHOP_GRADE = 8

/** `getStoreInfo`'s `store_info`. */
export interface StoreInfo {
  store_id: number
  store_logo: string
  store_name: string
  /** the store's own sub-domain word; may be empty */
  domain: string
  /** `GRADE_MANUFACTURER`, `GRADE_DISTRIBUTOR`, `SMALL_SHOP_GRADE` or another */
  sgrade: number
  trade_success_num: number
  owner_name: string
  tel: string
  region_name: string
  address: string
  /** business licence and permit pictures; either may be empty */
  image_1: string
  image_2: string
}

export interface StoreInfoRetval {
  store_info: StoreInfo
}

/** One goods row of a store's lists; `is_pintuan` rows are group-buy offers opened by `pintuan_id`. */
export interface StoreGoodsRow {
  goods_id: number
  default_image: string
  pause: Flag
  goods_name: string
  unit: string
  spec_qty: number
  spec_1: string
  spec_2: string
  jinjia: string
  price: number | string
  views: number
  is_yanxuan: Flag
  is_pintuan: boolean
  pintuan_id: number
}

export interface StoreGoodsListRetval {
  goods_list: StoreGoodsRow[]
}

export interface StoreSubCategory {
  id: number
  value: string
}

/** One of a store's own goods categories. */
export interface StoreCategory {
  id: number
  value: string
  children: StoreSubCategory[]
}

/** One row of the small-shop list. */
export interface SmallShop {
  store_id: number
  portrait: string
  store_name: string
  region_name: string
  trade_success_num: number
}

export interface SmallShopListRetval {
  stores: SmallShop[]
}

export interface StoreArgs {
  store_id: number
}

export interface StoreGoodsArgs {
  store_id: number
  page: number
}

export interface StoreCateGoodsArgs {
  store_id: number
  cate_id: number
  page: number
}

/** Where the app runs: a browser, or the native shell on Android or iOS. */
export type AppPlatform = 'web' | 'android' | 'ios'

export interface CheckVersionArgs {
  app_id: string
  app_version: string
  wgt_version: string
  platform: AppPlatform
}

/**
 * `checkVersion`'s answer. `type` "native_app" is a whole app package (an installer or a store page opened by
 * the system), "wgt" a resource package (in a browser: the web build the server now serves).
 */
export interface UpdateRecord {
  /** greater than 0 when an update is offered */
  code: number
  is_silently: Flag
  url: string
  type?: 'native_app' | 'wgt'
  version?: string
  title?: string
  contents?: string
  /** the offer cannot be put off */
  is_mandatory?: Flag
}
