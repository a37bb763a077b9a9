// Goods found by name through the name index, and goods to compare with one goods item.
import type { Db } from '../db/database'
import type { SearchTerms } from '../domain/search-terms'
import { goodsCardColumns, type GoodsCardRow } from './catalogue'
import { sql } from './statements'

/** Named, so a test can read the plan SQLite makes for it. */
export const SEARCH_SQL = `WITH lookups AS MATERIALIZED (
         SELECT l.value ->> 'word' AS word, l.value ->> 'key' AS key, l.value -> 'probes' AS probes FROM json_each(@lookups) l
       ),
       matched AS (
         SELECT DISTINCT l.word, d.goods_id
         FROM lookups l JOIN goods_name_grams d ON d.gram = l.key
         WHERE NOT EXISTS (
           SELECT 1 FROM json_each(l.probes) p
           WHERE NOT EXISTS (
             SELECT 1 FROM goods_name_grams n WHERE n.gram = p.value ->> 0 AND n.goods_id = d.goods_id AND n.pos = d.pos + (p.value ->> 1)
           )
         )
       ),
       hits AS (SELECT goods_id FROM matched GROUP BY goods_id HAVING COUNT(*) = @words)
       SELECT ${goodsCardColumns} FROM hits h JOIN goods g ON g.goods_id = h.goods_id JOIN stores s ON s.store_id = g.store_id
       WHERE g.closed = 0
       ORDER BY g.sort_order DESC, g.goods_id LIMIT @size OFFSET @offset`

/**
 * One page of the open goods whose names match every word: each reading of a word starts from the index rows
 * of its driving key and checks its other keys at their positions. Same order as the category lists, so pages
 * never overlap.
 */
export function searchGoodsPage(db: Db, terms: SearchTerms, page: number, size: number): GoodsCardRow[] {
  return sql(db, SEARCH_SQL).all({
    lookups: JSON.stringify(terms.lookups),
    words: terms.words,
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
         SELECT goods_id, COUNT(DISTINCT gram) AS n FROM goods_name_grams
         WHERE gram IN (SELECT value FROM json_each(?)) AND goods_id <> ?
         GROUP BY goods_id
       )
       SELECT ${goodsCardColumns} FROM shared m JOIN goods g ON g.goods_id = m.goods_id JOIN stores s ON s.store_id = g.store_id
       WHERE g.closed = 0
       ORDER BY m.n DESC, g.cate_id = ? DESC, g.sort_order DESC, g.goods_id LIMIT ?`,
    )
    .all(JSON.stringify(grams), goods.goods_id, goods.cate_id, limit) as GoodsCardRow[]
}
