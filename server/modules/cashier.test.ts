/*
 * Follows an order from checkout to payment across two servers that share one database: the API,
 * which creates orders and hands out payment addresses, and the hosted app, which serves the
 * cashier pages and takes the payment. A test places an order, gets its address from confirmPay or
 * confirmPayMerge, walks through the pages by injected requests and then reads the outcome from
 * the API or the orders table. The ticket in that address ties the two sides together, and several
 * tests alter it or the order it goes with to see the payment refused.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildHosted } from '../hosted/app'
import { testServer, type TestServer } from '../testing'
import { addAddress, buyNow, JINAN, orderRow, pickSpec, placeStore, prepareCheckout, register, regionId, statusOf, type SpecPick } from '../testing/checkout'

let s: TestServer
let hosted: FastifyInstance
let buyer: string
let addr: number
let spec: SpecPick

beforeEach(async () => {
  s = await testServer()
  // Built on the test server's own database and config, so a payment made on the hosted side shows
  // up at once in what the API answers.
  hosted = await buildHosted(s.db, s.config)
  prepareCheckout(s)
  placeStore(s, 1, JINAN, 0)
  buyer = await s.login()
  // Needs the token from the login above, because the address is stored for that member.
  addr = await addAddress(s, buyer)
  spec = pickSpec(s, 1, { price: 20 })
})
afterEach(async () => {
  // Both servers have to be closed, as each is an app of its own.
  await Promise.all([s.app.close(), hosted.close()])
})

async function order(token = buyer, address = addr, quantity = 2): Promise<number> {
  const r = await s.op('postCreateOrderData', buyNow(spec, quantity, address), { token })
  // Throws the server's own refusal text, so a failed setup says why instead of breaking later on
  // a missing order id.
  if (!r.body.done) throw new Error(r.body.msg)
  return r.body.retval.order_id
}

/**
 * Goes through the cart, since a merged order is made from cart records. One piece at 20 and three
 * at 10 make the 50 the tests expect, and each of the two records becomes an order of its own
 * under the merge.
 */
async function mergeOrder(token = buyer, address = addr): Promise<number> {
  const other = pickSpec(s, 1, { skip: 1, price: 10 })
  // Added one after the other, so the cart settles after each call.
  for (const [id, quantity] of [[spec.spec_id, 1], [other.spec_id, 3]]) await s.op('addCartItem', { spec_id: id, quantity }, { token })
  // Both specifications belong to store 1, so the first group holds both records, and its rec_ids
  // lists them because added items start out checked.
  const mine = (await s.op('getCartData', {}, { token })).body.retval[0].rec_ids as number[]
  expect(mine.length).toBe(2)
  // The order details are keyed by cart record id and travel as JSON text, with a delivery choice
  // for each record.
  const post = Object.fromEntries(mine.map((id) => [String(id), { shipping_code: 'selfdelivery' }]))
  const r = await s.op('postCreateMergeOrderData', { rec_ids: mine.join(','), addr_id: address, use_yingdou: 'false', yingdou: 0, order_post: JSON.stringify(post) }, { token })
  if (!r.body.done) throw new Error(r.body.msg)
  return r.body.retval.merge_id
}

/** The confirmation address the payment page hands over to. */
function handedOver(body: string): string {
  // The pattern expects the class, then the href, then the data-hand-over marker, in that order;
  // markup that reorders these attributes needs a change here too.
  const link = /<a class="go" href="([^"]+)"[^>]*data-hand-over>/.exec(body)?.[1]
  if (!link) throw new Error('no hand-over on the payment page')
  // In HTML the ampersands of an address are escaped. Left as they are, '&#38;' would start a
  // fragment at its '#', and the parameters after the first would be lost.
  return link.replace(/&#38;|&amp;/g, '&')
}

/** Opens the payment page address the way the overlay does, follows its hand-over and taps the confirmation's button. */
async function payThroughPage(url: string): Promise<{ page: string; status: number }> {
  // The address names the configured host, but inject calls the app directly, so only path and
  // query are passed on.
  const address = new URL(url)
  const overlay = await hosted.inject({ method: 'GET', url: `${address.pathname}${address.search}` })
  expect(overlay.statusCode).toBe(200)
  const page = await hosted.inject({ method: 'GET', url: handedOver(overlay.body) })
  expect(page.statusCode).toBe(200)
  // Sends back just the hidden fields the confirmation page holds, so a field missing from the
  // page is missing from the payment too. The pattern needs the name ahead of the value.
  const fields = new URLSearchParams([...page.body.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)].map((m): [string, string] => [m[1], m[2]]))
  // The status is returned and not asserted, which leaves it to the caller to decide what the
  // payment should answer.
  const paid = await hosted.inject({ method: 'POST', url: '/cashier/pay', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: fields.toString() })
  return { page: paid.body, status: paid.statusCode }
}

describe('cashier of one order', () => {
  it('shows the order, its consignee and every payment method', async () => {
    const id = await order()
    // The amount of 46 is two pieces at 20 plus 6 on top of the goods; the merged order with self
    // delivery comes to its goods alone.
    const r = await s.op('getCashierInfo', { order_id: id }, { token: buyer })
    expect(r.body.retval).toMatchObject({
      order_info: { order_sn: orderRow(s, id).order_sn, order_amount: 46 },
      order_detail: { order_extm: { consignee: '张三', phone_mob: '13911112222', region_name: '山东省 济南市', address: '历下区泉城路1号', shipping_name: '同城配送', shipping_note: '' } },
    })
    expect(r.body.retval.order_detail.goods_names).toContain(spec.goods_name)
    // Compares the whole list, so a method added, dropped or moved fails here.
    expect(r.body.retval.payments.map((p: { payment_code: string }) => p.payment_code)).toEqual(['weixin', 'alipay', 'unionpay'])
  })

  it('pays through the hosted page: the address carries a ticket, never the token, and the paid flag follows', async () => {
    const id = await order()
    // Asked before paying as well, so the later true is known to come from the payment.
    expect((await s.op('ifOrderPaid', { order_id: id }, { token: buyer })).body.retval).toEqual({ if_paid: false })
    const url = (await s.op('confirmPay', { order_id: id, payment_code: 'alipay' }, { token: buyer })).body.retval
    expect(url.startsWith(`${s.config.hostedUrl}/cashier/pay?`)).toBe(true)
    // The address is opened in a page outside the API, so the login token must not travel in it.
    expect(url).not.toContain(buyer)
    expect(new URL(url).searchParams.get('ticket')).toBeTruthy()

    const { page, status } = await payThroughPage(url)
    expect(status).toBe(200)
    expect(page).toContain('支付成功')
    expect((await s.op('ifOrderPaid', { order_id: id }, { token: buyer })).body.retval).toEqual({ if_paid: true })
    // The payment writes the method's code and its display name to the order along with the new
    // status.
    expect(orderRow(s, id)).toMatchObject({ status: statusOf(s, 'ORDER_ACCEPTED'), payment_code: 'alipay', payment_name: '支付宝' })
    expect(orderRow(s, id).pay_time).toBeGreaterThan(0)

    const result = await s.op('getPayResultInfo', { order_id: id, is_merge_order: 0 }, { token: buyer })
    // create_member_info is empty here because this buyer logged in with an existing account; the
    // guest test covers the filled case.
    expect(result.body.retval).toEqual({ pay_result_info: { order_amount: 46, order_sn: orderRow(s, id).order_sn, seller_name: '鲁味源食品厂' }, create_member_info: {} })
    // A paid order gets no new payment address, so the buyer cannot start a second payment from
    // the API.
    expect((await s.op('confirmPay', { order_id: id, payment_code: 'alipay' }, { token: buyer })).body).toMatchObject({ done: false, msg: '该订单已支付' })
  })

  it('hands the payment over to a confirmation of its own with the same ticket, asked for by a script of the page', async () => {
    const id = await order()
    const url = new URL((await s.op('confirmPay', { order_id: id, payment_code: 'alipay' }, { token: buyer })).body.retval)
    const overlay = await hosted.inject({ method: 'GET', url: `${url.pathname}${url.search}` })
    expect(overlay.body).toContain('￥46.00')
    // The first page shows the amount but has no form, so the payment can only be made from the
    // confirmation it leads to.
    expect(overlay.body).not.toContain('<form')
    expect(overlay.body).toContain('<script src="/cashier/handover.js"></script>')
    // The configured address serves as the base, which lets the link on the page be relative or
    // absolute.
    const confirm = new URL(handedOver(overlay.body), s.config.hostedUrl)
    expect(confirm.pathname).toBe('/cashier/confirm')
    // Matches the complete set of parameters, so the hand-over may neither drop the ticket nor add
    // anything to the address.
    expect(Object.fromEntries(confirm.searchParams)).toEqual({ order_id: String(id), payment_code: 'alipay', ticket: url.searchParams.get('ticket') })
    const script = await hosted.inject({ method: 'GET', url: '/cashier/handover.js' })
    expect(script.headers['content-type']).toContain('javascript')
    expect(script.body).toContain("name: 'openWindow'")
    const page = await hosted.inject({ method: 'GET', url: `${confirm.pathname}${confirm.search}` })
    expect(page.body).toContain('确认支付 ￥46.00')
    // Opening both pages leaves pay_time at 0: a GET only shows, and the POST is what pays.
    expect(orderRow(s, id).pay_time).toBe(0)
  })

  it.each(['/cashier/pay', '/cashier/confirm'])('refuses %s with a made-up ticket', async (path) => {
    // The order is real and unpaid, which leaves the ticket as the reason for the 403.
    const id = await order()
    const r = await hosted.inject({ method: 'GET', url: `${path}?order_id=${id}&payment_code=weixin&ticket=made-up` })
    expect(r.statusCode).toBe(403)
    expect(r.body).toContain('支付链接已失效')
  })

  it('shows the amount on the page and pays an order only once', async () => {
    const id = await order()
    const url = new URL((await s.op('confirmPay', { order_id: id, payment_code: 'weixin' }, { token: buyer })).body.retval)
    const page = await hosted.inject({ method: 'GET', url: `${url.pathname}${url.search}` })
    expect(page.body).toContain('￥46.00')
    // The frame-ancestors directive limits which sites may show the page in a frame, and the page
    // is meant to be opened as an overlay.
    expect(page.headers['content-security-policy']).toContain('frame-ancestors')
    expect((await payThroughPage(url.toString())).status).toBe(200)
    // Repeats the payment with the same ticket. The answer is 409 and not 403, so what stands in
    // the way is the state of the order and not the ticket.
    const again = await hosted.inject({
      method: 'POST',
      url: '/cashier/pay',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `order_id=${id}&payment_code=weixin&ticket=${url.searchParams.get('ticket')}`,
    })
    expect(again.statusCode).toBe(409)
    // Counting the log entries shows that the repeat did not move the order to accepted a second
    // time, which the status alone could not tell.
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM order_logs WHERE order_id = ? AND to_status = ?').get(id, statusOf(s, 'ORDER_ACCEPTED')) as { n: number }).n).toBe(1)
  })

  // The payloads are functions because the order ids and the ticket exist only once the test has
  // run its setup. The second case pairs a genuine ticket with a different order, the third a
  // genuine ticket with a method that is not in the list.
  it.each([
    ['a made-up ticket', (id: number, ticket: string) => `order_id=${id}&payment_code=weixin&ticket=x${ticket}`],
    ['the ticket of another order', (_id: number, ticket: string, otherId: number) => `order_id=${otherId}&payment_code=weixin&ticket=${ticket}`],
    ['a method not offered', (id: number, ticket: string) => `order_id=${id}&payment_code=cash&ticket=${ticket}`],
  ])('refuses to pay with %s', async (_name, payload) => {
    const id = await order()
    // Belongs to the same buyer, so the refusal is about the order the ticket was issued for and
    // not about who owns it.
    const otherId = await order()
    const ticket = new URL((await s.op('confirmPay', { order_id: id, payment_code: 'weixin' }, { token: buyer })).body.retval).searchParams.get('ticket')!
    const r = await hosted.inject({ method: 'POST', url: '/cashier/pay', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: payload(id, ticket, otherId) })
    expect(r.statusCode).toBe(403)
    // Looks at both orders, since a mixed-up payment could land on either of them.
    expect([orderRow(s, id).pay_time, orderRow(s, otherId).pay_time]).toEqual([0, 0])
  })

  it('refuses to pay an amount other than the one the page showed', async () => {
    const id = await order()
    const url = new URL((await s.op('confirmPay', { order_id: id, payment_code: 'weixin' }, { token: buyer })).body.retval)
    // Changes the order after the address was issued. The form still says 46 while the order now
    // says 99, so the buyer would be paying a sum they never saw.
    s.db.prepare('UPDATE orders SET order_amount = 99 WHERE order_id = ?').run(id)
    const r = await hosted.inject({
      method: 'POST',
      url: '/cashier/pay',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `order_id=${id}&payment_code=weixin&ticket=${url.searchParams.get('ticket')}&amount=46`,
    })
    // The ticket fits the order, so the answer is a conflict over the amount, 409, and not the 403
    // of a bad ticket.
    expect(r.statusCode).toBe(409)
    expect(orderRow(s, id).pay_time).toBe(0)
  })

  it('refuses the pay result of an unpaid order', async () => {
    const id = await order()
    expect((await s.op('getPayResultInfo', { order_id: id, is_merge_order: 0 }, { token: buyer })).body).toMatchObject({ done: false, msg: '订单尚未支付' })
  })
})

describe('cashier of a merged order', () => {
  it('offers only the methods enabled for merges and pays every order of the merge at once', async () => {
    const mergeId = await mergeOrder()
    const info = (await s.op('getCashierMergeInfo', { merge_id: mergeId }, { token: buyer })).body.retval
    // 1 × 20 + 3 × 10 = 50, the sum over both orders of the merge.
    expect(info.mergeorder_info.order_amount).toBe(50)
    expect(info.mergeorder_extm).toEqual({ consignee: '张三', phone_mob: '13911112222', region_name: '山东省 济南市', address: '历下区泉城路1号' })
    // A method not available for merges stays in the list with enabled 0, so a client can show it
    // greyed out.
    expect(info.payments.map((p) => [p.payment_code, p.enabled])).toEqual([
      ['weixin', 1],
      ['alipay', 1],
      ['unionpay', 0],
    ])
    // The flag is not just for display: asking for the disabled method is refused by the server as
    // well.
    expect((await s.op('confirmPayMerge', { merge_id: mergeId, payment_code: 'unionpay' }, { token: buyer })).body.done).toBe(false)

    const url = (await s.op('confirmPayMerge', { merge_id: mergeId, payment_code: 'weixin' }, { token: buyer })).body.retval
    // Still false after confirmPayMerge, which hands out an address and pays nothing.
    expect((await s.op('ifMergeOrderPaid', { merge_id: mergeId }, { token: buyer })).body.retval).toEqual({ if_paid: false })
    expect((await payThroughPage(url)).status).toBe(200)
    expect((await s.op('ifMergeOrderPaid', { merge_id: mergeId }, { token: buyer })).body.retval).toEqual({ if_paid: true })
    const statuses = s.db.prepare('SELECT status FROM orders WHERE merge_id = ?').all(mergeId).map((r) => (r as { status: number }).status)
    // Two statuses for one payment: every order of the merge has moved on, not only the first.
    expect(statuses).toEqual([statusOf(s, 'ORDER_ACCEPTED'), statusOf(s, 'ORDER_ACCEPTED')])
    // With is_merge_order set to 1, order_id carries the merge id; with 0 it carries an order id.
    const result = (await s.op('getPayResultInfo', { order_id: mergeId, is_merge_order: 1 }, { token: buyer })).body.retval
    expect(result.pay_result_info).toMatchObject({ order_amount: 50, seller_name: '鲁味源食品厂' })
  })
})

describe('group-buy orders', () => {
  it('wait in their group once paid and go to shipping together when the group is full', async () => {
    // Takes an existing offer of store 1. Its minimum must be above 3, because the leader buys 3
    // fewer than that.
    const offer = s.db.prepare('SELECT p.pintuan_id, p.min_quantity, ps.spec_id FROM pintuans p JOIN pintuan_specs ps ON ps.pintuan_id = p.pintuan_id WHERE p.store_id = 1 LIMIT 1').get() as {
      pintuan_id: number
      min_quantity: number
      spec_id: number
    }
    // A group id of 0 starts a new group, any other joins that one. The group-buy fields come
    // after the spread so that they replace what buyNow filled in.
    const group = (token: string, address: number, quantity: number, userPintuanId = 0) =>
      s.op('postCreateOrderData', { ...buyNow({ ...spec, spec_id: offer.spec_id }, quantity, address), type: 'pintuan', goods: 'pintuan', pintuan_id: offer.pintuan_id, user_pintuan_id: userPintuanId }, { token })
    const pay = async (token: string, id: number) => payThroughPage((await s.op('confirmPay', { order_id: id, payment_code: 'weixin' }, { token })).body.retval)

    // Leaves the group exactly 3 short, so the joiner's 3 pieces fill it: with a minimum of 10,
    // that would be 7 + 3.
    const leaderId = (await group(buyer, addr, offer.min_quantity - 3)).body.retval.order_id
    const userPintuanId = orderRow(s, leaderId).user_pintuan_id
    await pay(buyer, leaderId)
    // Paid, yet held back: an order in a group that is not full does not go on to accepted.
    expect(orderRow(s, leaderId).status).toBe(statusOf(s, 'ORDER_GROUPBUYING'))

    const joiner = await register(s, '13900003333')
    const joinId = (await group(joiner, await addAddress(s, joiner), 3, userPintuanId)).body.retval.order_id
    await pay(joiner, joinId)
    // The joiner's payment completes the group and moves the leader's order too, although nothing
    // was done to that order in between.
    expect([orderRow(s, leaderId).status, orderRow(s, joinId).status]).toEqual([statusOf(s, 'ORDER_ACCEPTED'), statusOf(s, 'ORDER_ACCEPTED')])
    expect(s.db.prepare('SELECT state FROM user_pintuans WHERE user_pintuan_id = ?').get(userPintuanId)).toEqual({ state: 3 })
  })
})

describe('guest ordering', () => {
  it('shows the account made from the delivery phone on the pay result of the guest’s order', async () => {
    // The empty token makes this a guest's request. With if_create_account the answer brings a
    // token beside the address id, and the guest orders with it from then on.
    const made = await s.op('createAddress', { consignee: '赵六', phone_mob: '13988889999', region_id: regionId(s, JINAN), region_name: '山东省 济南市', address: '1号', selected: 1, if_create_account: 1 }, { token: '' })
    const guest = made.body.retval.token
    const id = await order(guest, made.body.retval.addr_id)
    const url = (await s.op('confirmPay', { order_id: id, payment_code: 'weixin' }, { token: guest })).body.retval
    await payThroughPage(url)
    const info = (await s.op('getPayResultInfo', { order_id: id, is_merge_order: 0 }, { token: guest })).body.retval.create_member_info
    // The user name is the delivery phone. The password is generated, so only its type can be
    // checked here.
    expect(info).toMatchObject({ user_name: '13988889999', password: expect.any(String) })
    expect(info.user_id).toBeGreaterThan(0)
    // Logging in with the shown details proves that they work, which the shape of the answer alone
    // would not.
    const login = await s.op('postLoginInfo', { user_name: info.user_name!, password: info.password! })
    expect(login.body.done).toBe(true)
  })
})

describe('another member', () => {
  it.each([
    ['getCashierInfo', 'order'],
    ['confirmPay', 'order'],
    ['ifOrderPaid', 'order'],
    ['getPayResultInfo', 'order'],
    ['getOrderSellerConfirmData', 'order'],
    ['getUpdateOrderData', 'order'],
    ['getCashierMergeInfo', 'merge'],
    ['confirmPayMerge', 'merge'],
    ['ifMergeOrderPaid', 'merge'],
    ['getPayResultInfo', 'merge'],
  ] as const)('is refused %s on a buyer’s %s', async (name, kind) => {
    // Only the kind under test is created, and the call is then made by a member who has no
    // orders.
    const id = kind === 'order' ? await order() : await mergeOrder()
    const other = await register(s, '13900001111')
    // One set of arguments serves all the operations of a kind. The merge id is sent as order_id
    // as well because getPayResultInfo reads it from there.
    const args: Record<string, number | string> = kind === 'order' ? { order_id: id, payment_code: 'weixin', is_merge_order: 0 } : { merge_id: id, order_id: id, payment_code: 'weixin', is_merge_order: 1 }
    const r = await s.op(name, args, { token: other })
    // The text says the order does not exist, the same as for an unknown id, so a member cannot
    // learn which order ids are in use.
    expect(r.body).toMatchObject({ done: false, msg: '订单不存在' })
  })

  it('cannot pay a buyer’s order with a ticket of its own', async () => {
    const id = await order()
    const other = await register(s, '13900002222')
    const otherId = await order(other, await addAddress(s, other))
    const url = new URL((await s.op('confirmPay', { order_id: otherId, payment_code: 'weixin' }, { token: other })).body.retval)
    // Keeps the other member's genuine ticket and swaps only the order id, so the ticket has to be
    // bound to its order for this to be refused.
    url.searchParams.set('order_id', String(id))
    expect((await hosted.inject({ method: 'GET', url: `${url.pathname}${url.search}` })).statusCode).toBe(403)
  })
})
