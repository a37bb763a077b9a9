// Decoders of what the order forms and the seller confirmation wait read.
import type { AddressRecord } from '../../../contract/address'
import type {
  BeanFields,
  CreateMergeOrderDataRetval,
  CreateMergeOrderRetval,
  CreateOrderDataRetval,
  CreateOrderRetval,
  DeliveryMethod,
  DistanceRetval,
  MergeOrderGoodsInfo,
  MergeOrderGoodsRow,
  MergeOrderLine,
  OrderFormGoodsInfo,
  OrderFormItem,
  ReviseOrderRetval,
  SellerConfirmRetval,
  UpdateOrderDataRetval,
  UpdateOrderGoodsInfo,
} from '../../../contract/checkout'
import type { CreatePintuanInfoRetval } from '../../../contract/groupbuy'
import { addressRecord, lineFields } from '../../app/decoders'
import { flag, isRow, list, needed, nested, num, numOrText, optional, positive, record, str, type Fields } from '../../net/decode'

export const deliveryMethod = record<DeliveryMethod>({
  shipping_code: str,
  shipping_name: str,
  shipping_desc: str,
  shipping_fee: numOrText,
  shipping_fee_per: numOrText,
  free_shipping_fee: flag,
  yunfeimuban_enabled: flag,
  calc_mode: num,
  region_express_support: flag,
})

/** The address of an order form; an empty one (no region) when there is none. */
export const formAddress = nested(addressRecord)

/** A form's answer with its address read in full (empty fields where the buyer has none). */
type WithAddress<R, K extends keyof R> = R & { [F in K]: AddressRecord }

/** The address an order goes to; one without a region (every guest's) is none, and the form asks for one. */
export function hasRegion(address: Pick<AddressRecord, 'region_id'>): boolean {
  const id = address.region_id
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0'
}

const beanFields: Fields<BeanFields> = {
  amount: numOrText,
  yingdou_amount: numOrText,
  allow_yingdou: flag,
  order_max_yingdou: num,
  allow_max_yingdou: num,
  buyer_yingdou: num,
  promoter_discount: numOrText,
}

const orderFormItem = record<OrderFormItem>({ ...lineFields, spec_id: num, mini_goods_image: str, subtotal: numOrText })

export const orderFormGoods = record<OrderFormGoodsInfo>({
  ...beanFields,
  store_id: num,
  store_name: str,
  items: list(orderFormItem),
  shippings: list(deliveryMethod),
  shippingIndex: num,
  quantity: num,
  goods_type: num,
  otype: str,
  enable_groupbuy: flag,
  is_join_pintuan: flag,
  pintuan_per_shipping_fee: numOrText,
  pintuan_complete_quantity: num,
  isXiaodianCreate: optional(flag),
})

/**
 * `getCreateOrderData`. Without an address the goods are not shown, so they need not read; with one, goods
 * that do not read make the answer unusable.
 */
export const createOrderData = (value: unknown): WithAddress<CreateOrderDataRetval, 'address_info'> | null => {
  if (!isRow(value)) return null
  const address = formAddress(value.address_info)
  if (hasRegion(address) && !isRow(value.goods_info)) return null
  return { address_info: address, goods_info: nested(orderFormGoods)(value.goods_info) }
}

const mergeGoodsRow = record<MergeOrderGoodsRow>({ ...lineFields, spec_id: num, mini_goods_image: str })

const mergeLine = record<MergeOrderLine>({
  rec_id: num,
  store_id: num,
  store_name: str,
  quantity: num,
  amount: numOrText,
  goods_infos: list(mergeGoodsRow),
  shippings: list(deliveryMethod),
  shippingIndex: num,
  selectedShipping: optional(str),
})

export const mergeGoods = record<MergeOrderGoodsInfo>({ ...beanFields, items: list(mergeLine) })

/** `getCreateMergeOrderData`, read as `createOrderData`. */
export const createMergeOrderData = (value: unknown): WithAddress<CreateMergeOrderDataRetval, 'my_address'> | null => {
  if (!isRow(value)) return null
  const address = formAddress(value.my_address)
  if (hasRegion(address) && !isRow(value.goods_info)) return null
  return { my_address: address, goods_info: nested(mergeGoods)(value.goods_info) }
}

const updateItem = record<UpdateOrderGoodsInfo['items'][number]>({ ...lineFields, spec_id: num, goods_image: str })

export const updateGoods = record<UpdateOrderGoodsInfo>({
  store_id: num,
  store_name: str,
  quantity: num,
  items: list(updateItem),
  shippings: list(deliveryMethod),
  shippingIndex: num,
  sgrade: num,
  amount: numOrText,
  yingdou_amount: numOrText,
  promoter_discount: numOrText,
  otype: optional(str),
  enable_groupbuy: optional(flag),
  is_join_pintuan: optional(flag),
  pintuan_per_shipping_fee: optional(numOrText),
  pintuan_complete_quantity: optional(num),
})

/** `getUpdateOrderData`; null without goods to show. */
export const updateOrderData = record<WithAddress<UpdateOrderDataRetval, 'address_info'>>({
  address_info: formAddress,
  goods_info: needed(updateGoods),
  shipping_info: nested(record<UpdateOrderDataRetval['shipping_info']>({ shipping_name: str, shipping_fee: numOrText })),
})

/** A number, or a text holding one; null for anything else. */
function numberLike(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)) ? Number(value) : null
}

/** A distance the fee rule can use. */
export const distance = record<DistanceRetval>({ value: needed(numberLike) })

/** The order made; none without its id. */
export const createdOrder = record<CreateOrderRetval>({ order_id: needed(positive) })

export const createdMergeOrder = record<CreateMergeOrderRetval>({ merge_id: needed(positive) })

/** A revision answers the order again; its retval is not read, any answer reads. */
export const revisedOrder = nested(record<ReviseOrderRetval>({ order_id: num }))

export const sellerConfirmData = record<SellerConfirmRetval>({
  order: nested(record<SellerConfirmRetval['order']>({ if_confirm_desc: str, seller_name: str, pay_enable: flag })),
  goods_info: nested(record<SellerConfirmRetval['goods_info']>({ goods_name: str })),
  store: nested(record<SellerConfirmRetval['store']>({ store_id: num, store_name: str })),
})

/** The page after an order opened a group; none without the opened group's record. */
export const createPintuanInfo = record<CreatePintuanInfoRetval>({
  ordergoods_name: str,
  pintuanlog: needed(record<CreatePintuanInfoRetval['pintuanlog']>({ user_pintuan_id: num, pintuan_id: num, state: num })),
  order: nested(record<CreatePintuanInfoRetval['order']>({ order_id: num, order_sn: str, seller_name: str })),
  store_info: nested(record<CreatePintuanInfoRetval['store_info']>({ store_id: num, store_name: str })),
})
