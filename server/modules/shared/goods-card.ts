// The goods card every goods list sends (home, categories, search), from the one row the records read for it.
import type { GoodsListItem } from '../../../contract/catalogue'
import type { ServerConfig } from '../../config'
import { pictureUrl, type GoodsCardRow } from '../../records/catalogue'

export function toGoodsCard(r: GoodsCardRow, config: ServerConfig): GoodsListItem {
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
    store_id: r.store_id,
    store_name: r.store_name,
  }
}
