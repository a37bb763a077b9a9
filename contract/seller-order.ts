// Sold orders as the server sends them to the seller screens, and what those screens send back.

import type { AftersaleStage, OrderExtm, OrderGoodsLine, DetailGoodsLine } from './buyer-order'
import type { Flag } from './catalogue'
import type { OperationName } from './operations'

/** One sold order in the seller's list (`getSellerOrderList`, `getSellerOrderInfo`). */
export interface SellerOrderSummary {
  order_id: number
  order_sn?: string
  buyer_name: string
  status: number | string
  status_desc: string
  order_goods: OrderGoodsLine[]
  order_amount: number | string
  extension: string
  /** the shipping buttons may appear at all */
  shipped_btn_enabled: Flag
  /** offer "发货" now */
  show_shipped_btn: Flag
  /** the delivered button may appear */
  arrived_btn_enabled: Flag
  /** ours: a refund asked for before shipment waits for the seller, who decides it on the return handling screen */
  refund_handle_enabled?: Flag
}

export interface SellerOrderListRetval {
  orders: SellerOrderSummary[]
}

import type { OrderIdArgs } from './buyer-order'

export type { OrderIdArgs }

export interface SellerOrderListArgs {
  page: number
  type: string
}

export interface AdjustFeeOrderInfo {
  order_id: number
  buyer_name: string
  order_sn: string
  goods_amount: number | string
  /** beans used */
  yingdou_quantity: number | string
  /** money the beans cover */
  yingdou_discount: number | string
  /** subsidy card discount, money */
  promoter_discount: number | string
  order_amount: number | string
  /** the weight note so far */
  adjust_remark: string
  /** weighed goods: a weight note is required */
  need_confirm: Flag
}

/** `getAdjustFeeData` */
export interface AdjustFeeRetval {
  order_info: AdjustFeeOrderInfo
  shipping_info: { shipping_code: string; shipping_fee_pay: number | string }
  /** share of the goods total beans may cover, as a fraction */
  yingdou_percent: number | string
  /** the subsidy card's share of the goods total, as a fraction */
  promoter_discount_percent: number | string
  store_info: { store_id?: number; store_name?: string; sgrade: number | string }
}

/** `postAdjustFeeData`: the amounts as typed; the server recomputes the discounts and the total itself. */
export interface AdjustFeeFields {
  order_id: number | string
  goods_amount: string
  shipping_fee: string
  adjust_remark: string
}

export interface ShipmentTexts {
  invoice_no: string
  invoice_car_no: string
  invoice_phone_no: string
}

/** `getOrderShippedData` */
export interface ShippedRetval {
  order_info: ShipmentTexts & { order_id: number; order_sn: string }
}

/** `postOrderShippedData` */
export type ShippedFields = ShipmentTexts & OrderIdArgs

export interface ReturnImage {
  url: string
  file_id?: number
}

/** `getReturnHandleData` */
export interface ReturnHandleRetval {
  order_info: { order_id: number; order_sn: string }
  return_info: { remark: string; refund_fee: number | string; return_images: ReturnImage[] }
  /** ours: what is handled, a return of shipped goods (the default) or a refund asked for before shipment */
  handle_type?: 'return' | 'refund'
  /** ours: the seller may refuse with a reason (`postReturnRefuseData`) */
  refuse_enabled?: Flag
}

/** `postReturnRefuseData` (ours): the seller refuses the return or refund, with the words the buyer is told */
export interface ReturnRefuseFields {
  order_id: number
  refuse_reason: string
}

export interface SellerDetailOrder {
  order_id: number
  order_sn: string
  status: number | string
  status_desc: string
  buyer_name: string
  goods_amount: number | string
  pay_alter: number
  adjust_remark: string
  yingdou_discount: number | string
  promoter_discount: number | string
  order_amount: number | string
  postscript: string
  payment_name: string
  order_add_time: number
  pay_time: number
  ship_time: number
  receive_time: number
  finished_time: number
}

/** `getSellerOrderDetailInfo`: the buyer's detail seen from the store, without the delivery progress */
export interface SellerOrderDetail {
  order: SellerDetailOrder
  detail: { goods_list: DetailGoodsLine[]; order_extm: OrderExtm }
  /** ours: the refund or return of the order, when there is one */
  aftersale?: AftersaleStage | null
}

/** The address of a hosted seller page (`getMyGoodsListWebviewUrl` and the like). */
export interface WebviewUrlRetval {
  load_url: string
}

/** The operations that answer the address of a seller tool, a hosted page (plain data beside the types). */
export const SELLER_TOOL_OPERATIONS = [
  'getMyGoodsListWebviewUrl',
  'getMyGoodsEditWebviewUrl',
  'getMyGoodsWholesaleWebviewUrl',
  'getMyGoodsSellerGroupbuyWebviewUrl',
  'getMyGoodsAddWebviewUrl',
  'getMyGoodsImportWebviewUrl',
  'getMyPaymentListWebviewUrl',
  'getMyShippingListWebviewUrl',
] as const satisfies readonly OperationName[]

export type SellerToolOperation = (typeof SELLER_TOOL_OPERATIONS)[number]

/** The goods a hosted seller page opens on; the id comes from a page address, so it may still be text. */
export interface SellerGoodsArgs {
  goods_id: number | string
}
