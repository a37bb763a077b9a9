// The buyer's order answers, read into the contract's types.
import type {
  ApplyReturnRetval,
  BuyerOrderListRetval,
  ConfirmOrderRetval,
  ConfirmQuestion,
  DsrOption,
  EvaluateGoodsLine,
  EvaluateRetval,
  OrderDetail,
  OrderDetailOrder,
  OrderHead,
  OrderRefundRetval,
  OrderSummary,
  RefundReason,
} from '../../../contract/buyer-order'
import { aftersaleStage, detailBody, detailOrderFields, lineFields, orderGoodsLine, statusCode, step } from '../../app/decoders'
import { flag, isRow, list, listOf, needed, nested, num, numOrText, optional, record, str } from '../../net/decode'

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
export const orderPage = record<BuyerOrderListRetval>({ orders: needed(listOf(orderSummary)) })

/** The order line at the top of the action pages. */
export const orderHead = record<OrderHead>({ order_id: num, order_sn: str, seller_name: optional(str) })

/**
 * Both amounts go through numOrText here, and ApplyReturnScreen turns them into text with str
 * before it shows or sends them. The upload address becomes the one its screenshots are sent to.
 */
export const returnData = record<ApplyReturnRetval>({
  order_info: nested(orderHead),
  shipping_info: nested(record<ApplyReturnRetval['shipping_info']>({ shipping_fee: numOrText, shipping_name: optional(str) })),
  max_refund_fee: numOrText,
  include_shipping_fee: flag,
  refund_fee_edit_enabled: flag,
  upload_file_url: str,
})

const question = record<ConfirmQuestion>({
  a: numOrText,
  op: str,
  b: numOrText,
  options: list(record<ConfirmQuestion['options'][number]>({ value: numOrText, checked: flag })),
  correct_answer: numOrText,
})

/**
 * The question sits under its own validate_data key, beside the order line that the other action
 * answers here also carry.
 */
export const confirmData = record<ConfirmOrderRetval>({ order_info: nested(orderHead), validate_data: nested(question) })

/** the store's ratings before the server's arrive, or when it sends none */
export const unrated = () => ({ attitude: 0, delivery: 0, description: 0 })

/**
 * Rating codes are not a fixed set, so the keys are kept as they came and just the values are read
 * as numbers. A row holding attitude alone gives a result with attitude alone; the three zeros of
 * unrated() are not merged into it.
 */
function ratings(value: unknown): Record<string, number> {
  // Each call of unrated() builds a new object, so changing one answer's ratings cannot alter
  // another's.
  if (!isRow(value)) return unrated()
  const out: Record<string, number> = {}
  for (const [code, stars] of Object.entries(value)) out[code] = num(stars)
  return out
}

/**
 * lineFields is spread first, so a field named after it wins over a shared one of the same name.
 * dsr_data takes the plain function ratings, since its keys are not known in advance.
 */
export const evaluateData = record<EvaluateRetval>({
  order_info: nested(orderHead),
  goods_list: list(
    record<EvaluateGoodsLine>({ ...lineFields, rec_id: num, goods_image: str, evaluation: numOrText, comment: str }),
  ),
  dsr_data: ratings,
  dsr_options: list(record<DsrOption>({ itemCode: str, title: str, options: list(record<DsrOption['options'][number]>({ value: num })) })),
})

/**
 * The reasons are wrapped once more in the answer: the array is found at reasons.list, not at
 * reasons.
 */
export const refundData = record<OrderRefundRetval>({
  order_info: nested(orderHead),
  reasons: nested(record<OrderRefundRetval['reasons']>({ list: list(record<RefundReason>({ desc: str, value: str })) })),
})

/**
 * The fields listed after the spread are the ones this page reads on top of the shared order
 * fields, and they win where names coincide.
 */
const detailOrder = record<OrderDetailOrder>({ ...detailOrderFields, store_name: str, show_back_yingdou_info: flag, back_yingdou_quantity: num, yingdou_backed: flag })

export const orderDetail = record<OrderDetail>({
  order: nested(detailOrder),
  detail: detailBody,
  logistics_status: list(step),
  aftersale: aftersaleStage,
})
