// The goods card of the category, search and similar-goods lists, and where its parts lead.
import type { SimilarKind } from '../../../contract/browse'
import type { GoodsListItem } from '../../../contract/catalogue'
import { listOf, type Decoder } from '../../app/answer'
import type { ScreenContext } from '../../app/screen'
import { pageUrl } from '../../app/url'
import { flag, isRow, num, str } from '../../net/decode'

/** A card without a goods id leads nowhere and is left out. */
export const goodsListItem: Decoder<GoodsListItem> = (value) => {
  if (!isRow(value)) return null
  const goodsId = num(value.goods_id)
  if (goodsId <= 0) return null
  const price = value.price
  return {
    goods_id: goodsId,
    default_image: str(value.default_image),
    goods_name: str(value.goods_name),
    unit: str(value.unit),
    spec_qty: num(value.spec_qty),
    spec_1: str(value.spec_1),
    spec_2: str(value.spec_2),
    jinjia: str(value.jinjia),
    price: typeof price === 'number' || typeof price === 'string' ? price : 0,
    views: num(value.views),
    is_yanxuan: flag(value.is_yanxuan),
    pause: flag(value.pause),
    store_id: num(value.store_id),
    store_name: str(value.store_name),
  }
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
