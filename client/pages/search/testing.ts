// A goods card as the lists answer it, for the screens' tests.
import type { GoodsListItem } from '../../../contract/catalogue'

export function card(goodsId: number, over: Partial<GoodsListItem> = {}): GoodsListItem {
  return {
    goods_id: goodsId,
    default_image: `http://app.test/files/pic/goods/${goodsId}.svg`,
    goods_name: `商品${goodsId}`,
    unit: '斤',
    spec_qty: 1,
    spec_1: '500g',
    spec_2: '',
    jinjia: '',
    price: 12.5,
    views: 3,
    is_yanxuan: false,
    pause: false,
    store_id: 2,
    store_name: '海鲜码头供应链',
    ...over,
  }
}

/** Cards with these ids. */
export const cards = (...ids: number[]) => ids.map((id) => card(id))
