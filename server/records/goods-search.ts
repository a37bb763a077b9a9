// Goods found by name through the name index, and goods to compare with one goods item.
import type { Db } from '../db/database'
import type { SearchTerms } from '../domain/search-terms'
import { goodsCardColumns, type GoodsCardRow } from './catalogue'
import { sql } from './statements'

/** rows of a key counted at most, to choose where a lookup starts */
const COUNT_CAP = 10000
/** what asking one goods item for the other words of a keyword costs, in index rows read */
const OTHER_WORDS_COST = 3

// Each reading of a word starts from the index rows of its rarest key and checks its other keys at their
// positions ("probes"); a goods item matches when every word has a reading that holds.
const lookupTables = `lookups AS MATERIALIZED (
         SELECT l.key AS id, l.value ->> 'word' AS word, l.value ->> 'key' AS key, json_array_length(l.value -> 'probes') AS probes
         FROM json_each(@lookups) l
       ),
       probes AS MATERIALIZED (
         SELECT l.key AS id, p.value ->> 0 AS key, p.value ->> 1 AS offset FROM json_each(@lookups) l, json_each(l.value -> 'probes') p
       ),
       words AS MATERIALIZED (SELECT DISTINCT word FROM lookups WHERE word <> @first)`
const holds = `(l.probes = 0 OR NOT EXISTS (
         SELECT 1 FROM probes p WHERE p.id = l.id
           AND NOT EXISTS (SELECT 1 FROM goods_name_grams n WHERE n.gram = p.key AND n.goods_id = d.goods_id AND n.pos = d.pos + p.offset)
       ))`

/** the goods item `{goods}` holds some reading of every word but `@first` (which the query asks itself) */
const otherWordsIn = (goods: string) => `NOT EXISTS (
         SELECT 1 FROM words w WHERE NOT EXISTS (
           SELECT 1 FROM lookups l CROSS JOIN goods_name_grams d ON d.gram = l.key AND d.goods_id = ${goods} WHERE l.word = w.word AND ${holds}
         )
       )`

/**
 * Named, so a test can read the plans SQLite makes for them: from the index rows of the rarest word to its
 * goods, each asked for the other words, sorted...
 */
export const SEARCH_SQL = `WITH ${lookupTables},
       matched AS (SELECT DISTINCT d.goods_id FROM lookups l JOIN goods_name_grams d ON d.gram = l.key WHERE l.word = @first AND ${holds}),
       page AS (
         SELECT g.goods_id, g.sort_order FROM matched m CROSS JOIN goods g ON g.goods_id = m.goods_id
         WHERE g.closed = 0 AND ${otherWordsIn('m.goods_id')}
         ORDER BY g.sort_order DESC, g.goods_id LIMIT @size OFFSET @offset
       )
       SELECT ${goodsCardColumns} FROM page p CROSS JOIN goods g ON g.goods_id = p.goods_id JOIN stores s ON s.store_id = g.store_id
       ORDER BY p.sort_order DESC, p.goods_id`

/** ... and along the goods in list order, each asked for every word: for a keyword most names match. */
export const SEARCH_IN_ORDER_SQL = `WITH ${lookupTables}
       SELECT ${goodsCardColumns} FROM goods g JOIN stores s ON s.store_id = g.store_id
       WHERE g.closed = 0
         AND EXISTS (SELECT 1 FROM lookups l CROSS JOIN goods_name_grams d ON d.gram = l.key AND d.goods_id = g.goods_id WHERE l.word = @first AND ${holds})
         AND ${otherWordsIn('g.goods_id')}
       ORDER BY g.sort_order DESC, g.goods_id LIMIT @size OFFSET @offset`

interface Started {
  word: number
  key: string
  /** index rows of the key, counted up to COUNT_CAP */
  rows: number
  probes: [string, number][]
}

/** Each reading from its rarest key; null when a word has no reading any name holds. */
function startLookups(db: Db, terms: SearchTerms): Started[] | null {
  const count = sql(db, 'SELECT COUNT(*) AS n FROM (SELECT 1 FROM goods_name_grams WHERE gram = ? LIMIT ?)')
  const counts = new Map<string, { rows: number; exact: boolean }>()
  const rowsOf = (key: string, cap: number) => {
    const known = counts.get(key)
    if (known && (known.exact || known.rows >= cap)) return Math.min(known.rows, cap)
    const rows = (count.get(key, cap) as { n: number }).n
    counts.set(key, { rows, exact: rows < cap })
    return rows
  }
  const started: Started[] = []
  for (const { word, keys } of terms.lookups) {
    let best = 0
    let bestRows = rowsOf(keys[0][0], COUNT_CAP)
    // a key is counted only as far as the rarest so far: one that reaches it is no rarer
    for (let i = 1; i < keys.length && bestRows > 0; i++) {
      const rows = rowsOf(keys[i][0], bestRows)
      if (rows < bestRows) [best, bestRows] = [i, rows]
    }
    if (bestRows === 0) continue
    const [key, at] = keys[best]
    const probes = keys.filter((_, i) => i !== best).map(([k, offset]): [string, number] => [k, offset - at])
    started.push({ word, key, rows: bestRows, probes })
  }
  for (let word = 0; word < terms.words; word++) if (!started.some((l) => l.word === word)) return null
  return started
}

export interface SearchQuery {
  /** SEARCH_SQL or SEARCH_IN_ORDER_SQL */
  sql: string
  params: { lookups: string; first: number; size: number; offset: number }
}

/**
 * How one page of a keyword is asked: a keyword most names match is answered along the list, which stops once
 * the page is full; any other from the index rows of its rarest word. Null when nothing can match.
 */
export function searchQuery(db: Db, terms: SearchTerms, page: number, size: number): SearchQuery | null {
  const lookups = startLookups(db, terms)
  if (!lookups) return null
  const offset = (page - 1) * size
  // index rows each word starts from; the goods it matches are at most as many
  const rows = Array.from({ length: terms.words }, (_, w) => lookups.filter((l) => l.word === w).reduce((n, l) => n + l.rows, 0))
  const first = rows.indexOf(Math.min(...rows))
  const goods = Math.max(1, (sql(db, 'SELECT MAX(goods_id) AS n FROM goods').get() as { n: number | null }).n ?? 0)
  // from the index, every row of the rarest word is read, and each of its goods asked for the other words;
  // along the list, each goods item visited is asked for the rarest word's readings, until the page is full
  const fromIndex = rows[first] * (terms.words > 1 ? 1 + OTHER_WORDS_COST : 1)
  const share = rows.reduce((p, n, w) => (w === first ? p : p * Math.min(1, n / goods)), rows[first] / goods)
  const alongList = ((offset + size) / share) * lookups.filter((l) => l.word === first).length
  return {
    sql: alongList < fromIndex ? SEARCH_IN_ORDER_SQL : SEARCH_SQL,
    params: { lookups: JSON.stringify(lookups.map(({ word, key, probes }) => ({ word, key, probes }))), first, size, offset },
  }
}

/** One page of the open goods whose names match every word, in the order of the category lists, so pages never overlap. */
export function searchGoodsPage(db: Db, terms: SearchTerms, page: number, size: number): GoodsCardRow[] {
  const query = searchQuery(db, terms, page, size)
  return query ? (sql(db, query.sql).all(query.params) as GoodsCardRow[]) : []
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
