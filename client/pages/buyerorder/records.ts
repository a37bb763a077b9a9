// Decoders of the bought-order records the buyer screens share.
import type { BuyerOrderListRetval, DetailGoodsLine, OrderExtm, OrderGoodsLine, OrderHead, OrderSummary, OrderTab } from '../../../contract/buyer-order'
import { listOf } from '../../app/answer'
import { flag, isRow, num, numOrText, optional, record, str, list } from '../../net/decode'

/** A status code as the server sent it (a number or its text); '' when it sent none, which matches no status. */
export const statusCode = (value: unknown): number | string => (typeof value === 'number' || typeof value === 'string' ? value : '')

export const orderGoodsLine = record<OrderGoodsLine>({
  rec_id: num,
  goods_id: optional(num),
  mini_goods_image: str,
  goods_image: optional(str),
  goods_name: str,
  unit: str,
  specification: str,
  price: numOrText,
  quantity: num,
})

/** One order of a list, and the answer of `getBuyerOrderInfo`. */
export const orderSummary = record<OrderSummary>({
  order_id: num,
  order_sn: optional(str),
  seller_name: str,
  status: statusCode,
  status_desc: str,
  order_goods: list(orderGoodsLine),
  order_amount: numOrText,
  extension: str,
  evaluation_status: num,
  show_confirm_order_btn: flag,
  show_edit_evaluation_btn: flag,
  show_share_btn: flag,
  user_pintuan_id: num,
})

/** A page of orders; null when its `orders` is no list. */
export const orderPage = (value: unknown): BuyerOrderListRetval | null => {
  const orders = isRow(value) ? listOf(orderSummary)(value.orders) : null
  return orders ? { orders } : null
}

export const orderTab = record<OrderTab>({ code: str, name: str })

/** The order line at the top of the action pages. */
export const orderHead = record<OrderHead>({ order_id: num, order_sn: str, seller_name: optional(str) })

/** A goods line of an order's detail, with its gift. */
export const detailLine = (value: unknown): DetailGoodsLine | null => {
  const line = orderGoodsLine(value)
  const gift = giftFields(value)
  return line && gift && { ...line, ...gift }
}
const giftFields = record<Pick<DetailGoodsLine, 'if_gift_promotion' | 'gift_promotion_icon_text' | 'gift_name' | 'gift_limit'>>({
  if_gift_promotion: flag,
  gift_promotion_icon_text: str,
  gift_name: str,
  gift_limit: str,
})

export const orderExtm = record<OrderExtm>({ consignee: str, phone_mob: str, region_name: str, address: str, shipping_name: str, shipping_fee_desc: str })
