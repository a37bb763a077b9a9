/*
 * Exercises the buyer's side of an order over the API, from listing and cancelling to refund,
 * receipt, return and evaluation, against a test server and data directory built anew for each
 * test. Orders are inserted straight into the database in whatever state a case needs, so no test
 * has to walk an order through earlier steps. Requests then go through the server with a member's
 * token, and the outcome is checked both in the reply and in the stored rows or files. The helpers
 * read the shared server, token and buyer id when called, so they work only after the setup hook
 * has run.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { marketTime } from '../../db/database'
import type { ArgsOf, OperationName } from '../../../contract/operations'
import { testServer, type Fields, type TestServer } from '../../testing'
import { PNG } from '../../testing/uploads'
import { createMember } from '../../records/accounts'
import { recordShipment } from '../../records/shipments'
import { statusCode, type OrderStatusName } from '../../records/orders'

/**
 * Reassigned before each test and read by the helpers below at call time; a value copied out at
 * describe level would be undefined, because the hook has not run yet.
 */
let s: TestServer
let buyer: string
let buyerId: number
let dataDir: string
beforeEach(async () => {
  s = await testServer()
  dataDir = mkdtempSync(join(tmpdir(), 'buyer-orders-'))
  // Uploads are written under this directory, so pointing the config at an empty one of its own
  // lets a test compare the whole listing with [] or count the files exactly.
  s.config.dataDir = dataDir
  buyer = await s.login()
  // Login yields just the token, while the order rows need the numeric id, so it is looked up by
  // user name.
  buyerId = (s.db.prepare("SELECT user_id FROM members WHERE user_name = 'buyer'").get() as { user_id: number }).user_id
})
// The server is closed before its directory is deleted, so nothing is still serving from it; force
// keeps the removal from failing if the directory is already gone.
afterEach(async () => {
  await s.app.close()
  rmSync(dataDir, { recursive: true, force: true })
})

/**
 * Status numbers come from the test database rather than being written here, so the tests speak in
 * names and this can be called only while a server is up.
 */
const code = (name: OrderStatusName) => statusCode(s.db, name)

/**
 * Only the status is required. Left alone, the rest gives a plain order of the logged-in buyer
 * with one line, a delivery fee of 6, no beans used, a reward of 3 beans and no group, which
 * totals 18 + 6 = 24 yuan.
 */
interface OrderFixture {
  status: OrderStatusName
  extension?: string
  lines?: number
  beanNum?: number
  beanReward?: number
  shippingFee?: number
  owner?: number
  userPintuanId?: number
}

/** One order of store 1 in the given state, with one or more goods lines of 18 yuan each. */
function order(f: OrderFixture): number {
  // Takes the lowest spec id of store 1 so that the choice is the same on each run; all lines of
  // the order share this one spec, and an order of several lines differs only in the goods names.
  const spec = s.db.prepare('SELECT gs.spec_id, g.goods_id, g.goods_name FROM goods_specs gs JOIN goods g ON g.goods_id = gs.goods_id WHERE g.store_id = 1 ORDER BY gs.spec_id LIMIT 1').get() as {
    spec_id: number
    goods_id: number
    goods_name: string
  }
  const lines = f.lines ?? 1
  const fee = f.shippingFee ?? 6
  const now = marketTime()
  // Decides whether the row gets a payment time: these three states count as unpaid and store 0,
  // every other state stores the current time. A cancelled fixture is therefore one that was never
  // paid.
  const paid = !['ORDER_PENDING', 'ORDER_BUYERPOST_SUBMITTED', 'ORDER_CANCELED'].includes(f.status)
  // The amounts are kept consistent with the lines inserted below: two lines with a fee of 8 give
  // a goods amount of 36 and an order amount of 44. Beans used are recorded without lowering the
  // order amount, and neither the member's beans nor the stock is touched by making a fixture.
  const r = s.db
    .prepare(
      `INSERT INTO orders (order_sn, buyer_id, buyer_name, store_id, seller_name, status, extension, goods_amount, shipping_fee, shipping_name, shipping_fee_desc,
         bean_num, order_amount, consignee, phone_mob, region_id, region_name, address, bean_reward, user_pintuan_id, add_time, pay_time, updated_at)
       VALUES (?, ?, 'buyer', 1, '鲁味源食品厂', ?, ?, ?, ?, '快递', ?, ?, ?, '张三', '13800000001', 1, '山东省 济南市', '泉城路1号', ?, ?, ?, ?, ?)`,
    )
    .run(
      `SN${Math.random().toString().slice(2, 14)}`,
      f.owner ?? buyerId,
      code(f.status),
      f.extension ?? '',
      18 * lines,
      fee,
      `￥${fee}`,
      f.beanNum ?? 0,
      18 * lines + fee,
      f.beanReward ?? 3,
      f.userPintuanId ?? 0,
      now,
      paid ? now : 0,
      now,
    )
  // The driver types the row id as a number or a bigint, so it is narrowed to a number, which is
  // what the later id comparisons with toEqual need.
  const id = Number(r.lastInsertRowid)
  // Quantity 1 at 18 yuan matches the goods amount above, and the index added to the name tells
  // the lines apart.
  for (let i = 0; i < lines; i++) {
    s.db.prepare('INSERT INTO order_goods (order_id, goods_id, spec_id, goods_name, unit, price, quantity, goods_image) VALUES (?, ?, ?, ?, ?, 18, 1, ?)').run(
      id,
      spec.goods_id,
      spec.spec_id,
      `${spec.goods_name}${i}`,
      '斤',
      `/files/pic/goods/${spec.goods_id}.svg`,
    )
  }
  return id
}

/**
 * Reads the stored status directly instead of asking the API, so a refused request that still
 * changed the order would be noticed.
 */
const statusOf = (id: number) => (s.db.prepare('SELECT status FROM orders WHERE order_id = ?').get(id) as { status: number }).status
/**
 * The default token is evaluated on each call, so it is the current test's buyer. Passing an empty
 * string sends the request as a guest, whereas undefined would fall back to the buyer.
 */
const bought = <N extends OperationName>(name: N, args: ArgsOf<N> | Fields, token = buyer) => s.op(name, args, { token })

/**
 * Builds the form body by hand: each part is a boundary line, its headers, a blank line and the
 * content, with CRLF line ends as the multipart format demands. The boundary in the header must
 * equal the one used in the body, so both come from the same constant.
 */
function multipart(fields: Record<string, string>, file?: { field: string; name: string; data: Buffer }) {
  const boundary = '----buyerorders'
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  if (file) {
    // The part is declared as image/png whatever bytes it carries, so the refusals of bad pictures
    // further down depend on the content and not on the declared type.
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: image/png\r\n\r\n`))
    // The file bytes are added as their own buffer; putting them through a template string would
    // corrupt binary data.
    parts.push(file.data, Buffer.from('\r\n'))
  }
  // The two trailing dashes mark the end of the form; without them a parser sees an unfinished
  // body.
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * Sends one screenshot for an order, by default a good PNG from the buyer. The reply type is a
 * cast and not a check, so a test should look at done before relying on the file id when a refusal
 * is possible.
 */
async function upload(orderId: number, data: Buffer = PNG, token = buyer, field = 'img_return') {
  const body = multipart({ order_id: String(orderId) }, { field, name: 'shot.png', data })
  const r = await s.app.inject({ method: 'POST', url: '/api/uniapp.php?app=buyer_order&act=upload_img_return', headers: { ...body.headers, token }, payload: body.payload })
  return r.json() as { done: boolean; msg: string; retval: { file_id: number; file_path: string } }
}

describe('buyer orders', () => {
  describe('ownership', () => {
    // Each operation is paired with a state and arguments. Some rows would be refused for the
    // owner as well, such as a confirmation whose question was never asked, or file 1 when nothing
    // was uploaded. Expecting exactly the missing-order message therefore also shows that
    // ownership is decided before those other checks.
    it.each([
      ['getBuyerOrderInfo', 'ORDER_PENDING', {}],
      ['getOrderDetailInfo', 'ORDER_PENDING', {}],
      ['cancelOrder', 'ORDER_PENDING', {}],
      ['getOrderRefundData', 'ORDER_ACCEPTED', {}],
      ['postOrderRefundData', 'ORDER_ACCEPTED', { reason_val: '1' }],
      ['cancelRefund', 'ORDER_REFUNDING', {}],
      ['getConfirmOrderData', 'ORDER_SHIPPED', {}],
      ['postConfirmOrderData', 'ORDER_SHIPPED', {}],
      ['checkOrder', 'ORDER_CHECKING', {}],
      ['getApplyReturnData', 'ORDER_SHIPPED', {}],
      ['postApplyReturnData', 'ORDER_SHIPPED', { return_reason: '坏了', refund_fee: '1' }],
      ['cancelReturn', 'ORDER_APPLYREFUND', {}],
      ['removeImgReturn', 'ORDER_SHIPPED', { file_id: 1 }],
      ['getOrderEvaluateData', 'ORDER_FINISHED', {}],
      ['postOrderEvaluateData', 'ORDER_FINISHED', { evaluations: '{}', dsr: '{}' }],
    ] as const)('%s on another member\'s order is refused as missing and changes nothing', async (name, status, args) => {
      // The order is made for the default buyer, and the request is sent with the token of a
      // second member registered just for this case.
      const id = order({ status })
      createMember(s.db, 'other', '13900000009', 'other123')
      const other = await s.login('other', 'other123')
      const r = await bought(name, { order_id: id, ...args }, other)
      expect(r.body).toMatchObject({ done: false, msg: '订单不存在' })
      expect(statusOf(id)).toBe(code(status))
    })

    it('another member cannot upload a screenshot for the order', async () => {
      const id = order({ status: 'ORDER_SHIPPED' })
      const seller = await s.login('seller', 'seller123')
      expect(await upload(id, PNG, seller)).toMatchObject({ done: false, msg: '订单不存在' })
      // The listing is fully empty, so not even the uploads folder was created: the refusal comes
      // before anything is written.
      expect(readdirSync(dataDir)).toEqual([])
    })

    it('lists only the member\'s own orders', async () => {
      const mine = order({ status: 'ORDER_PENDING' })
      createMember(s.db, 'other', '13900000009', 'other123')
      const otherId = (s.db.prepare("SELECT user_id FROM members WHERE user_name = 'other'").get() as { user_id: number }).user_id
      order({ status: 'ORDER_PENDING', owner: otherId })
      const r = await bought('getBuyerOrderList', { page: 1, type: 'all' })
      // Comparing the complete id list proves two things at once, that the buyer's order is there
      // and that the other member's is not.
      expect(r.body.retval.orders.map((o: { order_id: number }) => o.order_id)).toEqual([mine])
    })

    // A missing login is told by the HTTP status itself, unlike the business refusals in the other
    // tests, which are read from done and msg in the body.
    it.each(['getBuyerOrderList', 'getBuyerOrderInfo', 'cancelOrder', 'getOrderStatuses'] as const)('%s without a login answers 401', async (name) => {
      const id = order({ status: 'ORDER_PENDING' })
      const r = await bought(name, { order_id: id }, '')
      expect(r.status).toBe(401)
    })
  })

  describe('transitions', () => {
    // Columns are operation, starting state, arguments and resulting state. The return rows also
    // cover accepted amounts: 10.5 has a single decimal, and 24 is the entire order amount (18 +
    // 6), so the upper limit is inclusive.
    it.each([
      ['cancelOrder', 'ORDER_PENDING', {}, 'ORDER_CANCELED'],
      ['cancelOrder', 'ORDER_BUYERPOST_SUBMITTED', {}, 'ORDER_CANCELED'],
      ['postOrderRefundData', 'ORDER_ACCEPTED', { reason_val: '3' }, 'ORDER_REFUNDING'],
      ['checkOrder', 'ORDER_CHECKING', {}, 'ORDER_FINISHED'],
      ['postApplyReturnData', 'ORDER_SHIPPED', { return_reason: '包装破损', refund_fee: '10.5', img_return: '' }, 'ORDER_APPLYREFUND'],
      ['postApplyReturnData', 'ORDER_CHECKING', { return_reason: '包装破损', refund_fee: '24', img_return: '' }, 'ORDER_APPLYREFUND'],
    ] as const)('%s moves %s to %s, once', async (name, from, args, to) => {
      const id = order({ status: from })
      const first = await bought(name, { order_id: id, ...args })
      expect(first.body).toMatchObject({ done: true })
      expect(statusOf(id)).toBe(code(to))
      // The repeat meets an order already in its new state and must be refused without moving it
      // further, which is what protects against a double tap or a resent request.
      const again = await bought(name, { order_id: id, ...args })
      expect(again.body.done).toBe(false)
      expect(statusOf(id)).toBe(code(to))
    })

    // States in which each operation has no place. A paid order, for instance, cannot simply be
    // cancelled and goes through the refund request instead. The forms (the get operations) are
    // refused as well, so a buyer is turned away before filling one in.
    it.each([
      ['cancelOrder', 'ORDER_ACCEPTED', {}],
      ['getOrderRefundData', 'ORDER_PENDING', {}],
      ['postOrderRefundData', 'ORDER_SHIPPED', { reason_val: '1' }],
      ['cancelRefund', 'ORDER_ACCEPTED', {}],
      ['getConfirmOrderData', 'ORDER_CHECKING', {}],
      ['checkOrder', 'ORDER_SHIPPED', {}],
      ['getApplyReturnData', 'ORDER_FINISHED', {}],
      ['getApplyReturnData', 'ORDER_ACCEPTED', {}],
      ['cancelReturn', 'ORDER_SHIPPED', {}],
      ['getOrderEvaluateData', 'ORDER_CHECKING', {}],
    ] as const)('%s is refused in %s', async (name, status, args) => {
      const id = order({ status })
      const r = await bought(name, { order_id: id, ...args })
      expect(r.body.done).toBe(false)
      // The wording is left open here; the buyer just has to be given some reason.
      expect(r.body.msg).not.toBe('')
      expect(statusOf(id)).toBe(code(status))
    })

    it('cancelling gives the beans used back and puts the goods back into stock', async () => {
      const id = order({ status: 'ORDER_PENDING', beanNum: 40 })
      // Both counters are functions so that they query again after the cancellation instead of
      // reusing an old value.
      const stock = () => (s.db.prepare('SELECT stock FROM goods_specs WHERE spec_id = (SELECT spec_id FROM order_goods WHERE order_id = ?)').get(id) as { stock: number }).stock
      const beans = () => (s.db.prepare('SELECT bean_num FROM members WHERE user_id = ?').get(buyerId) as { bean_num: number }).bean_num
      // The baseline must be read before cancelling. The fixture itself took neither stock nor
      // beans, so the expected change is purely what cancelling adds: 1 for the single line of
      // quantity 1, and the 40 beans noted on the order.
      const [stockBefore, beansBefore] = [stock(), beans()]
      await bought('cancelOrder', { order_id: id })
      expect(stock()).toBe(stockBefore + 1)
      expect(beans()).toBe(beansBefore + 40)
    })

    it('a refund taken back returns the order to awaiting shipment; a pintuan refund cannot be taken back', async () => {
      const id = order({ status: 'ORDER_ACCEPTED' })
      await bought('postOrderRefundData', { order_id: id, reason_val: '1' })
      expect((await bought('cancelRefund', { order_id: id })).body.done).toBe(true)
      expect(statusOf(id)).toBe(code('ORDER_ACCEPTED'))
      // Inserted already in the refunding state, so it is the pintuan extension, and not the
      // status, that causes the refusal; the ordinary order above was allowed from the same state.
      const group = order({ status: 'ORDER_REFUNDING', extension: 'pintuan' })
      expect((await bought('cancelRefund', { order_id: group })).body).toMatchObject({ done: false, msg: '拼团订单的退款不能取消' })
    })

    // Covers no choice at all, zero, and a number that is not on offer; all three get the same
    // prompt to choose.
    it.each(['', '0', '99'])('a refund with reason %j is refused', async (reason) => {
      const id = order({ status: 'ORDER_ACCEPTED' })
      const r = await bought('postOrderRefundData', { order_id: id, reason_val: reason })
      expect(r.body).toMatchObject({ done: false, msg: '请选择撤销原因' })
    })

    it('acceptance credits the order\'s beans once', async () => {
      const id = order({ status: 'ORDER_CHECKING', beanReward: 7 })
      const beans = () => (s.db.prepare('SELECT bean_num FROM members WHERE user_id = ?').get(buyerId) as { bean_num: number }).bean_num
      const before = beans()
      await bought('checkOrder', { order_id: id })
      // The second acceptance must add nothing: with a reward of 7 the balance rises by 7, and
      // would rise by 14 if the credit did not depend on the status change.
      await bought('checkOrder', { order_id: id })
      expect(beans()).toBe(before + 7)
      const detail = (await bought('getOrderDetailInfo', { order_id: id })).body.retval.order
      expect(detail).toMatchObject({ yingdou_backed: 1, back_yingdou_quantity: 7, show_back_yingdou_info: 1 })
      expect(detail.finished_time).toBeGreaterThan(0)
    })
  })

  describe('receipt confirmation', () => {
    // The question is worked out again from its two operands, with any operator other than plus
    // taken as minus. A set of size 4 means no option repeats, so exactly one can be right, and
    // none may arrive ticked.
    it('gives a sum with four options, one of them the answer', async () => {
      const id = order({ status: 'ORDER_SHIPPED' })
      const q = (await bought('getConfirmOrderData', { order_id: id })).body.retval.validate_data
      const values = q.options.map((o) => o.value)
      expect(new Set(values).size).toBe(4)
      expect(values).toContain(q.correct_answer)
      expect(q.op === '+' ? Number(q.a) + Number(q.b) : Number(q.a) - Number(q.b)).toBe(q.correct_answer)
      expect(q.options.every((o) => o.checked === false)).toBe(true)
    })

    // Skips getConfirmOrderData on purpose: a confirmation counts only after the server has issued
    // a question for this order.
    it('refuses a confirmation whose question was never asked', async () => {
      const id = order({ status: 'ORDER_SHIPPED' })
      expect((await bought('postConfirmOrderData', { order_id: id })).body).toMatchObject({ done: false, msg: '请先回答验证问题' })
      expect(statusOf(id)).toBe(code('ORDER_SHIPPED'))
    })

    it('refuses a wrong answer sent along, confirms the right one and waits for acceptance', async () => {
      const id = order({ status: 'ORDER_SHIPPED' })
      const q = (await bought('getConfirmOrderData', { order_id: id })).body.retval.validate_data
      // One more than the right answer is certain to be wrong. The same question then still
      // accepts the correct value, so a failed try does not use it up.
      expect((await bought('postConfirmOrderData', { order_id: id, answer: Number(q.correct_answer) + 1 })).body).toMatchObject({ done: false, msg: '答案不正确，请重新选择' })
      expect((await bought('postConfirmOrderData', { order_id: id, answer: q.correct_answer })).body.done).toBe(true)
      // Confirming receipt leads to the checking state and not to a finished order; checkOrder is
      // the separate step that finishes it.
      expect(statusOf(id)).toBe(code('ORDER_CHECKING'))
      const summary = (await bought('getBuyerOrderInfo', { order_id: id })).body.retval
      expect(summary.show_confirm_order_btn).toBe(0)
    })

    it('refuses a question asked too long ago', async () => {
      const id = order({ status: 'ORDER_SHIPPED' })
      await bought('getConfirmOrderData', { order_id: id })
      // Moves the question an hour into the past instead of waiting; by then it has expired and is
      // treated just as if it had never been asked.
      s.db.prepare('UPDATE receipt_questions SET created_at = created_at - 3600 WHERE order_id = ?').run(id)
      expect((await bought('postConfirmOrderData', { order_id: id })).body.msg).toBe('请先回答验证问题')
    })
  })

  describe('returns', () => {
    it('offers the order amount, delivery fee included, and an upload address', async () => {
      // Two lines and a fee of 8 make 2 × 18 + 8 = 44, which shows that the highest refund
      // includes delivery.
      const id = order({ status: 'ORDER_SHIPPED', lines: 2, shippingFee: 8 })
      const r = (await bought('getApplyReturnData', { order_id: id })).body.retval
      expect(r).toMatchObject({ max_refund_fee: '44.00', include_shipping_fee: 1, refund_fee_edit_enabled: 1, shipping_info: { shipping_fee: '8.00' } })
      expect(r.upload_file_url).toBe('http://app.test/api/uniapp.php?app=buyer_order&act=upload_img_return')
    })

    it('refuses a pintuan order', async () => {
      const id = order({ status: 'ORDER_SHIPPED', extension: 'pintuan' })
      expect((await bought('getApplyReturnData', { order_id: id })).body).toMatchObject({ done: false, msg: '拼团订单不能申请退货' })
    })

    // The maximum for this order is 18 + 6 = 24.00, so 24.01 is one cent too much. 1e3 is a number
    // to JavaScript but not an accepted way to write an amount, and 1.005 gets its own message
    // because it is numeric yet finer than a cent.
    it.each([
      ['0', '退款金额填写有误'],
      ['abc', '退款金额应为数字，最多两位小数'],
      ['1e3', '退款金额应为数字，最多两位小数'],
      ['', '退款金额填写有误'],
      ['1.005', '退款金额需精确到分'],
      ['24.01', '退款金额不能超过24.00元'],
    ])('refuses the amount %j', async (fee, msg) => {
      const id = order({ status: 'ORDER_SHIPPED' })
      const r = await bought('postApplyReturnData', { order_id: id, return_reason: '坏了', refund_fee: fee, img_return: '' })
      expect(r.body).toMatchObject({ done: false, msg })
      expect(statusOf(id)).toBe(code('ORDER_SHIPPED'))
    })

    it('keeps two screenshots with the return, which then cannot be removed; cancelling puts the order back', async () => {
      const id = order({ status: 'ORDER_CHECKING' })
      const a = (await upload(id)).retval
      const b = (await upload(id)).retval
      // The public address uses a generated name of 32 hex digits, so the name sent by the client,
      // shot.png, does not appear in it.
      expect(a.file_path).toMatch(/^http:\/\/app\.test\/files\/uploads\/[0-9a-f]{32}\.png$/)
      // each with its card and detail copies
      expect(readdirSync(join(dataDir, 'uploads'))).toHaveLength(6)
      // The ids travel as one comma-separated string, and their order there becomes the sort order
      // checked next.
      const applied = await bought('postApplyReturnData', { order_id: id, return_reason: '不新鲜', refund_fee: '20', img_return: `${a.file_id},${b.file_id}` })
      expect(applied.body.done).toBe(true)
      const kept = s.db.prepare('SELECT file_id FROM return_images ORDER BY sort_order').all() as { file_id: number }[]
      expect(kept.map((k) => k.file_id)).toEqual([a.file_id, b.file_id])
      // Once a return holds the picture it can no longer be deleted, since the application would
      // otherwise lose its evidence.
      expect((await bought('removeImgReturn', { order_id: id, file_id: a.file_id })).body).toMatchObject({ done: false, msg: '已提交的截图不能删除' })
      expect((await bought('cancelReturn', { order_id: id })).body.done).toBe(true)
      // The return was requested from the checking state, so cancelling must lead back there and
      // not to shipped, the other state a return can start from.
      expect(statusOf(id)).toBe(code('ORDER_CHECKING'))
    })

    it('removes a loose screenshot with its stored file', async () => {
      const id = order({ status: 'ORDER_SHIPPED' })
      const a = (await upload(id)).retval
      expect((await bought('removeImgReturn', { order_id: id, file_id: a.file_id })).body.done).toBe(true)
      // The folder made by the upload stays, but the picture and its derived copies are all gone;
      // the second removal then fails because the file id no longer exists.
      expect(readdirSync(join(dataDir, 'uploads'))).toEqual([])
      expect((await bought('removeImgReturn', { order_id: id, file_id: a.file_id })).body.done).toBe(false)
    })

    // Each payload fails differently. The oversized one is a real PNG padded with 4 MiB of zeros,
    // so it exceeds the limit by the length of the PNG. The last one keeps the first 16 bytes,
    // which hold the PNG signature and the start of the header chunk, so looking at the signature
    // alone would let it through.
    it.each([
      ['a text file named .png', Buffer.from('not a picture at all, just text')],
      ['an empty file', Buffer.alloc(0)],
      ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
      ['a picture over 4 MB', Buffer.concat([PNG, Buffer.alloc(4 * 1024 * 1024)])],
      ['a PNG header before bytes that do not decode', Buffer.concat([PNG.subarray(0, 16), Buffer.alloc(64, 7)])],
    ])('refuses %s and stores nothing', async (_case, data) => {
      const id = order({ status: 'ORDER_SHIPPED' })
      const r = await upload(id, data)
      expect(r.done).toBe(false)
      expect(r.msg).not.toBe('')
      // Neither a database row nor the uploads folder may exist, so a picture is rejected before
      // any part of it is recorded.
      expect(s.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 })
      expect(readdirSync(dataDir)).not.toContain('uploads')
    })

    it('refuses screenshots of another order or member', async () => {
      const id = order({ status: 'ORDER_SHIPPED' })
      const otherOrder = order({ status: 'ORDER_SHIPPED' })
      // This screenshot was sent by the same buyer, so being the owner of a file is not enough: it
      // must have been uploaded for the very order being returned.
      const foreign = (await upload(otherOrder)).retval
      const r = await bought('postApplyReturnData', { order_id: id, return_reason: '坏了', refund_fee: '5', img_return: String(foreign.file_id) })
      expect(r.body).toMatchObject({ done: false, msg: '截图无效，请重新上传' })
      expect(statusOf(id)).toBe(code('ORDER_SHIPPED'))
    })

    it('refuses more than three screenshots', async () => {
      const id = order({ status: 'ORDER_SHIPPED' })
      const ids: number[] = []
      // All four belong to this order and member, which leaves their number as the reason for the
      // refusal.
      for (let i = 0; i < 4; i++) ids.push((await upload(id)).retval.file_id)
      const r = await bought('postApplyReturnData', { order_id: id, return_reason: '坏了', refund_fee: '5', img_return: ids.join(',') })
      expect(r.body).toMatchObject({ done: false, msg: '最多上传3张截图' })
    })
  })

  describe('evaluation', () => {
    const evaluations = (recs: number[], grade = '3') => JSON.stringify(Object.fromEntries(recs.map((r, i) => [r, { evaluation: grade, comment: `评价${i}` }])))

    it('records grades and stars, then offers editing with the earlier choices', async () => {
      const id = order({ status: 'ORDER_FINISHED', lines: 2 })
      const data = (await bought('getOrderEvaluateData', { order_id: id })).body.retval
      const recs = data.goods_list.map((g) => g.rec_id)
      expect(data.dsr_options.map((o: { itemCode: string }) => o.itemCode)).toEqual(['description', 'attitude', 'delivery'])
      // Zero stands for a line not graded yet; real grades start at 1.
      expect(data.goods_list.every((g) => g.evaluation === 0)).toBe(true)
      const dsr = JSON.stringify({ description: 5, attitude: 4, delivery: 3 })
      expect((await bought('postOrderEvaluateData', { order_id: id, evaluations: evaluations(recs), dsr })).body.done).toBe(true)
      const summary = (await bought('getBuyerOrderInfo', { order_id: id })).body.retval
      expect(summary).toMatchObject({ evaluation_status: 1, show_edit_evaluation_btn: 1 })
      // Posting again replaces the earlier grades, so the form read back afterwards shows 1 and
      // not 3 for both lines.
      await bought('postOrderEvaluateData', { order_id: id, evaluations: evaluations(recs, '1'), dsr })
      const again = (await bought('getOrderEvaluateData', { order_id: id })).body.retval
      expect(again.goods_list.map((g) => [g.evaluation, g.comment])).toEqual([
        [1, '评价0'],
        [1, '评价1'],
      ])
      expect(again.dsr_data).toEqual({ description: 5, attitude: 4, delivery: 3 })
    })

    // The line ids are known only once the order exists, so each row supplies a function that
    // builds the text from them. The order has two lines and both need a grade from 1 to 3; the
    // first row grades just one. 999999 is an id outside the order, sent beside two valid grades.
    it.each([
      ['a line without a grade', (recs: number[]) => JSON.stringify({ [recs[0]]: { evaluation: '3', comment: '' } }), '{}', '请选择商品评价'],
      ['a grade out of range', (recs: number[]) => JSON.stringify({ [recs[0]]: { evaluation: '4', comment: '' }, [recs[1]]: { evaluation: '3', comment: '' } }), '{}', '请选择商品评价'],
      ['a line of another order', (recs: number[]) => JSON.stringify({ [recs[0]]: { evaluation: '3' }, [recs[1]]: { evaluation: '3' }, 999999: { evaluation: '3' } }), '{}', '评价的商品不在该订单中'],
      ['six stars', (recs: number[]) => JSON.stringify({ [recs[0]]: { evaluation: '3' }, [recs[1]]: { evaluation: '3' } }), '{"attitude":6}', '店铺评分有误'],
      ['text that is no JSON', () => '{oops', '{}', '参数错误'],
    ])('refuses %s', async (_case, make, dsr, msg) => {
      const id = order({ status: 'ORDER_FINISHED', lines: 2 })
      const recs = ((await bought('getOrderEvaluateData', { order_id: id })).body.retval.goods_list).map((g) => g.rec_id)
      const r = await bought('postOrderEvaluateData', { order_id: id, evaluations: make(recs), dsr })
      expect(r.body).toMatchObject({ done: false, msg })
      // The order must still count as not evaluated, so one bad line or star rating rejects the
      // submission as a whole.
      expect(s.db.prepare('SELECT evaluation_status FROM orders WHERE order_id = ?').get(id)).toEqual({ evaluation_status: 0 })
    })

    it('stops offering to edit once the editing time has passed', async () => {
      const id = order({ status: 'ORDER_FINISHED' })
      const rec = ((await bought('getOrderEvaluateData', { order_id: id })).body.retval.goods_list)[0].rec_id
      await bought('postOrderEvaluateData', { order_id: id, evaluations: evaluations([rec]), dsr: '{}' })
      // Backdates the evaluation by 31 days to pass the editing period without waiting. Both the
      // button flag and the form itself must then close, since a client could open the form
      // without the button.
      s.db.prepare('UPDATE order_evaluations SET created_at = created_at - 31 * 86400').run()
      expect((await bought('getBuyerOrderInfo', { order_id: id })).body.retval.show_edit_evaluation_btn).toBe(0)
      expect((await bought('getOrderEvaluateData', { order_id: id })).body).toMatchObject({ done: false, msg: '评价已超过可修改的期限' })
    })
  })

  describe('lists', () => {
    // The shipped tab also holds orders waiting for acceptance, and progressing leaves out
    // finished and cancelled ones. An unknown tab name falls back to the full list instead of
    // failing.
    it.each([
      ['all', ['ORDER_PENDING', 'ORDER_ACCEPTED', 'ORDER_SHIPPED', 'ORDER_CHECKING', 'ORDER_FINISHED', 'ORDER_CANCELED', 'ORDER_REFUNDING', 'ORDER_GROUPBUYING']],
      ['pending', ['ORDER_PENDING']],
      ['groupbuying', ['ORDER_GROUPBUYING']],
      ['shipped', ['ORDER_SHIPPED', 'ORDER_CHECKING']],
      ['wait_evaluate', ['ORDER_FINISHED']],
      ['progressing', ['ORDER_PENDING', 'ORDER_ACCEPTED', 'ORDER_SHIPPED', 'ORDER_CHECKING', 'ORDER_REFUNDING', 'ORDER_GROUPBUYING']],
      ['aftersale', ['ORDER_REFUNDING']],
      ['nosuchtab', ['ORDER_PENDING', 'ORDER_ACCEPTED', 'ORDER_SHIPPED', 'ORDER_CHECKING', 'ORDER_FINISHED', 'ORDER_CANCELED', 'ORDER_REFUNDING', 'ORDER_GROUPBUYING']],
    ] as const)('tab %s lists %j', async (type, expected) => {
      // Maps each order id to the state it was made in, so the ids in a reply can be compared with
      // the state names in the table.
      const made = new Map<number, string>()
      for (const status of ['ORDER_PENDING', 'ORDER_ACCEPTED', 'ORDER_SHIPPED', 'ORDER_CHECKING', 'ORDER_FINISHED', 'ORDER_CANCELED', 'ORDER_REFUNDING', 'ORDER_GROUPBUYING'] as const) {
        made.set(order({ status }), status)
      }
      // A finished order that has already been evaluated. It shares its status with the plain
      // finished one, so wait_evaluate is right only if it looks at the evaluation flag too.
      // EVALUATED is merely a label used in this test.
      const evaluated = order({ status: 'ORDER_FINISHED' })
      s.db.prepare('UPDATE orders SET evaluation_status = 1 WHERE order_id = ?').run(evaluated)
      made.set(evaluated, 'EVALUATED')
      const listed = ((await bought('getBuyerOrderList', { page: 1, type })).body.retval.orders).map((o) => made.get(o.order_id))
      const wanted = type === 'all' || type === 'nosuchtab' ? [...expected, 'EVALUATED'] : expected
      // Both sides are sorted as copies because this case is about membership; the order of the
      // list is tested separately below.
      expect([...listed].sort()).toEqual([...wanted].sort())
    })

    it('pages by ten, newest first, and ends with an empty page', async () => {
      const ids = Array.from({ length: 12 }, () => order({ status: 'ORDER_PENDING' }))
      const page = async (n: number) => ((await bought('getBuyerOrderList', { page: n, type: 'all' })).body.retval.orders).map((o) => o.order_id)
      // With 12 orders, page 1 holds the last ten made, ids[11] down to ids[2], and page 2 the
      // remaining two. The orders are created in quick succession and may share an add time, so
      // newest first has to hold among equal times as well.
      expect(await page(1)).toEqual([...ids].reverse().slice(0, 10))
      expect(await page(2)).toEqual([ids[1], ids[0]])
      expect(await page(3)).toEqual([])
    })

    it('names the tabs in order, without the current-orders code', async () => {
      const tabs = (await bought('getBuyerOrderTabs', {})).body.retval
      // The progressing code works as a list filter, as the table above shows, but is not offered
      // as a tab.
      expect(tabs.map((t) => t.code)).toEqual(['all', 'pending', 'groupbuying', 'accepted', 'shipped', 'wait_evaluate', 'aftersale'])
    })

    it.each([
      ['a shipped order offers confirmation', { status: 'ORDER_SHIPPED' as const }, { show_confirm_order_btn: 1, show_share_btn: 0 }],
      ['a running group offers sharing', { status: 'ORDER_GROUPBUYING' as const, extension: 'pintuan', userPintuanId: 5 }, { show_confirm_order_btn: 0, show_share_btn: 1, user_pintuan_id: 5 }],
      ['a pending order offers neither', { status: 'ORDER_PENDING' as const }, { show_confirm_order_btn: 0, show_share_btn: 0, show_edit_evaluation_btn: 0 }],
    ])('%s', async (_case, fixture, flags) => {
      const id = order(fixture)
      const summary = (await bought('getBuyerOrderInfo', { order_id: id })).body.retval
      expect(summary).toMatchObject({ order_id: id, status_desc: expect.any(String), ...flags })
      // The order line stores a path without a host; the reply has to turn it into a full address
      // that a client can load.
      expect(summary.order_goods[0].mini_goods_image).toMatch(/^http:\/\/app\.test\/files\/pic\/goods\/\d+\.svg$/)
    })
  })

  describe('detail', () => {
    it('has no delivery steps before shipping, and the shipment with its data after', async () => {
      const id = order({ status: 'ORDER_ACCEPTED' })
      expect((await bought('getOrderDetailInfo', { order_id: id })).body.retval.logistics_status).toEqual([])
      // The row is read from the database because recordShipment takes the order's present status
      // and invoice number along with its id.
      const row = s.db.prepare('SELECT order_id, status, invoice_no FROM orders WHERE order_id = ?').get(id) as { order_id: number; status: number; invoice_no: string }
      recordShipment(s.db, row, { invoice_no: 'SF1234', invoice_car_no: '鲁A12345', invoice_phone_no: '' }, 0)
      const detail = (await bought('getOrderDetailInfo', { order_id: id })).body.retval
      expect(detail.order.ship_time).toBeGreaterThan(0)
      // Before shipping the list was empty; now all five steps appear at once, the first three
      // done and the two that depend on the buyer still open. The blank phone number is left out
      // of the shipping text instead of showing as an empty entry.
      expect(detail.logistics_status.map((st) => [st.desc, st.completed])).toEqual([
        ['订单已提交', 1],
        ['买家已付款，等待卖家发货', 1],
        ['卖家已发货（物流单号：SF1234，车牌：鲁A12345）', 1],
        ['买家已确认收货', 0],
        ['买家验收合格，交易完成', 0],
      ])
      expect(detail.logistics_status[0].time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    })

    it('gives the consignee, the goods and the amounts', async () => {
      const id = order({ status: 'ORDER_PENDING', lines: 2 })
      const detail = (await bought('getOrderDetailInfo', { order_id: id })).body.retval
      // Two lines give 36 and the default fee brings the total to 42. Amounts are numbers here,
      // while the return form gives them as text with two decimals, and a pending order reports 0
      // as its payment time.
      expect(detail.order).toMatchObject({ store_name: '鲁味源食品厂', goods_amount: 36, order_amount: 42, pay_time: 0 })
      expect(detail.detail.order_extm).toMatchObject({ consignee: '张三', region_name: '山东省 济南市', address: '泉城路1号', shipping_name: '快递' })
      expect(detail.detail.goods_list).toHaveLength(2)
    })
  })
})
