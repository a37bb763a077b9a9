// Where the parts of the goods card of the category, search and similar-goods lists lead.
import type { SimilarKind } from '../../../contract/browse'
import type { GoodsListItem } from '../../../contract/catalogue'
import type { ScreenContext } from '../../app/screen'
import { pageUrl } from '../../app/url'

/**
 * Opens the pages a goods card leads to, each by pushing a url that carries the card's ids, and
 * returns what the navigation returns.
 */
export function openGoods(ctx: Pick<ScreenContext, 'nav'>, goods: GoodsListItem) {
  return ctx.nav.push(pageUrl('pages/goods/goods', { goodsid: goods.goods_id }))
}

export function openComparison(ctx: Pick<ScreenContext, 'nav'>, kind: SimilarKind, goods: GoodsListItem) {
  return ctx.nav.push(pageUrl('pages/search/findsimilar', { type: kind, goodsid: goods.goods_id }))
}

export function openStore(ctx: Pick<ScreenContext, 'nav'>, goods: GoodsListItem) {
  // A store_id of 0 means there is no store page; the resolved false keeps the result awaitable,
  // as a push is.
  if (goods.store_id <= 0) return Promise.resolve(false)
  return ctx.nav.push(pageUrl('pages/store/store', { storeid: goods.store_id }))
}
