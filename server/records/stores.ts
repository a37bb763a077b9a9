// Stores as the goods detail, the order forms and the seller's screens read them; store fronts with their
// goods, own categories and licence facts; the small shops.
import type { Db } from '../db/database'
import { sql } from './statements'

export interface StoreRow {
  store_id: number
  store_name: string
  sgrade: number
  region_id: number | null
  address: string
  lat: number | null
  lng: number | null
  composite_stars: number
}

export interface StoreBrief {
  store_id: number
  store_name: string
  sgrade: number
}

export function storeOf(db: Db, storeId: number): StoreRow | undefined {
  return sql(db, 'SELECT store_id, store_name, sgrade, region_id, address, lat, lng, composite_stars FROM stores WHERE store_id = ?').get(storeId) as StoreRow | undefined
}

export function storeBrief(db: Db, storeId: number): StoreBrief | undefined {
  return sql(db, 'SELECT store_id, store_name, sgrade FROM stores WHERE store_id = ?').get(storeId) as StoreBrief | undefined
}

export function storeContact(db: Db, storeId: number): { store_id: number; store_name: string; tel: string } | undefined {
  return sql(db, 'SELECT store_id, store_name, tel FROM stores WHERE store_id = ?').get(storeId) as { store_id: number; store_name: string; tel: string } | undefined
}

export function storeExists(db: Db, storeId: number): boolean {
  return sql(db, 'SELECT 1 FROM stores WHERE store_id = ?').get(storeId) !== undefined
}

/** Stores where the goods pictures name their store. */
export function storeName(db: Db, storeId: number): string | undefined {
  return (sql(db, 'SELECT store_name FROM stores WHERE store_id = ?').get(storeId) as { store_name: string } | undefined)?.store_name
}

/** A store's completed trades: those before its orders were kept here, and its finished orders. */
const tradeCount = `(COALESCE(p.earlier_trades, 0) + (SELECT COUNT(*) FROM orders o WHERE o.store_id = s.store_id
  AND o.status = (SELECT status_code FROM order_statuses WHERE status_name = 'ORDER_FINISHED')))`

/** "山东省 济南市" for a store placed in a city, the province alone for one placed in a province. */
const regionName = `TRIM(COALESCE(province.region_name || ' ', '') || COALESCE(region.region_name, ''))`

const withRegion = `LEFT JOIN regions region ON region.region_id = s.region_id
  LEFT JOIN regions province ON province.region_id = region.parent_id AND region.parent_id <> 0`

export interface StoreFrontRow {
  store_id: number
  store_name: string
  logo: string
  sgrade: number
  tel: string
  address: string
  region_name: string
  domain: string | null
  owner_name: string | null
  licence_image: string | null
  permit_image: string | null
  trade_success_num: number
}

export function storeFront(db: Db, storeId: number): StoreFrontRow | undefined {
  return sql(
    db,
    `SELECT s.store_id, s.store_name, s.logo, s.sgrade, s.tel, s.address, ${regionName} AS region_name,
         p.domain, p.owner_name, p.licence_image, p.permit_image, ${tradeCount} AS trade_success_num
       FROM stores s LEFT JOIN store_profiles p ON p.store_id = s.store_id ${withRegion}
       WHERE s.store_id = ?`,
  ).get(storeId) as StoreFrontRow | undefined
}

export interface StoreGoodsRecord {
  goods_id: number
  default_image: string
  pause: number
  goods_name: string
  unit: string
  spec_qty: number
  spec_1: string | null
  spec_2: string | null
  jinjia: string
  price: number
  views: number
  is_yanxuan: number
  pintuan_id: number | null
}

const goodsColumns = `g.goods_id, g.default_image, g.pause, g.goods_name, g.unit, g.spec_qty, g.jinjia, g.price, g.views, g.is_yanxuan,
  (SELECT spec_1 FROM goods_specs WHERE goods_id = g.goods_id ORDER BY sort_order, spec_id LIMIT 1) AS spec_1,
  (SELECT spec_2 FROM goods_specs WHERE goods_id = g.goods_id ORDER BY sort_order, spec_id LIMIT 1) AS spec_2,
  (SELECT pintuan_id FROM pintuans WHERE goods_id = g.goods_id AND closed = 0 ORDER BY pintuan_id LIMIT 1) AS pintuan_id`

/** The order every store list keeps, so that pages never overlap. */
const goodsOrder = 'ORDER BY g.sort_order DESC, g.goods_id'

/** One page of a store's goods on sale. */
export function storeGoodsPage(db: Db, storeId: number, page: number, size: number): StoreGoodsRecord[] {
  return sql(
    db,
    `SELECT ${goodsColumns} FROM goods g WHERE g.store_id = ? AND g.closed = 0 ${goodsOrder} LIMIT ? OFFSET ?`,
  ).all(storeId, size, (page - 1) * size) as StoreGoodsRecord[]
}

/** One page of the goods in a store category, a head taking in those of its children. */
export function storeCategoryGoodsPage(db: Db, storeId: number, cateId: number, page: number, size: number): StoreGoodsRecord[] {
  return sql(
    db,
    `SELECT ${goodsColumns} FROM goods g
       WHERE g.store_id = ? AND g.closed = 0 AND g.goods_id IN (
         SELECT cg.goods_id FROM store_category_goods cg JOIN store_categories c ON c.cate_id = cg.cate_id
         WHERE c.store_id = ? AND (c.cate_id = ? OR c.parent_id = ?))
       ${goodsOrder} LIMIT ? OFFSET ?`,
  ).all(storeId, storeId, cateId, cateId, size, (page - 1) * size) as StoreGoodsRecord[]
}

export interface StoreCategoryRow {
  cate_id: number
  parent_id: number
  cate_name: string
}

/** Every category of the store, heads first, each level in its own order. */
export function storeCategories(db: Db, storeId: number): StoreCategoryRow[] {
  return sql(
    db,
    'SELECT cate_id, parent_id, cate_name FROM store_categories WHERE store_id = ? ORDER BY parent_id <> 0, sort_order, cate_id',
  ).all(storeId) as StoreCategoryRow[]
}

export function storeCategoryExists(db: Db, storeId: number, cateId: number): boolean {
  return !!sql(db, 'SELECT 1 FROM store_categories WHERE cate_id = ? AND store_id = ?').get(cateId, storeId)
}

export interface SmallShopRow {
  store_id: number
  logo: string
  store_name: string
  region_name: string
  trade_success_num: number
}

/** One page of the stores of a grade, in the order they joined. */
export function storesOfGradePage(db: Db, grade: number, page: number, size: number): SmallShopRow[] {
  return sql(
    db,
    `SELECT s.store_id, s.logo, s.store_name, ${regionName} AS region_name, ${tradeCount} AS trade_success_num
       FROM stores s LEFT JOIN store_profiles p ON p.store_id = s.store_id ${withRegion}
       WHERE s.sgrade = ? ORDER BY s.store_id LIMIT ? OFFSET ?`,
  ).all(grade, size, (page - 1) * size) as SmallShopRow[]
}

/** What a store's licence pictures are drawn from, with the pictures it filed. */
export interface LicenceFactsRow {
  store_id: number
  store_name: string
  sgrade: number
  owner_name: string
  address: string
  city: string
  licence_image: string | null
  permit_image: string | null
}

export function storeLicenceFacts(db: Db, storeId: number): LicenceFactsRow | undefined {
  return sql(
    db,
    `SELECT s.store_id, s.store_name, s.sgrade, s.address, COALESCE(p.owner_name, '') AS owner_name,
       COALESCE(c.region_name, '') AS city, p.licence_image, p.permit_image
     FROM stores s JOIN store_profiles p ON p.store_id = s.store_id LEFT JOIN regions c ON c.region_id = s.region_id
     WHERE s.store_id = ?`,
  ).get(storeId) as LicenceFactsRow | undefined
}

/** The store's owner, for a conversation opened from its goods. */
export function storeOwner(db: Db, storeId: number): number | null {
  const row = sql(db, 'SELECT owner_id FROM stores WHERE store_id = ?').get(storeId) as { owner_id: number } | undefined
  return row?.owner_id ?? null
}

export interface OwnStoreRow {
  store_id: number
  store_name: string
  sgrade: number
  tel: string
  region_id: number | null
  address: string
}

/** The first store the member runs. */
export function storeOwnedBy(db: Db, userId: number): OwnStoreRow | undefined {
  return sql(db, 'SELECT store_id, store_name, sgrade, tel, region_id, address FROM stores WHERE owner_id = ? ORDER BY store_id LIMIT 1').get(userId) as
    | OwnStoreRow
    | undefined
}

/** What a store front shows of a store beyond its row: the person in charge and the licence pictures filed. */
export function addStoreProfile(db: Db, storeId: number, profile: { owner_name: string; licence_image: string; permit_image: string }): void {
  sql(db, 'INSERT INTO store_profiles (store_id, owner_name, licence_image, permit_image) VALUES (?, ?, ?, ?)').run(
    storeId,
    profile.owner_name,
    profile.licence_image,
    profile.permit_image,
  )
}
