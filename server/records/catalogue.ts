// The goods card's row every goods list reads, from one query shape; the home grid's pages; and where stored
// pictures are served.
import type { ServerConfig } from '../config'
import type { Db } from '../db/database'
import { sql } from './statements'
import { uploadCopyPath, type PictureSize } from './uploads'

const cardColumns = `g.goods_id, g.default_image, g.goods_name, g.unit, g.spec_qty, g.price, g.jinjia, g.views,
  g.is_yanxuan, g.pause, g.store_id, s.store_name`

export const goodsCardColumns = `${cardColumns},
  (SELECT spec_1 FROM goods_specs WHERE goods_id = g.goods_id ORDER BY sort_order, spec_id LIMIT 1) AS spec_1,
  (SELECT spec_2 FROM goods_specs WHERE goods_id = g.goods_id ORDER BY sort_order, spec_id LIMIT 1) AS spec_2`

/**
 * The card's columns with its goods' first specification found once per card (`fs`), for a query over goods `g`
 * and stores `s` that adds `firstSpecJoin` after its joins.
 */
export const goodsCardColumnsJoined = `${cardColumns}, fs.spec_1, fs.spec_2`
export const firstSpecJoin = `LEFT JOIN goods_specs fs ON fs.spec_id = (SELECT spec_id FROM goods_specs WHERE goods_id = g.goods_id ORDER BY sort_order, spec_id LIMIT 1)`

export interface GoodsCardRow {
  goods_id: number
  default_image: string
  goods_name: string
  unit: string
  spec_qty: number
  spec_1: string | null
  spec_2: string | null
  jinjia: string
  price: number
  views: number
  is_yanxuan: number
  pause: number
  store_id: number
  store_name: string
}

/** Stored picture paths are relative to the server; answers carry whole addresses. */
/**
 * A stored picture's whole address. An uploaded picture is answered as its copy of the size it is shown at:
 * a card's for cards and thumbnails, a detail's for a carousel; 'original' for a picture read in full.
 */
export function pictureUrl(path: string, config: ServerConfig, size: PictureSize | 'original' = 'card'): string {
  if (!path || /^https?:\/\//.test(path)) return path
  const shown = size === 'original' ? path : uploadCopyPath(path, size)
  return `${config.publicUrl}${shown.startsWith('/') ? '' : '/'}${shown}`
}

/** Picture addresses in stored markup are made whole, as every answer carries them. */
export function absolutePictures(html: string, config: ServerConfig): string {
  return html.replace(/(<img\b[^>]*?\ssrc\s*=\s*)(["'])(\/[^"']*)\2/gi, (_m, head: string, quote: string, path: string) => `${head}${quote}${pictureUrl(path, config, 'detail')}${quote}`)
}

// The page is picked from the grid's own index alone, so a page deep in the list skips index entries, not whole
// cards; only its twenty goods are then read.
export const HOME_GOODS_SQL = `WITH page AS (SELECT goods_id FROM goods WHERE closed = 0 ORDER BY sort_order DESC, goods_id LIMIT ? OFFSET ?)
  SELECT ${goodsCardColumnsJoined} FROM page JOIN goods g ON g.goods_id = page.goods_id JOIN stores s ON s.store_id = g.store_id ${firstSpecJoin}
  ORDER BY g.sort_order DESC, g.goods_id`

/**
 * The database as it stands: another number after any commit, of this connection (its count of changed rows)
 * or of another one (SQLite's data version), such as the operator's command line.
 */
function databaseVersion(db: Db): string {
  const changes = (sql(db, 'SELECT total_changes() AS n').get() as { n: number }).n
  return `${db.pragma('data_version', { simple: true }) as number}:${changes}`
}

/** the pages of the home grid read since the database last changed; most phones ask for the first ones */
const homePages = new WeakMap<Db, { version: string; pages: Map<string, GoodsCardRow[]> }>()
const KEPT_HOME_PAGES = 20

/** Open goods in the order the home grid shows them; a page asked again before any change is read once. */
export function homeGoods(db: Db, limit: number, offset: number): GoodsCardRow[] {
  const version = databaseVersion(db)
  let kept = homePages.get(db)
  if (!kept || kept.version !== version) {
    kept = { version, pages: new Map() }
    homePages.set(db, kept)
  }
  const key = `${limit}:${offset}`
  let rows = kept.pages.get(key)
  if (!rows) {
    rows = sql(db, HOME_GOODS_SQL).all(limit, offset) as GoodsCardRow[]
    if (kept.pages.size >= KEPT_HOME_PAGES) kept.pages.delete(kept.pages.keys().next().value!)
    kept.pages.set(key, rows)
  }
  return rows
}
