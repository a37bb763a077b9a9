/*
 * Tests what a store owner can do with sold orders: list and read them, ship, confirm delivery in
 * person, agree to a return and adjust the fee. A test takes a seeded order in the state it needs,
 * or has the buyer create one, then acts through the API with the seller's token and checks the
 * database rows as well as the answers. The second seller's token serves to show that other
 * stores' orders stay out of reach. Each test has its own server and its own temporary data
 * directory, which has to be in the config before the orders are seeded.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedSoldOrders } from '../seed/sold-orders'
import type { ArgsOf, OperationName } from '../../contract/operations'
import { testServer, type Fields, type TestServer } from '../testing'
import type { OrderRow } from '../records/orders'
import { addAddress, buyNow, orderRow, paidOrder as paidOrderOf, pickSpec, statusOf } from '../testing/checkout'

let s: TestServer
let seller: string
let other: string
let dataDir: string

beforeEach(async () => {
  s = await testServer()
  dataDir = mkdtempSync(join(tmpdir(), 'sold-orders-'))
  // Must precede seedSoldOrders, which is handed this config; set later, the seeding would still
  // work with the previous directory.
  s.config.dataDir = dataDir
  seedSoldOrders(s.db, s.config)
  seller = await s.login('seller', 'seller123')
  other = await s.login('store2', 'seller123')
})
afterEach(async () => {
  // The server is closed before its data directory is removed, so it is no longer running when the
  // files go.
  await s.app.close()
  rmSync(dataDir, { recursive: true, force: true })
})

/**
 * Acts as the demo store's owner unless another token is given; an empty token makes the request a
 * guest's.
 */
const sold = <N extends OperationName>(name: N, args: ArgsOf<N> | Fields, token = seller) => s.op(name, args, { token })
/** the seeded order of the demo store in a state (and by a method), the newest first */
const seeded = (status: string, shipping?: string): OrderRow =>
  s.db
    .prepare(`SELECT * FROM orders WHERE store_id = 1 AND status = ? ${shipping ? 'AND shipping_code = ?' : ''} ORDER BY add_time DESC LIMIT 1`)
    .get(statusOf(s, status), ...(shipping ? [shipping] : [])) as OrderRow
/**
 * The query has to name its count n, since that is the column read from the row.
 */
const count = (sql: string, ...params: unknown[]) => (s.db.prepare(sql).get(...params) as { n: number }).n
const beansOf = (userId: number) => (s.db.prepare('SELECT bean_num FROM members WHERE user_id = ?').get(userId) as { bean_num: number }).bean_num

const paidOrder = (method: string) => paidOrderOf(s, method)

describe('sold orders', () => {
  it('answers the status table and the tabs to the store owner, 401 to a guest and a refusal to a member without a store', async () => {
    expect((await sold('getSellerOrderStatuses', {})).body.retval).toMatchObject({ ORDER_PENDING: statusOf(s, 'ORDER_PENDING'), ORDER_APPLYREFUND: statusOf(s, 'ORDER_APPLYREFUND') })
    expect((await sold('getSellerOrderStatuses', {}, '')).status).toBe(401)
    // A login without arguments is the buyer, a member who owns no store. The answer is a refusal
    // in the body and not a 401, because this member is logged in.
    expect((await sold('getSellerOrderStatuses', {}, await s.login())).body).toMatchObject({ done: false, msg: '您还没有开通店铺' })
    expect((await sold('getSellerOrderTabs', {})).body.retval.map((t: { code: string }) => t.code)).toEqual(['all', 'pending', 'accepted', 'shipped', 'finished', 'aftersale'])
  })

  it('lists only the store’s own orders, newest first, page by page and by tab', async () => {
    const first = (await sold('getSellerOrderList', { page: 1, type: 'all' })).body.retval.orders
    const second = (await sold('getSellerOrderList', { page: 2, type: 'all' })).body.retval.orders
    const ids = [...first, ...second].map((o: { order_id: number }) => o.order_id)
    expect(first).toHaveLength(10)
    // Two pages of ten must equal the whole table in order, which also shows that no order is
    // repeated or skipped at the page break. It holds while the store has at most 20 seeded
    // orders, as does the empty third page below.
    expect(ids).toEqual((s.db.prepare('SELECT order_id FROM orders WHERE store_id = 1 ORDER BY add_time DESC').all() as { order_id: number }[]).map((o) => o.order_id))
    expect((await sold('getSellerOrderList', { page: 3, type: 'all' })).body.retval.orders).toEqual([])
    const pending = (await sold('getSellerOrderList', { page: 1, type: 'pending' })).body.retval.orders
    // The three orders share status 11, yet the first reads 待付款 and the second 待卖家确认重量, so the
    // text cannot be derived from the status number alone.
    expect(pending.map((o) => o.status)).toEqual([11, 11, 11])
    expect(pending[0]).toMatchObject({ buyer_name: '李娜', status_desc: '待付款', extension: '' })
    expect(pending[1].status_desc).toBe('待卖家确认重量')
    // A store without sales gets an empty list, not a refusal.
    expect((await sold('getSellerOrderList', { page: 1, type: 'all' }, other)).body.retval.orders).toEqual([])
  })

  // An accepted same-city order may go either way, so both buttons are on, while a pick-up allows
  // arrival alone. A shipped express order keeps shipped_btn_enabled at 1 because its shipping
  // data can still be corrected, but show_shipped_btn drops to 0.
  it.each([
    // status, method: shipped_btn_enabled, show_shipped_btn, arrived_btn_enabled
    ['ORDER_PENDING', 'express', 0, 0, 0],
    ['ORDER_ACCEPTED', 'express', 1, 1, 0],
    ['ORDER_ACCEPTED', 'same_city', 1, 1, 1],
    ['ORDER_ACCEPTED', 'selfdelivery', 0, 0, 1],
    ['ORDER_SHIPPED', 'express', 1, 0, 0],
    ['ORDER_CHECKING', 'express', 0, 0, 0],
    ['ORDER_APPLYREFUND', 'express', 0, 0, 0],
    ['ORDER_FINISHED', 'express', 0, 0, 0],
  ])('gives an order in %s by %s the shipping flags %i %i %i', async (status, shipping, shippedBtn, showShipped, arrivedBtn) => {
    const order = seeded(status, shipping)
    const r = await sold('getSellerOrderInfo', { order_id: order.order_id })
    expect(r.body.retval).toMatchObject({ order_id: order.order_id, shipped_btn_enabled: shippedBtn, show_shipped_btn: showShipped, arrived_btn_enabled: arrivedBtn })
  })

  it('shows the order in full from the store’s side: the buyer’s name, the amounts, no delivery steps', async () => {
    const order = seeded('ORDER_SHIPPED', 'express')
    const r = (await sold('getSellerOrderDetailInfo', { order_id: order.order_id })).body.retval
    expect(r.order).toMatchObject({ order_sn: order.order_sn, buyer_name: order.buyer_name, order_amount: order.order_amount, status_desc: '已发货' })
    // This and the next check pin down what must be absent; toMatchObject above would let extra
    // fields through.
    expect(r.order).not.toHaveProperty('store_name')
    expect(r).not.toHaveProperty('logistics_status')
    expect(r.detail.order_extm).toMatchObject({ consignee: order.consignee, shipping_name: '快递' })
    expect(r.detail.goods_list.length).toBeGreaterThan(0)
  })
})

describe('another store’s order', () => {
  // Pairs each operation on a single order with the fields it is sent besides the order id. A new
  // seller operation that takes an order id needs a row here to be covered by the ownership test.
  const guarded: [OperationName, Fields][] = [
    ['getSellerOrderInfo', {}],
    ['getSellerOrderDetailInfo', {}],
    ['getAdjustFeeData', {}],
    ['postAdjustFeeData', { goods_amount: '1', shipping_fee: '', adjust_remark: '每条1斤' }],
    ['getOrderShippedData', {}],
    ['postOrderShippedData', { invoice_no: 'X1', invoice_car_no: '', invoice_phone_no: '' }],
    ['orderArrived', {}],
    ['getReturnHandleData', {}],
    ['postReturnHandleData', {}],
  ]
  it.each(guarded)('is refused by %s and stays as it was', async (name, fields) => {
    // One order in each state that the operations act on: unpaid for the fee, accepted for
    // shipping, return requested for the refund. With a single state, some operations would have
    // been refused for the state anyway.
    const targets = ['ORDER_PENDING', 'ORDER_ACCEPTED', 'ORDER_APPLYREFUND'].map((st) => seeded(st))
    // Whole rows are kept, so a change to any column shows in the comparison after the loop.
    const before = targets.map((o) => orderRow(s, o.order_id))
    const shipments = count('SELECT COUNT(*) AS n FROM order_shipments')
    for (const target of targets) {
      const r = await sold(name, { order_id: target.order_id, ...fields }, other)
      // The answer is the one for an order that does not exist, so it does not reveal that the id
      // belongs to another store.
      expect(r.body).toMatchObject({ done: false, msg: '订单不存在' })
    }
    expect(targets.map((o) => orderRow(s, o.order_id))).toEqual(before)
    expect(count('SELECT COUNT(*) AS n FROM order_shipments')).toBe(shipments)
    // The three placeholders match the three targets; adding a state above means adding one here.
    expect(count('SELECT COUNT(*) AS n FROM seller_refunds WHERE order_id IN (?, ?, ?)', ...targets.map((o) => o.order_id))).toBe(0)
  })
})

describe('shipment', () => {
  it('ships a paid order once, keeps its data editable while shipped, and the buyer then sees it shipped', async () => {
    const id = await paidOrder('express')
    expect((await sold('getOrderShippedData', { order_id: id })).body.retval.order_info).toMatchObject({ order_id: id, invoice_no: '', invoice_car_no: '', invoice_phone_no: '' })
    const first = { order_id: id, invoice_no: 'SF100200300', invoice_car_no: '', invoice_phone_no: '' }
    expect((await sold('postOrderShippedData', first, seller)).body.done).toBe(true)
    // Kept to show later that a correction leaves the first shipping time in place.
    const shippedAt = orderRow(s, id).ship_time
    expect(orderRow(s, id)).toMatchObject({ status: statusOf(s, 'ORDER_SHIPPED'), invoice_no: 'SF100200300' })

    // the same post again and a correction: one shipment, one move
    expect((await sold('postOrderShippedData', first, seller)).body.done).toBe(true)
    const corrected = { order_id: id, invoice_no: 'SF100200399', invoice_car_no: '鲁A12345', invoice_phone_no: '13712345678' }
    expect((await sold('postOrderShippedData', corrected, seller)).body.done).toBe(true)
    expect(count('SELECT COUNT(*) AS n FROM order_shipments WHERE order_id = ?', id)).toBe(1)
    // The log line stands for the change of status. Three posts have been accepted by now, but the
    // order moved to shipped once.
    expect(count("SELECT COUNT(*) AS n FROM order_logs WHERE order_id = ? AND remark = '卖家发货'", id)).toBe(1)
    expect(orderRow(s, id)).toMatchObject({ ship_time: shippedAt, invoice_no: 'SF100200399' })
    expect((await sold('getOrderShippedData', { order_id: id })).body.retval.order_info).toMatchObject({ invoice_no: 'SF100200399', invoice_car_no: '鲁A12345', invoice_phone_no: '13712345678' })

    // Read with the buyer's token: shipping is what turns on the buyer's button to confirm the
    // order.
    const summary = (await s.op('getBuyerOrderInfo', { order_id: id }, { token: await s.login() })).body.retval
    expect(summary).toMatchObject({ status_desc: '已发货', show_confirm_order_btn: 1 })
  })

  // A shipment needs a tracking number, or a plate and a driver's phone together. A phone is
  // checked even when the number alone would do, as in the third row, and 65 characters is one
  // past the limit of 64.
  it.each([
    ['nothing', { invoice_no: '', invoice_car_no: '', invoice_phone_no: '' }, '请填写物流单号，或填写物流车牌和驾驶员手机号'],
    ['a plate without a phone', { invoice_no: '', invoice_car_no: '鲁A12345', invoice_phone_no: '' }, '请填写物流单号，或填写物流车牌和驾驶员手机号'],
    ['a phone that is no phone', { invoice_no: 'SF1', invoice_car_no: '', invoice_phone_no: '12345' }, '驾驶员手机号格式不正确'],
    ['a number too long', { invoice_no: 'X'.repeat(65), invoice_car_no: '', invoice_phone_no: '' }, '发货信息每项不能超过64个字'],
  ])('refuses a shipment with %s and leaves the order awaiting shipment', async (_name, data, msg) => {
    const order = seeded('ORDER_ACCEPTED', 'express')
    expect((await sold('postOrderShippedData', { order_id: order.order_id, ...data }, seller)).body).toMatchObject({ done: false, msg })
    // A ship_time still at 0 shows that the refusal came before anything was written.
    expect(orderRow(s, order.order_id)).toMatchObject({ status: statusOf(s, 'ORDER_ACCEPTED'), ship_time: 0 })
  })

  it.each([
    ['an unpaid order', 'ORDER_PENDING', 'express', '当前订单状态不能发货'],
    ['a finished order', 'ORDER_FINISHED', 'express', '当前订单状态不能发货'],
    ['a pick-up at the shop', 'ORDER_ACCEPTED', 'selfdelivery', '到店自提的订单无需发货，买家提货后请点击“妥善投送”'],
  ])('refuses to ship %s', async (_name, status, shipping, msg) => {
    const order = seeded(status, shipping)
    // The shipping data would be accepted for another order, so the refusal has to come from the
    // order's state or delivery method.
    const r = await sold('postOrderShippedData', { order_id: order.order_id, invoice_no: 'SF1', invoice_car_no: '', invoice_phone_no: '' }, seller)
    expect(r.body).toMatchObject({ done: false, msg })
    expect(orderRow(s, order.order_id).status).toBe(order.status)
  })
})

describe('delivered in person', () => {
  it.each(['same_city', 'selfdelivery'])('moves a %s order awaiting shipment on once', async (shipping) => {
    const order = seeded('ORDER_ACCEPTED', shipping)
    expect((await sold('orderArrived', { order_id: order.order_id })).body.done).toBe(true)
    expect(orderRow(s, order.order_id).status).toBe(statusOf(s, 'ORDER_SHIPPED'))
    // Unlike a repeated shipment post, which answers done and updates the data, a repeated arrival
    // is refused: it carries no data to correct, and the order has left the accepted state.
    expect((await sold('orderArrived', { order_id: order.order_id })).body).toMatchObject({ done: false, msg: '当前订单状态不能确认投送' })
    expect(count("SELECT COUNT(*) AS n FROM order_logs WHERE order_id = ? AND remark = '卖家已妥善投送'", order.order_id)).toBe(1)
  })

  it('refuses an order that goes by a carrier', async () => {
    const order = seeded('ORDER_ACCEPTED', 'express')
    // The order is in the same state as those above, so the delivery method alone decides this
    // refusal.
    expect((await sold('orderArrived', { order_id: order.order_id })).body).toMatchObject({ done: false, msg: '该订单由物流配送，请填写发货信息' })
  })
})

describe('return handling', () => {
  it('shows the buyer’s return with its screenshots', async () => {
    const order = seeded('ORDER_APPLYREFUND')
    const r = (await sold('getReturnHandleData', { order_id: order.order_id })).body.retval
    expect(r.order_info).toEqual({ order_id: order.order_id, order_sn: order.order_sn })
    expect(r.return_info).toMatchObject({ remark: '收到的商品有解冻后再冻的迹象，申请退货退款。', refund_fee: order.order_amount })
    expect(r.return_info.return_images).toHaveLength(2)
    // The answer holds a full URL, but inject calls the app without a network, so just the path is
    // passed. This proves that the seeded picture can really be fetched.
    const picture = await s.app.inject({ method: 'GET', url: new URL(r.return_info.return_images[0].url).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toContain('image/png')
  })

  it('refunds the order and gives its beans back exactly once, however often it is agreed', async () => {
    const order = seeded('ORDER_APPLYREFUND')
    // Without beans on the order, the balance check further down would pass even if nothing were
    // given back.
    expect(order.bean_num).toBeGreaterThan(0)
    const beans = beansOf(order.buyer_id)
    // The three posts are started together and none waits for another, so this covers a double
    // click as well as the later repeat.
    const answers = await Promise.all([1, 2, 3].map(() => sold('postReturnHandleData', { order_id: order.order_id }, seller)))
    // A repeated agreement reports success, because the order is already in the state the seller
    // asked for.
    expect(answers.map((a) => a.body.done)).toEqual([true, true, true])
    expect((await sold('postReturnHandleData', { order_id: order.order_id }, seller)).body.done).toBe(true)
    expect(orderRow(s, order.order_id).status).toBe(statusOf(s, 'ORDER_RETURNED'))
    // Comparing the whole result with a list of one shows both that the refund is right and that
    // there is no second row.
    expect(s.db.prepare('SELECT amount, beans_returned FROM seller_refunds WHERE order_id = ?').all(order.order_id)).toEqual([{ amount: order.order_amount, beans_returned: order.bean_num }])
    // The balance may rise by bean_num once. With 50 beans on the order, three separate returns
    // would show up as 150.
    expect(beansOf(order.buyer_id)).toBe(beans + order.bean_num)
    expect(s.db.prepare('SELECT state FROM order_returns WHERE order_id = ?').all(order.order_id)).toEqual([{ state: 'agreed' }])
    // Reading differs from agreeing again: the form is for a return that is still open, so it is
    // refused once the return is settled.
    expect((await sold('getReturnHandleData', { order_id: order.order_id })).body).toMatchObject({ done: false, msg: '该订单没有待处理的退货' })
  })

  it('refuses to agree to a return of an order that has none', async () => {
    const order = seeded('ORDER_SHIPPED')
    expect((await sold('postReturnHandleData', { order_id: order.order_id }, seller)).body).toMatchObject({ done: false, msg: '该订单没有待处理的退货' })
    expect(orderRow(s, order.order_id).status).toBe(order.status)
    // The refusal must also leave no refund row behind, since the status alone would not show one.
    expect(count('SELECT COUNT(*) AS n FROM seller_refunds WHERE order_id = ?', order.order_id)).toBe(0)
  })
})

describe('fee adjustment seen by the buyer', () => {
  it('makes the cashier ask for the amount the server recomputed, whatever the client showed', async () => {
    const buyer = await s.login()
    const addr = await addAddress(s, buyer)
    const r = await s.op('postCreateOrderData', buyNow(pickSpec(s, 1, { price: 40 }), 2, addr, { transport_id: 'express' }), { token: buyer })
    const id = r.body.retval.order_id
    // The order_amount of 1 plays a client that sends a total of its own. The server must ignore
    // it and add up the goods amount and the shipping fee: 70 + 10 = 80.
    const post = { order_id: id, goods_amount: '70', shipping_fee: '10', adjust_remark: '', order_amount: '1' }
    expect((await sold('postAdjustFeeData', post, seller)).body.done).toBe(true)
    const cashier = (await s.op('getCashierInfo', { order_id: id }, { token: buyer })).body.retval
    // The cashier is read as the buyer, so this is the sum that will really be asked for. An
    // answer of 1 would mean that the posted total had been stored.
    expect(cashier.order_info).toMatchObject({ order_amount: 80, pay_enable: 1 })
    const detail = (await sold('getSellerOrderDetailInfo', { order_id: id })).body.retval.order
    // The seller's view must agree with the cashier, and pay_alter marks the order as one whose
    // fee was changed.
    expect(detail).toMatchObject({ goods_amount: 70, pay_alter: 1, order_amount: 80 })
  })
})
