// The first read each page makes when it opens, sent as soon as the page is asked for: on a slow link the
// data is on its way beside the page's code instead of after it, and the screen's own request takes the
// answer (ApiClient.ahead). The screens build these reads with the same functions, so the two stay one.
import type { ArgsOf, OperationName } from '../../../contract/operations'
import type { ApiClient } from '../../net/client'
import { num } from '../../net/decode'
import type { PagePath } from '../registry'
import type { Query } from '../screen'

type Read = { [N in OperationName]: { name: N; args: ArgsOf<N> } }[OperationName]

/** The goods detail's read of its goods: `goodsid`, and the promoter the link came from when there is one. */
export function goodsInfoArgs(goodsId: number, fromPromoterId: number): ArgsOf<'getGoodsInfo'> {
  return fromPromoterId > 0 ? { goods_id: goodsId, from_promoter_id: fromPromoterId } : { goods_id: goodsId }
}

/** The first page of a search for `keyword`. */
export function searchArgs(keyword: string, page: number): ArgsOf<'getSearchGoodsList'> {
  return { keyword, page }
}

export const firstReads: Partial<Record<PagePath, (query: Query) => Read[]>> = {
  'pages/goods/goods': (q) => [{ name: 'getGoodsInfo', args: goodsInfoArgs(num(q.goodsid), num(q.from_promoter_id)) }],
  'pages/search/search': (q) => [{ name: 'getSearchGoodsList', args: searchArgs(q.keyword ?? '', 1) }],
}

/** Sends the first reads of the page opening now. */
export function sendFirstReads(api: Pick<ApiClient, 'ahead'>, path: PagePath, query: Query): void {
  for (const read of firstReads[path]?.(query) ?? []) api.ahead(read.name, read.args)
}
