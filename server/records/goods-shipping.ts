// Where goods ship from and what their delivery to a region costs: the store's city and the shipping line the
// goods detail and the group-buy offer both show.
import type { ShippingInfo } from '../../contract/goods'
import { ApiError } from '../api/errors'
import type { Db } from '../db/database'
import { rateBetween, rateFeeText } from '../domain/shipping-rates'
import type { GoodsRow } from './goods'
import { cities, region, regionByCode, type RegionRow } from './regions'
import { storeOf, type StoreRow } from './stores'

/** The city a store ships from: its own region, else the city its address starts with, else the nearest one. */
export function storeCity(db: Db, store: Pick<StoreRow, 'region_id' | 'address' | 'lat' | 'lng'>): RegionRow | undefined {
  if (store.region_id) {
    const own = region(db, store.region_id)
    if (own) return own
  }
  const all = cities(db)
  const named = all.find((c) => c.region_name && store.address.startsWith(c.region_name))
  if (named) return named
  if (store.lat === null || store.lng === null) return undefined
  let best: RegionRow | undefined
  let bestDistance = Infinity
  for (const c of all) {
    if (c.lat === null || c.lng === null) continue
    const d = (c.lat - store.lat) ** 2 + (c.lng - store.lng) ** 2
    if (d < bestDistance) {
      best = c
      bestDistance = d
    }
  }
  return best
}

/** Province and city names of a region ('' for the city of a province without cities). */
export function regionNames(db: Db, r: RegionRow): { province: string; city: string } {
  if (r.parent_id === 0) return { province: r.region_name, city: '' }
  const parent = region(db, r.parent_id)
  return { province: parent?.region_name ?? '', city: r.region_name }
}

/** Where a store's goods are sent from, as shown: province and city. */
export function sellerRegion(db: Db, store: StoreRow): string {
  const city = storeCity(db, store)
  if (city) {
    const { province, city: name } = regionNames(db, city)
    return `${province}${name}`
  }
  return /^(.+?[市州盟])/.exec(store.address)?.[1] ?? ''
}

/** The shipping line of goods to the region of `regionCode` ('' for the store's own city). */
export function shippingLine(db: Db, goods: Pick<GoodsRow, 'store_id' | 'goods_type'>, regionCode: string): ShippingInfo {
  const store = storeOf(db, goods.store_id)
  const origin = store ? storeCity(db, store) : undefined
  let target: RegionRow | undefined
  if (regionCode) {
    target = regionByCode(db, regionCode)
    if (!target) throw new ApiError('暂不支持配送到该地区')
  } else target = origin
  if (!target) throw new ApiError('暂无配送信息')
  const names = regionNames(db, target)
  const rate = rateBetween(origin, target)
  const weighed = goods.goods_type === 1 ? '，称重后由卖家确认' : ''
  return {
    province: names.province,
    city: names.city,
    shipping_type: rate.type,
    shipping_fee: rateFeeText(rate),
    shipping_note: `${rate.note}${weighed}`,
  }
}
