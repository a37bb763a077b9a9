// Bought orders as the server sends them to the buyer screens, and what those screens send back.

import type { Flag } from './catalogue'

/** Status constant name -> the code orders carry in `status` (a number, or its decimal text). */
export type OrderStatusTable = Record<string, number | string>

export type OrderStatusName =
  | 'ORDER_PENDING'
  | 'ORDER_BUYERPOST_SUBMITTED'
  | 'ORDER_ACCEPTED'
  | 'ORDER_SHIPPED'
  | 'ORDER_CHECKING'
  | 'ORDER_FINISHED'
  | 'ORDER_REFUNDING'
  | 'ORDER_APPLYREFUND'
  | 'ORDER_CANCELED'
  | 'ORDER_GROUPBUYING'

export interface OrderTab {
  code: string
  name: string
}

export interface OrderGoodsLine {
  rec_id: number
  goods_id?: number
  mini_goods_image: string
  goods_image?: string
  goods_name: string
  unit: string
  specification: string
  price: number | string
  quantity: number
}

export interface OrderSummary {
  order_id: number
  order_sn?: string
  seller_name: string
  status: number | string
  status_desc: string
  order_goods: OrderGoodsLine[]
  order_amount: number | string
  extension: string
  evaluation_status: number
  show_confirm_order_btn: Flag
  show_edit_evaluation_btn: Flag
  show_share_btn: Flag
  user_pintuan_id: number
}

export interface BuyerOrderListRetval {
  orders: OrderSummary[]
}

export interface LogisticsStep {
  time: string
  desc: string
  completed: Flag
}

/** ours: where the order's refund or return stands, drawn by both order details when present */
export interface AftersaleStage {
  /** "退款进度" or "退货进度" */
  title: string
  refund_fee: number | string
  steps: LogisticsStep[]
}

export interface DetailGoodsLine extends OrderGoodsLine {
  if_gift_promotion: Flag
  gift_promotion_icon_text: string
  gift_name: string
  gift_limit: string
}

export interface OrderDetailOrder {
  order_id: number
  order_sn: string
  status: number | string
  status_desc: string
  store_name: string
  goods_amount: number | string
  pay_alter: number
  adjust_remark: string
  yingdou_discount: number | string
  promoter_discount: number | string
  order_amount: number | string
  show_back_yingdou_info: Flag
  back_yingdou_quantity: number
  yingdou_backed: Flag
  postscript: string
  payment_name: string
  order_add_time: number
  pay_time: number
  ship_time: number
  receive_time: number
  finished_time: number
}

export interface OrderExtm {
  consignee: string
  phone_mob: string
  region_name: string
  address: string
  shipping_name: string
  shipping_fee_desc: string
}

/** `getOrderDetailInfo` */
export interface OrderDetail {
  order: OrderDetailOrder
  detail: { goods_list: DetailGoodsLine[]; order_extm: OrderExtm }
  logistics_status: LogisticsStep[]
  /** ours: the refund or return of the order, when there is one */
  aftersale?: AftersaleStage | null
}

export interface OrderHead {
  order_id: number
  order_sn: string
  seller_name?: string
}

export interface RefundReason {
  desc: string
  value: string
}

/** `getOrderRefundData` */
export interface OrderRefundRetval {
  order_info: OrderHead
  reasons: { list: RefundReason[] }
}

export interface ConfirmQuestion {
  a: number | string
  op: string
  b: number | string
  options: { value: number | string; checked: boolean }[]
  correct_answer: number | string
}

/** `getConfirmOrderData` */
export interface ConfirmOrderRetval {
  order_info: OrderHead
  validate_data: ConfirmQuestion
}

/** `getApplyReturnData` */
export interface ApplyReturnRetval {
  order_info: OrderHead
  shipping_info: { shipping_fee: number | string; shipping_name?: string }
  max_refund_fee: number | string
  include_shipping_fee: Flag
  refund_fee_edit_enabled: Flag
  upload_file_url: string
}

/** the answer of an upload to `upload_file_url` */
export interface UploadedPicture {
  file_id: number
  file_path: string
}

export interface EvaluateGoodsLine {
  rec_id: number
  goods_image: string
  goods_name: string
  unit: string
  specification: string
  price: number | string
  quantity: number
  evaluation: number | string
  comment: string
}

export interface DsrOption {
  itemCode: string
  title: string
  options: { value: number }[]
}

/** `getOrderEvaluateData` */
export interface EvaluateRetval {
  order_info: OrderHead
  goods_list: EvaluateGoodsLine[]
  dsr_data: Record<string, number>
  dsr_options: DsrOption[]
}

/** `postOrderEvaluateData`'s `evaluations`, by `rec_id` */
export type EvaluationsPost = Record<string, { evaluation: number | string; comment: string }>

export interface BuyerStat {
  pending: number
  groupbuying: number
  shipped: number
  wait_evaluate: number
}

export interface ProfileUserInfo {
  user_id: number
  user_name: string
  bean_num: number
  discount_card_desc: string
  manage_store: boolean
}

/** `getProfileInfo` */
export interface ProfileRetval {
  user_info: ProfileUserInfo
  buyer_stat: BuyerStat
}

/** Every action on one order names it; the action pages pass the id as their page address carried it. */
export interface OrderIdArgs {
  order_id: number | string
}

/** `getBuyerOrderList`: one page of a tab. */
export interface BuyerOrderListArgs {
  page: number
  type: string
}

export interface OrderRefundFields {
  order_id: number | string
  reason_val: string
}

/** `postOrderEvaluateData`: `evaluations` and `dsr` as JSON text. */
export interface EvaluateFields {
  order_id: number | string
  /** an `EvaluationsPost` */
  evaluations: string
  /** the stars per aspect, by `itemCode` */
  dsr: string
}

export interface ApplyReturnFields {
  order_id: string
  return_reason: string
  refund_fee: string
  /** the uploaded screenshots' file ids joined with "," */
  img_return: string
}

/** `removeImgReturn`: one uploaded screenshot of the order. */
export interface RemoveReturnImageArgs {
  file_id: number
  order_id: string
}
