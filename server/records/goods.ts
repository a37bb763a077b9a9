// One goods as its detail screen reads it: the goods, its specifications, pictures, category and parameters.
import type { GoodsParam } from '../../contract/goods'
import type { Db } from '../db/database'
import { sql } from './statements'

/**
 * One goods joined with its details row. The last three fields come from `goods_details` and are
 * all null when the goods has no row there.
 */
export interface GoodsRow {
  goods_id: number
  store_id: number
  cate_id: number
  goods_name: string
  unit: string
  spec_qty: number
  spec_name_1: string
  spec_name_2: string
  description: string
  price: number
  jinjia: string
  views: number
  is_yanxuan: number
  pause: number
  goods_type: number
  moq: number
  goods_service: string | null
  share_text: string | null
  not_set_price: number | null
}

/**
 * `price` is the plain price even when a sale price is set; `onsale_price` is null when the
 * specification has no row in `goods_spec_offers`.
 */
export interface GoodsSpecRecord {
  spec_id: number
  spec_1: string
  spec_2: string
  price: number
  stock: number
  pause: number
  onsale_price: number | null
}

/** Goods that are on sale, or undefined. */
export function openGoods(db: Db, goodsId: number): GoodsRow | undefined {
  // Only `closed` is tested, so paused goods still come back, with `pause` for the caller to read.
  return sql(
    db,
    `SELECT g.goods_id, g.store_id, g.cate_id, g.goods_name, g.unit, g.spec_qty, g.spec_name_1, g.spec_name_2, g.description, g.price,
       g.jinjia, g.views, g.is_yanxuan, g.pause, g.goods_type, g.moq, d.goods_service, d.share_text, d.not_set_price
     FROM goods g LEFT JOIN goods_details d ON d.goods_id = g.goods_id
     WHERE g.goods_id = ? AND g.closed = 0`,
  ).get(goodsId) as GoodsRow | undefined
}

/**
 * Paused and sold-out specifications are listed too; goods without any give an empty array. Equal
 * `sort_order` falls back to `spec_id`, which keeps the order stable.
 */
export function goodsSpecs(db: Db, goodsId: number): GoodsSpecRecord[] {
  return sql(
    db,
    `SELECT gs.spec_id, gs.spec_1, gs.spec_2, gs.price, gs.stock, gs.pause, o.onsale_price
     FROM goods_specs gs LEFT JOIN goods_spec_offers o ON o.spec_id = gs.spec_id
     WHERE gs.goods_id = ? ORDER BY gs.sort_order, gs.spec_id`,
  ).all(goodsId) as GoodsSpecRecord[]
}

/** The price a specification sells at: its sale price when one is set above 0. */
export function specPrice(db: Db, specId: number): number | null {
  const r = sql(db, 'SELECT gs.price, o.onsale_price FROM goods_specs gs LEFT JOIN goods_spec_offers o ON o.spec_id = gs.spec_id WHERE gs.spec_id = ?').get(specId) as
    | { price: number; onsale_price: number | null }
    | undefined
  // Null means there is no such specification, which differs from a price of 0.
  if (!r) return null
  // With price 1000, a sale price of 800 gives 800, while 0 or null gives 1000. The two are not
  // compared: a sale price of 1200 would give 1200.
  return r.onsale_price && r.onsale_price > 0 ? r.onsale_price : r.price
}

export function goodsImages(db: Db, goodsId: number): { image_id: number; image_url: string }[] {
  return sql(db, 'SELECT image_id, image_url FROM goods_images WHERE goods_id = ? ORDER BY sort_order, image_id').all(goodsId) as { image_id: number; image_url: string }[]
}

export function categoryName(db: Db, cateId: number): string | undefined {
  return (sql(db, 'SELECT cate_name FROM categories WHERE cate_id = ?').get(cateId) as { cate_name: string } | undefined)?.cate_name
}

export function goodsParams(db: Db, goodsId: number): GoodsParam[] {
  // The cast is unchecked, so the selected columns have to keep matching `GoodsParam`.
  return sql(db, 'SELECT name, title, content FROM goods_params WHERE goods_id = ? ORDER BY sort_order, param_id').all(goodsId) as GoodsParam[]
}

/** The caption of a goods picture. */
export function goodsName(db: Db, goodsId: number): string | undefined {
  // Unlike `openGoods`, this does not look at `closed`, so closed goods still have their name.
  return (sql(db, 'SELECT goods_name FROM goods WHERE goods_id = ?').get(goodsId) as { goods_name: string } | undefined)?.goods_name
}
