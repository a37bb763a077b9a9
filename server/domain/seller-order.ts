// What the seller may do with a sold order in its state: the flags the order list draws its buttons from.
import type { ShippingCode } from './pricing'

export type SellerStage = 'awaiting_shipment' | 'shipped' | 'other'

export interface SellerFlags {
  shipped_btn_enabled: 0 | 1
  show_shipped_btn: 0 | 1
  arrived_btn_enabled: 0 | 1
}

/** Delivery the seller hands over in person (own van in town, pick-up at the shop): no carrier data needed. */
export function deliveredInPerson(code: string): boolean {
  return code === ('same_city' satisfies ShippingCode) || code === ('selfdelivery' satisfies ShippingCode)
}

/**
 * A paid order awaiting shipment can be shipped (every method but pick-up at the shop) or, when the seller
 * delivers it in person, marked as delivered; a shipped order keeps its shipment data editable.
 */
export function sellerFlags(stage: SellerStage, shippingCode: string): SellerFlags {
  const carried = shippingCode !== 'selfdelivery'
  return {
    shipped_btn_enabled: carried && stage !== 'other' ? 1 : 0,
    show_shipped_btn: carried && stage === 'awaiting_shipment' ? 1 : 0,
    arrived_btn_enabled: stage === 'awaiting_shipment' && deliveredInPerson(shippingCode) ? 1 : 0,
  }
}

export const MAX_SHIPMENT_TEXT = 64

/** A driver's phone as people write it: a mainland mobile number or a landline with its area code. */
export function phoneProblem(phone: string): string | null {
  if (phone === '') return null
  return /^(1\d{10}|0\d{2,3}-?\d{7,8})$/.test(phone) ? null : '驾驶员手机号格式不正确'
}

/** Why shipment data cannot be stored, or null: a tracking number, or a plate with the driver's phone. */
export function shipmentProblem(data: { invoice_no: string; invoice_car_no: string; invoice_phone_no: string }): string | null {
  for (const text of [data.invoice_no, data.invoice_car_no, data.invoice_phone_no]) {
    if (text.length > MAX_SHIPMENT_TEXT) return `发货信息每项不能超过${MAX_SHIPMENT_TEXT}个字`
  }
  const phone = phoneProblem(data.invoice_phone_no)
  if (phone) return phone
  if (data.invoice_no) return null
  if (data.invoice_car_no && data.invoice_phone_no) return null
  return '请填写物流单号，或填写物流车牌和驾驶员手机号'
}
