// The category tab: the top categories, the level under one category, and the goods under one, page by page.
import type { GoodsListItem } from '../../contract/catalogue'
import type { CategoryNode, CategoryRetval, SubCategoryRetval } from '../../contract/browse'
import { op, type ApiModule, type HandlerContext } from '../api/module'
import { readingsOf } from '../domain/pinyin'
import { allCategories, categoryExists, categoryGoodsPage, childCategories, topAncestor, topCategories, type CategoryRow } from '../records/categories'
import { toGoodsCard } from './shared/goods-card'

export const CATEGORY_PAGE_SIZE = 10

/** The whole tree from its top categories, with the readings of every name. */
function treeOf(rows: CategoryRow[]): CategoryNode[] {
  const children = new Map<number, CategoryRow[]>()
  for (const row of rows) children.set(row.parent_id, [...(children.get(row.parent_id) ?? []), row])
  const nodes = (parent: number): CategoryNode[] =>
    (children.get(parent) ?? []).map((row) => ({
      cate_id: row.cate_id,
      cate_name: row.cate_name,
      readings: [...row.cate_name].map((char) => [...readingsOf(char)]),
      children: nodes(row.cate_id),
    }))
  return nodes(0)
}

/** The top categories; the one selected is the asked category's top, else the first. */
function category(ctx: HandlerContext): CategoryRetval {
  const list = topCategories(ctx.db)
  const asked = ctx.args.int('selected_catid', 0)
  const top = asked > 0 ? topAncestor(ctx.db, asked) : null
  return { list, cur_cate_id: top ?? list[0]?.cate_id ?? 0, tree: treeOf(allCategories(ctx.db)) }
}

/** The level under a category. Nothing is highlighted: the list shows the whole category until one is chosen. */
function subcategory(ctx: HandlerContext): SubCategoryRetval {
  const cateId = ctx.args.int('cate_id', 0)
  return { list: cateId > 0 ? childCategories(ctx.db, cateId) : [], cur_subcate_id: 0 }
}

function goodsPage(ctx: HandlerContext): GoodsListItem[] {
  const cateId = ctx.args.int('cate_id', 0)
  const page = Math.max(1, ctx.args.int('page', 1))
  if (cateId <= 0 || !categoryExists(ctx.db, cateId)) return []
  return categoryGoodsPage(ctx.db, cateId, page, CATEGORY_PAGE_SIZE).map((r) => toGoodsCard(r, ctx.config))
}

export const categoryModule: ApiModule = {
  name: 'category',
  actions: {
    category: op('getCategory', category),
    subcategory: op('getSubCategory', subcategory),
    subcategory_detail: op('getCateGoodsList', goodsPage),
  },
}
