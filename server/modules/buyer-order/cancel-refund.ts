// Taking an order back before it ships: cancelling an unpaid one, asking a refund of a paid one, and taking the
// refund request back. Each move of the status is conditional on the status it starts from.
import type { OrderRefundRetval, RefundReason } from '../../../contract/buyer-order'
import { ApiError } from '../../domain/refusals'
import { op, type HandlerContext } from '../../api/module'
import { addBeans } from '../../records/accounts'
import { addRefund, appliedRefund, cancelRefundRecord } from '../../records/aftersale'
import { moveOrder, restock, type OrderRow } from '../../records/orders'
import { code, isIn, orderHead, ownOrder } from './shared'

/**
 * The form shows `desc` and sends back `value` as `reason_val`. requestRefund compares the two as
 * strings and takes the first match, so values must stay unique strings; `desc` also goes into the
 * text passed with the order's status move.
 */
export const refundReasons: RefundReason[] = [
  { value: '1', desc: '不想买了' },
  { value: '2', desc: '信息填写错误，重新下单' },
  { value: '3', desc: '卖家缺货' },
  { value: '4', desc: '协商一致退款' },
  { value: '5', desc: '其他原因' },
]

/** An unpaid order is cancelled: its beans go back to the buyer and its goods back into stock. */
function cancelOrder(ctx: HandlerContext): null {
  const { db } = ctx
  return db.transaction(() => {
    const order = ownOrder(ctx)
    // A pending order that already has a pay time is refused: with pay_time 0 it passes, with any
    // positive time it does not. The second status is accepted whatever its pay time.
    if (!isIn(db, order, 'ORDER_PENDING', 'ORDER_BUYERPOST_SUBMITTED') || (isIn(db, order, 'ORDER_PENDING') && order.pay_time > 0)) {
      throw new ApiError('该订单当前不能取消')
    }
    // Status, beans and stock change in one transaction, so a throw in a later step also undoes
    // the earlier ones.
    moveOrder(db, order, code(db, 'ORDER_CANCELED'), order.buyer_id, '买家取消订单')
    addBeans(db, order.buyer_id, order.bean_num)
    restock(db, order.order_id)
    return null
  })()
}

/**
 * Used for the form and again for the submission, because the order may have left ORDER_ACCEPTED
 * while the form was open.
 */
function refundableOrder(ctx: HandlerContext): OrderRow {
  const order = ownOrder(ctx)
  if (!isIn(ctx.db, order, 'ORDER_ACCEPTED')) throw new ApiError('只有待发货的订单可以撤销')
  return order
}

function refundData(ctx: HandlerContext): OrderRefundRetval {
  const order = refundableOrder(ctx)
  return { order_info: orderHead(order), reasons: { list: refundReasons } }
}

function requestRefund(ctx: HandlerContext): null {
  const { db } = ctx
  return db.transaction(() => {
    const order = refundableOrder(ctx)
    const reason = refundReasons.find((r) => r.value === ctx.args.str('reason_val'))
    if (!reason) throw new ApiError('请选择撤销原因')
    // The refund is for the whole order amount; the buyer chooses only the reason.
    addRefund(db, order, reason, order.order_amount)
    moveOrder(db, order, code(db, 'ORDER_REFUNDING'), order.buyer_id, `买家申请撤销订单：${reason.desc}`)
    return null
  })()
}

function cancelRefund(ctx: HandlerContext): null {
  const { db } = ctx
  return db.transaction(() => {
    const order = ownOrder(ctx)
    if (!isIn(db, order, 'ORDER_REFUNDING')) throw new ApiError('该订单没有进行中的退款')
    if (order.extension === 'pintuan') throw new ApiError('拼团订单的退款不能取消')
    const refund = appliedRefund(db, order.order_id)
    if (refund) cancelRefundRecord(db, refund.id)
    // The order returns to the status kept on the refund record. Without a record it falls back to
    // ORDER_ACCEPTED, the one status refundableOrder lets through.
    moveOrder(db, order, refund?.from_status ?? code(db, 'ORDER_ACCEPTED'), order.buyer_id, '买家取消退款')
    return null
  })()
}

export const cancelRefundActions = {
  cancel_order: { GET: op('cancelOrder', cancelOrder) },
  order_refund_process: { GET: op('getOrderRefundData', refundData), POST: op('postOrderRefundData', requestRefund) },
  cancel_refund_process: { GET: op('cancelRefund', cancelRefund) },
}
