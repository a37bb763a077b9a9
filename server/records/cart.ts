// The members' cart records, and the specifications as the cart checks them.
import { ApiError } from '../domain/refusals'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { sql } from './statements'

/**
 * Answered both for a record that does not exist and for one in another member's cart, so the
 * refusal does not tell the two apart.
 */
export const NOT_IN_CART = '购物车中没有这件商品'

export interface CartRow {
  rec_id: number
  store_id: number
  store_name: string
  checked: number
  quantity: number
  goods_name: string
  default_image: string
  unit: string
  spec_qty: number
  spec_1: string
  spec_2: string
  price: number
}

/**
 * Pause flags come from both levels, the specification and its goods, and price is already the
 * sale price where there is one.
 */
export interface CartSpecRow {
  spec_id: number
  goods_id: number
  store_id: number
  price: number
  stock: number
  spec_pause: number
  goods_pause: number
  closed: number
  moq: number
  goods_type: number
}

export interface CartRecord {
  rec_id: number
  spec_id: number
  quantity: number
}

/** A sale price, where the specification has one, stands in for its list price. */
const SPEC_PRICE = 'CASE WHEN o.onsale_price > 0 THEN o.onsale_price ELSE gs.price END'

/** The member's cart records with their goods, newest first. */
export function cartRows(db: Db, userId: number): CartRow[] {
  // Prices are worked out at each read, since the cart stores none: list price 500 with a sale
  // price of 400 gives 400, while a sale price of 0 or no offer row gives 500. The offers need the
  // LEFT JOIN for that last case; the other joins are inner, so a record whose goods,
  // specification or store row is gone drops out of the list.
  return sql(
    db,
    `SELECT c.rec_id, c.store_id, s.store_name, c.checked, c.quantity, g.goods_name, g.default_image, g.unit, g.spec_qty,
       gs.spec_1, gs.spec_2, ${SPEC_PRICE} AS price
     FROM cart c
     JOIN goods g ON g.goods_id = c.goods_id
     JOIN goods_specs gs ON gs.spec_id = c.spec_id
     LEFT JOIN goods_spec_offers o ON o.spec_id = gs.spec_id
     JOIN stores s ON s.store_id = c.store_id
     WHERE c.user_id = ?
     ORDER BY c.rec_id DESC`,
  ).all(userId) as CartRow[]
}

export function ownCartRecord(db: Db, userId: number, recId: number): CartRecord {
  const r = sql(db, 'SELECT rec_id, spec_id, quantity FROM cart WHERE rec_id = ? AND user_id = ?').get(recId, userId) as CartRecord | undefined
  if (!r) throw new ApiError(NOT_IN_CART)
  return r
}

/** A checked record of the member, or undefined. */
export function checkedCartRecord(db: Db, userId: number, recId: number): CartRecord | undefined {
  const r = sql(db, 'SELECT rec_id, spec_id, quantity, checked FROM cart WHERE rec_id = ? AND user_id = ?').get(recId, userId) as (CartRecord & { checked: number }) | undefined
  // An unchecked record reads the same as a missing one, and the flag itself is left out of the
  // answer.
  return r && r.checked ? { rec_id: r.rec_id, spec_id: r.spec_id, quantity: r.quantity } : undefined
}

/**
 * Paused and closed goods are returned too, with their flags; undefined means only that no such
 * specification with its goods exists.
 */
export function cartSpec(db: Db, specId: number): CartSpecRow | undefined {
  return sql(
    db,
    `SELECT gs.spec_id, gs.goods_id, g.store_id, ${SPEC_PRICE} AS price, gs.stock, gs.pause AS spec_pause, g.pause AS goods_pause,
       g.closed, g.moq, g.goods_type
     FROM goods_specs gs JOIN goods g ON g.goods_id = gs.goods_id LEFT JOIN goods_spec_offers o ON o.spec_id = gs.spec_id
     WHERE gs.spec_id = ?`,
  ).get(specId) as CartSpecRow | undefined
}

/** Checks the named records of one store's group and unchecks the group's others. */
export function checkInGroup(db: Db, userId: number, storeId: number, recIds: Set<number>): void {
  const inGroup = (sql(db, 'SELECT rec_id FROM cart WHERE user_id = ? AND store_id = ?').all(userId, storeId) as { rec_id: number }[]).map((r) => r.rec_id)
  // Runs before the first write, so one foreign id refuses the whole request and leaves the group
  // as it was.
  for (const id of recIds) if (!inGroup.includes(id)) throw new ApiError(NOT_IN_CART)
  const set = sql(db, 'UPDATE cart SET checked = ? WHERE rec_id = ? AND user_id = ?')
  db.transaction(() => {
    // With records 7, 8 and 9 in the group and only 8 named, they become 0, 1 and 0; an empty set
    // unchecks the whole group.
    for (const id of inGroup) set.run(recIds.has(id) ? 1 : 0, id, userId)
  })()
}

export function checkGroup(db: Db, userId: number, storeId: number, checked: boolean): void {
  sql(db, 'UPDATE cart SET checked = ? WHERE user_id = ? AND store_id = ?').run(checked ? 1 : 0, userId, storeId)
}

/**
 * Replaces the quantity, where addToCart adds to it. A record that is not the member's matches no
 * row, and nothing is raised.
 */
export function setCartQuantity(db: Db, userId: number, recId: number, quantity: number): void {
  sql(db, 'UPDATE cart SET quantity = ? WHERE rec_id = ? AND user_id = ?').run(quantity, recId, userId)
}

export function dropCartRecord(db: Db, userId: number, recId: number): void {
  sql(db, 'DELETE FROM cart WHERE rec_id = ? AND user_id = ?').run(recId, userId)
}

/**
 * Adds a quantity of a specification to the member's cart, checked; the same specification twice adds up.
 * `check` sees the quantity the record would then hold and refuses what may not be.
 */
export function addToCart(db: Db, userId: number, spec: CartSpecRow, added: number, check: (quantity: number) => void): void {
  db.transaction(() => {
    const existing = sql(db, 'SELECT rec_id, quantity FROM cart WHERE user_id = ? AND spec_id = ?').get(userId, spec.spec_id) as { rec_id: number; quantity: number } | undefined
    const quantity = (existing?.quantity ?? 0) + added
    // Gets the total, not the added part: 2 in the cart and 3 added is checked as 5. A throw here
    // leaves the transaction before anything is written.
    check(quantity)
    // The record id was just read under this member's id in the same transaction, so the update
    // need not name the member again.
    if (existing) sql(db, 'UPDATE cart SET quantity = ?, checked = 1 WHERE rec_id = ?').run(quantity, existing.rec_id)
    else
      sql(db, 'INSERT INTO cart (user_id, store_id, goods_id, spec_id, quantity, checked, created_at) VALUES (?, ?, ?, ?, ?, 1, ?)').run(
        userId,
        spec.store_id,
        spec.goods_id,
        spec.spec_id,
        quantity,
        marketTime(),
      )
  })()
}
