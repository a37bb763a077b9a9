// Decoders of the records that screens of several areas read: the member, a goods card, an address, a
// stored screenshot, and the order records both the buyer's and the seller's screens read.
import type { AddressRecord } from '../../contract/address'
import type { ApplicationState } from '../../contract/applications'
import type { AftersaleStage, DetailGoodsLine, LogisticsStep, OrderDetail, OrderDetailOrder, OrderExtm, OrderGoodsLine, OrderStatusTable, OrderTab, UploadedPicture } from '../../contract/buyer-order'
import type { CompositeStar, ShippingInfo } from '../../contract/goods'
import { flag, isRow, list, listOf, nested, num, numOrText, optional, record, str, type Fields } from '../net/decode'
import type { StoredPicture } from './picture-uploads'

// the member and the goods card, which the home screen reads as the app starts, are a file of their own:
// the rest comes with the screens that read it
export { askUser, goodsCardFields, goodsListItem, goodsRowFields, userInfo } from './member-and-goods'

/** A star of a store's rating, lit 0 to 100 %. */
export const compositeStar = record<CompositeStar>({ star_id: num, brightness: (value) => Math.min(100, Math.max(0, num(value))) })

/** The shipping line of a goods item or a group-buy offer to a region. */
export const shippingInfo = record<ShippingInfo>({ province: str, city: str, shipping_type: str, shipping_fee: str, shipping_note: str })

export const addressRecord = record<AddressRecord>({
  addr_id: num,
  consignee: str,
  phone_mob: str,
  region_id: str,
  region_name: str,
  address: str,
  addr_selected: flag,
})

const uploaded = record<UploadedPicture>({ file_id: num, file_path: str })

/** What an upload address answers for a stored screenshot (feedback, returns), as a picture field keeps it. */
export function uploadedPicture(value: unknown): StoredPicture | null {
  const picture = uploaded(value)
  return picture && { fileId: picture.file_id, url: picture.file_path }
}

/** A status code as the server sent it (a number or its text); '' when it sent none, which matches no status. */
export const statusCode = (value: unknown): number | string => (typeof value === 'number' || typeof value === 'string' ? value : '')

/** A status table: every value a code (number or text); other entries are left out. */
export function statusTable(value: unknown): OrderStatusTable | null {
  if (!isRow(value)) return null
  const table: OrderStatusTable = {}
  for (const [name, code] of Object.entries(value)) if (typeof code === 'number' || typeof code === 'string') table[name] = code
  return table
}

export const orderTab = record<OrderTab>({ code: str, name: str })

/** The tabs of an order list; null when the answer is no list. */
export const orderTabs = listOf(orderTab)

/** What every goods line of an order or an order form says of its goods; each adds its id and picture. */
export const lineFields: Fields<Pick<OrderGoodsLine, 'goods_name' | 'unit' | 'specification' | 'price' | 'quantity'>> = {
  goods_name: str,
  unit: str,
  specification: str,
  price: numOrText,
  quantity: num,
}

/** A goods line of an order in a list. */
export const orderGoodsLine = record<OrderGoodsLine>({ ...lineFields, rec_id: num, goods_id: optional(num), mini_goods_image: str, goods_image: optional(str) })

const giftFields = record<Pick<DetailGoodsLine, 'if_gift_promotion' | 'gift_promotion_icon_text' | 'gift_name' | 'gift_limit'>>({
  if_gift_promotion: flag,
  gift_promotion_icon_text: str,
  gift_name: str,
  gift_limit: str,
})

/** A goods line of an order's detail, with its gift. */
export function detailLine(value: unknown): DetailGoodsLine | null {
  const line = orderGoodsLine(value)
  const gift = giftFields(value)
  return line && gift && { ...line, ...gift }
}

export const orderExtm = record<OrderExtm>({ consignee: str, phone_mob: str, region_name: str, address: str, shipping_name: str, shipping_fee_desc: str })

type SharedDetail = Omit<OrderDetailOrder, 'store_name' | 'show_back_yingdou_info' | 'back_yingdou_quantity' | 'yingdou_backed'>

/** What both sides' order details say of the order; each adds whom it is with. */
export const detailOrderFields: Fields<SharedDetail> = {
  order_id: num,
  order_sn: str,
  status: statusCode,
  status_desc: str,
  goods_amount: numOrText,
  pay_alter: num,
  adjust_remark: str,
  yingdou_discount: numOrText,
  promoter_discount: numOrText,
  order_amount: numOrText,
  postscript: str,
  payment_name: str,
  order_add_time: num,
  pay_time: num,
  ship_time: num,
  receive_time: num,
  finished_time: num,
}

/** An order detail's goods lines and delivery record. */
export const detailBody = nested(record<OrderDetail['detail']>({ goods_list: list(detailLine), order_extm: nested(orderExtm) }))

/** A step of a delivery or of a refund. */
export const step = record<LogisticsStep>({ time: str, desc: str, completed: flag })

/**
 * Where an order's refund or return stands, as our server adds it to both order details; null when the answer
 * has none (or one without steps): the marketplace's own answers carry none, and the details then show none.
 */
export function aftersaleStage(value: unknown): AftersaleStage | null {
  if (!isRow(value)) return null
  const steps = list(step)(value.steps)
  if (steps.length === 0) return null
  return { title: str(value.title) || '售后进度', refund_fee: numOrText(value.refund_fee), steps }
}

/** Where an application (store, subsidy card) stands; anything but a decision is still waiting. */
export const applicationState = (value: unknown): ApplicationState => (value === 'approved' || value === 'rejected' ? value : 'pending')
