// Evaluating a finished order: a grade and comment per goods line and the store's three ratings, which the buyer
// may change for a while after first giving them.
import type { EvaluateRetval } from '../../../contract/buyer-order'
import { ApiError } from '../../domain/refusals'
import { op, type HandlerContext } from '../../api/module'
import type { Db } from '../../db/database'
import { marketTime } from '../../db/database'
import { pictureUrl } from '../../records/catalogue'
import { evaluationsOf, firstEvaluatedAt, ratingsOf, saveEvaluation, type Ratings } from '../../records/evaluations'
import { orderGoods, type OrderRow } from '../../records/orders'
import { code, isIn, MAX_TEXT, orderHead, ownOrder } from './shared'

/** how long after the first evaluation the buyer may still change it */
export const EVALUATION_EDIT_S = 30 * 24 * 3600

/**
 * Each `itemCode` must match a key that evaluate reads from `dsr` and a field of the stored
 * ratings. The map gives every entry its own list of the values 1 to 5.
 */
export const dsrOptions = [
  { itemCode: 'description', title: '描述相符' },
  { itemCode: 'attitude', title: '服务态度' },
  { itemCode: 'delivery', title: '发货速度' },
].map((o) => ({ ...o, options: [1, 2, 3, 4, 5].map((value) => ({ value })) }))

/** The buyer may change an evaluation for a while after first giving it. */
export function evaluationEditable(db: Db, order: OrderRow, now: number): boolean {
  // An order not evaluated yet answers false: this decides about changing an evaluation, not about
  // giving the first one.
  if (order.evaluation_status !== 1 || order.status !== code(db, 'ORDER_FINISHED')) return false
  const first = firstEvaluatedAt(db, order.order_id)
  // The limit is 2,592,000 seconds and is inclusive: an evaluation exactly that old can still be
  // changed, one second later it cannot. evaluableOrder draws the line at the same second.
  return first !== null && now - first <= EVALUATION_EDIT_S
}

/**
 * Guards both reading the form and saving it. A first evaluation has no deadline; the time limit
 * counts only once evaluation_status is 1.
 */
function evaluableOrder(ctx: HandlerContext): OrderRow {
  const order = ownOrder(ctx)
  if (!isIn(ctx.db, order, 'ORDER_FINISHED')) throw new ApiError('订单完成后才能评价')
  if (order.evaluation_status === 1) {
    const first = firstEvaluatedAt(ctx.db, order.order_id)
    if (first !== null && marketTime() - first > EVALUATION_EDIT_S) throw new ApiError('评价已超过可修改的期限')
  }
  return order
}

function evaluateData(ctx: HandlerContext): EvaluateRetval {
  const { db } = ctx
  const order = evaluableOrder(ctx)
  // Keyed by order line, so lines without an earlier evaluation fall back to grade 0 and an empty
  // comment. Grade 0 is not accepted by evaluate, so the buyer has to pick one.
  const given = new Map(evaluationsOf(db, order.order_id).map((e) => [e.rec_id, e]))
  return {
    order_info: orderHead(order),
    goods_list: orderGoods(db, order.order_id).map((g) => ({
      rec_id: g.rec_id,
      goods_id: g.goods_id,
      goods_image: pictureUrl(g.goods_image, ctx.config),
      goods_name: g.goods_name,
      unit: g.unit,
      specification: g.specification,
      price: g.price,
      quantity: g.quantity,
      evaluation: given.get(g.rec_id)?.evaluation ?? 0,
      comment: given.get(g.rec_id)?.comment ?? '',
    })),
    dsr_data: ratingsOf(db, order.order_id) ?? { description: 0, attitude: 0, delivery: 0 },
    dsr_options: dsrOptions,
  }
}

function evaluate(ctx: HandlerContext): null {
  const { db } = ctx
  return db.transaction(() => {
    const order = evaluableOrder(ctx)
    const sent = ctx.args.json<Record<string, { evaluation?: unknown; comment?: unknown }>>('evaluations')
    // Arrays need their own test because `typeof []` is also 'object'; what is wanted is an object
    // keyed by rec_id.
    if (!sent || typeof sent !== 'object' || Array.isArray(sent)) throw new ApiError('请选择商品评价')
    const lines = orderGoods(db, order.order_id)
    // Unknown keys are refused here and lines without a grade below, so the keys sent must match
    // the order's lines exactly.
    if (Object.keys(sent).some((k) => !lines.some((l) => String(l.rec_id) === k))) throw new ApiError('评价的商品不在该订单中')
    const grades = lines.map((line) => {
      const e = sent[String(line.rec_id)]
      const grade = Number(e?.evaluation)
      // A line left out gives NaN, which is not in the list and is refused; the text '2' becomes 2
      // and passes.
      if (![1, 2, 3].includes(grade)) throw new ApiError('请选择商品评价')
      const comment = typeof e?.comment === 'string' ? e.comment.trim() : ''
      if (comment.length > MAX_TEXT) throw new ApiError(`评价内容不能超过${MAX_TEXT}个字`)
      return { rec_id: line.rec_id, goods_id: line.goods_id, grade, comment }
    })
    const dsr = ctx.args.json<Record<string, unknown>>('dsr') ?? {}
    const stars = (key: keyof Ratings) => {
      // A rating left out or null counts as 0, the same value evaluateData shows when none was
      // given. '4' passes as 4, while 4.5 and 6 are refused.
      const n = Number(dsr[key] ?? 0)
      if (!Number.isInteger(n) || n < 0 || n > 5) throw new ApiError('店铺评分有误')
      return n
    }
    const ratings: Ratings = { description: stars('description'), attitude: stars('attitude'), delivery: stars('delivery') }
    // Nothing is written until every grade, comment and rating has passed its check.
    saveEvaluation(db, order, grades, ratings)
    return null
  })()
}

export const evaluationActions = {
  evaluate: { GET: op('getOrderEvaluateData', evaluateData), POST: op('postOrderEvaluateData', evaluate) },
}
