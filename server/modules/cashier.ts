// The cashier: what an order (or merged order) costs, the payment methods, the address of the hosted payment
// page, the paid flag the app polls, and the pay result.
import type { CashierMergeRetval, CashierRetval, ConfirmPayRetval, IfPaidRetval, PayResultRetval } from '../../contract/checkout'
import { createTicket } from '../records/accounts'
import { ApiError } from '../domain/refusals'
import { op, type ApiModule, type HandlerContext } from '../api/module'
import { payPageUrl, payTicketPurpose } from '../domain/payment'
import { generatedPassword } from '../records/accounts'
import { buyerMerge, buyerOrder, goodsNames, mergeOrders, ORDER_NOT_FOUND, type MergeOrderRow, type OrderRow } from '../records/orders'
import { mergeAmount, mergePayRefusal, ordersAmount, payableOfMerge, paymentMethod, paymentMethods, payRefusal } from '../records/payments'

/**
 * Handlers evaluate this before they read an id or look up an order, and they pass the member's
 * user_id into that lookup together with the id from the request.
 */
const memberOf = (ctx: HandlerContext) => ctx.requireMember()

/**
 * The answer of payRefusal only sets pay_enable here, so an order that can't be paid still gets
 * its whole cashier page, with 0 in that field. confirmPay turns the same answer into an error.
 */
function cashierInfo(ctx: HandlerContext): CashierRetval & { order_info: { order_id: number; pay_enable: number } } {
  const order = buyerOrder(ctx.db, memberOf(ctx).user_id, ctx.args.id('order_id', ORDER_NOT_FOUND))
  return {
    order_info: { order_id: order.order_id, order_sn: order.order_sn, order_amount: order.order_amount, pay_enable: payRefusal(ctx.db, order) ? 0 : 1 },
    order_detail: {
      goods_names: goodsNames(ctx.db, [order.order_id]),
      order_extm: {
        consignee: order.consignee,
        phone_mob: order.phone_mob,
        region_name: order.region_name,
        address: order.address,
        shipping_name: order.shipping_name,
        shipping_note: order.postscript,
      },
    },
    payments: paymentMethods(ctx.db).map((p) => ({ payment_code: p.payment_code, payment_name: p.payment_name, enabled: 1 })),
  }
}

/**
 * Asks payRefusal again instead of relying on the pay_enable sent earlier, since the order may
 * have changed after the cashier page was loaded. The refusal itself is the message of the error.
 */
function confirmPay(ctx: HandlerContext): ConfirmPayRetval {
  const member = memberOf(ctx)
  const order = buyerOrder(ctx.db, member.user_id, ctx.args.id('order_id', ORDER_NOT_FOUND))
  const refusal = payRefusal(ctx.db, order)
  if (refusal) throw new ApiError(refusal)
  const payment = paymentMethod(ctx.db, ctx.args.str('payment_code'), false)
  // The ticket comes after both the refusal check and the payment method lookup, so a request that
  // fails either one creates no ticket. Its purpose is built from the same kind and id that go
  // into the page address; change one and the other has to follow.
  const ticket = createTicket(ctx.db, member, payTicketPurpose('order', order.order_id))
  return payPageUrl(ctx.config, 'order', order.order_id, payment.payment_code, ticket)
}

function ifOrderPaid(ctx: HandlerContext): IfPaidRetval {
  const order = buyerOrder(ctx.db, memberOf(ctx).user_id, ctx.args.id('order_id', ORDER_NOT_FOUND))
  // A pay_time of 0 stands for unpaid, here and in the merge and result handlers below.
  return { if_paid: order.pay_time > 0 }
}

function mergeExtm(merge: MergeOrderRow) {
  return { consignee: merge.consignee, phone_mob: merge.phone_mob, region_name: merge.region_name, address: merge.address }
}

/**
 * Unlike cashierInfo, which marks each method as enabled, this one keeps methods without
 * merge_enabled in the list and sends them with enabled 0.
 */
function cashierMergeInfo(ctx: HandlerContext): CashierMergeRetval {
  const merge = buyerMerge(ctx.db, memberOf(ctx).user_id, ctx.args.id('merge_id', ORDER_NOT_FOUND))
  const orders = mergeOrders(ctx.db, merge.merge_id)
  return {
    mergeorder_info: { merge_sn: merge.merge_sn, order_amount: mergeAmount(ctx.db, merge.merge_id) },
    goods_names: goodsNames(ctx.db, orders.map((o) => o.order_id)),
    mergeorder_extm: mergeExtm(merge),
    payments: paymentMethods(ctx.db).map((p) => ({ payment_code: p.payment_code, payment_name: p.payment_name, enabled: p.merge_enabled ? 1 : 0 })),
  }
}

function confirmPayMerge(ctx: HandlerContext): ConfirmPayRetval {
  const member = memberOf(ctx)
  const merge = buyerMerge(ctx.db, member.user_id, ctx.args.id('merge_id', ORDER_NOT_FOUND))
  const refusal = mergePayRefusal(ctx.db, merge.merge_id)
  if (refusal) throw new ApiError(refusal)
  // The last argument is true here and false in confirmPay; it is the only thing that tells the
  // two lookups apart.
  const payment = paymentMethod(ctx.db, ctx.args.str('payment_code'), true)
  const ticket = createTicket(ctx.db, member, payTicketPurpose('merge', merge.merge_id))
  return payPageUrl(ctx.config, 'merge', merge.merge_id, payment.payment_code, ticket)
}

function ifMergeOrderPaid(ctx: HandlerContext): IfPaidRetval {
  const merge = buyerMerge(ctx.db, memberOf(ctx).user_id, ctx.args.id('merge_id', ORDER_NOT_FOUND))
  const orders = mergeOrders(ctx.db, merge.merge_id)
  // Both halves are needed. With one order paid and another still payable, the first half fails
  // and the merge counts as unpaid. With nothing payable and nothing paid, the second half fails,
  // so a merge whose orders merely stopped being payable isn't reported as paid.
  return { if_paid: payableOfMerge(ctx.db, merge.merge_id).length === 0 && orders.some((o) => o.pay_time > 0) }
}

/** The account guest ordering made, shown once more to the session that made it. */
function createdMember(ctx: HandlerContext, orders: OrderRow[]): PayResultRetval['create_member_info'] {
  const buyer = memberOf(ctx)
  if (!orders.some((o) => o.guest_order)) return {}
  // The lookup takes the session token as well as the user id. When it yields no password, the
  // answer is the same empty object that an order without guest_order gets.
  const password = generatedPassword(ctx.db, buyer.user_id, ctx.token)
  return password ? { user_id: buyer.user_id, user_name: buyer.user_name, password } : {}
}

function payResult(ctx: HandlerContext): PayResultRetval {
  const member = memberOf(ctx)
  // One parameter serves both cases: order_id holds a merge id when is_merge_order is set, and an
  // order id otherwise.
  const id = ctx.args.id('order_id', ORDER_NOT_FOUND)
  if (ctx.args.flag('is_merge_order')) {
    const merge = buyerMerge(ctx.db, member.user_id, id)
    // Only the paid orders count towards the result. With orders A and B paid to one seller and C
    // unpaid, the amount covers A and B, and the Set leaves that seller's name in once.
    const paid = mergeOrders(ctx.db, merge.merge_id).filter((o) => o.pay_time > 0)
    if (!paid.length) throw new ApiError('订单尚未支付')
    return {
      pay_result_info: { order_amount: ordersAmount(paid), order_sn: merge.merge_sn, seller_name: [...new Set(paid.map((o) => o.seller_name))].join('、') },
      create_member_info: createdMember(ctx, paid),
    }
  }
  const order = buyerOrder(ctx.db, member.user_id, id)
  if (order.pay_time === 0) throw new ApiError('订单尚未支付')
  return {
    pay_result_info: { order_amount: order.order_amount, order_sn: order.order_sn, seller_name: order.seller_name },
    create_member_info: createdMember(ctx, [order]),
  }
}

export const cashierModule: ApiModule = {
  name: 'cashier',
  actions: {
    select_payment: { GET: op('getCashierInfo', cashierInfo) },
    confirm_pay: { GET: op('confirmPay', confirmPay) },
    if_order_paid: { GET: op('ifOrderPaid', ifOrderPaid) },
    select_payment_merge: { GET: op('getCashierMergeInfo', cashierMergeInfo) },
    confirm_pay_merge: { GET: op('confirmPayMerge', confirmPayMerge) },
    mergeorder_is_paid: { GET: op('ifMergeOrderPaid', ifMergeOrderPaid) },
    get_pay_result: { GET: op('getPayResultInfo', payResult) },
  },
}
