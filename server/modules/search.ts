// Keyword search over goods names, and the goods to compare with one goods item.
import type { GoodsListItem } from '../../contract/catalogue'
import type { SearchRetval } from '../../contract/browse'
import { op, type ApiModule, type HandlerContext } from '../api/module'
import { ApiError } from '../domain/refusals'
import { nameGrams, searchTerms } from '../domain/search-terms'
import { openGoodsKey, sameCategoryGoods, searchGoodsPage, similarNameGoods } from '../records/goods-search'
import { toGoodsCard } from './shared/goods-card'

/**
 * Exported so that the tests can work out page boundaries from the same number.
 */
export const SEARCH_PAGE_SIZE = 10
export const SIMILAR_LIMIT = 20

function search(ctx: HandlerContext): SearchRetval {
  const terms = searchTerms(ctx.args.str('keyword'))
  // Zero and negative page numbers are raised to 1, so no negative offset can come from the
  // request.
  const page = Math.max(1, ctx.args.int('page', 1))
  // A keyword with no words, such as one of spaces, answers an empty list without touching the
  // database; it is not treated as an error.
  if (!terms) return { goods_list: [] }
  return { goods_list: searchGoodsPage(ctx.db, terms, page, SEARCH_PAGE_SIZE).map((r) => toGoodsCard(r, ctx.config)) }
}

function similar(ctx: HandlerContext): GoodsListItem[] {
  const type = ctx.args.str('type')
  // Past this check the type is one of two values, so the choice below can treat whatever is not
  // samecate as similar.
  if (type !== 'samecate' && type !== 'similar') throw new ApiError('参数错误')
  const goods = openGoodsKey(ctx.db, ctx.args.id('goods_id', '该商品不存在或已下架'))
  // An id that leads to no open goods gets the same message as an id that is blank, so the member
  // sees one answer for both.
  if (!goods) throw new ApiError('该商品不存在或已下架')
  const rows =
    type === 'samecate'
      ? sameCategoryGoods(ctx.db, goods, SIMILAR_LIMIT)
      : similarNameGoods(ctx.db, goods, nameGrams(goods.goods_name), SIMILAR_LIMIT)
  return rows.map((r) => toGoodsCard(r, ctx.config))
}

export const searchModule: ApiModule = {
  name: 'search',
  actions: {
    search: op('getSearchGoodsList', search),
    get_similar: op('getSimilarGoodsList', similar),
  },
}
