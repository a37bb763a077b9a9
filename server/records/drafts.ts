// What an order would be before it is made: the goods at today's prices, the group it opens or joins, the beans and
// the subsidy card. A draft only reads; the order forms show one, a submission prices a fresh one for its address.
import { ApiError } from '../domain/refusals'
import type { Member } from './sessions'
import type { Db } from '../db/database'
import {
  DEFAULT_CARD_PERCENT,
  mergedGoodsFigures,
  orderGoodsFigures,
  SMALL_SHOP_GRADE,
  type BeanFigures,
  type BuyerMeans,
  type GoodsFigures,
  type GroupPricing,
} from '../domain/pricing'
import { GROUP_GONE, joinRefusal, openRefusal } from '../domain/pintuan'
import { ownedBeans } from './accounts'
import { checkedCartRecord } from './cart'
import { groupById, groupFacts } from './pintuans'
import { sql } from './statements'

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
function specificationText(r: Pick<SpecRecord, 'spec_qty' | 'spec_1' | 'spec_2'>): string {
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

/** The share of the goods amount the member's subsidy card takes off; 0 without a card. */
export function cardPercentOf(db: Db, userId: number): number {
  const card = sql(db, 'SELECT 1 FROM promoters WHERE user_id = ? AND active = 1').get(userId)
  return card ? DEFAULT_CARD_PERCENT : 0
}

/** What the buyer brings to the order: a guest brings no beans and no card. */
function buyerMeans(db: Db, buyer: Member | null): BuyerMeans {
  return buyer ? { ownedBeans: ownedBeans(db, buyer.user_id), cardPercent: cardPercentOf(db, buyer.user_id) } : { ownedBeans: 0, cardPercent: 0 }
}

/** One goods line of a draft: the specification at the price it sells at in this order, and the figures of its own order. */
export interface DraftLine {
  spec: SpecRecord
  /** the specification's values as one text */
  specification: string
  price: number
  quantity: number
  amount: number
  cardPercent: number
  cardDiscount: number
}

export interface GroupDraft extends GroupPricing {
  pintuan_id: number
  /** the group joined; 0 when the order opens one */
  user_pintuan_id: number
  enable_groupbuy: boolean
  duration_s: number
  /** a small shop opens a group with this order: its clock starts at once */
  smallShopOpens: boolean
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
  line: DraftLine
  group: GroupDraft | null
  beans: BeanFigures
}

/**
 * The single-goods or group-buy order asked for, as it would be now (`now`: market seconds). It only reads: a
 * group whose time ran out is refused here as ended, and settled by the handler before it drafts.
 */
export function singleDraft(db: Db, buyer: Member | null, req: SingleRequest, now: number): SingleDraft {
  const spec = specRecord(db, req.specId)
  if (!spec) throw new ApiError(GOODS_GONE)
  const group = req.type === 'pintuan' ? groupDraft(db, spec, req, buyer, now) : null
  const price = group ? group.price : spec.price
  checkOrderable({ ...spec, price }, req.quantity, buyer)
  const figures = orderGoodsFigures({ price, quantity: req.quantity }, buyerMeans(db, buyer), group !== null)
  return {
    request: req,
    line: { spec, specification: specificationText(spec), price, quantity: req.quantity, amount: figures.amount, cardPercent: figures.cardPercent, cardDiscount: figures.cardDiscount },
    group: group && group.draft,
    beans: figures.beans,
  }
}

/** The offer's group the order opens or joins, at the group price; refused when the group cannot take it. */
function groupDraft(db: Db, spec: SpecRecord, req: SingleRequest, buyer: Member | null, now: number): { price: number; draft: GroupDraft } {
  const offer = sql(
    db,
    `SELECT p.pintuan_id, p.min_quantity, p.per_shipping_fee, p.enable_groupbuy, p.duration_s, p.closed, ps.per_pintuan_price
       FROM pintuans p JOIN pintuan_specs ps ON ps.pintuan_id = p.pintuan_id
       WHERE p.pintuan_id = ? AND ps.spec_id = ? AND p.goods_id = ?`,
  ).get(req.pintuanId, spec.spec_id, spec.goods_id) as
    | { pintuan_id: number; min_quantity: number; per_shipping_fee: number; enable_groupbuy: number; duration_s: number; closed: number; per_pintuan_price: number }
    | undefined
  if (!offer || offer.closed) throw new ApiError('该拼团活动已结束')
  const joining = req.userPintuanId > 0
  const refusal = joining ? groupJoinRefusal(db, offer.pintuan_id, req.userPintuanId, req.quantity, now) : openRefusal(offer.min_quantity, req.quantity)
  if (refusal) throw new ApiError(refusal)
  const smallShopOpens = !joining && buyer !== null && !!sql(db, 'SELECT 1 FROM stores WHERE owner_id = ? AND sgrade = ?').get(buyer.user_id, SMALL_SHOP_GRADE)
  return {
    price: offer.per_pintuan_price,
    draft: {
      pintuan_id: offer.pintuan_id,
      user_pintuan_id: req.userPintuanId,
      joining,
      perShippingFee: offer.per_shipping_fee,
      completeQuantity: offer.min_quantity,
      enable_groupbuy: offer.enable_groupbuy === 1,
      duration_s: offer.duration_s,
      smallShopOpens,
    },
  }
}

/** Why `quantity` may not be ordered into that group of the offer now, or null. */
function groupJoinRefusal(db: Db, pintuanId: number, userPintuanId: number, quantity: number, now: number): string | null {
  const group = groupById(db, userPintuanId)
  if (!group || group.pintuan_id !== pintuanId) return GROUP_GONE
  return joinRefusal(groupFacts(db, group), quantity, now)
}

export interface MergeLineDraft extends DraftLine {
  rec_id: number
  beanCap: number
}

export interface MergeDraft extends GoodsFigures {
  lines: MergeLineDraft[]
}

/** The checked cart records of the member, in the order asked, as the lines of one merged order. */
export function mergeDraft(db: Db, buyer: Member, recIds: number[]): MergeDraft {
  const ids = [...new Set(recIds)]
  if (ids.length === 0) throw new ApiError('请选择要结算的商品')
  const asked = ids.map((recId) => {
    const rec = checkedCartRecord(db, buyer.user_id, recId)
    if (!rec) throw new ApiError('购物车中的商品有变化，请返回购物车重新结算')
    const spec = specRecord(db, rec.spec_id)
    if (!spec) throw new ApiError(GOODS_GONE)
    if (spec.goods_type === 1) throw new ApiError(`抄码商品需等卖家确认重量，请单独购买[${spec.goods_name}]`)
    checkOrderable(spec, rec.quantity, buyer)
    return { rec_id: rec.rec_id, spec, specification: specificationText(spec), price: spec.price, quantity: rec.quantity }
  })
  const figures = mergedGoodsFigures(asked, buyerMeans(db, buyer))
  return { ...figures, lines: asked.map((a, i): MergeLineDraft => ({ ...a, ...figures.lines[i], cardPercent: figures.cardPercent })) }
}
