// The goods card every goods list sends (home, categories, search, a store's), from the one row the records read for it.
import type { GoodsListItem } from '../../../contract/catalogue'
import type { ServerConfig } from '../../config'
import { pictureUrl, type GoodsCardRow } from '../../records/catalogue'

/** what a goods card of any list says of its goods, the home grid's and a store's alike */
export type GoodsCardRecord = Omit<GoodsCardRow, 'store_id' | 'store_name'>

export function goodsCardFields(r: GoodsCardRecord, config: ServerConfig): Omit<GoodsListItem, 'store_id' | 'store_name'> {
  return {
    goods_id: r.goods_id,
    default_image: pictureUrl(r.default_image, config),
    goods_name: r.goods_name,
    unit: r.unit,
    spec_qty: r.spec_qty,
    spec_1: r.spec_1 ?? '',
    spec_2: r.spec_2 ?? '',
    jinjia: r.jinjia,
    price: r.price,
    views: r.views,
    is_yanxuan: r.is_yanxuan ? 1 : 0,
    pause: r.pause ? 1 : 0,
  }
}

export function toGoodsCard(r: GoodsCardRow, config: ServerConfig): GoodsListItem {
  return { ...goodsCardFields(r, config), store_id: r.store_id, store_name: r.store_name }
}
