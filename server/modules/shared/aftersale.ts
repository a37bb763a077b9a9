// Where an order's latest refund or return stands, as both order details show it.
import type { AftersaleStage, LogisticsStep } from '../../../contract/buyer-order'
import type { Db } from '../../db/database'
import { yuan } from '../../domain/pricing'
import { marketTimeText } from '../../domain/store-score'
import { latestReturn } from '../../records/aftersale'
import { latestRefund, refundDeadline } from '../../records/refunds'

const decidedBy: Record<string, string> = { seller: '卖家', operator: '平台' }

/**
 * Where the order's latest refund or return stands, for both order details: asked for, then waiting, agreed or
 * refused, with the words of a refusal. None when there was none, or when the buyer took the latest back.
 */
export function aftersaleStage(db: Db, orderId: number): AftersaleStage | null {
  const refund = latestRefund(db, orderId)
  const ret = latestReturn(db, orderId)
  const step = (time: number, desc: string, completed = true): LogisticsStep => ({ time: time > 0 ? marketTimeText(time) : '', desc, completed: completed ? 1 : 0 })
  if (ret && (!refund || ret.created_at >= refund.created_at)) {
    if (ret.state === 'cancelled') return null
    const amount = yuan(ret.refund_fee)
    const outcome: Record<string, LogisticsStep> = {
      applied: step(0, '等待卖家处理', false),
      agreed: step(ret.updated_at, `卖家已同意退货，退款${amount}将原路退回`),
      refused: step(ret.updated_at, `卖家拒绝退货：${ret.refuse_reason}`),
    }
    return { title: '退货进度', refund_fee: ret.refund_fee, steps: [step(ret.created_at, `买家申请退货：${ret.return_reason}`), outcome[ret.state] ?? outcome.applied] }
  }
  if (!refund || refund.state === 'cancelled') return null
  const amount = yuan(refund.refund_fee)
  // a failed group is refunded by the marketplace without being asked
  if (refund.reason_val === 'pintuan_failed') return { title: '退款进度', refund_fee: refund.refund_fee, steps: [step(refund.created_at, `${refund.reason_desc}，退款${amount}将原路退回`)] }
  const agreed = refund.decided_by === 'clock' ? '卖家48小时内未处理，平台已自动同意退款' : `${decidedBy[refund.decided_by] ?? '卖家'}已同意退款`
  const outcome: Record<string, LogisticsStep> = {
    applied: step(0, `等待卖家处理，${marketTimeText(refundDeadline(refund))}前未处理将自动同意退款`, false),
    refunded: step(refund.updated_at, `${agreed}，退款${amount}将原路退回`),
    refused: step(refund.updated_at, `${decidedBy[refund.decided_by] ?? '卖家'}拒绝退款：${refund.refuse_reason}`),
  }
  return { title: '退款进度', refund_fee: refund.refund_fee, steps: [step(refund.created_at, `买家申请撤销订单：${refund.reason_desc}`), outcome[refund.state] ?? outcome.applied] }
}
