// An order's goods as both sides' lists and details show them, with whole picture addresses.
import type { DetailGoodsLine, OrderGoodsLine } from '../../../contract/buyer-order'
import type { ServerConfig } from '../../config'
import type { Db } from '../../db/database'
import { pictureUrl } from '../../records/catalogue'
import { orderGoods } from '../../records/orders'

/** An order's goods as both sides' order lists show them. */
export function orderGoodsLines(db: Db, config: ServerConfig, orderId: number): OrderGoodsLine[] {
  return orderGoods(db, orderId).map((g) => ({
    rec_id: g.rec_id,
    goods_id: g.goods_id,
    mini_goods_image: pictureUrl(g.goods_image, config),
    goods_name: g.goods_name,
    unit: g.unit,
    specification: g.specification,
    price: g.price,
    quantity: g.quantity,
  }))
}

/** An order's goods as both sides' order details show them; orders carry no gifts yet. */
export function orderDetailLines(db: Db, config: ServerConfig, orderId: number): DetailGoodsLine[] {
  return orderGoodsLines(db, config, orderId).map((line) => ({
    ...line,
    goods_image: line.mini_goods_image,
    if_gift_promotion: 0,
    gift_promotion_icon_text: '',
    gift_name: '',
    gift_limit: '',
  }))
}
