// Where goods ship from and what their delivery to a region costs: the store's methods as offered to a place, and
// the chosen one priced for an order.
import type { Db } from '../db/database'
import {
  chosenDelivery,
  routeDistance,
  storeOffer,
  type ChosenDelivery,
  type DeliveryMethod,
  type FeeContext,
  type LatLng,
  type OrderedGoods,
  type Route,
  type ShippingRow,
} from '../domain/pricing'
import { region, storeCity } from './regions'
import { sql } from './statements'
import { storeOf } from './stores'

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
