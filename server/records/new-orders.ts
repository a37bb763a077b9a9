// Writing new orders: one order with its goods line, a merge of orders paid together, the group a group-buy
// order opens, and the look-up that makes a repeated submission answer the order it already made.
import { ApiError } from '../api/errors'
import type { Member } from '../api/auth'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { GROUP_STATE } from '../domain/pintuan'
import { beanReward, type DeliveryMethod } from '../domain/pricing'
import type { AddressRow } from './addresses'
import { logOrder, newSerial } from './orders'
import { sql } from './statements'

export interface InsertOrder {
  buyer: Member
  storeId: number
  sellerName: string
  status: number
  extension: string
  goodsType: number
  amount: number
  method: DeliveryMethod
  fee: number
  feeDesc: string
  beans: number
  beanDiscount: number
  cardPercent: number
  cardDiscount: number
  total: number
  address: AddressRow
  postscript: string
  fromPromoterId: number
  pintuanId: number
  userPintuanId: number
  isLeader: boolean
  mergeId: number | null
  guest: boolean
  idempotencyKey: string | null
  line: { goods_id: number; spec_id: number; goods_name: string; specification: string; unit: string; price: number; quantity: number; goods_image: string }
}

/** Writes one order with its goods line, takes the goods out of stock and logs it; answers the order id. */
export function insertOrder(db: Db, o: InsertOrder): number {
  const now = marketTime()
  const result = sql(
    db,
    `INSERT INTO orders (order_sn, buyer_id, buyer_name, store_id, seller_name, status, extension, goods_type, need_confirm,
         goods_amount, shipping_code, shipping_name, shipping_fee, shipping_fee_desc, bean_num, bean_discount, card_percent, card_discount,
         order_amount, addr_id, consignee, phone_mob, region_id, region_name, address, postscript, from_promoter_id,
         pintuan_id, user_pintuan_id, is_pintuan_leader, merge_id, guest_order, bean_reward, idempotency_key, add_time, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
      newSerial(db, 'orders'),
      o.buyer.user_id,
      o.buyer.user_name,
      o.storeId,
      o.sellerName,
      o.status,
      o.extension,
      o.goodsType,
      o.goodsType === 1 ? 1 : 0,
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
      o.address.addr_id,
      o.address.consignee,
      o.address.phone_mob,
      o.address.region_id,
      o.address.region_name,
      o.address.address,
      o.postscript,
      o.fromPromoterId,
      o.pintuanId,
      o.userPintuanId,
      o.isLeader ? 1 : 0,
      o.mergeId,
      o.guest ? 1 : 0,
      beanReward(o.total),
      o.idempotencyKey,
      now,
      now,
    )
  const orderId = Number(result.lastInsertRowid)
  const l = o.line
  sql(db, 'INSERT INTO order_goods (order_id, goods_id, spec_id, goods_name, specification, unit, price, quantity, goods_image) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
    orderId,
    l.goods_id,
    l.spec_id,
    l.goods_name,
    l.specification,
    l.unit,
    l.price,
    l.quantity,
    l.goods_image,
  )
  const taken = sql(db, 'UPDATE goods_specs SET stock = stock - ? WHERE spec_id = ? AND stock >= ?').run(l.quantity, l.spec_id, l.quantity)
  if (taken.changes !== 1) throw new ApiError('库存不足')
  logOrder(db, orderId, o.buyer.user_id, null, o.status, '买家下单')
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
export function openGroup(db: Db, o: { pintuanId: number; leaderId: number; durationS: number; running: boolean }): number {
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
