// What an order would be before it is made: the goods at today's prices, the store's delivery methods fitted to
// the address, the beans and the subsidy card. The order forms show a draft; a submission prices a fresh one.
import { ApiError } from '../api/errors'
import type { Member } from '../api/auth'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import {
  allowMaxBeans,
  cardDiscount,
  DEFAULT_CARD_PERCENT,
  deliveryFee,
  deliveryMethod,
  distanceKm,
  goodsAmount,
  offeredMethods,
  orderMaxBeans,
  reachOf,
  type DeliveryMethod,
  type FeeContext,
  type FeeResult,
  type GroupPricing,
  type RegionPlace,
  type ShippingRow,
  SMALL_SHOP_GRADE,
} from '../domain/pricing'
import { GROUP_GONE, joinRefusal, openRefusal } from '../domain/pintuan'
import { ownedBeans } from './accounts'
import { checkedCartRecord } from './cart'
import { currentGroup, groupFacts } from './pintuans'
import { region, storeCity } from './regions'
import { sql } from './statements'
import { storeOf } from './stores'

export const GOODS_GONE = '该商品不存在或已下架'

export interface SpecRecord {
  spec_id: number
  goods_id: number
  goods_name: string
  unit: string
  spec_qty: number
  spec_1: string
  spec_2: string
  /** the price it sells at: the sale price when one is set */
  price: number
  stock: number
  spec_pause: number
  goods_pause: number
  closed: number
  moq: number
  goods_type: number
  default_image: string
  store_id: number
  store_name: string
  sgrade: number
  owner_id: number
}

export function specRecord(db: Db, specId: number): SpecRecord | undefined {
  return sql(
    db,
    `SELECT gs.spec_id, gs.goods_id, g.goods_name, g.unit, g.spec_qty, gs.spec_1, gs.spec_2,
         CASE WHEN o.onsale_price > 0 THEN o.onsale_price ELSE gs.price END AS price,
         gs.stock, gs.pause AS spec_pause, g.pause AS goods_pause, g.closed, g.moq, g.goods_type, g.default_image,
         g.store_id, s.store_name, s.sgrade, s.owner_id
       FROM goods_specs gs
       JOIN goods g ON g.goods_id = gs.goods_id
       JOIN stores s ON s.store_id = g.store_id
       LEFT JOIN goods_spec_offers o ON o.spec_id = gs.spec_id
       WHERE gs.spec_id = ?`,
  ).get(specId) as SpecRecord | undefined
}

/** The specification's values as one text, as the cart shows them. */
export function specificationText(r: Pick<SpecRecord, 'spec_qty' | 'spec_1' | 'spec_2'>): string {
  const parts = r.spec_qty >= 2 ? [r.spec_1, r.spec_2] : r.spec_qty >= 1 ? [r.spec_1] : []
  return parts.filter(Boolean).join(' ')
}

/** The rules a quantity of goods must meet to be ordered. */
export function checkOrderable(spec: SpecRecord, quantity: number, buyer: Member | null): void {
  if (spec.closed) throw new ApiError('商品已下架')
  if (spec.goods_pause) throw new ApiError('商品补货中')
  if (spec.spec_pause) throw new ApiError('当前规格补货中')
  if (spec.price <= 0) throw new ApiError('商品价格面议，暂无法购买')
  if (buyer && spec.owner_id === buyer.user_id) throw new ApiError('不能购买自己店铺的商品')
  const moq = Math.max(1, spec.moq)
  if (!Number.isInteger(quantity) || quantity <= 0) throw new ApiError('请填写购买数量')
  if (quantity < moq) throw new ApiError(`购买数量不能小于起订量${moq}`)
  if (quantity > spec.stock) throw new ApiError(spec.stock > 0 ? `库存不足，最多可购买${spec.stock}` : '库存不足')
}

export interface Place {
  regionId: number
  topRegionId: number
  lat: number | null
  lng: number | null
}

/** Where a region lies: its top-level region, and its centre (a city without one takes its province's). */
export function placeOf(db: Db, regionId: number): Place | null {
  const r = sql(
    db,
    `SELECT r.region_id, r.parent_id, COALESCE(r.lat, p.lat) AS lat, COALESCE(r.lng, p.lng) AS lng
       FROM regions r LEFT JOIN regions p ON p.region_id = r.parent_id WHERE r.region_id = ?`,
  ).get(regionId) as { region_id: number; parent_id: number; lat: number | null; lng: number | null } | undefined
  if (!r) return null
  return { regionId: r.region_id, topRegionId: r.parent_id === 0 ? r.region_id : r.parent_id, lat: r.lat, lng: r.lng }
}

/** Kilometres from the store to the centre of the address's region; null when either place is unknown. */
export function storeDistance(db: Db, storeId: number, regionId: number): number | null {
  const store = sql(db, 'SELECT lat, lng FROM stores WHERE store_id = ?').get(storeId) as { lat: number | null; lng: number | null } | undefined
  const place = placeOf(db, regionId)
  if (!store || store.lat === null || store.lng === null || !place || place.lat === null || place.lng === null) return null
  return distanceKm({ lat: store.lat, lng: store.lng }, { lat: place.lat, lng: place.lng })
}

/** The city the store ships from, its province, and whether that province is a municipality. */
export function storePlace(db: Db, storeId: number): (RegionPlace & { municipality: boolean }) | null {
  const store = storeOf(db, storeId)
  const city = store ? storeCity(db, store) : undefined
  if (!city) return null
  const provinceId = city.parent_id === 0 ? city.region_id : city.parent_id
  const municipality = city.parent_id !== 0 && (region(db, provinceId)?.region_name.endsWith('市') ?? false)
  return { regionId: city.region_id, provinceId, municipality }
}

/** The store's delivery methods for an order to a place: only those that may serve it, the best first. */
export function storeMethods(db: Db, storeId: number, quantity: number, amount: number, place: Place | null): DeliveryMethod[] {
  const rows = sql(
    db,
    `SELECT shipping_code, shipping_name, shipping_desc, shipping_fee, shipping_fee_per, free_over, yunfeimuban_enabled,
         yunfeimuban_first_fee, yunfeimuban_step_fee, calc_mode, express_regions
       FROM store_shippings WHERE store_id = ? AND enabled = 1 ORDER BY sort_order, shipping_id`,
  ).all(storeId) as ShippingRow[]
  const methods = rows.map((row) => deliveryMethod(row, { quantity, goodsAmount: amount, topRegionId: place?.topRegionId ?? null }))
  const address = place && { regionId: place.regionId, provinceId: place.topRegionId }
  return offeredMethods(methods, reachOf(storePlace(db, storeId), address))
}

/** The share of the goods amount the member's subsidy card takes off; 0 without a card. */
export function cardPercentOf(db: Db, userId: number): number {
  const card = sql(db, 'SELECT 1 FROM promoters WHERE user_id = ? AND active = 1').get(userId)
  return card ? DEFAULT_CARD_PERCENT : 0
}

/** The promoter an order credits: the one the buyer came through, if still active, else the buyer's current one. */
export function creditedPromoter(db: Db, buyerId: number, sent: number): number {
  const active = (id: number) => id > 0 && id !== buyerId && !!sql(db, 'SELECT 1 FROM promoters WHERE user_id = ? AND active = 1').get(id)
  if (active(sent)) return sent
  const rel = sql(db, 'SELECT cur_promoter_id FROM promoter_relations WHERE user_id = ?').get(buyerId) as { cur_promoter_id: number } | undefined
  return rel && active(rel.cur_promoter_id) ? rel.cur_promoter_id : 0
}

export interface BeanFigures {
  allow: boolean
  orderMax: number
  allowMax: number
  owned: number
}

export interface GroupDraft extends GroupPricing {
  pintuan_id: number
  user_pintuan_id: number
  enable_groupbuy: boolean
  duration_s: number
}

export type OrderType = 'buy_now' | 'pintuan'

export interface SingleRequest {
  type: OrderType
  specId: number
  quantity: number
  pintuanId: number
  userPintuanId: number
}

export interface SingleDraft {
  request: SingleRequest
  spec: SpecRecord
  price: number
  amount: number
  group: GroupDraft | null
  /** a small shop opens a group with this order */
  smallShopOpens: boolean
  beans: BeanFigures
  cardPercent: number
  cardDiscount: number
}

export function singleDraft(db: Db, buyer: Member | null, req: SingleRequest): SingleDraft {
  const spec = specRecord(db, req.specId)
  if (!spec) throw new ApiError(GOODS_GONE)
  let price = spec.price
  let group: GroupDraft | null = null
  if (req.type === 'pintuan') {
    const offer = sql(
      db,
      `SELECT p.pintuan_id, p.min_quantity, p.per_shipping_fee, p.enable_groupbuy, p.duration_s, p.closed, ps.per_pintuan_price
         FROM pintuans p JOIN pintuan_specs ps ON ps.pintuan_id = p.pintuan_id
         WHERE p.pintuan_id = ? AND ps.spec_id = ? AND p.goods_id = ?`,
    ).get(req.pintuanId, spec.spec_id, spec.goods_id) as
      | { pintuan_id: number; min_quantity: number; per_shipping_fee: number; enable_groupbuy: number; duration_s: number; closed: number; per_pintuan_price: number }
      | undefined
    if (!offer || offer.closed) throw new ApiError('该拼团活动已结束')
    const refusal = req.userPintuanId > 0 ? groupJoinRefusal(db, offer.pintuan_id, req.userPintuanId, req.quantity) : openRefusal(offer.min_quantity, req.quantity)
    if (refusal) throw new ApiError(refusal)
    price = offer.per_pintuan_price
    group = {
      pintuan_id: offer.pintuan_id,
      user_pintuan_id: req.userPintuanId,
      joining: req.userPintuanId > 0,
      perShippingFee: offer.per_shipping_fee,
      completeQuantity: offer.min_quantity,
      enable_groupbuy: offer.enable_groupbuy === 1,
      duration_s: offer.duration_s,
    }
  }
  checkOrderable({ ...spec, price }, req.quantity, buyer)
  const amount = goodsAmount([{ price, quantity: req.quantity }])
  // group prices are already the platform's lowest: beans and the subsidy card do not apply to them
  const owned = buyer ? ownedBeans(db, buyer.user_id) : 0
  const allow = group === null
  const orderMax = allow ? orderMaxBeans(amount) : 0
  const percent = allow && buyer ? cardPercentOf(db, buyer.user_id) : 0
  const smallShopOpens =
    group !== null && !group.joining && buyer !== null && !!sql(db, 'SELECT 1 FROM stores WHERE owner_id = ? AND sgrade = ?').get(buyer.user_id, SMALL_SHOP_GRADE)
  return {
    request: req,
    spec,
    price,
    amount,
    group,
    smallShopOpens,
    beans: { allow, orderMax, allowMax: allowMaxBeans(orderMax, owned), owned },
    cardPercent: percent,
    cardDiscount: cardDiscount(amount, percent),
  }
}

/** Why `quantity` may not be ordered into that group of the offer now, or null. */
function groupJoinRefusal(db: Db, pintuanId: number, userPintuanId: number, quantity: number): string | null {
  const now = marketTime()
  const group = currentGroup(db, userPintuanId, now)
  if (!group || group.pintuan_id !== pintuanId) return GROUP_GONE
  return joinRefusal(groupFacts(db, group), quantity, now)
}

/** The figures of a group-buy offer that price its orders' delivery. */
export function groupOffer(db: Db, pintuanId: number): { min_quantity: number; per_shipping_fee: number; enable_groupbuy: number } | undefined {
  return sql(db, 'SELECT min_quantity, per_shipping_fee, enable_groupbuy FROM pintuans WHERE pintuan_id = ?').get(pintuanId) as
    | { min_quantity: number; per_shipping_fee: number; enable_groupbuy: number }
    | undefined
}

/** The group pricing of a group-buy order: only offers with the platform's group delivery have one. */
export function groupPricing(group: GroupDraft | null): GroupPricing | null {
  return group && group.enable_groupbuy ? { joining: group.joining, perShippingFee: group.perShippingFee, completeQuantity: group.completeQuantity } : null
}

/** Prices one method for an order from a store to a region; the distance is looked up only when it matters. */
export function priceMethod(db: Db, storeId: number, regionId: number, method: DeliveryMethod, ctx: Omit<FeeContext, 'distance'>): FeeResult {
  const needsDistance = method.shipping_code === 'same_city' && !method.free_shipping_fee
  return deliveryFee(method, { ...ctx, distance: needsDistance ? storeDistance(db, storeId, regionId) : null })
}

export interface MergeLineDraft {
  rec_id: number
  spec: SpecRecord
  quantity: number
  amount: number
  beanCap: number
  cardDiscount: number
}

export interface MergeDraft {
  lines: MergeLineDraft[]
  amount: number
  beans: BeanFigures
  cardPercent: number
  cardDiscount: number
}

/** The checked cart records of the member, in the order asked, as the lines of one merged order. */
export function mergeDraft(db: Db, buyer: Member, recIds: number[]): MergeDraft {
  const ids = [...new Set(recIds)]
  if (ids.length === 0) throw new ApiError('请选择要结算的商品')
  const percent = cardPercentOf(db, buyer.user_id)
  const lines = ids.map((recId): MergeLineDraft => {
    const rec = checkedCartRecord(db, buyer.user_id, recId)
    if (!rec) throw new ApiError('购物车中的商品有变化，请返回购物车重新结算')
    const spec = specRecord(db, rec.spec_id)
    if (!spec) throw new ApiError(GOODS_GONE)
    if (spec.goods_type === 1) throw new ApiError(`抄码商品需等卖家确认重量，请单独购买[${spec.goods_name}]`)
    checkOrderable(spec, rec.quantity, buyer)
    const amount = goodsAmount([{ price: spec.price, quantity: rec.quantity }])
    return { rec_id: rec.rec_id, spec, quantity: rec.quantity, amount, beanCap: orderMaxBeans(amount), cardDiscount: cardDiscount(amount, percent) }
  })
  const owned = ownedBeans(db, buyer.user_id)
  const orderMax = lines.reduce((s, l) => s + l.beanCap, 0)
  return {
    lines,
    amount: goodsAmount(lines.map((l) => ({ price: l.amount, quantity: 1 }))),
    beans: { allow: true, orderMax, allowMax: allowMaxBeans(orderMax, owned), owned },
    cardPercent: percent,
    cardDiscount: goodsAmount(lines.map((l) => ({ price: l.cardDiscount, quantity: 1 }))),
  }
}
