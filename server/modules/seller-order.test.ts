/*
 * These tests run a seller's fee adjustment from end to end: a buyer places an order through the
 * API, a store owner posts new figures, and the stored row or the answer is compared with
 * worked-out totals. The setup before each test fills the shared server, buyer token and address
 * that the helpers below rely on, so an order can only be placed from inside a test. Some states,
 * such as a paid order, are written straight into the database. The last group checks the table of
 * status codes and that a new order uses it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing'
import { addAddress, buyNow, giveCard, JINAN, orderRow, ownerOf, pickSpec, placeStore, prepareCheckout, register, setBeans, type SpecPick } from '../testing/checkout'

let s: TestServer
let buyer: string
let addr: number

beforeEach(async () => {
  s = await testServer()
  prepareCheckout(s)
  for (const id of [1, 2, 3, 4, 5, 6]) placeStore(s, id, JINAN, 0)
  buyer = await s.login()
  addr = await addAddress(s, buyer)
})
afterEach(async () => {
  await s.app.close()
})

/**
 * Places an order as the shared buyer and returns its id. A refused order throws with the server's
 * message, so a broken setup shows up here and not as a puzzling failure in a later assertion.
 */
async function order(spec: SpecPick, quantity: number, over: Record<string, string | number> = {}): Promise<number> {
  const r = await s.op('postCreateOrderData', buyNow(spec, quantity, addr, over), { token: buyer })
  if (!r.body.done) throw new Error(r.body.msg)
  return r.body.retval.order_id
}

const adjust = (token: string, args: Record<string, string | number>) => s.op('postAdjustFeeData', args, { token })
const confirmData = async (id: number) => (await s.op('getOrderSellerConfirmData', { order_id: id }, { token: buyer })).body.retval

describe('weight-coded goods', () => {
  it('wait for the store owner’s weight, refuse everybody else, and become payable once it is confirmed', async () => {
    const weighed = pickSpec(s, null, { weighed: true, price: 30 })
    // The goods may belong to any store, so the shipping code is read from that store's own
    // methods instead of being fixed.
    const method = s.db.prepare('SELECT shipping_code FROM store_shippings WHERE store_id = ? ORDER BY sort_order LIMIT 1').get(weighed.store_id) as { shipping_code: string }
    const id = await order(weighed, 2, { transport_id: method.shipping_code })
    expect(orderRow(s, id)).toMatchObject({ goods_type: 1, need_confirm: 1, seller_confirm_time: 0 })
    expect(await confirmData(id)).toMatchObject({ order: { if_confirm_desc: '等待卖家确认重量', pay_enable: 0 }, goods_info: { goods_name: weighed.goods_name } })
    expect((await s.op('confirmPay', { order_id: id, payment_code: 'weixin' }, { token: buyer })).body).toMatchObject({
      done: false,
      msg: '请等待卖家确认实际重量后再支付',
    })

    const owner = await s.login(ownerOf(s, weighed.store_id), 'seller123')
    // The owner of a different store: store 2 when the goods come from store 1, otherwise store 1.
    // Being a seller is not enough; the order must be the seller's own.
    const stranger = await s.login(ownerOf(s, weighed.store_id === 1 ? 2 : 1), 'seller123')
    // An empty shipping_fee keeps the fee already on the order, whereas an empty goods_amount is
    // refused.
    const fields = { order_id: id, goods_amount: 55.5, shipping_fee: '', adjust_remark: '每箱5.1斤' }
    for (const token of [stranger, buyer]) {
      expect((await s.op('getAdjustFeeData', { order_id: id }, { token })).body).toMatchObject({ done: false, msg: '订单不存在' })
      expect((await adjust(token, fields)).body).toMatchObject({ done: false, msg: '订单不存在' })
    }
    expect((await confirmData(id)).order.pay_enable).toBe(0)
    // The weight remark is checked before anything is written, so the order stays unconfirmed and
    // the next call can still succeed.
    expect((await adjust(owner, { ...fields, adjust_remark: '' })).body).toMatchObject({ done: false, msg: '抄码称重商品，请注明每件的重量。' })

    expect((await adjust(owner, fields)).body.done).toBe(true)
    expect(await confirmData(id)).toMatchObject({ order: { if_confirm_desc: '卖家已确认重量', pay_enable: 1 } })
    expect(orderRow(s, id)).toMatchObject({ goods_amount: 55.5, adjust_remark: '每箱5.1斤', pay_alter: 1 })
    // No beans or card are used here, so the total is just the new goods amount plus the unchanged
    // fee.
    expect(orderRow(s, id).order_amount).toBe(55.5 + orderRow(s, id).shipping_fee)
    const pay = await s.op('confirmPay', { order_id: id, payment_code: 'weixin' }, { token: buyer })
    expect(pay.body.done).toBe(true)
  })
})

describe('fee adjustment', () => {
  it('answers the order’s figures, its method and the shares the screen recomputes with', async () => {
    giveCard(s, 'buyer')
    setBeans(s, 'buyer', 100)
    const spec = pickSpec(s, 1, { price: 50 })
    const id = await order(spec, 2, { transport_id: 'express', use_yingdou: 'true', yingdou: 5 })
    const data = (await s.op('getAdjustFeeData', { order_id: id }, { token: await s.login('seller', 'seller123') })).body.retval
    // 2 × 50 = 100 of goods; 5 beans take off 0.5 and the 5 % card takes off 5, so 100 + 18 - 0.5
    // - 5 = 112.5.
    expect(data).toMatchObject({
      order_info: { buyer_name: 'buyer', goods_amount: 100, yingdou_quantity: 5, yingdou_discount: 0.5, promoter_discount: 5, order_amount: 112.5, need_confirm: 0 },
      shipping_info: { shipping_code: 'express', shipping_fee_pay: 18 },
      yingdou_percent: 0.05,
      promoter_discount_percent: 0.05,
      store_info: { store_id: 1, sgrade: 2 },
    })
  })

  // Ten beans are worth 1. For 60, beans are cut to 5 % of the goods, 3 or 30 beans, giving 60 +
  // 18 - 3 - 3 = 72. Raising the amount to 120 leaves all 80 beans in place, although 5 % would
  // cover only 60: 120 + 18 - 8 - 6 = 124.
  it.each([
    // goods amount -> beans kept, card, total (order: 100 of goods, 80 beans, card 5 %, express 18)
    [60, 30, 3, 72],
    [90, 45, 4.5, 99],
    [120, 80, 6, 124],
  ])('lowers the beans and follows the card for a goods amount of %s', async (goods, beans, card, total) => {
    giveCard(s, 'buyer')
    setBeans(s, 'buyer', 80)
    const spec = pickSpec(s, 1, { price: 100 })
    const id = await order(spec, 1, { transport_id: 'express', use_yingdou: 'true', yingdou: 5 })
    // The total has to match the forced beans: 100 + 18 - 8 - 5 = 105.
    s.db.prepare('UPDATE orders SET bean_num = 80, bean_discount = 8, order_amount = 105 WHERE order_id = ?').run(id)
    // With the balance at zero, whatever the buyer holds afterwards is exactly what the adjustment
    // gave back: 50, 35 or 0.
    s.db.prepare("UPDATE members SET bean_num = 0 WHERE user_name = 'buyer'").run()
    expect((await adjust(await s.login('seller', 'seller123'), { order_id: id, goods_amount: goods, shipping_fee: 18, adjust_remark: '' })).body.done).toBe(true)
    expect(orderRow(s, id)).toMatchObject({ goods_amount: goods, bean_num: beans, bean_discount: beans / 10, card_discount: card, order_amount: total })
    // the beans no longer used go back to the buyer
    expect((s.db.prepare("SELECT bean_num FROM members WHERE user_name = 'buyer'").get() as { bean_num: number }).bean_num).toBe(80 - beans)
  })

  // The fees 9 and 20 must differ from the stored ones, because the fee rule is only applied to a
  // change of at least 0.005.
  it.each([
    ['same-city fee', 1, 'same_city', '9', '该订单运费由同城物流企业收取，运费不允许修改。'],
    ['logistics fee of a maker', 4, 'logistics', '20', '该订单运费不允许修改。'],
    ['empty goods amount', 1, 'express', '18', '商品总价不能为空。'],
  ])('refuses a change of the %s', async (name, storeId, method, fee, msg) => {
    const spec = pickSpec(s, storeId, { price: 40 })
    const id = await order(spec, 1, { transport_id: method })
    const before = orderRow(s, id)
    // The case title decides whether the amount is left empty, so renaming that row means changing
    // this comparison too.
    const r = await adjust(await s.login(ownerOf(s, storeId), 'seller123'), { order_id: id, goods_amount: name === 'empty goods amount' ? '' : 40, shipping_fee: fee, adjust_remark: '' })
    expect(r.body).toMatchObject({ done: false, msg })
    // Comparing the whole row shows that a refusal leaves no partial update behind.
    expect(orderRow(s, id)).toEqual(before)
  })

  // The two ways a fee becomes editable: express at any store grade, and other methods except
  // same-city at a small shop.
  it.each([
    ['express of a maker', 1, 'express'],
    ['self pick-up of a small shop', 5, 'selfdelivery'],
  ])('lets the seller change the fee of %s', async (_name, storeId, method) => {
    const spec = pickSpec(s, storeId, { price: 40 })
    const id = await order(spec, 1, { transport_id: method })
    expect((await adjust(await s.login(ownerOf(s, storeId), 'seller123'), { order_id: id, goods_amount: 40, shipping_fee: 7, adjust_remark: '' })).body.done).toBe(true)
    expect(orderRow(s, id)).toMatchObject({ shipping_fee: 7, order_amount: 47, shipping_fee_desc: '￥7.00' })
  })

  it('refuses a paid order', async () => {
    const spec = pickSpec(s, 1, { price: 40 })
    const id = await order(spec, 1, { transport_id: 'express' })
    // Either value is enough to refuse: the order must be pending and its pay_time must not be
    // above 0.
    s.db.prepare('UPDATE orders SET status = 20, pay_time = 1 WHERE order_id = ?').run(id)
    const r = await adjust(await s.login('seller', 'seller123'), { order_id: id, goods_amount: 30, shipping_fee: 18, adjust_remark: '' })
    expect(r.body).toMatchObject({ done: false, msg: '只有待付款的订单可以调整费用' })
  })
})

describe('order statuses', () => {
  it('answers the status codes by name to a member and 401 to a guest', async () => {
    const r = await s.op('getOrderStatuses', {}, { token: buyer })
    const names = ['ORDER_PENDING', 'ORDER_BUYERPOST_SUBMITTED', 'ORDER_ACCEPTED', 'ORDER_SHIPPED', 'ORDER_CHECKING', 'ORDER_FINISHED', 'ORDER_REFUNDING', 'ORDER_APPLYREFUND', 'ORDER_CANCELED', 'ORDER_GROUPBUYING']
    for (const name of names) expect(typeof r.body.retval[name]).toBe('number')
    // No two names may share a code, otherwise a status could not be told apart by its number.
    expect(new Set(Object.values(r.body.retval)).size).toBe(Object.keys(r.body.retval).length)
    expect((await s.op('getOrderStatuses', {}, { token: '' })).status).toBe(401)
  })

  it('keeps orders in the codes the table names', async () => {
    // A newly registered member needs an address of their own, since the shared one belongs to the
    // buyer.
    const member = await register(s, '13912340000')
    const spec = pickSpec(s, 1, { price: 40 })
    const made = await s.op('postCreateOrderData', buyNow(spec, 1, await addAddress(s, member)), { token: member })
    const table = (await s.op('getOrderStatuses', {}, { token: member })).body.retval
    expect(orderRow(s, made.body.retval.order_id).status).toBe(table.ORDER_PENDING)
  })
})
