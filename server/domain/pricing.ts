// How an order is priced: goods amount, delivery fee per method, beans and the subsidy card, the total.
// The order screens show the same figures from the same rules before submitting; the server's result is the one
// that is stored and paid.
import { SMALL_SHOP_GRADE } from '../../contract/store'

export type ShippingCode = 'same_city' | 'cold_chain' | 'logistics' | 'selfdelivery' | 'express'

/** Ten beans are worth one yuan. */
export const BEANS_PER_YUAN = 10
/** The share of the goods amount that beans may cover. */
export const BEAN_PERCENT = 0.05
/** The share a subsidy card takes off the goods amount when the card itself names none. */
export const DEFAULT_CARD_PERCENT = 0.05

/** Beyond this distance every unit pays a surcharge per distance unit. */
export const FREE_DISTANCE = 30
/** Group-buy same-city delivery reaches no farther. */
export const GROUP_MAX_DISTANCE = 36
/** The revision form counts at most this much same-city base fee. */
export const REVISION_BASE_CAP = 30
export { SMALL_SHOP_GRADE }

export const NOT_IN_EXPRESS_RANGE = '抱歉，当前收货地址不在配送范围内'
export const BEYOND_GROUP_RANGE = '抱歉，您的收货地址超出团购配送区域'
export const NO_DISTANCE = '无法计算配送距离，请选择其他配送方式'
export const SMALL_SHOP_FAR_TEXT = '快递到付（使用泡沫箱、冰袋包装）'

/**
 * A computed amount read back at 12 significant digits: binary noise (2 × 5 + 2 × 1.04 = 12.079999…) would
 * otherwise lose a cent in the truncating money text.
 */
export function denoise(n: number): number {
  return Number(n.toPrecision(12))
}

/** Whole cents, a half cent upward, the same way the order screens round; noise (1.005 × 100) does not cut a tie. */
export function round2(n: number): number {
  return Math.floor(denoise(100 * n) + 0.5) / 100
}

/** A money text as the screens print it: "￥" and two decimals, cut rather than rounded, from the number's own digits. */
export function yuan(n: number): string {
  const text = String(Number.isFinite(n) ? n : 0)
  const dot = text.indexOf('.')
  if (dot < 0) return `￥${text}.00`
  return `￥${text.length - dot - 1 >= 2 ? text.slice(0, dot + 3) : `${text}0`}`
}

/** A money amount as the wire carries it: plain decimal digits, at most two after the point. */
export const MONEY_PATTERN = /^\d{1,9}(\.\d{1,2})?$/

/** A store's delivery method as kept in store_shippings. */
export interface ShippingRow {
  shipping_code: string
  shipping_name: string
  shipping_desc: string
  shipping_fee: number
  shipping_fee_per: number
  free_over: number
  yunfeimuban_enabled: number
  yunfeimuban_first_fee: number
  yunfeimuban_step_fee: number
  calc_mode: number
  express_regions: string
}

/** A delivery method as the order screens receive it, already fitted to the order's goods and address. */
export interface DeliveryMethod {
  shipping_code: string
  shipping_name: string
  shipping_desc: string
  shipping_fee: number
  shipping_fee_per: number
  free_shipping_fee: 0 | 1
  yunfeimuban_enabled: 0 | 1
  calc_mode: number
  region_express_support: 0 | 1
}

export interface MethodContext {
  quantity: number
  goodsAmount: number
  /** the top-level region of the delivery address; null when there is no address yet */
  topRegionId: number | null
}

export function deliveryMethod(row: ShippingRow, ctx: MethodContext): DeliveryMethod {
  const template = row.yunfeimuban_enabled ? 1 : 0
  const fee = template ? round2(row.yunfeimuban_first_fee + row.yunfeimuban_step_fee * Math.max(0, ctx.quantity - 1)) : row.shipping_fee
  const reaches = row.express_regions.trim() === '' || (ctx.topRegionId !== null && row.express_regions.split(',').map((s) => Number(s.trim())).includes(ctx.topRegionId))
  return {
    shipping_code: row.shipping_code,
    shipping_name: row.shipping_name,
    shipping_desc: row.shipping_desc,
    shipping_fee: fee,
    shipping_fee_per: row.shipping_fee_per,
    free_shipping_fee: row.free_over > 0 && ctx.goodsAmount >= row.free_over ? 1 : 0,
    yunfeimuban_enabled: template,
    calc_mode: row.calc_mode,
    region_express_support: reaches ? 1 : 0,
  }
}

/** How far an order's goods travel from the store: within its city, its province, or farther; unknown without an address or a store city. */
export type Reach = 'city' | 'province' | 'country' | 'unknown'

/** Where a place lies in the two-level region tree: its own region and its province. */
export interface RegionPlace {
  regionId: number
  provinceId: number
}

/**
 * The reach from the store's city to the address's region. A municipality's districts stand in the tree where a
 * province's cities do, so a store in one of them counts the whole municipality as its city.
 */
export function reachOf(store: (RegionPlace & { municipality: boolean }) | null, address: RegionPlace | null): Reach {
  if (!store || !address) return 'unknown'
  if (address.regionId === store.regionId || (store.municipality && address.provinceId === store.provinceId)) return 'city'
  return address.provinceId === store.provinceId ? 'province' : 'country'
}

// what serves an address best comes first: the store's own delivery in its city (the seller's order after it),
// the cold chain and freight within the province, the parcel services farther; picking up at the store is for
// buyers close to it
const preferred: Record<Exclude<Reach, 'unknown'>, readonly string[]> = {
  city: ['same_city'],
  province: ['cold_chain', 'logistics', 'express', 'selfdelivery'],
  country: ['express', 'logistics', 'cold_chain', 'selfdelivery'],
}

/**
 * The methods a store offers for an address: same-city delivery only within the store's city; the rest in the
 * order that serves the address best, those that cannot reach it last, the seller's own order among equals.
 * Without a known reach the seller's list stays as it is.
 */
export function offeredMethods(methods: DeliveryMethod[], reach: Reach): DeliveryMethod[] {
  if (reach === 'unknown') return methods
  const order = preferred[reach]
  const rank = (m: DeliveryMethod) => {
    const at = order.indexOf(m.shipping_code)
    return (expressRefused(m) ? 100 : 0) + (at < 0 ? order.length : at)
  }
  return methods
    .filter((m) => m.shipping_code !== 'same_city' || reach === 'city')
    .map((m, i) => ({ m, i, rank: rank(m) }))
    .sort((a, b) => a.rank - b.rank || a.i - b.i)
    .map((e) => e.m)
}

/** The first method that can serve the order: express that does not reach the address is passed over. */
export function firstUsableMethod(methods: DeliveryMethod[]): number {
  const i = methods.findIndex((m) => !expressRefused(m))
  return i < 0 ? 0 : i
}

export function expressRefused(m: DeliveryMethod): boolean {
  return m.shipping_code === 'express' && !m.region_express_support && !m.yunfeimuban_enabled
}

export interface LatLng {
  lat: number
  lng: number
}

/** Where an order's goods travel: from the store's city and location to the address's region and its centre; what is unknown is null. */
export interface Route {
  store: (RegionPlace & { municipality: boolean }) | null
  storeAt: LatLng | null
  /** null while there is no address yet */
  address: RegionPlace | null
  addressAt: LatLng | null
}

/** Kilometres from the store to the address's centre; null when either is unknown. */
export function routeDistance(route: Route): number | null {
  return route.storeAt && route.addressAt ? distanceKm(route.storeAt, route.addressAt) : null
}

/** The goods of one order that a store's methods are fitted to. */
export interface OrderedGoods {
  quantity: number
  amount: number
}

/** The store's methods for an order's goods on a route: only those that may serve it, the best first. */
export function storeOffer(rows: ShippingRow[], goods: OrderedGoods, route: Route): DeliveryMethod[] {
  const methods = rows.map((row) => deliveryMethod(row, { quantity: goods.quantity, goodsAmount: goods.amount, topRegionId: route.address?.provinceId ?? null }))
  return offeredMethods(methods, reachOf(route.store, route.address))
}

export interface GroupPricing {
  /** the buyer joins a group someone else opened */
  joining: boolean
  perShippingFee: number
  completeQuantity: number
}

export interface FeeContext {
  /** single-goods and group-buy orders, merged order lines, or the revision of an order */
  variant: 'single' | 'merged' | 'revision'
  quantity: number
  /** seller to address, in the distance unit; needed for same-city delivery that is not free */
  distance: number | null
  /** group-buy pricing applies (a pintuan order of an offer with group delivery) */
  group?: GroupPricing | null
  /** store grade of the seller (revision variant) */
  sgrade?: number
}

export type FeeResult = { ok: true; fee: number; desc: string } | { ok: false; msg: string }

const withNote = (fee: number, note: string): string => `${yuan(fee)} （${note}）`
const feeOrNote = (fee: number, note: string): string => (fee > 0 ? yuan(fee) : note)

/** The delivery fee of one method for one order (or merged line), with the text the order shows for it. */
export function deliveryFee(m: DeliveryMethod, ctx: FeeContext): FeeResult {
  switch (m.shipping_code) {
    case 'same_city':
      if (m.free_shipping_fee) return { ok: true, fee: 0, desc: yuan(0) }
      return distanceFee(m, ctx)
    case 'cold_chain':
      if (m.yunfeimuban_enabled) return { ok: true, fee: m.shipping_fee, desc: feeOrNote(m.shipping_fee, m.shipping_desc) }
      return { ok: true, fee: 0, desc: m.shipping_desc }
    case 'logistics':
      if (m.yunfeimuban_enabled) return { ok: true, fee: m.shipping_fee, desc: feeOrNote(m.shipping_fee, m.shipping_desc) }
      if (m.calc_mode === 2) return { ok: true, fee: m.shipping_fee, desc: yuan(m.shipping_fee) }
      // freight collect, agreed with the seller, or a mode the platform does not know: nothing is charged here
      return { ok: true, fee: 0, desc: m.shipping_desc }
    case 'selfdelivery':
      return { ok: true, fee: 0, desc: withNote(0, m.shipping_desc) }
    case 'express':
      if (m.yunfeimuban_enabled) return { ok: true, fee: m.shipping_fee, desc: feeOrNote(m.shipping_fee, m.shipping_desc) }
      if (!m.region_express_support) return { ok: false, msg: NOT_IN_EXPRESS_RANGE }
      if (m.free_shipping_fee) return { ok: true, fee: 0, desc: withNote(0, m.shipping_desc) }
      return { ok: true, fee: m.shipping_fee, desc: yuan(m.shipping_fee) }
    default:
      return { ok: false, msg: '不支持的配送方式' }
  }
}

function distanceFee(m: DeliveryMethod, ctx: FeeContext): FeeResult {
  const d = ctx.distance
  if (d === null || !Number.isFinite(d)) return { ok: false, msg: NO_DISTANCE }
  const q = ctx.quantity
  const p = m.shipping_fee_per
  if (ctx.variant === 'revision' && ctx.sgrade === SMALL_SHOP_GRADE) {
    return d > FREE_DISTANCE ? { ok: true, fee: 0, desc: SMALL_SHOP_FAR_TEXT } : { ok: true, fee: p, desc: yuan(p) }
  }
  const base = ctx.variant === 'revision' ? Math.min(q * p, REVISION_BASE_CAP) : q * p
  const group = ctx.variant === 'merged' ? null : (ctx.group ?? null)
  const far = d >= FREE_DISTANCE + 1
  if (group && far && d > GROUP_MAX_DISTANCE) return { ok: false, msg: BEYOND_GROUP_RANGE }
  const extra = far ? (d - FREE_DISTANCE) * q : 0
  let fee: number
  if (!group) fee = denoise(base + extra)
  else if (far && group.joining) fee = round2(group.perShippingFee * q + extra)
  // a group without a complete quantity cannot share the fee out: the buyer's own share is the whole base
  else fee = round2((group.completeQuantity > 0 ? (base / group.completeQuantity) * q : base) + extra)
  return { ok: true, fee, desc: yuan(fee) }
}

export const NO_METHODS = '卖家暂未设置配送方式，暂时无法下单'
export const NOT_CHOSEN = '请选择配送方式'

/** The method an order goes by, with its fee and the text the order shows for it. */
export interface PricedDelivery {
  method: DeliveryMethod
  fee: number
  feeDesc: string
}

/** Why an order cannot go by the method asked: the store has none, the one asked is not offered there, or it cannot be priced. */
export type DeliveryRefusal = { ok: false; refused: 'no-methods' | 'not-chosen' | 'fee'; msg: string }

export type ChosenDelivery = { ok: true; delivery: PricedDelivery } | DeliveryRefusal

/** The method an order asks for by its code, among those the store offers on the route, priced for the order. */
export function chosenDelivery(rows: ShippingRow[], goods: OrderedGoods, route: Route, code: string, pricing: Pick<FeeContext, 'variant' | 'group' | 'sgrade'>): ChosenDelivery {
  const methods = storeOffer(rows, goods, route)
  if (methods.length === 0) return { ok: false, refused: 'no-methods', msg: NO_METHODS }
  const method = methods.find((m) => m.shipping_code === code)
  if (!method) return { ok: false, refused: 'not-chosen', msg: NOT_CHOSEN }
  const fee = deliveryFee(method, { ...pricing, quantity: goods.quantity, distance: routeDistance(route) })
  return fee.ok ? { ok: true, delivery: { method, fee: fee.fee, feeDesc: fee.desc } } : { ok: false, refused: 'fee', msg: fee.msg }
}

export interface PricedLine {
  price: number
  quantity: number
}

export function goodsAmount(lines: PricedLine[]): number {
  return round2(lines.reduce((sum, l) => sum + l.price * l.quantity, 0))
}

/** The most beans an order of this goods amount may use. */
export function orderMaxBeans(amount: number, percent = BEAN_PERCENT): number {
  return Math.max(0, Math.floor(amount * percent * BEANS_PER_YUAN))
}

/** What this buyer may use on this order: capped by the order and by what the buyer owns. */
export function allowMaxBeans(orderMax: number, owned: number): number {
  return Math.max(0, Math.min(orderMax, Math.floor(owned)))
}

export function beanDiscount(beans: number): number {
  return round2(beans / BEANS_PER_YUAN)
}

/** What a buyer brings to an order: the beans owned and the subsidy card's share (0 without a card). */
export interface BuyerMeans {
  ownedBeans: number
  cardPercent: number
}

export interface BeanFigures {
  allow: boolean
  orderMax: number
  allowMax: number
  owned: number
}

/** The figures of an order's goods before delivery: their amount, the beans it allows, what the card takes off. */
export interface GoodsFigures {
  amount: number
  beans: BeanFigures
  cardPercent: number
  cardDiscount: number
}

const beanFigures = (allow: boolean, orderMax: number, owned: number): BeanFigures => ({ allow, orderMax, allowMax: allowMaxBeans(orderMax, owned), owned })

/** One goods line ordered alone. Group prices are already the platform's lowest: beans and the card do not apply to them. */
export function orderGoodsFigures(line: PricedLine, means: BuyerMeans, grouped: boolean): GoodsFigures {
  const amount = goodsAmount([line])
  const percent = grouped ? 0 : means.cardPercent
  return { amount, beans: beanFigures(!grouped, grouped ? 0 : orderMaxBeans(amount), means.ownedBeans), cardPercent: percent, cardDiscount: cardDiscount(amount, percent) }
}

export interface LineGoodsFigures {
  amount: number
  beanCap: number
  cardDiscount: number
}

/** Goods lines ordered together, each an order of its own: every line caps its beans and takes its card share by its own amount. */
export function mergedGoodsFigures(lines: PricedLine[], means: BuyerMeans): GoodsFigures & { lines: LineGoodsFigures[] } {
  const each = lines.map((line): LineGoodsFigures => {
    const amount = goodsAmount([line])
    return { amount, beanCap: orderMaxBeans(amount), cardDiscount: cardDiscount(amount, means.cardPercent) }
  })
  const sum = (pick: (l: LineGoodsFigures) => number) => goodsAmount(each.map((l) => ({ price: pick(l), quantity: 1 })))
  return {
    lines: each,
    amount: sum((l) => l.amount),
    beans: beanFigures(true, each.reduce((s, l) => s + l.beanCap, 0), means.ownedBeans),
    cardPercent: means.cardPercent,
    cardDiscount: sum((l) => l.cardDiscount),
  }
}

export type BeanChoice = { ok: true; beans: number } | { ok: false; msg: string }

/** The beans a submission asks to use, checked against what it may use. */
export function chooseBeans(use: boolean, requested: string, allowMax: number): BeanChoice {
  if (!use || allowMax <= 0) return { ok: true, beans: 0 }
  const text = requested.trim()
  if (text === '') return { ok: false, msg: '请填写用于抵现的盈豆数量' }
  if (!/^\d+$/.test(text)) return { ok: false, msg: '盈豆数量必须是整数' }
  const beans = Number(text)
  if (beans > allowMax) return { ok: false, msg: `当前订单最多允许使用${allowMax}个盈豆进行抵现` }
  return { ok: true, beans }
}

export function cardDiscount(amount: number, percent: number): number {
  return percent > 0 ? round2(amount * percent) : 0
}

export interface TotalParts {
  goodsAmount: number
  shippingFee: number
  beanDiscount: number
  cardDiscount: number
}

export function orderTotal(p: TotalParts): number {
  return Math.max(0, round2(p.goodsAmount + p.shippingFee - p.beanDiscount - p.cardDiscount))
}

export interface OrderFigures {
  beans: number
  beanDiscount: number
  total: number
  /** the beans the order earns its buyer once finished */
  beanReward: number
}

/** An order's beans, what they take off, its total and its reward, once its goods, card share and delivery fee are known. */
export function orderFigures(goods: { amount: number; cardDiscount: number }, shippingFee: number, beans: number): OrderFigures {
  const bean = beanDiscount(beans)
  const total = orderTotal({ goodsAmount: goods.amount, shippingFee, beanDiscount: bean, cardDiscount: goods.cardDiscount })
  return { beans, beanDiscount: bean, total, beanReward: beanReward(total) }
}

export interface AdjustableOrder {
  goods_amount: number
  bean_num: number
  bean_discount: number
  card_discount: number
  card_percent: number
}

/**
 * Discounts after a seller sets a new goods amount: beans are capped again when the amount falls below the one
 * ordered (the beans over the cap go back to the buyer); the card follows the new amount.
 */
export function adjustedDiscounts(order: AdjustableOrder, newAmount: number): { beans: number; beanDiscount: number; cardDiscount: number } {
  let beans = order.bean_num
  let bean = order.bean_discount
  if (newAmount < order.goods_amount) {
    const max = orderMaxBeans(newAmount)
    if (beans > max) {
      beans = max
      bean = beanDiscount(max)
    }
  }
  const card = order.card_discount > 0 ? cardDiscount(newAmount, order.card_percent) : 0
  return { beans, beanDiscount: bean, cardDiscount: card }
}

/** Spreads the beans of a merged order over its orders, each within what its own amount allows. */
export function spreadBeans(total: number, caps: number[]): number[] {
  let left = total
  return caps.map((cap) => {
    const take = Math.min(cap, left)
    left -= take
    return take
  })
}

const EARTH_RADIUS_KM = 6371

/** Great-circle distance in kilometres, to two decimals. */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (x: number) => (x * Math.PI) / 180
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return round2(2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h))))
}

/** Beans a paid order earns the buyer when it is finished: one for every ten yuan paid. */
export function beanReward(orderAmount: number): number {
  return Math.max(0, Math.floor(orderAmount / 10))
}
