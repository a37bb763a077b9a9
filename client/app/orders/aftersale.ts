// Where an order's refund or return stands, as our server adds it to both order details; the marketplace's
// own answers carry none, and the details then show none.
import type { AftersaleStage, LogisticsStep } from '../../../contract/buyer-order'
import { flag, isRow, list, numOrText, record, str } from '../../net/decode'

export const step = record<LogisticsStep>({ time: str, desc: str, completed: flag })

/** The stage, or null when the answer has none (or one without steps). */
export function aftersaleStage(value: unknown): AftersaleStage | null {
  if (!isRow(value)) return null
  const steps = list(step)(value.steps)
  if (steps.length === 0) return null
  return { title: str(value.title) || '售后进度', refund_fee: numOrText(value.refund_fee), steps }
}
