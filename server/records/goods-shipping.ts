// Where goods ship from and what their delivery to a region costs: the store's methods as offered to a place, the
// chosen one priced for an order, and the shipping line the goods detail and the group-buy offer both show.
import type { ShippingInfo } from '../../contract/goods'
import { ApiError } from '../api/errors'
import type { Db } from '../db/database'
import {
  chosenDelivery,
  deliveryFee,
  firstUsableMethod,
  routeDistance,
  storeOffer,
  yuan,
  type ChosenDelivery,
  type DeliveryMethod,
  type FeeContext,
  type LatLng,
  type OrderedGoods,
  type Route,
  type ShippingRow,
} from '../domain/pricing'
import type { GoodsRow } from './goods'
import { region, regionByCode, storeCity, type RegionRow } from './regions'
import { sql } from './statements'
import { storeOf, type StoreRow } from './stores'

function shippingRows(db: Db, storeId: number): ShippingRow[] {
  return sql(
    db,
    `SELECT shipping_code, shipping_name, shipping_desc, shipping_fee, shipping_fee_per, free_over, yunfeimuban_enabled,
         yunfeimuban_first_fee, yunfeimuban_step_fee, calc_mode, express_regions
       FROM store_shippings WHERE store_id = ? AND enabled = 1 ORDER BY sort_order, shipping_id`,
  ).all(storeId) as ShippingRow[]
}

const latLng = (p: { lat: number | null; lng: number | null }): LatLng | null => (p.lat === null || p.lng === null ? null : { lat: p.lat, lng: p.lng })

/** The city the store ships from (a municipality counts whole) and where the store stands. */
function storeEnd(db: Db, storeId: number): Pick<Route, 'store' | 'storeAt'> {
  const store = storeOf(db, storeId)
  const city = store ? storeCity(db, store) : undefined
  if (!store || !city) return { store: null, storeAt: store ? latLng(store) : null }
  const provinceId = city.parent_id === 0 ? city.region_id : city.parent_id
  const municipality = city.parent_id !== 0 && (region(db, provinceId)?.region_name.endsWith('市') ?? false)
  return { store: { regionId: city.region_id, provinceId, municipality }, storeAt: latLng(store) }
}

/** The address's region (null: no address yet) and its centre: a city without one takes its province's. */
function addressEnd(db: Db, regionId: number | null): Pick<Route, 'address' | 'addressAt'> {
  const r =
    regionId === null
      ? undefined
      : (sql(
          db,
          `SELECT r.region_id, r.parent_id, COALESCE(r.lat, p.lat) AS lat, COALESCE(r.lng, p.lng) AS lng
             FROM regions r LEFT JOIN regions p ON p.region_id = r.parent_id WHERE r.region_id = ?`,
        ).get(regionId) as { region_id: number; parent_id: number; lat: number | null; lng: number | null } | undefined)
  if (!r) return { address: null, addressAt: null }
  return { address: { regionId: r.region_id, provinceId: r.parent_id === 0 ? r.region_id : r.parent_id }, addressAt: latLng(r) }
}

/** Where an order's goods travel, from the store to a region. */
function route(db: Db, storeId: number, regionId: number | null): Route {
  return { ...storeEnd(db, storeId), ...addressEnd(db, regionId) }
}

/** Kilometres from the store to the centre of the address's region; null when either place is unknown. */
export function storeDistance(db: Db, storeId: number, regionId: number): number | null {
  return routeDistance(route(db, storeId, regionId))
}

/** The store's delivery methods for an order to a region (null: no address yet): only those that may serve it, the best first. */
export function storeMethods(db: Db, storeId: number, goods: OrderedGoods, regionId: number | null): DeliveryMethod[] {
  return storeOffer(shippingRows(db, storeId), goods, route(db, storeId, regionId))
}

/** The method an order asks for (by its code), among those the store offers for the address, priced for the order. */
export function priceChosenMethod(
  db: Db,
  ask: { storeId: number; goods: OrderedGoods; regionId: number; code: string; pricing: Pick<FeeContext, 'variant' | 'group' | 'sgrade'> },
): ChosenDelivery {
  return chosenDelivery(shippingRows(db, ask.storeId), ask.goods, route(db, ask.storeId, ask.regionId), ask.code, ask.pricing)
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

/** The line for a store without delivery methods: it takes no order. */
const NO_METHODS_LINE = '卖家暂未设置配送方式'

const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * The shipping line of goods to the region of `regionCode` ('' for the store's own city). It quotes the method
 * the order form would start on there: the store's methods as offered to the region, the first that can serve
 * it, priced for the least quantity that may be ordered.
 */
export function shippingLine(db: Db, goods: Pick<GoodsRow, 'store_id' | 'goods_type' | 'price' | 'moq'>, regionCode: string): ShippingInfo {
  const store = storeOf(db, goods.store_id)
  const origin = store ? storeCity(db, store) : undefined
  let target: RegionRow | undefined
  if (regionCode) {
    target = regionByCode(db, regionCode)
    if (!target) throw new ApiError('暂不支持配送到该地区')
  } else target = origin
  if (!target) throw new ApiError('暂无配送信息')
  const names = regionNames(db, target)
  const quantity = Math.max(1, goods.moq)
  const methods = storeMethods(db, goods.store_id, { quantity, amount: round2(goods.price * quantity) }, target.region_id)
  const method = methods[firstUsableMethod(methods)]
  if (!method) return { province: names.province, city: names.city, shipping_type: '', shipping_fee: '', shipping_note: NO_METHODS_LINE }
  const weighed = goods.goods_type === 1 ? '，称重后由卖家确认' : ''
  return { province: names.province, city: names.city, shipping_type: method.shipping_name, ...quote(method, quantity, weighed) }
}

/** The fee text and the note of one method; same-city delivery goes by the unit and the distance, so it quotes its rate. */
function quote(method: DeliveryMethod, quantity: number, weighed: string): { shipping_fee: string; shipping_note: string } {
  const note = (text: string) => `${text}${weighed}`.replace(/^，/, '')
  if (method.shipping_code === 'same_city' && !method.free_shipping_fee) return { shipping_fee: `${yuan(method.shipping_fee_per)}/件起`, shipping_note: note(method.shipping_desc) }
  const fee = deliveryFee(method, { variant: 'single', quantity, distance: null })
  if (!fee.ok) return { shipping_fee: '', shipping_note: note(fee.msg) }
  // a method that charges nothing here says so by its description alone (freight collect), or by ￥0.00
  const text = fee.fee > 0 ? yuan(fee.fee) : fee.desc === method.shipping_desc ? '' : yuan(0)
  return { shipping_fee: text, shipping_note: note(method.shipping_desc) }
}
