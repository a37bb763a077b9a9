/*
 * Runs refund and return requests against a fresh test server and checks how each one ends.
 * Decisions arrive by three routes: the seller through API operations, the operator through
 * command arguments, and the clock through a settling call that is handed a time. After each
 * decision the tests read the order status, the buyer's beans, the stock and the new messages
 * straight from the database. The server, tokens and user ids are shared variables refilled before
 * every test, so the helpers that read them work only inside a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { marketTime } from '../db/database'
import { settleDue } from '../market-clock'
import { runOperator } from '../operator/commands'
import { ApiError } from '../domain/refusals'
import { REFUND_ANSWER_S } from '../records/refunds'
import type { ArgsOf, OperationName } from '../../contract/operations'
import { testServer, type Fields, type TestServer } from '../testing'
import { orderRow, paidOrder, statusOf } from '../testing/checkout'

let s: TestServer
let buyer: string
let seller: string
let buyerId: number
let sellerId: number
beforeEach(async () => {
  s = await testServer()
  buyer = await s.login()
  seller = await s.login('seller', 'seller123')
  // Tokens identify the callers of operations, while the SQL helpers for beans and messages look
  // members up by numeric id, so both are kept.
  buyerId = (s.db.prepare("SELECT user_id FROM members WHERE user_name = 'buyer'").get() as { user_id: number }).user_id
  sellerId = (s.db.prepare("SELECT user_id FROM members WHERE user_name = 'seller'").get() as { user_id: number }).user_id
})
afterEach(async () => {
  await s.app.close()
})

/**
 * The default token is evaluated on each call, so it picks up the login made for the current test.
 * Passing another token lets a test act as a different store's owner.
 */
const sold = <N extends OperationName>(name: N, args: ArgsOf<N> | Fields, token = seller) => s.op(name, args, { token })
const bought = <N extends OperationName>(name: N, args: ArgsOf<N> | Fields) => s.op(name, args, { token: buyer })
/**
 * Turns a refusal into a "refused: ..." string, so that a test compares refusals and successful
 * output the same way. Any other error is thrown on and fails the test.
 */
const operator = (...argv: string[]) => {
  try {
    return runOperator(s.db, argv)
  } catch (error) {
    if (error instanceof ApiError) return `refused: ${error.message}`
    throw error
  }
}
const statusName = (id: number) => (s.db.prepare('SELECT s.status_name FROM orders o JOIN order_statuses s ON s.status_code = o.status WHERE o.order_id = ?').get(id) as { status_name: string }).status_name
const beans = () => (s.db.prepare('SELECT bean_num FROM members WHERE user_id = ?').get(buyerId) as { bean_num: number }).bean_num
/**
 * Reads a single row, so it speaks for one goods line of the order and not for a sum over several
 * lines.
 */
const stockOf = (id: number) => (s.db.prepare('SELECT gs.stock FROM order_goods og JOIN goods_specs gs ON gs.spec_id = og.spec_id WHERE og.order_id = ?').get(id) as { stock: number }).stock
/** the messages each side got since `since` (a message id), as "title: content" */
const told = (since: number) => {
  // The comparison is strict: the message whose id is passed in is left out, and only later ones
  // are returned, oldest first.
  const rows = s.db.prepare('SELECT to_id, title, content FROM messages WHERE msg_id > ? ORDER BY msg_id').all(since) as { to_id: number; title: string; content: string }[]
  const of = (id: number) => rows.filter((r) => r.to_id === id).map((r) => `${r.title}: ${r.content.replace(/<\/?p>/g, '')}`)
  return { buyer: of(buyerId), seller: of(sellerId) }
}
/**
 * An empty table gives 0, which makes a later told(0) return every message.
 */
const lastMessage = () => (s.db.prepare('SELECT COALESCE(MAX(msg_id), 0) AS n FROM messages').get() as { n: number }).n
/**
 * An order can be asked about more than once, so the newest request is the one whose time counts.
 */
const askedAt = (id: number) => (s.db.prepare('SELECT created_at FROM order_refunds WHERE order_id = ? ORDER BY refund_id DESC LIMIT 1').get(id) as { created_at: number }).created_at

/** A paid order awaiting shipment whose buyer asked for its refund ("订单撤销", reason 不想买了), with 12 beans used. */
async function refundAsked(): Promise<{ id: number; sn: string; amount: number }> {
  const id = await paidOrder(s, 'express')
  // The beans are written on the order alone and the member's balance is not lowered here. A
  // refund therefore shows as the balance read beforehand plus 12.
  s.db.prepare('UPDATE orders SET bean_num = 12 WHERE order_id = ?').run(id)
  const asked = await bought('postOrderRefundData', { order_id: id, reason_val: '1' })
  // Checked inside the helper so that a failed setup stops here and not at some later assertion.
  expect(asked.body.done).toBe(true)
  const row = orderRow(s, id)
  return { id, sn: row.order_sn, amount: row.order_amount }
}

describe('a refund asked before shipment', () => {
  it('waits on the sold order with its handling button, and the handling screen shows its reason and amount', async () => {
    const { id, amount } = await refundAsked()
    const row = (await sold('getSellerOrderInfo', { order_id: id })).body.retval
    expect(row).toMatchObject({ status_desc: '退款中', refund_handle_enabled: 1 })
    const handle = (await sold('getReturnHandleData', { order_id: id })).body
    expect(handle.done).toBe(true)
    expect(handle.retval).toMatchObject({ handle_type: 'refund', refuse_enabled: 1, return_info: { remark: '不想买了', refund_fee: amount, return_images: [] } })
    // taken back by the buyer, there is nothing left to decide
    expect((await bought('cancelRefund', { order_id: id })).body.done).toBe(true)
    expect((await sold('getSellerOrderInfo', { order_id: id })).body.retval.refund_handle_enabled).toBe(0)
    expect((await sold('postReturnHandleData', { order_id: id })).body).toMatchObject({ done: false, msg: '该订单没有待处理的退款' })
    // One second past the answer time of the withdrawn request the clock still settles nothing, so
    // it is the cancellation, not the time, that keeps the order out.
    expect(settleDue(s.db, askedAt(id) + REFUND_ANSWER_S + 1).refunds).toBe(0)
    expect(statusName(id)).toBe('ORDER_ACCEPTED')
  })

  it('is refunded once when the seller agrees, however often: the beans and the stock go back and both sides are told', async () => {
    const { id, sn, amount } = await refundAsked()
    // Taken after the request was made, so messages sent by asking are not counted among those of
    // the decision.
    const before = { beans: beans(), stock: stockOf(id), message: lastMessage() }
    // The three agreements are started together without waiting for one another. Each is answered
    // as done, so the proof of a single refund lies in the figures below: 12 beans and one unit of
    // stock, not 36 and three.
    const answers = await Promise.all([1, 2, 3].map(() => sold('postReturnHandleData', { order_id: id })))
    expect(answers.map((a) => a.body.done)).toEqual([true, true, true])
    expect(statusName(id)).toBe('ORDER_REFUNDED')
    expect(beans()).toBe(before.beans + 12)
    expect(stockOf(id)).toBe(before.stock + 1)
    const yuan = `￥${amount.toFixed(2)}`
    // Exact equality with one message a side also proves that the repeated agreements sent none.
    expect(told(before.message)).toEqual({
      buyer: [`退款成功: 卖家已同意您对订单${sn}的撤销申请，退款${yuan}将原路退回。`],
      seller: [`已同意退款: 您已同意订单${sn}的撤销申请，退款${yuan}已退还买家。`],
    })
    expect(s.db.prepare('SELECT state, decided_by FROM order_refunds WHERE order_id = ?').all(id)).toEqual([{ state: 'refunded', decided_by: 'seller' }])
    // nothing is left for a refusal, the operator or the clock
    expect((await sold('postReturnRefuseData', { order_id: id, refuse_reason: '已发货' })).body).toMatchObject({ done: false, msg: '该订单没有待处理的退款' })
    // A repeated agreement by the operator is not an error: it reports the earlier refund and its
    // amount, whereas a refusal at this point is turned down.
    expect(operator('agree-refund', String(id))).toBe(`订单 ${id} 此前已退款 ${yuan}，未再退款`)
    expect(settleDue(s.db, marketTime() + REFUND_ANSWER_S * 2).refunds).toBe(0)
    expect(beans()).toBe(before.beans + 12)
    expect(told(before.message).buyer).toHaveLength(1)
    expect((await bought('getBuyerOrderInfo', { order_id: id })).body.retval.status_desc).toBe('已退款')
  })

  it('goes back to awaiting shipment when the seller refuses with a reason, which both sides read', async () => {
    const { id, sn } = await refundAsked()
    const before = { beans: beans(), message: lastMessage() }
    // A reason made of blanks counts as missing, and the status check after it shows that the
    // request is still open for a proper answer.
    expect((await sold('postReturnRefuseData', { order_id: id, refuse_reason: '  ' })).body).toMatchObject({ done: false, msg: '请填写拒绝原因' })
    expect(statusName(id)).toBe('ORDER_REFUNDING')
    expect((await sold('postReturnRefuseData', { order_id: id, refuse_reason: '商品已打包待发' })).body.done).toBe(true)
    expect(statusName(id)).toBe('ORDER_ACCEPTED')
    // The beans stay with the order, because a refusal lets the sale continue.
    expect(beans()).toBe(before.beans)
    expect(told(before.message)).toEqual({
      buyer: [`退款申请未通过: 卖家拒绝了您对订单${sn}的撤销申请，原因：商品已打包待发。订单将继续发货，如有疑问请联系卖家。`],
      seller: [`已拒绝退款: 您已拒绝订单${sn}的撤销申请，原因：商品已打包待发。请及时发货。`],
    })
    // Once refused, the request is closed to both answers: neither a second refusal nor a late
    // agreement finds anything pending.
    expect((await sold('postReturnRefuseData', { order_id: id, refuse_reason: '再次' })).body.msg).toBe('该订单没有待处理的退款')
    expect((await sold('postReturnHandleData', { order_id: id })).body.msg).toBe('该订单没有待处理的退款')
    // the buyer may ask again, and the sold order ships as any other
    expect((await bought('getBuyerOrderInfo', { order_id: id })).body.retval.status_desc).toBe('待发货')
    expect((await sold('getSellerOrderInfo', { order_id: id })).body.retval).toMatchObject({ show_shipped_btn: 1, refund_handle_enabled: 0 })
  })

  it('is decided by another store’s owner as a missing order', async () => {
    const { id } = await refundAsked()
    const other = await s.login('store2', 'seller123')
    expect((await sold('postReturnHandleData', { order_id: id }, other)).body).toMatchObject({ done: false, msg: '订单不存在' })
    expect((await sold('postReturnRefuseData', { order_id: id, refuse_reason: '不行' }, other)).body).toMatchObject({ done: false, msg: '订单不存在' })
    // Neither foreign call may have moved the order; the real seller can still decide it.
    expect(statusName(id)).toBe('ORDER_REFUNDING')
  })

  it('is agreed by the clock once the seller let 48 hours pass without an answer, and only then', async () => {
    const { id, sn, amount } = await refundAsked()
    const at = askedAt(id)
    const before = { beans: beans(), message: lastMessage() }
    // The time is passed in, so nothing waits and no timer is faked. Counted from the request, one
    // second short of the limit settles nothing, the exact limit settles one refund, and a run 60
    // seconds later finds none left, so the deadline itself is inclusive.
    expect(settleDue(s.db, at + REFUND_ANSWER_S - 1).refunds).toBe(0)
    expect(statusName(id)).toBe('ORDER_REFUNDING')
    expect(settleDue(s.db, at + REFUND_ANSWER_S).refunds).toBe(1)
    expect(settleDue(s.db, at + REFUND_ANSWER_S + 60).refunds).toBe(0)
    expect(statusName(id)).toBe('ORDER_REFUNDED')
    expect(beans()).toBe(before.beans + 12)
    const yuan = `￥${amount.toFixed(2)}`
    expect(told(before.message)).toEqual({
      buyer: [`退款成功: 卖家48小时内未处理您对订单${sn}的撤销申请，平台已自动同意，退款${yuan}将原路退回。`],
      seller: [`退款已自动同意: 订单${sn}的撤销申请48小时内未处理，平台已自动同意，退款${yuan}已退还买家。`],
    })
    expect((await sold('postReturnRefuseData', { order_id: id, refuse_reason: '晚了' })).body.msg).toBe('该订单没有待处理的退款')
  })

  it('is listed for the operator, who agrees or refuses it with a reason in the seller’s place', async () => {
    const first = await refundAsked()
    const second = await refundAsked()
    // Two matchers for the whole output mean the list holds nothing but these refunds, the earlier
    // one first. The first pattern checks the order number, amount and reason; the second only the
    // kind and the order id.
    expect(operator('list').split('\n')).toEqual([
      expect.stringMatching(new RegExp(`^refund\\s+${first.id}\\s+${first.sn}\\s+￥${first.amount.toFixed(2)}\\s+不想买了`)),
      expect.stringMatching(new RegExp(`^refund\\s+${second.id}\\s+`)),
    ])
    const before = lastMessage()
    expect(operator('agree-refund', String(first.id))).toBe(`订单 ${first.id} 已退款 ￥${first.amount.toFixed(2)}`)
    expect(operator('refuse-refund', String(second.id))).toBe('refused: 请写明未通过的原因')
    // The reason comes as two separate arguments and is joined with one blank, as the buyer's
    // message below shows: "买家 已同意收货".
    expect(operator('refuse-refund', String(second.id), '买家', '已同意收货')).toBe(`订单 ${second.id} 的退款申请未通过`)
    expect(operator('refuse-refund', String(second.id), '再次')).toBe('refused: 该订单没有待处理的退款')
    // An order id that does not exist gets the same words as an order with nothing pending.
    expect(operator('agree-refund', '999999')).toBe('refused: 该订单没有待处理的退款')
    expect([statusName(first.id), statusName(second.id)]).toEqual(['ORDER_REFUNDED', 'ORDER_ACCEPTED'])
    expect(told(before)).toEqual({
      buyer: [
        `退款成功: 平台已同意您对订单${first.sn}的撤销申请，退款￥${first.amount.toFixed(2)}将原路退回。`,
        `退款申请未通过: 平台未同意您对订单${second.sn}的撤销申请，原因：买家 已同意收货。订单将继续发货。`,
      ],
      seller: [`平台已同意退款: 订单${first.sn}的撤销申请已由平台同意，退款￥${first.amount.toFixed(2)}已退还买家。`, `平台已拒绝退款: 平台已拒绝订单${second.sn}的撤销申请，原因：买家 已同意收货。请及时发货。`],
    })
    expect(operator('list')).toBe('没有待处理的申请、退款或反馈')
  })

  it('shows where it stands on both order details: asked with its deadline, then refused with the reason', async () => {
    const { id, amount } = await refundAsked()
    // Reads the same stage from the buyer's detail and then the seller's, in that order, so the
    // two can be compared directly.
    const stage = async () => [(await bought('getOrderDetailInfo', { order_id: id })).body.retval.aftersale, (await sold('getSellerOrderDetailInfo', { order_id: id })).body.retval.aftersale]
    const [asked, askedSeen] = await stage()
    expect(askedSeen).toEqual(asked)
    expect(asked).toMatchObject({ title: '退款进度', refund_fee: amount })
    // The deadline depends on when the test runs, so only its format is matched. The 0 marks the
    // waiting step as not yet completed.
    expect(asked?.steps.map((st) => [st.desc, st.completed])).toEqual([
      ['买家申请撤销订单：不想买了', 1],
      [expect.stringMatching(/^等待卖家处理，\d{4}-\d\d-\d\d \d\d:\d\d前未处理将自动同意退款$/), 0],
    ])
    await sold('postReturnRefuseData', { order_id: id, refuse_reason: '已打包' })
    const [refused] = await stage()
    // The refusal takes the place of the waiting step at index 1; it is not added as a third step.
    expect(refused?.steps[1]).toMatchObject({ desc: '卖家拒绝退款：已打包', completed: 1 })
    // A paid order with no request has no stage at all: null, not an empty list of steps.
    expect((await bought('getOrderDetailInfo', { order_id: await paidOrder(s, 'express') })).body.retval.aftersale).toBeNull()
  })
})

describe('a return the seller refuses', () => {
  it('goes back to shipped with the reason on the buyer’s detail, and both sides are told', async () => {
    const id = await paidOrder(s, 'express')
    // The order has to be shipped first, since this is a return of sent goods and not a refund
    // before shipment.
    await sold('postOrderShippedData', { order_id: id, invoice_no: 'SF100', invoice_car_no: '', invoice_phone_no: '' })
    const amount = orderRow(s, id).order_amount as number
    // The fee is sent as text with two decimals, here for the full order amount.
    expect((await bought('postApplyReturnData', { order_id: id, return_reason: '包装破损', refund_fee: amount.toFixed(2), img_return: '' })).body.done).toBe(true)
    // The operation that described a refund earlier now answers with the type "return"; the kind
    // of request pending on the order decides which one the seller sees.
    expect((await sold('getReturnHandleData', { order_id: id })).body.retval).toMatchObject({ handle_type: 'return', refuse_enabled: 1 })
    const before = lastMessage()
    expect((await sold('postReturnRefuseData', { order_id: id, refuse_reason: '' })).body.msg).toBe('请填写拒绝原因')
    expect((await sold('postReturnRefuseData', { order_id: id, refuse_reason: '外包装完好，请先联系客服' })).body.done).toBe(true)
    // A refused return falls back to shipped, where a refused refund falls back to awaiting
    // shipment.
    expect(statusName(id)).toBe('ORDER_SHIPPED')
    expect(s.db.prepare('SELECT state, refuse_reason FROM order_returns WHERE order_id = ?').all(id)).toEqual([{ state: 'refused', refuse_reason: '外包装完好，请先联系客服' }])
    const { buyer: toBuyer, seller: toSeller } = told(before)
    expect(toBuyer).toEqual([expect.stringContaining('退货申请未通过: 卖家拒绝了您对订单')])
    expect(toSeller).toEqual([expect.stringContaining('已拒绝退货: ')])
    const stage = (await bought('getOrderDetailInfo', { order_id: id })).body.retval.aftersale
    expect(stage?.title).toBe('退货进度')
    expect(stage?.steps.map((st) => st.desc)).toEqual(['买家申请退货：包装破损', '卖家拒绝退货：外包装完好，请先联系客服'])
    // With a return as the latest request the refusal speaks of 退货, not of 退款 as in the refund
    // tests.
    expect((await sold('postReturnHandleData', { order_id: id })).body.msg).toBe('该订单没有待处理的退货')
    expect(statusOf(s, 'ORDER_SHIPPED')).toBe(orderRow(s, id).status)
  })
})
