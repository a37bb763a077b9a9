// Decoders of what the cashiers and the pay result read.
import type { CashierMergeRetval, CashierRetval, IfPaidRetval, OrderExtm, PaymentMethod, PayResultRetval } from '../../../contract/checkout'
import { flag, list, nested, num, numOrText, optional, record, str } from '../../net/decode'

/**
 * The flag is optional because a server may leave it out. The merged cashier's tests drop a method
 * without it just like one sent as 0, while the single order's cashier lists both.
 */
const payment = record<PaymentMethod>({ payment_code: str, payment_name: str, enabled: optional(flag) })

const orderExtm = record<OrderExtm>({ consignee: str, phone_mob: str, region_name: str, address: str, shipping_name: str, shipping_note: str })

/**
 * Nesting lets a refused cashier draw its fixed texts: cashier.ts decodes undefined through this
 * record and gets a whole order with an empty payment list, so its getters reach order_extm
 * without null checks.
 */
export const cashierData = record<CashierRetval>({
  order_info: nested(record<CashierRetval['order_info']>({ order_sn: str, order_amount: numOrText })),
  order_detail: nested(record<CashierRetval['order_detail']>({ goods_names: str, order_extm: nested(orderExtm) })),
  payments: list(payment),
})

export const cashierMergeData = record<CashierMergeRetval>({
  mergeorder_info: nested(record<CashierMergeRetval['mergeorder_info']>({ merge_sn: str, order_amount: numOrText })),
  goods_names: str,
  mergeorder_extm: nested(record<CashierMergeRetval['mergeorder_extm']>({ consignee: str, phone_mob: str, region_name: str, address: str })),
  payments: list(payment),
})

/** The payment page's address: the retval itself; none when empty. */
export const payPageUrl = (value: unknown): string | null => str(value) || null

/**
 * Polling ends on this answer. The tests send it as true and false for one order and as 1 and 0
 * for a merged one.
 */
export const ifPaid = record<IfPaidRetval>({ if_paid: flag })

export const payResult = record<PayResultRetval>({
  pay_result_info: nested(record<PayResultRetval['pay_result_info']>({ order_amount: numOrText, order_sn: str, seller_name: str })),
  create_member_info: nested(
    record<PayResultRetval['create_member_info']>({ user_id: optional(num), user_name: optional(str), password: optional(str) }),
  ),
})
