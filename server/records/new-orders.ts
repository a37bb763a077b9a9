// Writing new orders: one order from its priced goods line (with the group a group-buy order opens), a merge of
// orders paid together, and the look-up that makes a repeated submission answer the order it already made.
import { ApiError } from '../domain/refusals'
import type { Member } from './sessions'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { GROUP_STATE } from '../domain/pintuan'
import type { OrderFigures, PricedDelivery } from '../domain/pricing'
import { isGuestSession, spendBeans } from './accounts'
import type { AddressRow } from './addresses'
import type { DraftLine, GroupDraft } from './drafts'
import { logOrder, newSerial, statusCode } from './orders'
import { sql } from './statements'

/** Who places the orders of one submission, where they go and which promoter they credit. */
export interface Placing {
  buyer: Member
  address: Pick<AddressRow, 'addr_id' | 'consignee' | 'phone_mob' | 'region_id' | 'region_name' | 'address'>
  fromPromoterId: number
  guest: boolean
}

/** The promoter an order credits: the one the buyer came through, if still active, else the buyer's current one. */
function creditedPromoter(db: Db, buyerId: number, sent: number): number {
  const active = (id: number) => id > 0 && id !== buyerId && !!sql(db, 'SELECT 1 FROM promoters WHERE user_id = ? AND active = 1').get(id)
  if (active(sent)) return sent
  const rel = sql(db, 'SELECT cur_promoter_id FROM promoter_relations WHERE user_id = ?').get(buyerId) as { cur_promoter_id: number } | undefined
  return rel && active(rel.cur_promoter_id) ? rel.cur_promoter_id : 0
}

/** The placing of a submission from `token` whose buyer came through the promoter `sentPromoter`. */
export function placing(db: Db, buyer: Member, address: Placing['address'], token: string, sentPromoter: number): Placing {
  return { buyer, address, fromPromoterId: creditedPromoter(db, buyer.user_id, sentPromoter), guest: isGuestSession(db, buyer.user_id, token) }
}

/** One goods line priced for its own order: its goods, its delivery, its beans and card share, its total. */
export type PricedOrder = DraftLine & PricedDelivery & OrderFigures

export interface NewOrder extends PricedOrder {
  postscript: string
  /** the group the order opens (one of its own) or joins */
  group: GroupDraft | null
  mergeId: number | null
  idempotencyKey: string | null
}

/**
 * Writes one pending order from its priced line, with the group it opens, takes its goods out of stock and its
 * beans from the buyer, and logs it (the log tells whom a step concerns); answers the order id.
 */
export function insertOrder(db: Db, p: Placing, o: NewOrder): number {
  const now = marketTime()
  const status = statusCode(db, 'ORDER_PENDING')
  const { spec, group } = o
  const opens = group !== null && !group.joining
  // a member's group opens when its leader pays; a small shop's group runs from now on
  const userPintuanId = !group ? 0 : opens ? openGroup(db, { pintuanId: group.pintuan_id, leaderId: p.buyer.user_id, durationS: group.duration_s, running: group.smallShopOpens }) : group.user_pintuan_id
  const result = sql(
    db,
    `INSERT INTO orders (order_sn, buyer_id, buyer_name, store_id, seller_name, status, extension, goods_type, need_confirm,
         goods_amount, shipping_code, shipping_name, shipping_fee, shipping_fee_desc, bean_num, bean_discount, card_percent, card_discount,
         order_amount, addr_id, consignee, phone_mob, region_id, region_name, address, postscript, from_promoter_id,
         pintuan_id, user_pintuan_id, is_pintuan_leader, merge_id, guest_order, bean_reward, idempotency_key, add_time, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
      newSerial(db, 'orders'),
      p.buyer.user_id,
      p.buyer.user_name,
      spec.store_id,
      spec.store_name,
      status,
      group ? 'pintuan' : '',
      spec.goods_type,
      spec.goods_type === 1 ? 1 : 0,
      o.amount,
      o.method.shipping_code,
      o.method.shipping_name,
      o.fee,
      o.feeDesc,
      o.beans,
      o.beanDiscount,
      o.cardPercent,
      o.cardDiscount,
      o.total,
      p.address.addr_id,
      p.address.consignee,
      p.address.phone_mob,
      p.address.region_id,
      p.address.region_name,
      p.address.address,
      o.postscript,
      p.fromPromoterId,
      group?.pintuan_id ?? 0,
      userPintuanId,
      opens ? 1 : 0,
      o.mergeId,
      p.guest ? 1 : 0,
      o.beanReward,
      o.idempotencyKey,
      now,
      now,
    )
  const orderId = Number(result.lastInsertRowid)
  sql(db, 'INSERT INTO order_goods (order_id, goods_id, spec_id, goods_name, specification, unit, price, quantity, goods_image) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
    orderId,
    spec.goods_id,
    spec.spec_id,
    spec.goods_name,
    o.specification,
    spec.unit,
    o.price,
    o.quantity,
    spec.default_image,
  )
  const taken = sql(db, 'UPDATE goods_specs SET stock = stock - ? WHERE spec_id = ? AND stock >= ?').run(o.quantity, spec.spec_id, o.quantity)
  if (taken.changes !== 1) throw new ApiError('库存不足')
  spendBeans(db, p.buyer.user_id, o.beans)
  logOrder(db, orderId, p.buyer.user_id, null, status, '买家下单')
  return orderId
}

/** The order this buyer already made with this key, if any. */
export function orderByKey(db: Db, buyerId: number, key: string): number | undefined {
  return (sql(db, 'SELECT order_id FROM orders WHERE buyer_id = ? AND idempotency_key = ?').get(buyerId, key) as { order_id: number } | undefined)?.order_id
}

/** The merge this buyer already made with this key, if any. */
export function mergeByKey(db: Db, buyerId: number, key: string): number | undefined {
  return (sql(db, 'SELECT merge_id FROM merge_orders WHERE buyer_id = ? AND idempotency_key = ?').get(buyerId, key) as { merge_id: number } | undefined)?.merge_id
}

/**
 * A new group of `leaderId` on an offer; answers its id. It waits for the leader's payment (and lapses when that
 * does not come within the offer's duration), unless `running`: then its clock starts now.
 */
function openGroup(db: Db, o: { pintuanId: number; leaderId: number; durationS: number; running: boolean }): number {
  const now = marketTime()
  const made = sql(db, 'INSERT INTO user_pintuans (pintuan_id, leader_id, state, add_time, expire_time) VALUES (?, ?, ?, ?, ?)').run(
    o.pintuanId,
    o.leaderId,
    o.running ? GROUP_STATE.running : GROUP_STATE.waiting,
    now,
    now + o.durationS,
  )
  return Number(made.lastInsertRowid)
}

export interface InsertMerge {
  buyerId: number
  goodsAmount: number
  shippingFee: number
  beans: number
  beanDiscount: number
  cardDiscount: number
  total: number
  address: Pick<AddressRow, 'consignee' | 'phone_mob' | 'region_id' | 'region_name' | 'address'>
  idempotencyKey: string | null
}

/** Writes the merge its orders are then made in; answers the merge id. */
export function insertMerge(db: Db, m: InsertMerge): number {
  const made = sql(
    db,
    `INSERT INTO merge_orders (merge_sn, buyer_id, goods_amount, shipping_fee, bean_num, bean_discount, card_discount, order_amount,
       consignee, phone_mob, region_id, region_name, address, idempotency_key, add_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    newSerial(db, 'merge_orders'),
    m.buyerId,
    m.goodsAmount,
    m.shippingFee,
    m.beans,
    m.beanDiscount,
    m.cardDiscount,
    m.total,
    m.address.consignee,
    m.address.phone_mob,
    m.address.region_id,
    m.address.region_name,
    m.address.address,
    m.idempotencyKey,
    marketTime(),
  )
  return Number(made.lastInsertRowid)
}
