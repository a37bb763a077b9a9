/*
 * Drives the single-order operations by name through a running test server and then reads the
 * database to see what really happened, because a submission answers little more than an order id.
 * Before each test a server is started, a buyer logged in with an address in 济南, and store 1
 * placed zero kilometres away with a specification priced at 20. Tests change that base with the
 * checkout helpers or with direct SQL, then post, and compare both the answer and the stored rows.
 * Refusal tests often check as well that orders, stock or beans did not move.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing'
import {
  addAddress,
  BEIJING_DONGCHENG,
  buyNow,
  giveCard,
  JINAN,
  orderRow,
  pickSpec,
  placeStore,
  prepareCheckout,
  QINGDAO,
  regionId,
  register,
  setBeans,
  statusOf,
  type SpecPick,
} from '../testing/checkout'
import type { OrderRow } from '../records/orders'
import { paymentMethod, payOrders } from '../records/payments'

/**
 * These are assigned again before each test, so code that runs while the tests are being
 * collected, such as an it.each table, must not read them directly. The helpers further down read
 * them only when called.
 */
let s: TestServer
let buyer: string
let addr: number
let spec: SpecPick
/** orders the seed made (a running demo group) */
let seededOrders = 0

// The order of the steps matters. The server must exist before anything else, existing orders are
// counted before a test can add its own, and the buyer's token is needed to add the address. The
// price of 20 and the distance of 0 are the figures many expected amounts below are built on.
beforeEach(async () => {
  s = await testServer()
  seededOrders = allOrders()
  prepareCheckout(s)
  buyer = await s.login()
  addr = await addAddress(s, buyer)
  spec = pickSpec(s, 1, { price: 20 })
  placeStore(s, 1, JINAN, 0)
})
// The server from beforeEach is closed even when the test failed, so servers do not pile up over
// the run.
afterEach(async () => {
  await s.app.close()
})

/**
 * The default token is read at call time, so it is the current test's buyer. Passing an empty
 * string does not trigger the default, which is how the tests act as a guest.
 */
const post = (args: Record<string, string | number>, token = buyer) => s.op('postCreateOrderData', args, { token })
const formData = (args: Record<string, string | number>, token = buyer) => s.op('getCreateOrderData', args, { token })
const stock = (specId: number) => (s.db.prepare('SELECT stock FROM goods_specs WHERE spec_id = ?').get(specId) as { stock: number }).stock
const allOrders = () => (s.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n
/**
 * Counts only orders made since the start of the test. Comparing the raw table count with 0 or 1
 * would fail, since the seed already holds orders.
 */
const orderCount = () => allOrders() - seededOrders
const beansOf = (name: string) => (s.db.prepare('SELECT bean_num FROM members WHERE user_name = ?').get(name) as { bean_num: number }).bean_num

describe('order form data', () => {
  // With 3 units at 20 the amount is 60. The order could take 30 beans but the buyer owns 7, so 7
  // is the usable maximum and is worth 0.7. The card takes 3 off. Index 0 points at same_city, the
  // first entry of the list checked at the end.
  it('answers the selected address, the goods at their price, the store’s methods and the bean and card figures', async () => {
    setBeans(s, 'buyer', 7)
    giveCard(s, 'buyer')
    const r = await formData({ goods: 'buy_now', spec_id: spec.spec_id, quantity: 3 })
    expect(r.body.done).toBe(true)
    const { address_info, goods_info } = r.body.retval
    expect(address_info).toMatchObject({ addr_id: addr, consignee: '张三', region_name: '山东省 济南市' })
    expect(goods_info).toMatchObject({
      store_id: 1,
      quantity: 3,
      goods_type: 0,
      otype: 'buy_now',
      amount: 60,
      allow_yingdou: 1,
      order_max_yingdou: 30,
      allow_max_yingdou: 7,
      buyer_yingdou: 7,
      yingdou_amount: 0.7,
      promoter_discount: 3,
      shippingIndex: 0,
    })
    expect(goods_info.items).toEqual([expect.objectContaining({ spec_id: spec.spec_id, price: 20, quantity: 3, subtotal: 60 })])
    expect(goods_info.shippings.map((m: { shipping_code: string }) => m.shipping_code)).toEqual(['same_city', 'cold_chain', 'express', 'selfdelivery'])
  })

  // The form does not require a member, unlike the submission. A missing address is answered as an
  // empty object, and the figures that depend on an account are zero rather than absent.
  it('answers a guest the goods with no address, no beans and no card', async () => {
    const r = await formData({ goods: 'buy_now', spec_id: spec.spec_id, quantity: 1 }, '')
    expect(r.body.done).toBe(true)
    expect(r.body.retval.address_info).toEqual({})
    expect(r.body.retval.goods_info).toMatchObject({ allow_max_yingdou: 0, buyer_yingdou: 0, promoter_discount: 0 })
  })

  // Each row overrides the valid arguments through the spread, which must come last to win. A
  // quantity of 0 is refused while the request is read, before any goods are looked up.
  it.each([
    ['a missing specification', { spec_id: 999999, quantity: 1 }, '该商品不存在或已下架'],
    ['no quantity', { quantity: 0 }, '请填写购买数量'],
    ['more than the stock', { quantity: 100000 }, '库存不足'],
  ])('refuses %s', async (_name, over, msg) => {
    const r = await formData({ goods: 'buy_now', spec_id: spec.spec_id, ...over })
    expect(r.body.done).toBe(false)
    expect(r.body.msg).toContain(msg)
  })

  // The guest gets a token from creating the address and uses it from then on. Posting same_city
  // although the form left it out shows that the submission checks the method again for the
  // address; a client cannot bring it back by sending the code.
  it("offers a guest's address in 北京 no same-city delivery of a store in 济南, and starts on express", async () => {
    const made = await s.op('createAddress', { consignee: '赵六', phone_mob: '13988889999', region_id: regionId(s, BEIJING_DONGCHENG), region_name: '北京市 东城区', address: '1号', selected: 1, if_create_account: 1 }, { token: '' })
    const guest = made.body.retval.token
    const info = (await formData({ goods: 'buy_now', spec_id: spec.spec_id, quantity: 1 }, guest)).body.retval.goods_info
    expect(info.shippings.map((m: { shipping_code: string }) => m.shipping_code)).toEqual(['express', 'cold_chain', 'selfdelivery'])
    expect(info.shippingIndex).toBe(0)
    const r = await post(buyNow(spec, 1, made.body.retval.addr_id!, { transport_id: 'same_city' }), guest)
    expect(r.body).toMatchObject({ done: false, msg: '请选择配送方式' })
    expect(orderCount()).toBe(0)
  })

  // Both rows move the store as well as the address. In the first the two share a province but not
  // a city, so same_city drops out. In the second they are different districts of 北京, which counts
  // as one city, so it stays.
  it.each([
    ['another city of its province', QINGDAO, '370100', ['cold_chain', 'express', 'selfdelivery']],
    ['another district of the municipality it is in', '110105', BEIJING_DONGCHENG, ['same_city', 'cold_chain', 'express', 'selfdelivery']],
  ])('offers an address in %s what serves it, same-city delivery only within the store\'s city', async (_name, addressCode, storeCode, codes) => {
    s.db.prepare('UPDATE stores SET region_id = ? WHERE store_id = 1').run(regionId(s, storeCode))
    const address = await addAddress(s, buyer, addressCode)
    const info = (await formData({ goods: 'buy_now', spec_id: spec.spec_id, quantity: 1, addr_id: address })).body.retval.goods_info
    expect(info.shippings.map((m: { shipping_code: string }) => m.shipping_code)).toEqual(codes)
  })

  // The form request names no address, so the result rests on the 北京 address just added being the
  // one the form picks. Express stays in the list with its support flag at 0, and the starting
  // index has to skip it, so the index cannot be assumed to be 0.
  it('marks express that does not reach the address and starts on a method that does', async () => {
    const beijing = await addAddress(s, buyer, BEIJING_DONGCHENG)
    expect(beijing).toBeGreaterThan(0)
    const seafood = pickSpec(s, 2, { price: 50 })
    const info = (await formData({ goods: 'buy_now', spec_id: seafood.spec_id, quantity: 1 })).body.retval.goods_info
    const express = info.shippings.find((m: { shipping_code: string }) => m.shipping_code === 'express')
    expect(express?.region_express_support).toBe(0)
    expect(info.shippings[info.shippingIndex].shipping_code).toBe('cold_chain')
  })
})

describe('submitting an order', () => {
  // The third unit shows the cold chain step: 12 for the first and 2 for each of two more gives
  // 16. The same two same-city units cost 6 next to the store and 12 at 33 km, so distance changes
  // that fee.
  it.each([
    // method, kilometres from the store, quantity -> fee (same-city 3 a unit, cold chain 12 + 2 a further unit, express 18)
    ['same_city', 0, 2, 6],
    ['same_city', 33, 2, 12],
    ['cold_chain', 0, 3, 16],
    ['express', 0, 1, 18],
    ['selfdelivery', 0, 2, 0],
  ])('prices %s at %s km for %s units itself', async (code, km, quantity, fee) => {
    placeStore(s, 1, JINAN, km)
    // Read before posting so the drop can be measured. The order is still pending afterwards,
    // which shows that stock is taken at submission and not at payment.
    const before = stock(spec.spec_id)
    const r = await post(buyNow(spec, quantity, addr, { transport_id: code, postscript: '请尽快发货' }))
    expect(r.body.done).toBe(true)
    const order = orderRow(s, r.body.retval.order_id)
    expect(order).toMatchObject({
      status: statusOf(s, 'ORDER_PENDING'),
      store_id: 1,
      goods_amount: 20 * quantity,
      shipping_code: code,
      shipping_fee: fee,
      order_amount: 20 * quantity + fee,
      consignee: '张三',
      region_name: '山东省 济南市',
      address: '历下区泉城路1号',
      postscript: '请尽快发货',
    })
    // The exact comparison also proves that the order has a single goods line, holding its own
    // copy of the price and quantity.
    const lines = s.db.prepare('SELECT spec_id, price, quantity FROM order_goods WHERE order_id = ?').all(order.order_id)
    expect(lines).toEqual([{ spec_id: spec.spec_id, price: 20, quantity }])
    expect(stock(spec.spec_id)).toBe(before - quantity)
  })

  // Goods of 2 × 100 make 200. Thirty beans take off 3, the card takes off 10, and selfdelivery
  // adds no fee, which leaves 187. The balance reaches 0 on submission, before any payment.
  it('takes the beans and the subsidy card off, and the beans out of the buyer’s account', async () => {
    setBeans(s, 'buyer', 30)
    giveCard(s, 'buyer')
    const priced = pickSpec(s, 1, { skip: 1, price: 100 })
    const r = await post(buyNow(priced, 2, addr, { transport_id: 'selfdelivery', use_yingdou: 'true', yingdou: 30 }))
    expect(r.body.done).toBe(true)
    expect(orderRow(s, r.body.retval.order_id)).toMatchObject({ goods_amount: 200, bean_num: 30, bean_discount: 3, card_discount: 10, order_amount: 187 })
    expect(beansOf('buyer')).toBe(0)
  })

  // The usable number is the smaller of what the buyer owns and what the order allows. Asking 31
  // while owning 30 hits the first cap, and asking 101 while owning 500 hits the second. Beans
  // switched on with an empty number are refused, not read as zero.
  it.each([
    // owned, asked -> refusal; 200 yuan of goods allow 100 beans
    [30, '31', '当前订单最多允许使用30个盈豆进行抵现'],
    [500, '101', '当前订单最多允许使用100个盈豆进行抵现'],
    [500, '', '请填写用于抵现的盈豆数量'],
  ])('refuses beans beyond both caps: owning %s and asking %j', async (owned, asked, msg) => {
    setBeans(s, 'buyer', owned)
    const priced = pickSpec(s, 1, { skip: 1, price: 100 })
    const r = await post(buyNow(priced, 2, addr, { transport_id: 'selfdelivery', use_yingdou: 'true', yingdou: asked }))
    expect(r.body).toMatchObject({ done: false, msg })
    // A refusal must leave no trace: no order row and the full bean balance.
    expect(orderCount()).toBe(0)
    expect(beansOf('buyer')).toBe(owned)
  })

  // Two different refusals: store 2 has express but it does not reach the address, while logistics
  // is not among the methods of store 1 at all. The messages differ so that the buyer knows
  // whether to change the address or the method.
  it.each([
    ['express beyond its provinces', 2, BEIJING_DONGCHENG, 'express', '抱歉，当前收货地址不在配送范围内'],
    ['a method the store does not offer', 1, JINAN, 'logistics', '请选择配送方式'],
  ])('refuses %s and makes no order', async (_name, storeId, code, method, msg) => {
    const address = await addAddress(s, buyer, code)
    const goods = pickSpec(s, storeId, { price: 30 })
    const before = stock(goods.spec_id)
    const r = await post(buyNow(goods, 1, address, { transport_id: method }))
    expect(r.body).toMatchObject({ done: false, msg })
    expect(orderCount()).toBe(0)
    expect(stock(goods.spec_id)).toBe(before)
  })

  // No method is passed, so the same-city default of buyNow applies. The later type and goods keys
  // replace the ones buyNow sets, which turns the request into a group-buy order for the offer's
  // own specification.
  it('refuses same-city delivery of a group-buy order farther than the group reaches', async () => {
    placeStore(s, 1, JINAN, 37)
    const offer = s.db.prepare('SELECT p.pintuan_id, ps.spec_id FROM pintuans p JOIN pintuan_specs ps ON ps.pintuan_id = p.pintuan_id WHERE p.store_id = 1 LIMIT 1').get() as {
      pintuan_id: number
      spec_id: number
    }
    const r = await post({ ...buyNow({ ...spec, spec_id: offer.spec_id }, 2, addr), type: 'pintuan', goods: 'pintuan', pintuan_id: offer.pintuan_id })
    expect(r.body).toMatchObject({ done: false, msg: '抱歉，您的收货地址超出团购配送区域' })
  })

  // The final count adds up as one order for both k-1 requests, one for k-2 and two for the
  // requests without a key. Leaving the key out therefore gives no protection against a double
  // submission.
  it('answers the order already made for a repeated idempotency key, and makes a new one for a new key', async () => {
    const first = await post(buyNow(spec, 1, addr, { idempotency_key: 'k-1' }))
    const again = await post(buyNow(spec, 1, addr, { idempotency_key: 'k-1' }))
    expect(again.body.retval.order_id).toBe(first.body.retval.order_id)
    expect(orderCount()).toBe(1)
    const other = await post(buyNow(spec, 1, addr, { idempotency_key: 'k-2' }))
    expect(other.body.retval.order_id).not.toBe(first.body.retval.order_id)
    await post(buyNow(spec, 1, addr))
    await post(buyNow(spec, 1, addr))
    expect(orderCount()).toBe(4)
  })

  // The key is looked up together with the buyer, so two members who happen to send the same text
  // must each get their own order.
  it('keeps one buyer’s idempotency key apart from another’s', async () => {
    const other = await register(s, '13922223333')
    const otherAddr = await addAddress(s, other)
    const mine = await post(buyNow(spec, 1, addr, { idempotency_key: 'same' }))
    const theirs = await post(buyNow(spec, 1, otherAddr, { idempotency_key: 'same' }), other)
    expect(theirs.body.done).toBe(true)
    expect(theirs.body.retval.order_id).not.toBe(mine.body.retval.order_id)
  })

  // The rows hold functions because the table is built before beforeEach has set the server and
  // the buyer; each function runs inside its test.
  it.each([
    ['another member’s address', async () => ({ addr_id: await addAddress(s, await register(s, '13933334444')) }), '收货地址不存在'],
    ['no address', async () => ({ addr_id: 0 }), '请选择收货地址'],
    ['goods of the buyer’s own store', async () => ({ addr_id: addr, token: await s.login('seller', 'seller123') }), '不能购买自己店铺的商品'],
  ])('refuses an order to %s', async (_name, make, msg) => {
    // A row that brings its own token also gets a new address for that member. Without this the
    // seller would be refused for using the buyer's address, and the own-store rule would never be
    // reached.
    const { token, ...over } = (await make()) as { addr_id: number; token?: string }
    if (token) over.addr_id = await addAddress(s, token)
    const r = await post(buyNow(spec, 1, over.addr_id), token ?? buyer)
    expect(r.body).toMatchObject({ done: false, msg })
  })

  // A missing login shows in the HTTP status, whereas the business refusals around it are read
  // from done and msg in the body.
  it('answers 401 to a submission without a member', async () => {
    expect((await post(buyNow(spec, 1, addr), '')).status).toBe(401)
  })
})

describe('group-buy orders', () => {
  // A function, since the server is not there yet when the describe block runs. Ordering by
  // specification makes the pick repeatable, and the group price and size are read from the offer
  // so that the expectations follow the seed.
  const offer = () =>
    s.db
      .prepare('SELECT p.pintuan_id, p.min_quantity, ps.spec_id, ps.per_pintuan_price FROM pintuans p JOIN pintuan_specs ps ON ps.pintuan_id = p.pintuan_id WHERE p.store_id = 1 ORDER BY ps.spec_id LIMIT 1')
      .get() as { pintuan_id: number; min_quantity: number; spec_id: number; per_pintuan_price: number }

  // The leader's order already carries a group id when it is submitted, but joining needs the
  // leader's payment. That payment is made directly on the database with payOrders, which moves
  // the order on and updates the group.
  it('opens a group at the group price and group fee, and lets another member join it', async () => {
    const o = offer()
    const open = await post({ ...buyNow({ ...spec, spec_id: o.spec_id }, 2, addr), type: 'pintuan', goods: 'pintuan', pintuan_id: o.pintuan_id })
    expect(open.body.done).toBe(true)
    const leader = orderRow(s, open.body.retval.order_id)
    // same-city 3 a unit over a group of 10: 3 * 2 / 10 * 2
    expect(leader).toMatchObject({ extension: 'pintuan', pintuan_id: o.pintuan_id, is_pintuan_leader: 1, goods_amount: o.per_pintuan_price * 2, shipping_fee: 1.2, bean_num: 0, card_discount: 0 })
    expect(leader.user_pintuan_id).toBeGreaterThan(0)
    // the group takes members once its leader has paid
    payOrders(s.db, [leader as OrderRow], paymentMethod(s.db, 'weixin', false), leader.buyer_id)

    const joiner = await register(s, '13944445555')
    const joinerAddr = await addAddress(s, joiner)
    // The form and the submission share these arguments so that both name the same group. The
    // positive user_pintuan_id is what makes this a join; the offer id alone would open another
    // group.
    const args = { goods: 'pintuan', spec_id: o.spec_id, quantity: 1, pintuan_id: o.pintuan_id, user_pintuan_id: leader.user_pintuan_id }
    const form = await formData(args, joiner)
    expect(form.body.retval.goods_info).toMatchObject({ otype: 'pintuan', is_join_pintuan: 1, enable_groupbuy: 1, pintuan_complete_quantity: o.min_quantity, allow_yingdou: 0 })
    const join = await post({ ...buyNow({ ...spec, spec_id: o.spec_id }, 1, joinerAddr), ...args, type: 'pintuan' }, joiner)
    expect(orderRow(s, join.body.retval.order_id)).toMatchObject({ user_pintuan_id: leader.user_pintuan_id, is_pintuan_leader: 0 })
  })

  // The state is written directly instead of waiting for the group to run out. The refusal already
  // comes from the form, so a joiner learns of it before submitting anything.
  it('refuses to join a group that has ended', async () => {
    const o = offer()
    const open = await post({ ...buyNow({ ...spec, spec_id: o.spec_id }, 2, addr), type: 'pintuan', goods: 'pintuan', pintuan_id: o.pintuan_id })
    const group = orderRow(s, open.body.retval.order_id).user_pintuan_id
    s.db.prepare('UPDATE user_pintuans SET state = 2 WHERE user_pintuan_id = ?').run(group)
    const r = await formData({ goods: 'pintuan', spec_id: o.spec_id, quantity: 1, pintuan_id: o.pintuan_id, user_pintuan_id: group })
    expect(r.body).toMatchObject({ done: false, msg: '该团已结束，您可以重新开团' })
  })
})

describe('distance', () => {
  // The distance is worked out from coordinates, so it is compared to one decimal: the answer must
  // lie within 0.05 of 33.
  it('answers the kilometres from the seller to the address’s region', async () => {
    placeStore(s, 1, JINAN, 33)
    const r = await s.op('getDistanceInfo', { addr_id: addr, seller_id: 1 }, { token: buyer })
    expect(r.body.retval).toMatchObject({ unit: 'km' })
    expect(r.body.retval.value).toBeCloseTo(33, 1)
  })

  // The first refusal is about the address and comes before the store is looked at. In the second,
  // an unknown location has to be refused and not answered as 0 km, which would pass for a store
  // next door.
  it('refuses another member’s address and a store without a location', async () => {
    const other = await register(s, '13955556666')
    expect((await s.op('getDistanceInfo', { addr_id: addr, seller_id: 1 }, { token: other })).body).toMatchObject({ done: false, msg: '收货地址不存在' })
    s.db.prepare('UPDATE stores SET lat = NULL WHERE store_id = 1').run()
    expect((await s.op('getDistanceInfo', { addr_id: addr, seller_id: 1 }, { token: buyer })).body.done).toBe(false)
  })
})

describe('revising an order', () => {
  // The operation is the same one that adds an address; an order_id among the arguments is what
  // makes it a revision.
  const revise = (args: Record<string, string | number>, token = buyer) => s.op('postAddressInfo', args, { token })

  // The order starts as 2 × 20 plus a same-city fee of 6. Asking for the form with the 青岛 address
  // still shows the fee of 6, since reading changes nothing. Only the posted revision prices
  // express at 18 and stores 40 + 18 = 58.
  it('shows the order with its method and prices it again for a new address and method', async () => {
    const made = (await post(buyNow(spec, 2, addr))).body.retval.order_id
    const qingdao = await addAddress(s, buyer, QINGDAO, { consignee: '李四', address: '市南区1号' })
    const data = await s.op('getUpdateOrderData', { order_id: made, selected_addr_id: qingdao }, { token: buyer })
    expect(data.body.retval).toMatchObject({ address_info: { addr_id: qingdao, consignee: '李四' }, shipping_info: { shipping_fee: 6 } })
    expect(data.body.retval.goods_info).toMatchObject({ amount: 40, quantity: 2, sgrade: 2, shippingIndex: 0 })

    const r = await revise({ order_id: made, addr_id: qingdao, transport_id: 'express' })
    expect(r.body).toMatchObject({ done: true, retval: { order_id: made } })
    expect(orderRow(s, made)).toMatchObject({ consignee: '李四', region_name: '山东省 青岛市', address: '市南区1号', shipping_code: 'express', shipping_fee: 18, order_amount: 58 })
  })

  // Another member gets the same answer as for an order that does not exist, so ids reveal
  // nothing. Setting pay_alter by hand stands in for the seller changing the price; the order is
  // still pending, so that flag alone must block the revision.
  it('refuses another member’s order and an order the seller has already priced', async () => {
    const made = (await post(buyNow(spec, 1, addr))).body.retval.order_id
    const other = await register(s, '13966667777')
    expect((await s.op('getUpdateOrderData', { order_id: made }, { token: other })).body).toMatchObject({ done: false, msg: '订单不存在' })
    expect((await revise({ order_id: made, addr_id: addr, transport_id: 'express' }, other)).body).toMatchObject({ done: false, msg: '订单不存在' })
    s.db.prepare('UPDATE orders SET pay_alter = 1 WHERE order_id = ?').run(made)
    expect((await revise({ order_id: made, addr_id: addr, transport_id: 'express' })).body.done).toBe(false)
  })

  // The buyer already has an address from beforeEach, so finding 王五 in the form afterwards proves
  // that the new address was both stored and selected.
  it('adds an address from the order form when no order is named', async () => {
    const r = await revise({ consignee: '王五', phone_mob: '13977778888', region_id: (s.db.prepare("SELECT region_id FROM regions WHERE code = '370100'").get() as { region_id: number }).region_id, region_name: '山东省 济南市', address: '1号', selected: 1 })
    expect(r.body.done).toBe(true)
    expect((await formData({ goods: 'buy_now', spec_id: spec.spec_id, quantity: 1 })).body.retval.address_info.consignee).toBe('王五')
  })
})
