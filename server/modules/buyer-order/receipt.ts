// Receiving the goods: the question asked before receipt is confirmed, the confirmation, and the acceptance
// that finishes the order and credits the beans it earned.
import { randomInt } from 'node:crypto'
import type { ConfirmOrderRetval } from '../../../contract/buyer-order'
import { ApiError } from '../../domain/refusals'
import { op, type HandlerContext } from '../../api/module'
import { marketTime } from '../../db/database'
import { creditBeans, moveOrder, type OrderRow } from '../../records/orders'
import { dropQuestion, questionOf, saveQuestion } from '../../records/receipts'
import { code, isIn, orderHead, ownOrder } from './shared'

const QUESTION_LIFETIME_S = 30 * 60

function receivableOrder(ctx: HandlerContext): OrderRow {
  const order = ownOrder(ctx)
  if (!isIn(ctx.db, order, 'ORDER_SHIPPED')) throw new ApiError('该订单当前不能确认收货')
  return order
}

/** A small sum with four answers to choose from, one of them right. */
export function receiptQuestion(): { a: number; op: string; b: number; answer: number; options: number[] } {
  const plus = randomInt(0, 2) === 0
  const a = randomInt(2, 21)
  const b = plus ? randomInt(1, 21) : randomInt(1, a)
  const answer = plus ? a + b : a - b
  const options = new Set<number>([answer])
  while (options.size < 4) {
    const wrong = answer + (randomInt(0, 2) === 0 ? -1 : 1) * randomInt(1, 6)
    if (wrong >= 0) options.add(wrong)
  }
  const shuffled = [...options]
  for (let i = shuffled.length - 1; i > 0; i--) {
    const j = randomInt(0, i + 1)
    ;[shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]]
  }
  return { a, op: plus ? '+' : '-', b, answer, options: shuffled }
}

function confirmData(ctx: HandlerContext): ConfirmOrderRetval {
  const order = receivableOrder(ctx)
  const q = receiptQuestion()
  saveQuestion(ctx.db, order.order_id, order.buyer_id, q.answer)
  return {
    order_info: orderHead(order),
    validate_data: { a: q.a, op: q.op, b: q.b, options: q.options.map((value) => ({ value, checked: false })), correct_answer: q.answer },
  }
}

/**
 * Receipt is confirmed only after the question was asked for this order (recently); an answer sent along is
 * checked too. The goods then wait for the buyer's acceptance.
 */
function confirmReceipt(ctx: HandlerContext): null {
  const { db } = ctx
  return db.transaction(() => {
    const order = receivableOrder(ctx)
    const question = questionOf(db, order.order_id, order.buyer_id)
    if (!question || marketTime() - question.created_at > QUESTION_LIFETIME_S) throw new ApiError('请先回答验证问题')
    if (ctx.args.has('answer') && ctx.args.num('answer', Number.NaN) !== question.answer) throw new ApiError('答案不正确，请重新选择')
    dropQuestion(db, order.order_id)
    moveOrder(db, order, code(db, 'ORDER_CHECKING'), order.buyer_id, '买家确认收货', 'receive_time = ?', [marketTime()])
    return null
  })()
}

/** Accepted goods finish the order, and the beans it earned are credited once. */
function checkOrder(ctx: HandlerContext): null {
  const { db } = ctx
  return db.transaction(() => {
    const order = ownOrder(ctx)
    if (!isIn(db, order, 'ORDER_CHECKING')) throw new ApiError('该订单当前不能验收')
    moveOrder(db, order, code(db, 'ORDER_FINISHED'), order.buyer_id, '买家验收合格', 'finished_time = ?', [marketTime()])
    creditBeans(db, order)
    return null
  })()
}

export const receiptActions = {
  confirm_order: { GET: op('getConfirmOrderData', confirmData), POST: op('postConfirmOrderData', confirmReceipt) },
  check_order: { GET: op('checkOrder', checkOrder) },
}
