// Goods found by name through the name index, and goods to compare with one goods item.
import type { Db } from '../db/database'
import type { SearchTerms } from '../domain/search-terms'
import { goodsCardColumns, type GoodsCardRow } from './catalogue'

/** Named, so a test can read the plan SQLite makes for it. */
export const SEARCH_SQL = `WITH hits AS (
         SELECT goods_id FROM goods_name_grams WHERE gram IN (SELECT value FROM json_each(@grams))
         GROUP BY goods_id HAVING COUNT(*) = @gramCount
       )
       SELECT ${goodsCardColumns} FROM hits h JOIN goods g ON g.goods_id = h.goods_id JOIN stores s ON s.store_id = g.store_id
       WHERE g.closed = 0
         AND NOT EXISTS (SELECT 1 FROM json_each(@patterns) p WHERE g.goods_name NOT LIKE p.value ESCAPE '\\')
       ORDER BY g.sort_order DESC, g.goods_id LIMIT @size OFFSET @offset`

/**
 * One page of the open goods whose names hold every word: the index narrows to names holding every piece,
 * LIKE then checks each whole word. Same order as the category lists, so pages never overlap.
 */
export function searchGoodsPage(db: Db, terms: SearchTerms, page: number, size: number): GoodsCardRow[] {
  return db.prepare(SEARCH_SQL).all({
    grams: JSON.stringify(terms.grams),
    gramCount: terms.grams.length,
    patterns: JSON.stringify(terms.patterns),
    size,
    offset: (page - 1) * size,
  }) as GoodsCardRow[]
}

export interface GoodsKey {
  goods_id: number
  goods_name: string
  cate_id: number
}

export function openGoodsKey(db: Db, goodsId: number): GoodsKey | undefined {
  return db.prepare('SELECT goods_id, goods_name, cate_id FROM goods WHERE goods_id = ? AND closed = 0').get(goodsId) as GoodsKey | undefined
}

/** The other open goods of the same category. */
export function sameCategoryGoods(db: Db, goods: GoodsKey, limit: number): GoodsCardRow[] {
  return db
    .prepare(
      `SELECT ${goodsCardColumns} FROM goods g JOIN stores s ON s.store_id = g.store_id
       WHERE g.cate_id = ? AND g.goods_id <> ? AND g.closed = 0
       ORDER BY g.sort_order DESC, g.goods_id LIMIT ?`,
    )
    .all(goods.cate_id, goods.goods_id, limit) as GoodsCardRow[]
}

/** The other open goods sharing pieces of the name, those sharing most first. */
export function similarNameGoods(db: Db, goods: GoodsKey, grams: string[], limit: number): GoodsCardRow[] {
  if (grams.length === 0) return []
  return db
    .prepare(
      `WITH shared AS (
         SELECT goods_id, COUNT(*) AS n FROM goods_name_grams
         WHERE gram IN (SELECT value FROM json_each(?)) AND goods_id <> ?
         GROUP BY goods_id
       )
       SELECT ${goodsCardColumns} FROM shared m JOIN goods g ON g.goods_id = m.goods_id JOIN stores s ON s.store_id = g.store_id
       WHERE g.closed = 0
       ORDER BY m.n DESC, g.cate_id = ? DESC, g.sort_order DESC, g.goods_id LIMIT ?`,
    )
    .all(JSON.stringify(grams), goods.goods_id, goods.cate_id, limit) as GoodsCardRow[]
}
