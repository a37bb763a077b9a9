// Group-buy offers and the groups members open on them, as stored, with the moves of a group's life: opened by
// its leader's order, started by the leader's payment, completed when its paid units reach the group quantity,
// failed when its time runs out first (paid orders refunded, unpaid ones cancelled, beans and stock returned).
// Every move is conditional on the state it starts from, so it happens once however often it is asked for.
import type { Db } from '../db/database'
import { GROUP_STATE, isDue, missing, paymentRefusal, type GroupFacts } from '../domain/pintuan'
import { addBeans } from './accounts'
import { logOrder, restock, statusCode, type OrderRow } from './orders'
import { sql } from './statements'

export interface GroupRow {
  user_pintuan_id: number
  pintuan_id: number
  leader_id: number
  state: number
  add_time: number
  expire_time: number
  min_quantity: number
  duration_s: number
  goods_id: number
  store_id: number
  enable_groupbuy: number
}

export function groupById(db: Db, userPintuanId: number): GroupRow | undefined {
  return sql(
    db,
    `SELECT up.user_pintuan_id, up.pintuan_id, up.leader_id, up.state, up.add_time, up.expire_time,
       p.min_quantity, p.duration_s, p.goods_id, p.store_id, p.enable_groupbuy
     FROM user_pintuans up JOIN pintuans p ON p.pintuan_id = up.pintuan_id WHERE up.user_pintuan_id = ?`,
  ).get(userPintuanId) as GroupRow | undefined
}

/** Units of the group's paid orders that still wait for it. */
export function paidQuantity(db: Db, userPintuanId: number): number {
  const row = sql(
    db,
    `SELECT COALESCE(SUM(og.quantity), 0) AS q FROM orders o JOIN order_goods og ON og.order_id = o.order_id
     WHERE o.user_pintuan_id = ? AND o.pay_time > 0 AND o.status = ?`,
  ).get(userPintuanId, statusCode(db, 'ORDER_GROUPBUYING')) as { q: number }
  return row.q
}

export function groupFacts(db: Db, g: GroupRow): GroupFacts {
  return { state: g.state, expireTime: g.expire_time, minQuantity: g.min_quantity, paidQuantity: paidQuantity(db, g.user_pintuan_id) }
}

const orderQuantity = (db: Db, orderId: number) =>
  (sql(db, 'SELECT COALESCE(SUM(quantity), 0) AS q FROM order_goods WHERE order_id = ?').get(orderId) as { q: number }).q

/** Why this group order may not be paid now, or null; a group order of no group is no concern here. */
export function groupPayRefusal(db: Db, order: OrderRow, now: number): string | null {
  if (order.extension !== 'pintuan' || order.user_pintuan_id <= 0) return null
  const g = groupById(db, order.user_pintuan_id)
  if (!g) return null
  return paymentRefusal(groupFacts(db, g), { opening: order.is_pintuan_leader === 1, quantity: orderQuantity(db, order.order_id) }, now)
}

/** After a group order was paid: the leader's payment starts a waiting group, and a full group succeeds. */
export function afterGroupPayment(db: Db, order: OrderRow, now: number): void {
  if (order.extension !== 'pintuan' || order.user_pintuan_id <= 0) return
  const g = groupById(db, order.user_pintuan_id)
  if (!g) return
  if (g.state === GROUP_STATE.waiting && order.is_pintuan_leader === 1) {
    sql(db, 'UPDATE user_pintuans SET state = ?, add_time = ?, expire_time = ? WHERE user_pintuan_id = ? AND state = ?').run(
      GROUP_STATE.running,
      now,
      now + g.duration_s,
      g.user_pintuan_id,
      GROUP_STATE.waiting,
    )
  }
  completeWhenFull(db, g.user_pintuan_id, now)
}

/** Puts an order's goods back into stock and its beans back to the buyer. */
function giveBack(db: Db, order: Pick<OrderRow, 'order_id' | 'buyer_id' | 'bean_num'>): void {
  addBeans(db, order.buyer_id, order.bean_num)
  restock(db, order.order_id)
}

/** Moves one order from `from` to `to`; false when it was no longer in `from`. */
function moveOrder(db: Db, orderId: number, from: number, to: number, now: number, remark: string): boolean {
  const moved = sql(db, 'UPDATE orders SET status = ?, updated_at = ? WHERE order_id = ? AND status = ?').run(to, now, orderId, from)
  if (moved.changes !== 1) return false
  logOrder(db, orderId, 0, from, to, remark)
  return true
}

function groupOrders(db: Db, userPintuanId: number, status: number): OrderRow[] {
  return sql(db, 'SELECT * FROM orders WHERE user_pintuan_id = ? AND status = ? ORDER BY order_id').all(userPintuanId, status) as OrderRow[]
}

/** Orders of the group nobody paid for: they cannot be paid any more. */
function cancelUnpaid(db: Db, userPintuanId: number, now: number, remark: string): void {
  const pending = statusCode(db, 'ORDER_PENDING')
  const canceled = statusCode(db, 'ORDER_CANCELED')
  for (const o of groupOrders(db, userPintuanId, pending)) {
    if (o.pay_time === 0 && moveOrder(db, o.order_id, pending, canceled, now, remark)) giveBack(db, o)
  }
}

/** A running group whose paid units reach the group quantity succeeds, once; its orders go on to shipping. */
export function completeWhenFull(db: Db, userPintuanId: number, now: number): boolean {
  const g = groupById(db, userPintuanId)
  if (!g || g.state !== GROUP_STATE.running || missing(groupFacts(db, g)) > 0) return false
  const done = sql(db, 'UPDATE user_pintuans SET state = ? WHERE user_pintuan_id = ? AND state = ?').run(GROUP_STATE.succeeded, userPintuanId, GROUP_STATE.running)
  if (done.changes !== 1) return false
  const waiting = statusCode(db, 'ORDER_GROUPBUYING')
  const accepted = statusCode(db, 'ORDER_ACCEPTED')
  for (const o of groupOrders(db, userPintuanId, waiting)) moveOrder(db, o.order_id, waiting, accepted, now, '拼团成功')
  cancelUnpaid(db, userPintuanId, now, '拼团已成功，未付款的订单已取消')
  return true
}

/** An open group whose time ran out fails, once: paid orders are refunded, unpaid ones cancelled. */
export function failGroup(db: Db, userPintuanId: number, now: number): boolean {
  const failed = sql(db, 'UPDATE user_pintuans SET state = ? WHERE user_pintuan_id = ? AND state IN (?, ?) AND expire_time <= ?').run(GROUP_STATE.failed, userPintuanId, GROUP_STATE.waiting, GROUP_STATE.running, now)
  if (failed.changes !== 1) return false
  const waiting = statusCode(db, 'ORDER_GROUPBUYING')
  const refunded = statusCode(db, 'ORDER_REFUNDED')
  const record = sql(
    db,
    `INSERT INTO order_refunds (order_id, buyer_id, reason_val, reason_desc, refund_fee, from_status, state, created_at, updated_at)
     VALUES (?, ?, 'pintuan_failed', '拼团失败，系统自动退款', ?, ?, 'refunded', ?, ?)`,
  )
  for (const o of groupOrders(db, userPintuanId, waiting)) {
    if (!moveOrder(db, o.order_id, waiting, refunded, now, '拼团失败，系统自动退款')) continue
    record.run(o.order_id, o.buyer_id, o.order_amount, waiting, now, now)
    giveBack(db, o)
  }
  cancelUnpaid(db, userPintuanId, now, '拼团失败，订单已取消')
  return true
}

/** Fails every open group whose time has run out; answers how many did. */
export function expireDueGroups(db: Db, now: number): number {
  const due = sql(db, 'SELECT user_pintuan_id FROM user_pintuans WHERE state IN (?, ?) AND expire_time <= ? ORDER BY expire_time').all(GROUP_STATE.waiting, GROUP_STATE.running, now) as { user_pintuan_id: number }[]
  let n = 0
  db.transaction(() => {
    for (const d of due) if (failGroup(db, d.user_pintuan_id, now)) n++
  })()
  return n
}

/**
 * Fails the group if its time has run out, once. A handler that reads a group settles it first, so that what it
 * reads and answers is the group as it stands; what only reads a group (an order's draft) never settles it.
 */
export function settleDueGroup(db: Db, userPintuanId: number, now: number): void {
  const g = userPintuanId > 0 ? groupById(db, userPintuanId) : undefined
  if (g && isDue({ state: g.state, expireTime: g.expire_time }, now)) db.transaction(() => failGroup(db, userPintuanId, now))()
}

export interface MemberPlace {
  user_id: number
  user_name: string
  portrait: string
  is_leader: boolean
}

/** The people of a group: the leader first, then every other member who paid, in the order they first paid. */
export function groupPeople(db: Db, g: GroupRow): MemberPlace[] {
  const leader = sql(db, 'SELECT user_id, user_name, portrait FROM members WHERE user_id = ?').get(g.leader_id) as
    | { user_id: number; user_name: string; portrait: string }
    | undefined
  const others = sql(
    db,
    `SELECT m.user_id, m.user_name, m.portrait FROM orders o JOIN members m ON m.user_id = o.buyer_id
     WHERE o.user_pintuan_id = ? AND o.pay_time > 0 AND o.buyer_id <> ?
     GROUP BY m.user_id ORDER BY MIN(o.pay_time), MIN(o.order_id)`,
  ).all(g.user_pintuan_id, g.leader_id) as { user_id: number; user_name: string; portrait: string }[]
  return [...(leader ? [{ ...leader, is_leader: true }] : []), ...others.map((o) => ({ ...o, is_leader: false }))]
}

// --- offers -------------------------------------------------------------------------------------------

export interface OfferRow {
  pintuan_id: number
  goods_id: number
  store_id: number
  min_quantity: number
  per_shipping_fee: number
  enable_groupbuy: number
  duration_s: number
  closed: number
  goods_name: string
  unit: string
  spec_qty: number
  spec_name_1: string
  spec_name_2: string
  default_image: string
  description: string
  moq: number
  goods_pause: number
  goods_closed: number
  store_name: string
  note: string
  cate_id: number
  goods_service: string | null
}

const offerColumns = `p.pintuan_id, p.goods_id, p.store_id, p.min_quantity, p.per_shipping_fee, p.enable_groupbuy, p.duration_s, p.closed,
  g.goods_name, g.unit, g.spec_qty, g.spec_name_1, g.spec_name_2, g.default_image, g.description, g.moq,
  g.pause AS goods_pause, g.closed AS goods_closed, s.store_name, COALESCE(l.note, '') AS note, COALESCE(l.cate_id, 0) AS cate_id,
  d.goods_service`

const offerFrom = `FROM pintuans p JOIN goods g ON g.goods_id = p.goods_id JOIN stores s ON s.store_id = p.store_id
  LEFT JOIN pintuan_listings l ON l.pintuan_id = p.pintuan_id LEFT JOIN goods_details d ON d.goods_id = p.goods_id`

/** The figures of a group-buy offer that price its orders' delivery. */
export function groupOffer(db: Db, pintuanId: number): { min_quantity: number; per_shipping_fee: number; enable_groupbuy: number } | undefined {
  return sql(db, 'SELECT min_quantity, per_shipping_fee, enable_groupbuy FROM pintuans WHERE pintuan_id = ?').get(pintuanId) as
    | { min_quantity: number; per_shipping_fee: number; enable_groupbuy: number }
    | undefined
}

export function offerById(db: Db, pintuanId: number): OfferRow | undefined {
  return sql(db, `SELECT ${offerColumns} ${offerFrom} WHERE p.pintuan_id = ?`).get(pintuanId) as OfferRow | undefined
}

/** The open offer a goods item is sold by in groups, if any. */
export function offerOfGoods(db: Db, goodsId: number): OfferRow | undefined {
  return sql(db, `SELECT ${offerColumns} ${offerFrom} WHERE p.goods_id = ? AND p.closed = 0 ORDER BY p.pintuan_id LIMIT 1`).get(goodsId) as OfferRow | undefined
}

/** One page of the open offers, of one group-buy category or (0) of all. */
export function offerPage(db: Db, cateId: number, page: number, perPage: number): OfferRow[] {
  const where = cateId > 0 ? 'AND l.cate_id = ?' : ''
  const params: number[] = cateId > 0 ? [cateId] : []
  return sql(db, `SELECT ${offerColumns} ${offerFrom} WHERE p.closed = 0 ${where} ORDER BY COALESCE(l.sort_order, 0), p.pintuan_id LIMIT ? OFFSET ?`).all(...params, perPage, (page - 1) * perPage) as OfferRow[]
}

export interface OfferSpecRow {
  spec_id: number
  spec_1: string
  spec_2: string
  per_pintuan_price: number
  /** the regular price: the sale price when one is set */
  ori_price: number
  stock: number
  pause: number
}

/** The specifications an offer sells in groups, in the goods' own order. */
export function offerSpecs(db: Db, pintuanId: number): OfferSpecRow[] {
  return sql(
    db,
    `SELECT gs.spec_id, gs.spec_1, gs.spec_2, ps.per_pintuan_price,
       CASE WHEN o.onsale_price > 0 THEN o.onsale_price ELSE gs.price END AS ori_price, gs.stock, gs.pause
     FROM pintuan_specs ps JOIN goods_specs gs ON gs.spec_id = ps.spec_id LEFT JOIN goods_spec_offers o ON o.spec_id = gs.spec_id
     WHERE ps.pintuan_id = ? ORDER BY gs.sort_order, gs.spec_id`,
  ).all(pintuanId) as OfferSpecRow[]
}

export function groupbuyCategories(db: Db): { cate_id: number; cate_name: string }[] {
  return sql(db, 'SELECT cate_id, cate_name FROM groupbuy_categories ORDER BY sort_order, cate_id').all() as { cate_id: number; cate_name: string }[]
}

/** Units sold in groups on an offer so far (paid orders that were not refunded or cancelled). */
export function offerSoldUnits(db: Db, pintuanId: number): number {
  const row = sql(
    db,
    `SELECT COALESCE(SUM(og.quantity), 0) AS q FROM orders o JOIN order_goods og ON og.order_id = o.order_id
     WHERE o.pintuan_id = ? AND o.pay_time > 0 AND o.status NOT IN (?, ?)`,
  ).get(pintuanId, statusCode(db, 'ORDER_REFUNDED'), statusCode(db, 'ORDER_CANCELED')) as { q: number }
  return row.q
}
