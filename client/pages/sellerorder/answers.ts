// The seller's order answers, read into the contract's types.
import type {
  AdjustFeeOrderInfo,
  AdjustFeeRetval,
  ReturnHandleRetval,
  ReturnImage,
  SellerDetailOrder,
  SellerOrderDetail,
  SellerOrderListRetval,
  SellerOrderSummary,
  ShippedRetval,
} from '../../../contract/seller-order'
import { aftersaleStage, detailBody, detailOrderFields, orderGoodsLine, statusCode } from '../../app/decoders'
import { flag, list, listOf, needed, nested, num, numOrText, optional, positive, record, str } from '../../net/decode'

/** One sold order as the panel draws it; a record without an id is none, a malformed goods list draws as no lines. */
export const soldOrder = record<SellerOrderSummary>({
  order_id: needed(positive),
  order_sn: optional(str),
  buyer_name: str,
  status: statusCode,
  status_desc: str,
  order_goods: list(orderGoodsLine),
  order_amount: numOrText,
  extension: str,
  shipped_btn_enabled: flag,
  show_shipped_btn: flag,
  arrived_btn_enabled: flag,
  refund_handle_enabled: optional(flag),
})

/** A page of sold orders; null when its `orders` is no list. */
export const soldOrderPage = record<SellerOrderListRetval>({ orders: needed(listOf(soldOrder)) })

const soldDetailOrder = record<SellerDetailOrder>({ ...detailOrderFields, buyer_name: str })

/** `getSellerOrderDetailInfo`; none without its order record. */
export const soldDetail = record<SellerOrderDetail>({
  order: needed(soldDetailOrder),
  detail: detailBody,
  aftersale: aftersaleStage,
})

const adjustFeeOrder = record<AdjustFeeOrderInfo>({
  order_id: num,
  buyer_name: str,
  order_sn: str,
  goods_amount: numOrText,
  yingdou_quantity: numOrText,
  yingdou_discount: numOrText,
  promoter_discount: numOrText,
  order_amount: numOrText,
  adjust_remark: str,
  need_confirm: flag,
})

/** `getAdjustFeeData`; none without its order record. */
export const adjustFeeData = record<AdjustFeeRetval>({
  order_info: needed(adjustFeeOrder),
  shipping_info: nested(record<AdjustFeeRetval['shipping_info']>({ shipping_code: str, shipping_fee_pay: num })),
  yingdou_percent: num,
  promoter_discount_percent: num,
  store_info: nested(record<AdjustFeeRetval['store_info']>({ store_id: optional(num), store_name: optional(str), sgrade: num })),
})

/** `getOrderShippedData`; none without its order record. */
export const shippedData = record<ShippedRetval>({
  order_info: needed(record<ShippedRetval['order_info']>({ order_id: num, order_sn: str, invoice_no: str, invoice_car_no: str, invoice_phone_no: str })),
})

/** A screenshot's address as the order screens draw pictures: http(s), or relative to the server's; no other scheme. */
function pictureAddress(value: unknown): string | null {
  const url = str(value)
  return url !== '' && (/^https?:\/\//i.test(url) || !/^[a-z][a-z\d+.-]*:/i.test(url)) ? url : null
}

const returnImage = record<Pick<ReturnImage, 'url'>>({ url: needed(pictureAddress) })

/** `getReturnHandleData`; none without its order record. A return unless the server says a refund is handled. */
export const returnData = record<ReturnHandleRetval>({
  order_info: needed(record<ReturnHandleRetval['order_info']>({ order_id: num, order_sn: str })),
  return_info: nested(record<ReturnHandleRetval['return_info']>({ remark: str, refund_fee: num, return_images: list(returnImage) })),
  handle_type: (value) => (value === 'refund' ? 'refund' : 'return'),
  refuse_enabled: (value) => (flag(value) ? 1 : 0),
})
