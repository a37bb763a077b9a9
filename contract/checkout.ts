// Order forms, cashier and payment as they go over the wire: what the client sends and what it reads back.

import type { AddressRecord } from './address'
import type { Flag } from './catalogue'

/** A money value: a number, or its decimal text. */
export type Money = number | string

export type ShippingCode = 'same_city' | 'cold_chain' | 'logistics' | 'selfdelivery' | 'express'

/** One delivery method offered with the goods (single form, revision) or with a merged form's line. */
export interface DeliveryMethod {
  /** other codes may come; the fee rule ignores them */
  shipping_code: ShippingCode | string
  shipping_name: string
  shipping_desc: string
  shipping_fee: Money
  /** same-city fee per unit of goods */
  shipping_fee_per: Money
  free_shipping_fee: Flag
  /** priced by the seller's freight template: `shipping_fee` is the fee */
  yunfeimuban_enabled: Flag
  /** how a "logistics" method without freight template is priced: 1, 2 or 3 */
  calc_mode: number
  /** express delivery reaches the order's address region */
  region_express_support: Flag
}

/** The bean (ten beans make one yuan) and subsidy card figures sent with every order form. */
export interface BeanFields {
  amount: Money
  /** bean discount in yuan for `allow_max_yingdou` beans */
  yingdou_amount: Money
  allow_yingdou: Flag
  order_max_yingdou: number
  /** the most beans this order may use */
  allow_max_yingdou: number
  /** beans the buyer owns */
  buyer_yingdou: number
  /** subsidy card discount in yuan, always subtracted */
  promoter_discount: Money
}

/** A goods row of the single-goods form. */
export interface OrderFormItem {
  spec_id: number
  mini_goods_image: string
  goods_name: string
  unit: string
  specification: string
  price: Money
  quantity: number
  subtotal: Money
}

/** `goods_info` of `getCreateOrderData`. */
export interface OrderFormGoodsInfo extends BeanFields {
  store_id: number
  store_name: string
  items: OrderFormItem[]
  shippings: DeliveryMethod[]
  shippingIndex: number
  /** the ordered quantity */
  quantity: number
  /** 1: the seller confirms the actual weight before the buyer may pay */
  goods_type: number
  /** "buy_now" or "pintuan" */
  otype: string
  enable_groupbuy: Flag
  is_join_pintuan: Flag
  pintuan_per_shipping_fee: Money
  pintuan_complete_quantity: number
  /** a small shop opens a pintuan with this order: the form shows no money */
  isXiaodianCreate?: Flag
}

/** `getCreateOrderData` is called with `goods` (the order type), `spec_id`, `quantity` and the pintuan ids. */
export interface CreateOrderDataArgs {
  goods: 'buy_now' | 'pintuan'
  spec_id: number | string
  quantity: number | string
  pintuan_id?: number | string
  user_pintuan_id?: number | string
}

/** `address_info` has no `region_id` when the buyer has no address (every guest). */
export interface CreateOrderDataRetval {
  address_info: Partial<AddressRecord>
  goods_info: OrderFormGoodsInfo
}

/** The address fields every order submission carries. */
export interface OrderAddressFields {
  addr_id: number
  consignee: string
  region_id: number | string
  region_name: string
  address: string
  phone_mob: string
}

/**
 * `postCreateOrderData`. The request line also carries `goods` (= `type`), `spec_id`, `quantity` and the
 * pintuan ids. `idempotency_key` stays the same while the submitted content does, so a repeated tap after a
 * time-out names the order already made.
 */
export interface CreateOrderFields extends OrderAddressFields {
  type: 'buy_now' | 'pintuan'
  spec_id: number | string
  quantity: number | string
  use_yingdou: boolean
  yingdou: number | string
  /** the chosen method's `shipping_code` */
  transport_id: string
  /** the promoter who brought the buyer, 0 for none */
  from_promoter_id: number | string
  pintuan_id?: number | string
  user_pintuan_id?: number | string
  /** the buyer's note for the seller; absent when none was typed */
  postscript?: string
  idempotency_key: string
}

export interface CreateOrderRetval {
  order_id: number
}

/** `getDistanceInfo` is asked with the order's address and the seller. */
export interface DistanceArgs {
  addr_id: number
  seller_id: number
}

/** `value`: the distance between seller and address; the fee thresholds 30, 31 and 36 are in its unit (km). */
export interface DistanceRetval {
  value: number
}

/** A goods row of a merged form's line. */
export interface MergeOrderGoodsRow {
  spec_id: number
  mini_goods_image: string
  goods_name: string
  unit: string
  specification: string
  price: Money
  quantity: number
}

/** One cart record of the merged form, with its own delivery methods. */
export interface MergeOrderLine {
  rec_id: number
  store_id: number
  store_name: string
  quantity: number
  /** the line's subtotal */
  amount: Money
  goods_infos: MergeOrderGoodsRow[]
  shippings: DeliveryMethod[]
  shippingIndex: number
  /** the picker's label until the buyer picks */
  selectedShipping?: string
}

export interface MergeOrderGoodsInfo extends BeanFields {
  items: MergeOrderLine[]
}

/** `getCreateMergeOrderData` is called with `rec_id`: the checked cart record ids joined with ",". */
export interface CreateMergeOrderDataRetval {
  my_address: Partial<AddressRecord>
  goods_info: MergeOrderGoodsInfo
}

/** `order_post`: one member per line, named by its `rec_id`; `postscript` only when the buyer typed a note. */
export type MergeOrderPost = Record<string, { shipping_code: string; postscript?: string }>

/** `postCreateMergeOrderData`; the request line also carries `rec_id` = `rec_ids`. */
export interface CreateMergeOrderFields extends OrderAddressFields {
  rec_ids: string
  use_yingdou: boolean
  yingdou: number | string
  /** JSON text of a `MergeOrderPost` */
  order_post: string
  from_promoter_id: number | string
  idempotency_key: string
}

export interface CreateMergeOrderRetval {
  merge_id: number
}

/** `getUpdateOrderData` with `order_id` and `selected_addr_id` (0: the order's own address). */
export interface UpdateOrderGoodsInfo {
  store_id: number
  store_name: string
  quantity: number
  items: (Omit<OrderFormItem, 'mini_goods_image' | 'subtotal'> & { goods_image: string })[]
  shippings: DeliveryMethod[]
  shippingIndex: number
  /** store grade; 8 is a small shop */
  sgrade: number
  amount: Money
  yingdou_amount: Money
  promoter_discount: Money
  otype?: string
  enable_groupbuy?: Flag
  is_join_pintuan?: Flag
  pintuan_per_shipping_fee?: Money
  pintuan_complete_quantity?: number
}

export interface UpdateOrderDataRetval {
  address_info: Partial<AddressRecord>
  goods_info: UpdateOrderGoodsInfo
  /** the order's current method and fee */
  shipping_info: { shipping_name: string; shipping_fee: Money }
}

/**
 * Submitting a revision goes through `postAddressInfo` (POST order&act=add_address): the order gets the
 * chosen address and delivery method, and the server prices it again. Only a pending order of the member may
 * be revised.
 */
export interface ReviseOrderFields {
  order_id: number
  addr_id: number
  /** absent when the goods offer no method: the order keeps its own */
  transport_id?: string
}

export interface ReviseOrderRetval {
  order_id: number
}

/** One payment method of a cashier. */
export interface PaymentMethod {
  /** "weixin" green, "alipay" blue, others the primary colour */
  payment_code: string
  payment_name: string
  /** merged cashier only: shown only when set */
  enabled?: Flag
}

export interface OrderExtm {
  consignee: string
  phone_mob: string
  region_name: string
  address: string
  shipping_name: string
  shipping_note: string
}

/** `getCashierInfo` with `order_id`. */
export interface CashierRetval {
  order_info: { order_sn: string; order_amount: Money }
  order_detail: { goods_names: string; order_extm: OrderExtm }
  payments: PaymentMethod[]
}

/** `getCashierMergeInfo` with `merge_id`. */
export interface CashierMergeRetval {
  mergeorder_info: { merge_sn: string; order_amount: Money }
  goods_names: string
  mergeorder_extm: Pick<OrderExtm, 'consignee' | 'phone_mob' | 'region_name' | 'address'>
  payments: PaymentMethod[]
}

/**
 * `confirmPay` (`order_id`, `payment_code`) and `confirmPayMerge` (`merge_id`, `payment_code`) answer the
 * payment page's address as the retval itself: an http(s) address on the hosted origin, carrying a ticket,
 * never the session token.
 */
export type ConfirmPayRetval = string

/** `ifOrderPaid` (`order_id`) and `ifMergeOrderPaid` (`merge_id`). */
export interface IfPaidRetval {
  if_paid: boolean
}

/** `getPayResultInfo` with `order_id` (the merge id when `is_merge_order` is 1) and `is_merge_order`. */
export interface PayResultRetval {
  pay_result_info: { order_amount: Money; order_sn: string; seller_name: string }
  /** filled only when the order was placed by guest ordering and the server made an account for it */
  create_member_info: { user_id?: number; user_name?: string; password?: string }
}

/** `getOrderSellerConfirmData` with `order_id`. */
export interface SellerConfirmRetval {
  order: { if_confirm_desc: string; seller_name: string; pay_enable: Flag }
  goods_info: { goods_name: string }
  store: { store_id: number; store_name: string }
}

/** `getUpdateOrderData`: `selected_addr_id` 0 keeps the order's own address. */
export interface UpdateOrderDataArgs {
  order_id: number
  selected_addr_id: number
}

/** `getCreateMergeOrderData`: `rec_id` holds the checked cart record ids joined with ",". */
export interface CreateMergeOrderDataArgs {
  rec_id: string
}

/** One order (`getCashierInfo`, `ifOrderPaid`, `getOrderSellerConfirmData`). */
export interface OrderIdArg {
  order_id: number
}

/** One merged order (`getCashierMergeInfo`, `ifMergeOrderPaid`). */
export interface MergeIdArg {
  merge_id: number
}

export interface ConfirmPayArgs extends OrderIdArg {
  payment_code: string
}

export interface ConfirmPayMergeArgs extends MergeIdArg {
  payment_code: string
}

/** `getPayResultInfo`: `order_id` names the merged order when `is_merge_order` is 1. */
export interface PayResultArgs {
  order_id: number
  is_merge_order: 0 | 1
}
