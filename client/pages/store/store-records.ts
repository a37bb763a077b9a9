// Reading the store answers into their contract types, and the texts the store screens derive from them.
import type { Decoder } from '../../app/answer'
import type { SmallShop, SmallShopListRetval, StoreCategory, StoreGoodsListRetval, StoreGoodsRow, StoreInfo, StoreInfoRetval } from '../../../contract/store'
import { flag, isRow, listOf, num, type Row, rows, str } from '../../net/decode'

function storeInfo(r: Row): StoreInfo {
  return {
    store_id: num(r.store_id),
    store_logo: str(r.store_logo),
    store_name: str(r.store_name),
    domain: str(r.domain).trim(),
    sgrade: num(r.sgrade),
    trade_success_num: num(r.trade_success_num),
    owner_name: str(r.owner_name),
    tel: str(r.tel),
    region_name: str(r.region_name),
    address: str(r.address),
    image_1: str(r.image_1),
    image_2: str(r.image_2),
  }
}

export const storeInfoRetval: Decoder<StoreInfoRetval> = (value) => (isRow(value) && isRow(value.store_info) ? { store_info: storeInfo(value.store_info) } : null)

const storeGoodsRow: Decoder<StoreGoodsRow> = (value) => {
  if (!isRow(value) || !(num(value.goods_id) > 0)) return null
  return {
    goods_id: num(value.goods_id),
    default_image: str(value.default_image),
    pause: flag(value.pause) ? 1 : 0,
    goods_name: str(value.goods_name),
    unit: str(value.unit),
    spec_qty: num(value.spec_qty),
    spec_1: str(value.spec_1),
    spec_2: str(value.spec_2),
    jinjia: str(value.jinjia),
    price: typeof value.price === 'string' ? value.price : num(value.price),
    views: num(value.views),
    is_yanxuan: flag(value.is_yanxuan) ? 1 : 0,
    is_pintuan: flag(value.is_pintuan),
    pintuan_id: num(value.pintuan_id),
  }
}

const storeGoodsList = listOf(storeGoodsRow)

export const storeGoodsListRetval: Decoder<StoreGoodsListRetval> = (value) => {
  const list = isRow(value) ? storeGoodsList(value.goods_list) : null
  return list ? { goods_list: list } : null
}

const storeCategory: Decoder<StoreCategory> = (value) => {
  if (!isRow(value) || !(num(value.id) > 0)) return null
  const children = (rows(value.children) ?? []).filter((c) => num(c.id) > 0).map((c) => ({ id: num(c.id), value: str(c.value) }))
  return { id: num(value.id), value: str(value.value), children }
}

export const storeCategories = listOf(storeCategory)

const smallShop: Decoder<SmallShop> = (value) => {
  if (!isRow(value) || !(num(value.store_id) > 0)) return null
  return {
    store_id: num(value.store_id),
    portrait: str(value.portrait),
    store_name: str(value.store_name),
    region_name: str(value.region_name),
    trade_success_num: num(value.trade_success_num),
  }
}

const smallShops = listOf(smallShop)

export const smallShopListRetval: Decoder<SmallShopListRetval> = (value) => {
  const list = isRow(value) ? smallShops(value.stores) : null
  return list ? { stores: list } : null
}

/** "luweiyuan.varnelo.example": the store's word before the marketplace's host name (its "www." left off). */
export function storeSiteName(domain: string, webDomain: string): string {
  const word = domain.trim()
  if (!word) return ''
  let host = webDomain.trim()
  try {
    host = new URL(host.includes('://') ? host : `https://${host}`).hostname
  } catch {
    // a setting that is no address is shown as it is
  }
  return `${word}.${host.replace(/^www\./, '')}`
}

/**
 * The dialer's address for a telephone text ("0531-88880001", "+86 138 0000 0005"); null when the text is not
 * a telephone number, so nothing else ends up in the address.
 */
export function telAddress(tel: string): string | null {
  const text = tel.trim()
  if (!/^\+?[\d\s()-]{3,24}$/.test(text)) return null
  const digits = text.replace(/[^\d+]/g, '')
  return /^\+?\d{3,20}$/.test(digits) ? `tel:${digits}` : null
}

/** The spec line of a goods row: the unit, then the first specification's values as far as it has them. */
export function specParts(row: Pick<StoreGoodsRow, 'unit' | 'spec_qty' | 'spec_1' | 'spec_2'>): string[] {
  const parts: string[] = []
  if (row.unit) parts.push(row.unit)
  if (row.spec_qty > 0 && row.spec_1) parts.push(row.spec_1)
  if (row.spec_qty > 1 && row.spec_2) parts.push(row.spec_2)
  return parts
}
