// The category tree (top categories have parent 0) and the goods placed anywhere under one category.
import type { CategoryEntry } from '../../contract/browse'
import type { Db } from '../db/database'
import { goodsCardColumns, type GoodsCardRow } from './catalogue'

export interface CategoryRow extends CategoryEntry {
  parent_id: number
}

/** Every category, each level in its order. */
export function allCategories(db: Db): CategoryRow[] {
  return db.prepare('SELECT cate_id, parent_id, cate_name FROM categories ORDER BY sort_order, cate_id').all() as CategoryRow[]
}

export function topCategories(db: Db): CategoryEntry[] {
  return childCategories(db, 0)
}

export function childCategories(db: Db, parentId: number): CategoryEntry[] {
  return db.prepare('SELECT cate_id, cate_name FROM categories WHERE parent_id = ? ORDER BY sort_order, cate_id').all(parentId) as CategoryEntry[]
}

/** The top category a category lies under (itself for a top one); null for an unknown id. */
export function topAncestor(db: Db, cateId: number): number | null {
  const row = db
    .prepare(
      `WITH RECURSIVE up(id, parent) AS (
         SELECT cate_id, parent_id FROM categories WHERE cate_id = ?
         UNION SELECT c.cate_id, c.parent_id FROM categories c JOIN up ON c.cate_id = up.parent
       )
       SELECT id FROM up WHERE parent = 0 LIMIT 1`,
    )
    .get(cateId) as { id: number } | undefined
  return row?.id ?? null
}

export function categoryExists(db: Db, cateId: number): boolean {
  return db.prepare('SELECT 1 FROM categories WHERE cate_id = ?').get(cateId) !== undefined
}

/** One page of the open goods in a category and every category below it, in the catalogue's stable order. */
export function categoryGoodsPage(db: Db, cateId: number, page: number, size: number): GoodsCardRow[] {
  return db
    .prepare(
      `WITH RECURSIVE tree(id) AS (
         SELECT ? UNION SELECT c.cate_id FROM categories c JOIN tree ON c.parent_id = tree.id
       )
       SELECT ${goodsCardColumns} FROM goods g JOIN stores s ON s.store_id = g.store_id
       WHERE g.cate_id IN tree AND g.closed = 0
       ORDER BY g.sort_order DESC, g.goods_id LIMIT ? OFFSET ?`,
    )
    .all(cateId, size, (page - 1) * size) as GoodsCardRow[]
}
