// Reading store fronts, their goods and own categories, and the small shops.
import type { Db } from '../db/database'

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
  return db
    .prepare(
      `SELECT s.store_id, s.store_name, s.logo, s.sgrade, s.tel, s.address, ${regionName} AS region_name,
         p.domain, p.owner_name, p.licence_image, p.permit_image, ${tradeCount} AS trade_success_num
       FROM stores s LEFT JOIN store_profiles p ON p.store_id = s.store_id ${withRegion}
       WHERE s.store_id = ?`,
    )
    .get(storeId) as StoreFrontRow | undefined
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
  return db
    .prepare(`SELECT ${goodsColumns} FROM goods g WHERE g.store_id = ? AND g.closed = 0 ${goodsOrder} LIMIT ? OFFSET ?`)
    .all(storeId, size, (page - 1) * size) as StoreGoodsRecord[]
}

/** One page of the goods in a store category, a head taking in those of its children. */
export function storeCategoryGoodsPage(db: Db, storeId: number, cateId: number, page: number, size: number): StoreGoodsRecord[] {
  return db
    .prepare(
      `SELECT ${goodsColumns} FROM goods g
       WHERE g.store_id = ? AND g.closed = 0 AND g.goods_id IN (
         SELECT cg.goods_id FROM store_category_goods cg JOIN store_categories c ON c.cate_id = cg.cate_id
         WHERE c.store_id = ? AND (c.cate_id = ? OR c.parent_id = ?))
       ${goodsOrder} LIMIT ? OFFSET ?`,
    )
    .all(storeId, storeId, cateId, cateId, size, (page - 1) * size) as StoreGoodsRecord[]
}

export interface StoreCategoryRow {
  cate_id: number
  parent_id: number
  cate_name: string
}

/** Every category of the store, heads first, each level in its own order. */
export function storeCategories(db: Db, storeId: number): StoreCategoryRow[] {
  return db
    .prepare('SELECT cate_id, parent_id, cate_name FROM store_categories WHERE store_id = ? ORDER BY parent_id <> 0, sort_order, cate_id')
    .all(storeId) as StoreCategoryRow[]
}

export function storeCategoryExists(db: Db, storeId: number, cateId: number): boolean {
  return !!db.prepare('SELECT 1 FROM store_categories WHERE cate_id = ? AND store_id = ?').get(cateId, storeId)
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
  return db
    .prepare(
      `SELECT s.store_id, s.logo, s.store_name, ${regionName} AS region_name, ${tradeCount} AS trade_success_num
       FROM stores s LEFT JOIN store_profiles p ON p.store_id = s.store_id ${withRegion}
       WHERE s.sgrade = ? ORDER BY s.store_id LIMIT ? OFFSET ?`,
    )
    .all(grade, size, (page - 1) * size) as SmallShopRow[]
}
