// A store's goods, prices, group-buy offers, payment and delivery methods as its owner manages them in the
// hosted seller pages, and the tickets those pages are opened with. Every read and write names the store.
import type { Member } from './sessions'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import type { CheckedGoods, CheckedGroupbuy, CheckedShipping, Tier } from '../domain/seller-goods'
import { wholesaleText } from '../domain/seller-goods'
import type { ShippingCode, ShippingRow } from '../domain/pricing'
import { createTicket, memberFromTicket } from './accounts'
import { sql } from './statements'

/** A seller page's ticket lasts this long: long enough to fill a form, not a day. */
export const SELLER_TICKET_LIFETIME_S = 2 * 3600

/**
 * The page name becomes part of the stored ticket purpose, so renaming one makes tickets already
 * handed out for that page useless.
 */
export type SellerPage = 'goods-list' | 'goods-add' | 'goods-edit' | 'goods-wholesale' | 'goods-groupbuy' | 'goods-import' | 'payments' | 'shippings'

/** One ticket names one page of one store (and one goods item): it opens nothing else. */
export function sellerPurpose(page: SellerPage, storeId: number, goodsId = 0): string {
  // Page goods-edit of store 12 with goods 34 gives "seller:goods-edit:12:34"; goods-list of store
  // 12 gives "seller:goods-list:12", because a goods id of 0 leaves the last part out.
  return `seller:${page}:${storeId}${goodsId ? `:${goodsId}` : ''}`
}

export function sellerTicket(db: Db, owner: Pick<Member, 'user_id' | 'session'>, page: SellerPage, storeId: number, goodsId = 0): string {
  return createTicket(db, owner, sellerPurpose(page, storeId, goodsId))
}

/** The member a seller page's ticket was made for, while it is fresh, its session lives and the member still runs the store. */
export function sellerFromTicket(db: Db, ticket: string | undefined, page: SellerPage, storeId: number, goodsId = 0): number | null {
  const userId = memberFromTicket(db, ticket, sellerPurpose(page, storeId, goodsId), SELLER_TICKET_LIFETIME_S)
  if (!userId) return null
  const owns = sql(db, 'SELECT 1 FROM stores WHERE store_id = ? AND owner_id = ?').get(storeId, userId)
  return owns ? userId : null
}

export interface StoreRow {
  store_id: number
  store_name: string
  sgrade: number
  owner_id: number
}

export function storeOf(db: Db, ownerId: number): StoreRow | undefined {
  // An owner with several stores gets the one with the lowest id; the LIMIT keeps that choice the
  // same from call to call.
  return sql(db, 'SELECT store_id, store_name, sgrade, owner_id FROM stores WHERE owner_id = ? ORDER BY store_id LIMIT 1').get(ownerId) as StoreRow | undefined
}

export function storeById(db: Db, storeId: number): StoreRow | undefined {
  return sql(db, 'SELECT store_id, store_name, sgrade, owner_id FROM stores WHERE store_id = ?').get(storeId) as StoreRow | undefined
}

export interface OwnGoodsRow {
  goods_id: number
  store_id: number
  cate_id: number
  goods_name: string
  unit: string
  spec_qty: number
  spec_name_1: string
  spec_name_2: string
  default_image: string
  price: number
  /**
   * Wholesale text derived from the tiers and the unit; saveWholesale writes it, so it should not
   * be edited on its own.
   */
  jinjia: string
  pause: number
  /**
   * 0 while the goods are on sale, 1 when they are off, as setOnSale writes it.
   */
  closed: number
  goods_type: number
  moq: number
}

export function ownGoods(db: Db, storeId: number, goodsId: number): OwnGoodsRow | undefined {
  // Goods of another store give undefined just like goods that do not exist, so callers cannot
  // tell the two cases apart.
  return sql(db, 'SELECT goods_id, store_id, cate_id, goods_name, unit, spec_qty, spec_name_1, spec_name_2, default_image, price, jinjia, pause, closed, goods_type, moq FROM goods WHERE goods_id = ? AND store_id = ?').get(goodsId, storeId) as OwnGoodsRow | undefined
}

export interface GoodsListRow extends OwnGoodsRow {
  stock: number
  /**
   * How many specifications the goods have, not the specifications themselves.
   */
  specs: number
  views: number
}

/** The store's goods, newest first, with their total stock. */
export function storeGoods(db: Db, storeId: number): GoodsListRow[] {
  // The LEFT JOIN keeps goods that have no specifications: they come out with stock 0 and specs 0,
  // because COUNT(gs.spec_id) skips the NULL of the unmatched row.
  return sql(db, `SELECT g.goods_id, g.store_id, g.cate_id, g.goods_name, g.unit, g.spec_qty, g.spec_name_1, g.spec_name_2, g.default_image, g.price, g.jinjia,
         g.pause, g.closed, g.goods_type, g.moq, g.views, COALESCE(SUM(gs.stock), 0) AS stock, COUNT(gs.spec_id) AS specs
       FROM goods g LEFT JOIN goods_specs gs ON gs.goods_id = g.goods_id
       WHERE g.store_id = ? GROUP BY g.goods_id ORDER BY g.created_at DESC, g.goods_id DESC`).all(storeId) as GoodsListRow[]
}

/** Puts goods on sale or takes them off; false when the goods are not the store's. */
export function setOnSale(db: Db, storeId: number, goodsId: number, onSale: boolean): boolean {
  // The column holds the opposite of the argument: onSale true writes closed 0. SQLite counts
  // matched rows as changed, so repeating the same setting still answers true.
  return sql(db, 'UPDATE goods SET closed = ? WHERE goods_id = ? AND store_id = ?').run(onSale ? 0 : 1, goodsId, storeId).changes === 1
}

export interface SpecRow {
  spec_id: number
  spec_1: string
  spec_2: string
  price: number
  stock: number
}

export function goodsSpecs(db: Db, goodsId: number): SpecRow[] {
  return sql(db, 'SELECT spec_id, spec_1, spec_2, price, stock FROM goods_specs WHERE goods_id = ? ORDER BY sort_order, spec_id').all(goodsId) as SpecRow[]
}

export function goodsPictures(db: Db, goodsId: number): { image_id: number; image_url: string }[] {
  return sql(db, 'SELECT image_id, image_url FROM goods_images WHERE goods_id = ? ORDER BY sort_order, image_id').all(goodsId) as { image_id: number; image_url: string }[]
}

export interface Category {
  cate_id: number
  cate_name: string
  path: string
}

/** The categories goods may be put in (those without sub-categories), named with their parents. */
export function leafCategories(db: Db): Category[] {
  // In SQL, NULL joined to text is NULL, so COALESCE drops a missing level together with its
  // separator: a category with two ancestors reads "A / B / C", a top-level one just "C". The
  // joins climb two levels at most; an ancestor above that would not show.
  return sql(db, `SELECT c.cate_id, c.cate_name, COALESCE(gp.cate_name || ' / ', '') || COALESCE(p.cate_name || ' / ', '') || c.cate_name AS path
       FROM categories c LEFT JOIN categories p ON p.cate_id = c.parent_id LEFT JOIN categories gp ON gp.cate_id = p.parent_id
       WHERE NOT EXISTS (SELECT 1 FROM categories k WHERE k.parent_id = c.cate_id)
       ORDER BY gp.sort_order, p.sort_order, c.sort_order, c.cate_id`).all() as Category[]
}

/**
 * Writes a goods item of the store (a new one when `goodsId` is 0) with its specifications and pictures.
 * Specifications kept by id are changed in place, so carts and group-buy prices that name them stay; the
 * others go. Answers the goods id.
 */
export function saveGoods(db: Db, storeId: number, goodsId: number, goods: CheckedGoods, pictures: string[]): number {
  // Everything below runs in one transaction, so a failure halfway leaves the goods,
  // specifications, pictures and tiers as they were.
  return db.transaction(() => {
    const now = marketTime()
    let id = goodsId
    // Both statements below bind this list by position, so its order must match their column
    // lists. The first picture doubles as the default image.
    const values = [goods.cate_id, goods.goods_name, goods.unit, goods.spec_qty, goods.spec_name_1, goods.spec_name_2, pictures[0], goods.price, goods.goods_type, goods.moq, goods.closed]
    if (id === 0) {
      // A new item starts with an empty description; the UPDATE branch does not touch the
      // description or the creation time, so editing keeps both.
      const made = sql(db, `INSERT INTO goods (store_id, cate_id, goods_name, unit, spec_qty, spec_name_1, spec_name_2, default_image, price, goods_type, moq, closed, description, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(storeId, ...values, '', now)
      id = Number(made.lastInsertRowid)
    } else {
      sql(db, `UPDATE goods SET cate_id = ?, goods_name = ?, unit = ?, spec_qty = ?, spec_name_1 = ?, spec_name_2 = ?, default_image = ?, price = ?, goods_type = ?, moq = ?, closed = ?
         WHERE goods_id = ? AND store_id = ?`).run(...values, id, storeId)
    }
    // Ids above 0 name existing specifications; the others are new and must not count as kept.
    const kept = new Set(goods.specs.map((s) => s.spec_id).filter((s) => s > 0))
    // This has to run before the inserts below: new rows get ids that are not in the kept set and
    // would be deleted again. With 5, 6 and 7 stored and 5, 0 and 7 submitted, 6 goes, 5 and 7 are
    // updated and one row is added.
    for (const old of goodsSpecs(db, id)) if (!kept.has(old.spec_id)) sql(db, 'DELETE FROM goods_specs WHERE spec_id = ?').run(old.spec_id)
    goods.specs.forEach((s, i) => {
      // The goods id in the condition stops an id belonging to other goods from being changed;
      // such an id matches no row and falls through to the insert as a new specification. The list
      // position becomes the sort order.
      const changed =
        s.spec_id > 0 &&
        sql(db, 'UPDATE goods_specs SET spec_1 = ?, spec_2 = ?, price = ?, stock = ?, sort_order = ? WHERE spec_id = ? AND goods_id = ?').run(s.spec_1, s.spec_2, s.price, s.stock, i, s.spec_id, id).changes === 1
      if (!changed) sql(db, 'INSERT INTO goods_specs (goods_id, spec_1, spec_2, price, stock, sort_order) VALUES (?, ?, ?, ?, ?, ?)').run(id, s.spec_1, s.spec_2, s.price, s.stock, i)
    })
    // a sale price above the new price would raise it: sale prices that no longer lower the price go
    sql(db, 'DELETE FROM goods_spec_offers WHERE spec_id IN (SELECT spec_id FROM goods_specs WHERE goods_id = ? AND price <= goods_spec_offers.onsale_price)').run(id)
    // Pictures are replaced as a whole, so their image ids change with each save, even when the
    // list is the same.
    sql(db, 'DELETE FROM goods_images WHERE goods_id = ?').run(id)
    pictures.forEach((url, i) => sql(db, 'INSERT INTO goods_images (goods_id, image_url, sort_order) VALUES (?, ?, ?)').run(id, url, i))
    const tiers = wholesaleTiers(db, id)
    // A tier must stay below the regular price. If the price becomes 80, tiers at 90 and 80 are
    // dropped and one at 70 stays. The tiers are rewritten only when at least one has to go.
    if (tiers.some((t) => t.price >= goods.price)) saveWholesale(db, id, goods.unit, tiers.filter((t) => t.price < goods.price))
    return id
  })()
}

export function wholesaleTiers(db: Db, goodsId: number): Tier[] {
  // Ascending quantity is the order in which saveGoods passes the remaining tiers on to
  // saveWholesale.
  return sql(db, 'SELECT min_quantity, price FROM goods_wholesale_prices WHERE goods_id = ? ORDER BY min_quantity').all(goodsId) as Tier[]
}

/** Replaces the tiers, and the wholesale line the goods cards show with them. */
export function saveWholesale(db: Db, goodsId: number, unit: string, tiers: Tier[]): void {
  // The rows and the text derived from them change together, so the cards cannot show tiers that
  // were not stored. An empty list removes all tiers and still rewrites the text. saveGoods calls
  // this inside its own transaction.
  db.transaction(() => {
    sql(db, 'DELETE FROM goods_wholesale_prices WHERE goods_id = ?').run(goodsId)
    for (const t of tiers) sql(db, 'INSERT INTO goods_wholesale_prices (goods_id, min_quantity, price) VALUES (?, ?, ?)').run(goodsId, t.min_quantity, t.price)
    sql(db, 'UPDATE goods SET jinjia = ? WHERE goods_id = ?').run(wholesaleText(tiers, unit), goodsId)
  })()
}

/**
 * The offer's own settings only; the interface of the same name in pintuans.ts also carries goods,
 * store and listing columns.
 */
export interface OfferRow {
  pintuan_id: number
  min_quantity: number
  per_shipping_fee: number
  enable_groupbuy: number
  duration_s: number
  closed: number
}

/** The goods' group-buy offer: the newest one. */
export function groupbuyOffer(db: Db, goodsId: number): { offer: OfferRow | undefined; prices: Map<number, number> } {
  // Closed offers count too, so an owner can see the settings of an offer that was ended and open
  // it again.
  const offer = sql(db, 'SELECT pintuan_id, min_quantity, per_shipping_fee, enable_groupbuy, duration_s, closed FROM pintuans WHERE goods_id = ? ORDER BY pintuan_id DESC LIMIT 1').get(goodsId) as OfferRow | undefined
  // Keyed by specification id. It stays empty when there is no offer, and a specification without
  // an entry is not sold in groups.
  const prices = new Map<number, number>()
  if (offer) {
    for (const p of sql(db, 'SELECT spec_id, per_pintuan_price FROM pintuan_specs WHERE pintuan_id = ?').all(offer.pintuan_id) as { spec_id: number; per_pintuan_price: number }[]) {
      prices.set(p.spec_id, p.per_pintuan_price)
    }
  }
  return { offer, prices }
}

/** Writes the goods' offer (a new one when it has none) and its price per specification. */
export function saveGroupbuy(db: Db, storeId: number, goodsId: number, g: CheckedGroupbuy): void {
  db.transaction(() => {
    const { offer } = groupbuyOffer(db, goodsId)
    // 0 stands for no offer yet and leads to the insert.
    let id = offer?.pintuan_id ?? 0
    if (id) {
      // The offer keeps its id, so groups already opened on it stay attached. They read the
      // quantity through that link, so a new min_quantity applies to open groups as well, while a
      // new duration counts for groups whose leader pays afterwards.
      sql(db, 'UPDATE pintuans SET min_quantity = ?, per_shipping_fee = ?, enable_groupbuy = ?, duration_s = ?, closed = ? WHERE pintuan_id = ?').run(
        g.min_quantity,
        g.per_shipping_fee,
        g.enable_groupbuy,
        g.duration_s,
        g.closed,
        id,
      )
    } else {
      const made = sql(db, 'INSERT INTO pintuans (goods_id, store_id, min_quantity, per_shipping_fee, enable_groupbuy, duration_s, closed, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
        goodsId,
        storeId,
        g.min_quantity,
        g.per_shipping_fee,
        g.enable_groupbuy,
        g.duration_s,
        g.closed,
        marketTime(),
      )
      id = Number(made.lastInsertRowid)
    }
    // The price list is replaced completely: a specification left out of the new prices is no
    // longer part of the offer. For a new offer the delete finds nothing.
    sql(db, 'DELETE FROM pintuan_specs WHERE pintuan_id = ?').run(id)
    for (const p of g.prices) sql(db, 'INSERT INTO pintuan_specs (pintuan_id, spec_id, per_pintuan_price) VALUES (?, ?, ?)').run(id, p.spec_id, p.price)
  })()
}

export interface ImportableRow {
  goods_id: number
  goods_name: string
  default_image: string
  price: number
  unit: string
  store_name: string
}

/** Goods of the makers on sale that another store may carry, matching a keyword; the store's own are not among them. */
export function importableGoods(db: Db, storeId: number, keyword: string, limit = 30): ImportableRow[] {
  // Wildcards typed by the user are matched literally: 50% becomes %50\%%. The backslash is
  // escaped too, as it is the escape character itself. An empty keyword gives %% and matches every
  // name.
  const like = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
  // Goods whose exact name the store already has are left out, the same test importGoods uses to
  // refuse a second copy. The most viewed come first.
  return sql(db, `SELECT g.goods_id, g.goods_name, g.default_image, g.price, g.unit, s.store_name FROM goods g JOIN stores s ON s.store_id = g.store_id
       WHERE s.sgrade = 2 AND g.store_id <> ? AND g.closed = 0 AND g.goods_name LIKE ? ESCAPE '\\'
         AND NOT EXISTS (SELECT 1 FROM goods mine WHERE mine.store_id = ? AND mine.goods_name = g.goods_name)
       ORDER BY g.views DESC, g.goods_id LIMIT ?`).all(storeId, like, storeId, limit) as ImportableRow[]
}

/**
 * Copies a maker's goods into the store, off sale and without stock, so the seller sets stock and price before
 * selling. Answers the new goods id, or null when the goods cannot be imported.
 */
export function importGoods(db: Db, storeId: number, sourceId: number): number | null {
  return db.transaction(() => {
    // The conditions of importableGoods are checked again, because the goods may have been closed
    // since the list was shown, or the id may never have been on it.
    const source = sql(db, 'SELECT g.* FROM goods g JOIN stores s ON s.store_id = g.store_id WHERE g.goods_id = ? AND s.sgrade = 2 AND g.store_id <> ? AND g.closed = 0').get(sourceId, storeId) as
      | (OwnGoodsRow & { description: string })
      | undefined
    if (!source) return null
    // The name is what marks goods as already carried, so importing the same item twice answers
    // null the second time, unless the first copy was renamed.
    if (sql(db, 'SELECT 1 FROM goods WHERE store_id = ? AND goods_name = ?').get(storeId, source.goods_name)) return null
    // The literal 1 is the closed column, which keeps the copy off sale. The maker's price is
    // taken over as a starting value; wholesale tiers and group-buy offers are not copied.
    const made = sql(db, `INSERT INTO goods (store_id, cate_id, goods_name, unit, spec_qty, spec_name_1, spec_name_2, default_image, description, price, goods_type, moq, closed, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`).run(
      storeId,
      source.cate_id,
      source.goods_name,
      source.unit,
      source.spec_qty,
      source.spec_name_1,
      source.spec_name_2,
      source.default_image,
      source.description,
      source.price,
      source.goods_type,
      source.moq,
      marketTime(),
    )
    const id = Number(made.lastInsertRowid)
    // Each specification is a new row with its own id and stock 0, so later changes by the maker
    // do not reach the copy. Sort orders are renumbered from 0 in the maker's order.
    goodsSpecs(db, sourceId).forEach((s, i) => sql(db, 'INSERT INTO goods_specs (goods_id, spec_1, spec_2, price, stock, sort_order) VALUES (?, ?, ?, ?, 0, ?)').run(id, s.spec_1, s.spec_2, s.price, i))
    // Only the image addresses are copied, so both goods point at the same pictures.
    goodsPictures(db, sourceId).forEach((p, i) => sql(db, 'INSERT INTO goods_images (goods_id, image_url, sort_order) VALUES (?, ?, ?)').run(id, p.image_url, i))
    return id
  })()
}

export interface StorePaymentRow {
  payment_code: string
  payment_name: string
  enabled: number
  account_name: string
  account_no: string
  /**
   * 1 when the store has saved settings for the method, even disabled ones; 0 when the other
   * values are just defaults.
   */
  configured: number
}

/** The platform's payment methods with the store's settings for each (a method not set up is off). */
export function storePayments(db: Db, storeId: number): StorePaymentRow[] {
  // The store is tested in the join and not in WHERE, otherwise methods the store never set up
  // would vanish from the list. Methods the platform itself has disabled are left out even when
  // the store has settings for them.
  return sql(db, `SELECT p.payment_code, p.payment_name, COALESCE(sp.enabled, 0) AS enabled, COALESCE(sp.account_name, '') AS account_name,
         COALESCE(sp.account_no, '') AS account_no, sp.store_id IS NOT NULL AS configured
       FROM payment_methods p LEFT JOIN store_payments sp ON sp.payment_code = p.payment_code AND sp.store_id = ?
       WHERE p.enabled = 1 ORDER BY p.sort_order, p.payment_code`).all(storeId) as StorePaymentRow[]
}

/**
 * An account_no of null means "leave the stored number alone", while an empty string clears it.
 * Methods not among the rows keep their settings.
 */
export function saveStorePayments(db: Db, storeId: number, rows: { payment_code: string; enabled: boolean; account_name: string; account_no: string | null }[]): void {
  db.transaction(() => {
    const now = marketTime()
    for (const r of rows) {
      // The account number is bound twice: once with null turned into an empty string for the
      // insert, and last as given, for the CASE. The excluded value alone could not tell null from
      // an empty entry. A method saved for the first time with null gets an empty number.
      sql(db, `INSERT INTO store_payments (store_id, payment_code, enabled, account_name, account_no, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(store_id, payment_code) DO UPDATE SET enabled = excluded.enabled, account_name = excluded.account_name,
           account_no = CASE WHEN ? IS NULL THEN store_payments.account_no ELSE excluded.account_no END, updated_at = excluded.updated_at`).run(
        storeId,
        r.payment_code,
        r.enabled ? 1 : 0,
        r.account_name,
        r.account_no ?? '',
        now,
        r.account_no,
      )
    }
  })()
}

/** A store's delivery method as the seller's page edits it: the priced row and whether it is offered. */
export interface StoreShippingRow extends ShippingRow {
  shipping_code: ShippingCode
  enabled: number
}

export function storeShippings(db: Db, storeId: number): StoreShippingRow[] {
  // sort_order is the list position saveStoreShippings wrote, so the methods come back in the
  // order the seller gave them.
  return sql(db, `SELECT shipping_code, shipping_name, shipping_desc, shipping_fee, shipping_fee_per, free_over, yunfeimuban_enabled, yunfeimuban_first_fee,
         yunfeimuban_step_fee, calc_mode, express_regions, enabled FROM store_shippings WHERE store_id = ? ORDER BY sort_order, shipping_id`).all(storeId) as StoreShippingRow[]
}

/** Writes the store's methods in the order given; checkout prices with them from the next order on. */
export function saveStoreShippings(db: Db, storeId: number, methods: CheckedShipping[]): void {
  db.transaction(() => {
    methods.forEach((m, i) => {
      // Store and shipping code together identify a row, so saving a known method updates it in
      // place. Should a code appear twice in the list, the later entry wins. A method missing from
      // the list keeps its row and its earlier settings.
      sql(db, `INSERT INTO store_shippings (store_id, shipping_code, shipping_name, shipping_desc, shipping_fee, shipping_fee_per, free_over, yunfeimuban_enabled,
           yunfeimuban_first_fee, yunfeimuban_step_fee, calc_mode, express_regions, enabled, sort_order)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(store_id, shipping_code) DO UPDATE SET shipping_name = excluded.shipping_name, shipping_desc = excluded.shipping_desc,
           shipping_fee = excluded.shipping_fee, shipping_fee_per = excluded.shipping_fee_per, free_over = excluded.free_over,
           yunfeimuban_enabled = excluded.yunfeimuban_enabled, yunfeimuban_first_fee = excluded.yunfeimuban_first_fee,
           yunfeimuban_step_fee = excluded.yunfeimuban_step_fee, calc_mode = excluded.calc_mode, express_regions = excluded.express_regions,
           enabled = excluded.enabled, sort_order = excluded.sort_order`).run(
        storeId,
        m.shipping_code,
        m.shipping_name,
        m.shipping_desc,
        m.shipping_fee,
        m.shipping_fee_per,
        m.free_over,
        m.yunfeimuban_enabled,
        m.yunfeimuban_first_fee,
        m.yunfeimuban_step_fee,
        m.calc_mode,
        m.express_regions,
        m.enabled,
        i,
      )
    })
  })()
}

/** The provinces express delivery may be limited to. */
export function provinces(db: Db): { region_id: number; region_name: string }[] {
  // Parent 0 marks the top level of the region tree, the same test regionTree uses for its roots.
  return sql(db, 'SELECT region_id, region_name FROM regions WHERE parent_id = 0 ORDER BY sort_order, region_id').all() as { region_id: number; region_name: string }[]
}
