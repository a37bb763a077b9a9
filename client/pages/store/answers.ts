// The store answers, read into the contract's types; the small-shop list is one of them.
import type { SmallShop, SmallShopListRetval, StoreCategory, StoreGoodsListRetval, StoreGoodsRow, StoreInfo, StoreInfoRetval } from '../../../contract/store'
import { goodsRowFields } from '../../app/decoders'
import { flag, list, listOf, needed, num, positive, record, str } from '../../net/decode'

const storeInfo = record<StoreInfo>({
  store_id: num,
  store_logo: str,
  store_name: str,
  domain: (value) => str(value).trim(),
  sgrade: num,
  trade_success_num: num,
  owner_name: str,
  tel: str,
  region_name: str,
  address: str,
  image_1: str,
  image_2: str,
})

/** `getStoreInfo`; none without its store record. */
export const storeInfoRetval = record<StoreInfoRetval>({ store_info: needed(storeInfo) })

const oneOrZero = (value: unknown): 0 | 1 => (flag(value) ? 1 : 0)

/** A goods row without an id leads nowhere and is left out. */
const storeGoodsRow = record<StoreGoodsRow>({ ...goodsRowFields, goods_id: needed(positive), pause: oneOrZero, is_yanxuan: oneOrZero, is_pintuan: flag, pintuan_id: num })

export const storeGoodsListRetval = record<StoreGoodsListRetval>({ goods_list: needed(listOf(storeGoodsRow)) })

/** A category (and a sub-category) without an id could not be opened: it is left out. */
const storeCategory = record<StoreCategory>({ id: needed(positive), value: str, children: list(record<StoreCategory['children'][number]>({ id: needed(positive), value: str })) })

export const storeCategories = listOf(storeCategory)

const smallShop = record<SmallShop>({ store_id: needed(positive), portrait: str, store_name: str, region_name: str, trade_success_num: num })

export const smallShopListRetval = record<SmallShopListRetval>({ stores: needed(listOf(smallShop)) })
