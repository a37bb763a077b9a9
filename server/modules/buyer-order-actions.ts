// What a buyer does with a bought order: list and read it, cancel it, ask for a refund and take that back,
// confirm receipt, accept the goods, apply for a return and take that back, and evaluate it. Each operation
// reads the order through its buyer, so another member's order id is refused as missing; each move of the
// status is conditional on the status it starts from, so two taps move an order once.
import { randomInt } from 'node:crypto'
import type { Handler, HandlerContext } from '../api/module'
import { ApiError } from '../api/errors'
import type { ServerConfig } from '../config'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { round2 } from '../domain/pricing'
import { pictureUrl } from './catalogue-rows'
import { buyerOrderPage, EVALUATION_EDIT_S, orderDetail, orderSummary, orderTabs, ownOrder } from './buyer-order-list'
import { logOrder, orderGoods, statusCode, type OrderRow, type OrderStatusName } from './order-records'
import { ownUpload, removeUpload, storePicture, uploadUrl } from './upload'
import { noteStoreRating } from '../records/store-scores'

/**
 * Shown when move() finds the order no longer in the status it was read in, so the buyer is asked
 * to refresh before trying again.
 */
const STATE_CHANGED = '订单状态已变化，请刷新后重试'
/**
 * One name with two uses: the multipart field that carries the file, and the purpose stored with
 * the upload. Uploading, removing and applyReturn must agree on it, or ownUpload would look for
 * the wrong kind of picture.
 */
export const RETURN_PICTURE = 'img_return'
/**
 * Counted after duplicate ids are dropped, so the same picture sent twice takes one place.
 */
const MAX_RETURN_PICTURES = 3
/** screenshots of one order not yet part of a return: enough to pick again, not enough to fill the disk */
const MAX_LOOSE_PICTURES = 12
/**
 * 1800 seconds. A question exactly that old is still accepted, because confirmReceipt compares
 * with >.
 */
const QUESTION_LIFETIME_S = 30 * 60
/**
 * Limits both the return reason and an evaluation comment. It is compared with string length,
 * which counts UTF-16 units, so an emoji can take two.
 */
const MAX_TEXT = 500

/**
 * The value comes back as reason_val and is compared as a string. requestRefund copies desc into
 * the refund row and the order log, so a wording changed here leaves earlier refunds as they were.
 */
export const refundReasons = [
  { value: '1', desc: '不想买了' },
  { value: '2', desc: '信息填写错误，重新下单' },
  { value: '3', desc: '卖家缺货' },
  { value: '4', desc: '协商一致退款' },
  { value: '5', desc: '其他原因' },
]

/**
 * The item codes must stay equal to the keys of Ratings, which evaluate() reads from the dsr
 * argument. The stars offered run from 1 to 5; 0 stands for an item not rated and is not among the
 * options.
 */
export const dsrOptions = [
  { itemCode: 'description', title: '描述相符' },
  { itemCode: 'attitude', title: '服务态度' },
  { itemCode: 'delivery', title: '发货速度' },
].map((o) => ({ ...o, options: [1, 2, 3, 4, 5].map((value) => ({ value })) }))

/**
 * Statuses are named in this module and turned into their stored number through the database.
 */
const code = (db: Db, name: OrderStatusName) => statusCode(db, name)
const isIn = (db: Db, order: OrderRow, ...names: OrderStatusName[]) => names.some((n) => order.status === code(db, n))

/** Moves the order from the status it was read in; a concurrent move makes this one fail. */
function move(db: Db, order: OrderRow, to: number, operatorId: number, remark: string, set = '', params: unknown[] = []): void {
  // One time for the whole move. The new status, any extra columns and the log entry belong
  // together, so callers that write more rows run this inside their own transaction.
  const now = marketTime()
  // The set text goes straight into the SQL, so it must be a literal from the calling code, with
  // values passed in params. With 'receive_time = ?' the values bind in the order new status, now,
  // receive time, order id, old status; params therefore has to sit between now and the order id.
  const moved = db
    .prepare(`UPDATE orders SET status = ?, updated_at = ?${set ? `, ${set}` : ''} WHERE order_id = ? AND status = ?`)
    .run(to, now, ...params, order.order_id, order.status)
  // No changed row means that the status has moved on since the order was read. The throw also
  // rolls back whatever the surrounding transaction has written so far.
  if (moved.changes !== 1) throw new ApiError(STATE_CHANGED)
  // Logged after the check, so a move that lost the race leaves no entry.
  logOrder(db, order.order_id, operatorId, order.status, to, remark)
}

/**
 * The same short order block heads the refund, receipt, return and evaluation screens.
 */
function orderHead(order: OrderRow) {
  return { order_id: order.order_id, order_sn: order.order_sn, order_amount: order.order_amount, seller_name: order.seller_name }
}

/**
 * An empty type becomes 'all', and a page below 1 is raised to 1, so page -3 shows the first page.
 */
function list(ctx: HandlerContext) {
  const member = ctx.requireMember()
  const page = Math.max(1, ctx.args.int('page', 1))
  return { orders: buyerOrderPage(ctx.db, ctx.config, member.user_id, ctx.args.str('type') || 'all', page, marketTime()) }
}

// --- cancellation ------------------------------------------------------------------------------------------

/** An unpaid order is cancelled: its beans go back to the buyer and its goods back into stock. */
function cancelOrder(ctx: HandlerContext) {
  const { db } = ctx
  return db.transaction(() => {
    // Read inside the transaction, so that the status checked here is the one move() makes its
    // condition.
    const order = ownOrder(ctx)
    // A pending order that already has a pay_time is refused as well, since cancelling gives back
    // beans and stock but no money. The pay_time test applies to ORDER_PENDING alone.
    if (!isIn(db, order, 'ORDER_PENDING', 'ORDER_BUYERPOST_SUBMITTED') || (isIn(db, order, 'ORDER_PENDING') && order.pay_time > 0)) {
      throw new ApiError('该订单当前不能取消')
    }
    // Before the beans and the stock: if the order has moved on, this throws and nothing is given
    // back twice.
    move(db, order, code(db, 'ORDER_CANCELED'), order.buyer_id, '买家取消订单')
    // bean_num is what the buyer spent on this order, and it is added to the current balance. An
    // order paid without beans skips the update.
    if (order.bean_num > 0) db.prepare('UPDATE members SET bean_num = bean_num + ? WHERE user_id = ?').run(order.bean_num, order.buyer_id)
    // Stock is raised relative to its current value, so sales made in the meantime are kept. Two
    // lines of the same spec with quantities 1 and 2 put back 3.
    for (const line of orderGoods(db, order.order_id)) db.prepare('UPDATE goods_specs SET stock = stock + ? WHERE spec_id = ?').run(line.quantity, line.spec_id)
    return null
  })()
}

// --- refund before shipping -----------------------------------------------------------------------------

function refundableOrder(ctx: HandlerContext): OrderRow {
  // Shared by the refund screen and its submission, so both follow the same status rule. The
  // submission checks again because the order may have moved while the screen was open.
  const order = ownOrder(ctx)
  if (!isIn(ctx.db, order, 'ORDER_ACCEPTED')) throw new ApiError('只有待发货的订单可以撤销')
  return order
}

function refundData(ctx: HandlerContext) {
  const order = refundableOrder(ctx)
  return { order_info: orderHead(order), reasons: { list: refundReasons } }
}

function requestRefund(ctx: HandlerContext) {
  const { db } = ctx
  return db.transaction(() => {
    const order = refundableOrder(ctx)
    // An empty or unknown value finds no entry and is refused. The stored description is taken
    // from the list, not from the request.
    const reason = refundReasons.find((r) => r.value === ctx.args.str('reason_val'))
    if (!reason) throw new ApiError('请选择撤销原因')
    const now = marketTime()
    // The refund covers the whole order amount. from_status records where the order stood, which
    // cancelRefund() needs to put it back.
    db.prepare(
      'INSERT INTO order_refunds (order_id, buyer_id, reason_val, reason_desc, refund_fee, from_status, state, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(order.order_id, order.buyer_id, reason.value, reason.desc, order.order_amount, order.status, 'applied', now, now)
    // If this fails, the refund row just inserted is rolled back with it, so no applied refund is
    // left on an order that moved elsewhere.
    move(db, order, code(db, 'ORDER_REFUNDING'), order.buyer_id, `买家申请撤销订单：${reason.desc}`)
    return null
  })()
}

function cancelRefund(ctx: HandlerContext) {
  const { db } = ctx
  return db.transaction(() => {
    const order = ownOrder(ctx)
    if (!isIn(db, order, 'ORDER_REFUNDING')) throw new ApiError('该订单没有进行中的退款')
    // Checked before the refund row is looked up, so a pintuan order is refused whether or not it
    // has one.
    if (order.extension === 'pintuan') throw new ApiError('拼团订单的退款不能取消')
    // An order can be refunded, taken back and refunded again, leaving several rows. The newest
    // one still in state 'applied' is the one being taken back.
    const refund = db.prepare("SELECT refund_id, from_status FROM order_refunds WHERE order_id = ? AND state = 'applied' ORDER BY refund_id DESC LIMIT 1").get(order.order_id) as
      | { refund_id: number; from_status: number }
      | undefined
    // Without an applied row the order goes back to ORDER_ACCEPTED, the one status from which
    // requestRefund() starts.
    const back = refund?.from_status ?? code(db, 'ORDER_ACCEPTED')
    // Closing the row keeps a later refund of the same order from finding this one as still
    // applied.
    if (refund) db.prepare("UPDATE order_refunds SET state = 'cancelled', updated_at = ? WHERE refund_id = ?").run(marketTime(), refund.refund_id)
    move(db, order, back, order.buyer_id, '买家取消退款')
    return null
  })()
}

// --- receipt and acceptance ------------------------------------------------------------------------------

function receivableOrder(ctx: HandlerContext): OrderRow {
  // Used when the question is asked and again when receipt is confirmed, as the status may change
  // between the two.
  const order = ownOrder(ctx)
  if (!isIn(ctx.db, order, 'ORDER_SHIPPED')) throw new ApiError('该订单当前不能确认收货')
  return order
}

/** A small sum with four answers to choose from, one of them right. */
export function receiptQuestion(): { a: number; op: string; b: number; answer: number; options: number[] } {
  // The upper bound of randomInt is exclusive, so this draws 0 or 1 and gives plus and minus equal
  // chances.
  const plus = randomInt(0, 2) === 0
  const a = randomInt(2, 21)
  // For a difference b stays below a, so the answer is at least 1: a = 2 leaves only b = 1. For a
  // sum b runs from 1 to 20, and the largest answer is 20 + 20 = 40.
  const b = plus ? randomInt(1, 21) : randomInt(1, a)
  const answer = plus ? a + b : a - b
  // A set, so that a wrong value drawn twice does not take up two of the four places.
  const options = new Set<number>([answer])
  while (options.size < 4) {
    // The offset is 1 to 5 in either direction and never 0, so a wrong option cannot equal the
    // answer. With answer 12 the candidates are 7 to 11 and 13 to 17.
    const wrong = answer + (randomInt(0, 2) === 0 ? -1 : 1) * randomInt(1, 6)
    // Negative values are drawn again. The loop still ends for the smallest answer, 1, which has
    // six candidates left: 0 and 2 to 6.
    if (wrong >= 0) options.add(wrong)
  }
  const shuffled = [...options]
  // The answer went into the set first and would otherwise be the first option every time. This is
  // a Fisher-Yates shuffle; i + 1 as the exclusive bound lets an element stay where it is.
  for (let i = shuffled.length - 1; i > 0; i--) {
    const j = randomInt(0, i + 1)
    ;[shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]]
  }
  return { a, op: plus ? '+' : '-', b, answer, options: shuffled }
}

function confirmData(ctx: HandlerContext) {
  const order = receivableOrder(ctx)
  const q = receiptQuestion()
  // One question is kept per order. Opening the screen again replaces the stored answer and
  // restarts its lifetime, so an answer to an earlier question no longer counts.
  ctx.db
    .prepare('INSERT INTO receipt_questions (order_id, buyer_id, answer, created_at) VALUES (?, ?, ?, ?) ON CONFLICT(order_id) DO UPDATE SET answer = excluded.answer, created_at = excluded.created_at, buyer_id = excluded.buyer_id')
    .run(order.order_id, order.buyer_id, q.answer, marketTime())
  return {
    order_info: orderHead(order),
    validate_data: { a: q.a, op: q.op, b: q.b, options: q.options.map((value) => ({ value, checked: false })), correct_answer: q.answer },
  }
}

/**
 * Receipt is confirmed only after the question was asked for this order (recently); an answer sent along is
 * checked too. The goods then wait for the buyer's acceptance.
 */
function confirmReceipt(ctx: HandlerContext) {
  const { db } = ctx
  return db.transaction(() => {
    const order = receivableOrder(ctx)
    // The buyer is matched along with the order, so the row must have been written for the member
    // who now confirms.
    const question = db.prepare('SELECT answer, created_at FROM receipt_questions WHERE order_id = ? AND buyer_id = ?').get(order.order_id, order.buyer_id) as
      | { answer: number; created_at: number }
      | undefined
    // A question never asked and one that has expired get the same message, as the remedy is the
    // same: open the screen again.
    if (!question || marketTime() - question.created_at > QUESTION_LIFETIME_S) throw new ApiError('请先回答验证问题')
    // Without an answer argument the check is skipped. NaN is the fallback because it differs from
    // every number and so can't pass as right. A wrong answer leaves the question in place, and
    // the buyer can choose again.
    if (ctx.args.has('answer') && ctx.args.num('answer', Number.NaN) !== question.answer) throw new ApiError('答案不正确，请重新选择')
    // The question is used up by a confirmation. If the move below fails, the rollback brings it
    // back.
    db.prepare('DELETE FROM receipt_questions WHERE order_id = ?').run(order.order_id)
    move(db, order, code(db, 'ORDER_CHECKING'), order.buyer_id, '买家确认收货', 'receive_time = ?', [marketTime()])
    return null
  })()
}

/** Accepted goods finish the order, and the beans it earned are credited once. */
function checkOrder(ctx: HandlerContext) {
  const { db } = ctx
  return db.transaction(() => {
    const order = ownOrder(ctx)
    if (!isIn(db, order, 'ORDER_CHECKING')) throw new ApiError('该订单当前不能验收')
    // The move comes first, so an order that is no longer in ORDER_CHECKING earns nothing.
    move(db, order, code(db, 'ORDER_FINISHED'), order.buyer_id, '买家验收合格', 'finished_time = ?', [marketTime()])
    creditBeans(db, order)
    return null
  })()
}

/**
 * The beans_backed flag is what makes the credit happen once: the first call changes it from 0 to
 * 1 and pays, a later call changes no row and pays nothing. Run it inside a transaction, as
 * checkOrder() does, so that the flag can't be kept without the credit.
 */
export function creditBeans(db: Db, order: Pick<OrderRow, 'order_id' | 'buyer_id' | 'bean_reward'>): void {
  // An order that earned nothing keeps beans_backed at 0.
  if (order.bean_reward <= 0) return
  const marked = db.prepare('UPDATE orders SET beans_backed = 1 WHERE order_id = ? AND beans_backed = 0').run(order.order_id)
  if (marked.changes === 1) db.prepare('UPDATE members SET bean_num = bean_num + ? WHERE user_id = ?').run(order.bean_reward, order.buyer_id)
}

// --- returns ---------------------------------------------------------------------------------------------

function returnableOrder(ctx: HandlerContext): OrderRow {
  // The common gate for the return screen, for uploading pictures and for applying, so a picture
  // can't be added once the return has been applied for.
  const order = ownOrder(ctx)
  if (!isIn(ctx.db, order, 'ORDER_SHIPPED', 'ORDER_CHECKING')) throw new ApiError('该订单当前不能申请退货')
  if (order.extension === 'pintuan') throw new ApiError('拼团订单不能申请退货')
  return order
}

function returnData(ctx: HandlerContext) {
  const order = returnableOrder(ctx)
  // Amounts go out as text with two decimals, so 44 is sent as '44.00'. The maximum is the order
  // amount, the same limit applyReturn() enforces. The upload path names an action of
  // buyerOrderActions, and the two must change together.
  return {
    order_info: orderHead(order),
    shipping_info: { shipping_name: order.shipping_name, shipping_fee: order.shipping_fee.toFixed(2) },
    max_refund_fee: order.order_amount.toFixed(2),
    include_shipping_fee: order.shipping_fee > 0 ? 1 : 0,
    refund_fee_edit_enabled: 1,
    upload_file_url: `${ctx.config.publicUrl}/api/uniapp.php?app=buyer_order&act=upload_img_return`,
  }
}

/**
 * A picture counts as attached as soon as a return lists it. cancelReturn() leaves those rows in
 * place, so it stays attached after the return is taken back.
 */
const attached = (db: Db, fileId: number) => db.prepare('SELECT 1 FROM return_images WHERE file_id = ?').get(fileId) !== undefined

function uploadReturnPicture(ctx: HandlerContext) {
  const { db } = ctx
  const order = returnableOrder(ctx)
  // Counts this buyer's pictures for this order that no return lists yet. With 12 of them the next
  // upload is refused before anything is stored; attached ones don't count.
  const loose = db
    .prepare('SELECT COUNT(*) AS n FROM uploads u WHERE u.user_id = ? AND u.purpose = ? AND u.ref_id = ? AND NOT EXISTS (SELECT 1 FROM return_images r WHERE r.file_id = u.file_id)')
    .get(order.buyer_id, RETURN_PICTURE, order.order_id) as { n: number }
  if (loose.n >= MAX_LOOSE_PICTURES) throw new ApiError('上传的截图过多，请删除后再上传')
  const file = ctx.files.find((f) => f.field === RETURN_PICTURE)
  const row = storePicture(db, ctx.config, order.buyer_id, RETURN_PICTURE, order.order_id, file)
  return { file_id: row.file_id, file_path: uploadUrl(ctx.config, row.file_name) }
}

function removeReturnPicture(ctx: HandlerContext) {
  // Without a status check, so a loose picture can still be removed after the order has moved on.
  const order = ownOrder(ctx)
  const row = ownUpload(ctx.db, order.buyer_id, ctx.args.id('file_id', '图片不存在'), RETURN_PICTURE)
  // A picture of another of the buyer's orders gets the same message as one that does not exist.
  if (row.ref_id !== order.order_id) throw new ApiError('图片不存在')
  // returnInfo() joins the uploads table, so removing an attached picture would make it disappear
  // from the return the seller sees.
  if (attached(ctx.db, row.file_id)) throw new ApiError('已提交的截图不能删除')
  removeUpload(ctx.db, ctx.config, row)
  return null
}

/** An amount of money as typed: positive, in cents. */
function refundAmount(text: string, max: number): number {
  // Accepts '5', '5.', '.5' and '10.50'; refuses empty text, signs, spaces and forms such as
  // '1e3', which Number() would otherwise read as 1000.
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) throw new ApiError('退款金额填写有误')
  const n = Number(text)
  // '0' and '0.00' pass the pattern and are stopped here.
  if (!(n > 0)) throw new ApiError('退款金额填写有误')
  // Compared with a tolerance because cents have no exact binary form. For '1.005' the rounded
  // value is about 0.005 away, far more than 1e-9, so it is refused.
  if (Math.abs(round2(n) - n) > 1e-9) throw new ApiError('退款金额需精确到分')
  // The same tolerance keeps a full refund from failing on a rounding error in the order amount.
  if (n > max + 1e-9) throw new ApiError(`退款金额不能超过${max.toFixed(2)}元`)
  return round2(n)
}

function applyReturn(ctx: HandlerContext) {
  const { db } = ctx
  return db.transaction(() => {
    const order = returnableOrder(ctx)
    const reason = ctx.args.str('return_reason')
    if (!reason) throw new ApiError('请填写退货原因')
    if (reason.length > MAX_TEXT) throw new ApiError(`退货原因不能超过${MAX_TEXT}个字`)
    const fee = refundAmount(ctx.args.str('refund_fee'), order.order_amount)
    // Drops repeated ids and keeps the order of first appearance, which later becomes sort_order.
    const ids = [...new Set(ctx.args.ids('img_return'))]
    if (ids.length > MAX_RETURN_PICTURES) throw new ApiError(`最多上传${MAX_RETURN_PICTURES}张截图`)
    // Every picture is checked before the return is inserted. It must belong to the buyer, to this
    // order, and to no earlier return.
    const pictures = ids.map((id) => {
      const row = ownUpload(db, order.buyer_id, id, RETURN_PICTURE)
      if (row.ref_id !== order.order_id || attached(db, id)) throw new ApiError('截图无效，请重新上传')
      return row
    })
    const now = marketTime()
    // from_status is ORDER_SHIPPED or ORDER_CHECKING here; cancelReturn() puts the order back to
    // whichever it was.
    const made = db
      .prepare('INSERT INTO order_returns (order_id, buyer_id, return_reason, refund_fee, from_status, state, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(order.order_id, order.buyer_id, reason, fee, order.status, 'applied', now, now)
    // The driver may give the row id as a bigint, hence the conversion.
    const returnId = Number(made.lastInsertRowid)
    pictures.forEach((p, i) => db.prepare('INSERT INTO return_images (return_id, file_id, sort_order) VALUES (?, ?, ?)').run(returnId, p.file_id, i))
    // Last, so that losing the race rolls back the return and its pictures together.
    move(db, order, code(db, 'ORDER_APPLYREFUND'), order.buyer_id, `买家申请退货，退款${fee.toFixed(2)}元`)
    return null
  })()
}

function cancelReturn(ctx: HandlerContext) {
  const { db } = ctx
  return db.transaction(() => {
    const order = ownOrder(ctx)
    if (!isIn(db, order, 'ORDER_APPLYREFUND')) throw new ApiError('该订单没有进行中的退货')
    const applied = db.prepare("SELECT return_id, from_status FROM order_returns WHERE order_id = ? AND state = 'applied' ORDER BY return_id DESC LIMIT 1").get(order.order_id) as
      | { return_id: number; from_status: number }
      | undefined
    // An applied return knows which of the two statuses it came from. Without one the order goes
    // back to ORDER_SHIPPED.
    const back = applied?.from_status ?? code(db, 'ORDER_SHIPPED')
    if (applied) db.prepare("UPDATE order_returns SET state = 'cancelled', updated_at = ? WHERE return_id = ?").run(marketTime(), applied.return_id)
    move(db, order, back, order.buyer_id, '买家取消退货')
    return null
  })()
}

/** The buyer's current return of an order, as the seller's handling screen shows it. */
export function returnInfo(db: Db, config: ServerConfig, orderId: number) {
  // Finds a return only while its state is 'applied'; once it has been cancelled the result is
  // null.
  const r = db.prepare("SELECT return_id, return_reason, refund_fee FROM order_returns WHERE order_id = ? AND state = 'applied' ORDER BY return_id DESC LIMIT 1").get(orderId) as
    | { return_id: number; return_reason: string; refund_fee: number }
    | undefined
  if (!r) return null
  const images = db
    .prepare('SELECT u.file_id, u.file_name FROM return_images ri JOIN uploads u ON u.file_id = ri.file_id WHERE ri.return_id = ? ORDER BY ri.sort_order')
    .all(r.return_id) as { file_id: number; file_name: string }[]
  return { return_id: r.return_id, remark: r.return_reason, refund_fee: r.refund_fee, return_images: images.map((i) => ({ file_id: i.file_id, url: uploadUrl(config, i.file_name) })) }
}

// --- evaluation ------------------------------------------------------------------------------------------

function evaluableOrder(ctx: HandlerContext): OrderRow {
  // A finished order can be evaluated for the first time at any later date. The time limit below
  // concerns changes to an evaluation already given.
  const order = ownOrder(ctx)
  if (!isIn(ctx.db, order, 'ORDER_FINISHED')) throw new ApiError('订单完成后才能评价')
  if (order.evaluation_status === 1) {
    // Measured from the earliest created_at, which evaluate() leaves alone when it overwrites a
    // row, so editing does not extend the period. MIN gives null when there are no rows, and then
    // no limit applies.
    const first = ctx.db.prepare('SELECT MIN(created_at) AS at FROM order_evaluations WHERE order_id = ?').get(order.order_id) as { at: number | null }
    if (first.at !== null && marketTime() - first.at > EVALUATION_EDIT_S) throw new ApiError('评价已超过可修改的期限')
  }
  return order
}

type Ratings = Record<'description' | 'attitude' | 'delivery', number>

function evaluateData(ctx: HandlerContext) {
  const { db } = ctx
  const order = evaluableOrder(ctx)
  // Earlier grades by order line, so that the form opens with the previous choices. Lines without
  // one show grade 0 and an empty comment.
  const given = new Map(
    (db.prepare('SELECT rec_id, evaluation, comment FROM order_evaluations WHERE order_id = ?').all(order.order_id) as { rec_id: number; evaluation: number; comment: string }[]).map((e) => [e.rec_id, e]),
  )
  const ratings = db.prepare('SELECT description, attitude, delivery FROM store_ratings WHERE order_id = ?').get(order.order_id) as Ratings | undefined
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
    dsr_data: ratings ?? { description: 0, attitude: 0, delivery: 0 },
    dsr_options: dsrOptions,
  }
}

function evaluate(ctx: HandlerContext) {
  const { db } = ctx
  return db.transaction(() => {
    const order = evaluableOrder(ctx)
    const sent = ctx.args.json<Record<string, { evaluation?: unknown; comment?: unknown }>>('evaluations')
    // An array or null would get past typeof as an object, so both are ruled out separately.
    if (!sent || typeof sent !== 'object' || Array.isArray(sent)) throw new ApiError('请选择商品评价')
    const lines = orderGoods(db, order.order_id)
    // Object keys are strings, hence String(rec_id). A single key that is not a line of this order
    // refuses the whole request.
    if (Object.keys(sent).some((k) => !lines.some((l) => String(l.rec_id) === k))) throw new ApiError('评价的商品不在该订单中')
    // Walks the order's lines rather than what was sent, so a line left out is noticed: its grade
    // becomes NaN and is refused.
    const grades = lines.map((line) => {
      const e = sent[String(line.rec_id)]
      // Accepts '3' as well as 3.
      const grade = Number(e?.evaluation)
      if (![1, 2, 3].includes(grade)) throw new ApiError('请选择商品评价')
      // A comment that is not text counts as empty. The length is measured after trimming.
      const comment = typeof e?.comment === 'string' ? e.comment.trim() : ''
      if (comment.length > MAX_TEXT) throw new ApiError(`评价内容不能超过${MAX_TEXT}个字`)
      return { line, grade, comment }
    })
    // Ratings are optional: without dsr the three items are stored as 0.
    const dsr = ctx.args.json<Record<string, unknown>>('dsr') ?? {}
    const stars = (key: keyof Ratings) => {
      // A missing item becomes 0 and '5' becomes 5, while 6, -1 and 2.5 are refused.
      const n = Number(dsr[key] ?? 0)
      if (!Number.isInteger(n) || n < 0 || n > 5) throw new ApiError('店铺评分有误')
      return n
    }
    const ratings: Ratings = { description: stars('description'), attitude: stars('attitude'), delivery: stars('delivery') }
    const now = marketTime()
    // Evaluating again overwrites the grade and comment of a line but not its created_at, on which
    // the editing period depends.
    for (const g of grades) {
      db.prepare(
        `INSERT INTO order_evaluations (rec_id, order_id, buyer_id, goods_id, evaluation, comment, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(rec_id) DO UPDATE SET evaluation = excluded.evaluation, comment = excluded.comment, updated_at = excluded.updated_at`,
      ).run(g.line.rec_id, order.order_id, order.buyer_id, g.line.goods_id, g.grade, g.comment, now, now)
    }
    db.prepare(
      `INSERT INTO store_ratings (order_id, store_id, buyer_id, description, attitude, delivery, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(order_id) DO UPDATE SET description = excluded.description, attitude = excluded.attitude, delivery = excluded.delivery, updated_at = excluded.updated_at`,
    ).run(order.order_id, order.store_id, order.buyer_id, ratings.description, ratings.attitude, ratings.delivery, now, now)
    // Taken from the order as read at the start, before the update below sets the flag.
    const first = order.evaluation_status === 0
    noteStoreRating(db, order.store_id, order, ratings, !first)
    // The order stays in ORDER_FINISHED, so this sets the flag directly instead of going through
    // move(), and the log entry names the same status twice.
    db.prepare('UPDATE orders SET evaluation_status = 1, updated_at = ? WHERE order_id = ?').run(now, order.order_id)
    logOrder(db, order.order_id, order.buyer_id, order.status, order.status, first ? '买家评价订单' : '买家修改评价')
    return null
  })()
}

/**
 * Maps the act of a request to its handler by method. Where an action has both, GET delivers the
 * data for the screen and POST carries out the change; several actions with GET alone, such as
 * cancel_order, change the order themselves.
 */
export const buyerOrderActions: Record<string, Handler | { GET?: Handler; POST?: Handler }> = {
  buyer_order: { GET: list },
  order_tabs: { GET: () => orderTabs() },
  get_buyer_order_info: { GET: (ctx) => orderSummary(ctx.db, ctx.config, ownOrder(ctx), marketTime()) },
  view: { GET: (ctx) => orderDetail(ctx.db, ctx.config, ownOrder(ctx)) },
  cancel_order: { GET: cancelOrder },
  order_refund_process: { GET: refundData, POST: requestRefund },
  cancel_refund_process: { GET: cancelRefund },
  confirm_order: { GET: confirmData, POST: confirmReceipt },
  check_order: { GET: checkOrder },
  apply_return: { GET: returnData, POST: applyReturn },
  upload_img_return: { POST: uploadReturnPicture },
  remove_img_return: { GET: removeReturnPicture },
  cancel_return: { GET: cancelReturn },
  evaluate: { GET: evaluateData, POST: evaluate },
}
