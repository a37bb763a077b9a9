// The goods card of the category, search and similar-goods lists, and where its parts lead.
import { listOf } from '../../net/decode'
import type { SimilarKind } from '../../../contract/browse'
import type { GoodsListItem } from '../../../contract/catalogue'
import { type Decoder } from '../../app/answer'
import type { ScreenContext } from '../../app/screen'
import { pageUrl } from '../../app/url'
import { goodsListItem as goodsCard } from '../../app/decoders'

/** A card without a goods id leads nowhere and is left out. */
export const goodsListItem: Decoder<GoodsListItem> = (value) => {
  const card = goodsCard(value)
  return card && card.goods_id > 0 ? card : null
}

export const goodsCards = listOf(goodsListItem)

export function openGoods(ctx: Pick<ScreenContext, 'nav'>, goods: GoodsListItem) {
  return ctx.nav.push(pageUrl('pages/goods/goods', { goodsid: goods.goods_id }))
}

export function openComparison(ctx: Pick<ScreenContext, 'nav'>, kind: SimilarKind, goods: GoodsListItem) {
  return ctx.nav.push(pageUrl('pages/search/findsimilar', { type: kind, goodsid: goods.goods_id }))
}

export function openStore(ctx: Pick<ScreenContext, 'nav'>, goods: GoodsListItem) {
  if (goods.store_id <= 0) return Promise.resolve(false)
  return ctx.nav.push(pageUrl('pages/store/store', { storeid: goods.store_id }))
}
