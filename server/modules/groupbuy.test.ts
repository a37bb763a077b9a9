/*
 * Follows group buying from the offer list to a finished or failed group, through the member API
 * and the hosted cashier together. Both apps run on one database, so a payment made on the hosted
 * page changes the group that the API then reports. Most tests take an offer without groups,
 * register shoppers, place orders and pay them, then check group state, order status, stock and
 * beans. A group starts at state 0, runs at 1 once its leader has paid, and ends at 2 when its
 * time runs out or at 3 when its paid units reach the quantity.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildHosted } from '../hosted/app'
import { marketTime } from '../db/database'
import { expireDueGroups } from '../records/pintuans'
import { testServer, type TestServer } from '../testing'
import { addAddress, JINAN, orderRow, placeStore, prepareCheckout, register, setBeans, statusOf } from '../testing/checkout'

let s: TestServer
let hosted: FastifyInstance

beforeEach(async () => {
  s = await testServer()
  // Must come after the test server, because it is given that server's database and config.
  hosted = await buildHosted(s.db, s.config)
  prepareCheckout(s)
  placeStore(s, 1, JINAN, 0)
})
afterEach(async () => {
  // Put first so that a test that failed under the fake date cannot leave it in place while the
  // apps close or the next test starts.
  vi.useRealTimers()
  await Promise.all([s.app.close(), hosted.close()])
})

/**
 * One offer joined with one of its specifications, which is the pair an order needs.
 */
interface Offer {
  pintuan_id: number
  min_quantity: number
  duration_s: number
  spec_id: number
  per_pintuan_price: number
  goods_id: number
}

/** An offer of store 1 with the platform's group delivery that nobody has opened a group on yet. */
function freshOffer(): Offer {
  // The conditions keep the tests free to order what they like: a minimum order of 1 allows single
  // units, and a stock of 40 covers several orders. Excluding offers with groups keeps seeded
  // members out of the counts. The sort picks the first specification, the one the detail page is
  // expected to preselect.
  return s.db
    .prepare(
      `SELECT p.pintuan_id, p.min_quantity, p.duration_s, ps.spec_id, ps.per_pintuan_price, p.goods_id
       FROM pintuans p JOIN pintuan_specs ps ON ps.pintuan_id = p.pintuan_id JOIN goods_specs gs ON gs.spec_id = ps.spec_id JOIN goods g ON g.goods_id = p.goods_id
       WHERE p.store_id = 1 AND p.enable_groupbuy = 1 AND p.closed = 0 AND g.pause = 0 AND g.moq = 1 AND gs.pause = 0 AND gs.stock >= 40
         AND NOT EXISTS (SELECT 1 FROM user_pintuans up WHERE up.pintuan_id = p.pintuan_id)
       ORDER BY p.pintuan_id, gs.sort_order, gs.spec_id LIMIT 1`,
    )
    .get() as Offer
}

/**
 * What a test needs to act as a member, plus the user id for reading that member's rows directly.
 */
interface Shopper {
  token: string
  addr: number
  userId: number
}

async function shopper(phone: string): Promise<Shopper> {
  const token = await register(s, phone)
  const addr = await addAddress(s, token)
  // Registration stores the phone as the user name, so the id can be looked up by it.
  const userId = (s.db.prepare('SELECT user_id FROM members WHERE user_name = ?').get(phone) as { user_id: number }).user_id
  return { token, addr, userId }
}

/** what the order form of a group buy is asked with, and submitted */
const groupFields = (who: Shopper, o: Offer, quantity: number, userPintuanId = 0) => ({
  type: 'pintuan',
  goods: 'pintuan',
  spec_id: o.spec_id,
  quantity,
  pintuan_id: o.pintuan_id,
  ...(userPintuanId ? { user_pintuan_id: userPintuanId } : {}),
  addr_id: who.addr,
  use_yingdou: 'false',
  yingdou: 0,
  transport_id: 'selfdelivery',
  from_promoter_id: 0,
})
/**
 * Returns the raw answer, for tests that expect a refusal. A group id of 0 leaves the field out of
 * the request, and the order then opens a new group instead of joining one.
 */
const groupOrder = (who: Shopper, o: Offer, quantity: number, userPintuanId = 0) => s.op('postCreateOrderData', groupFields(who, o, quantity, userPintuanId), { token: who.token })

async function ordered(who: Shopper, o: Offer, quantity: number, userPintuanId = 0): Promise<number> {
  const r = await groupOrder(who, o, quantity, userPintuanId)
  // A refused setup order stops the test with the server's own message rather than failing later
  // on a missing order id.
  if (!r.body.done) throw new Error(r.body.msg)
  return r.body.retval.order_id
}

/** Pays through the cashier and its hosted page, as the app does; answers the page's words. */
async function pay(who: Shopper, orderId: number): Promise<string> {
  const confirm = await s.op('confirmPay', { order_id: orderId, payment_code: 'weixin' }, { token: who.token })
  // A refusal at this step is returned as text just like the page's words, so callers can match
  // either with one check.
  if (!confirm.body.done) return confirm.body.msg
  const address = new URL(confirm.body.retval)
  // the hand-over page sends the buyer on to the provider's confirmation, which holds the form
  const page = await hosted.inject({ method: 'GET', url: `/cashier/confirm${address.search}` })
  // Collects the hidden fields the page would submit. The pattern expects type, name and value in
  // that order, so reordering these attributes in the page's markup leaves the form empty here.
  const fields = new URLSearchParams([...page.body.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)].map((m): [string, string] => [m[1], m[2]]))
  // Posted as an ordinary browser form, so the payload has to be the encoded string.
  const paid = await hosted.inject({ method: 'POST', url: '/cashier/pay', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: fields.toString() })
  return paid.body
}

/**
 * Without a token the page is opened as a visitor, which the share link has to allow.
 */
const share = (userPintuanId: number, token = '') => s.op('getGroupbuySharePageData', { user_pintuan_id: userPintuanId }, { token })
const groupState = (id: number) => (s.db.prepare('SELECT state FROM user_pintuans WHERE user_pintuan_id = ?').get(id) as { state: number }).state
const stockOf = (specId: number) => (s.db.prepare('SELECT stock FROM goods_specs WHERE spec_id = ?').get(specId) as { stock: number }).stock
const beansOf = (userId: number) => (s.db.prepare('SELECT bean_num FROM members WHERE user_id = ?').get(userId) as { bean_num: number }).bean_num
/**
 * Counts units, not orders, and only those of paid orders. SUM over no rows is NULL, which
 * COALESCE turns into 0.
 */
const paidUnits = (id: number) =>
  (
    s.db
      .prepare('SELECT COALESCE(SUM(og.quantity), 0) AS q FROM orders o JOIN order_goods og ON og.order_id = o.order_id WHERE o.user_pintuan_id = ? AND o.pay_time > 0')
      .get(id) as { q: number }
  ).q

/** A group opened by `leader` with `quantity` and paid, so it runs. */
async function runningGroup(leader: Shopper, o: Offer, quantity: number): Promise<{ orderId: number; group: number }> {
  // The order creates the group, so the group id is read from the order's row. The expectation on
  // the payment makes a failed setup show up here and not in the test that relies on it.
  const orderId = await ordered(leader, o, quantity)
  expect(await pay(leader, orderId)).toContain('支付成功')
  return { orderId, group: orderRow(s, orderId).user_pintuan_id }
}

describe('group-buy list', () => {
  it('lists the open offers page by page with the categories, and filters by category', async () => {
    // Category 0 stands for all of them.
    const all = (await s.op('getGroupbuyGoodsList', { cate_id: 0, page: 1 })).body.retval
    expect(all.categories).toEqual([
      { cate_id: 1, cate_name: '生鲜拼团' },
      { cate_id: 2, cate_name: '家庭囤货' },
    ])
    // A full page holds ten offers.
    expect(all.pintuan_list).toHaveLength(10)
    const rest = (await s.op('getGroupbuyGoodsList', { cate_id: 0, page: 2 })).body.retval.pintuan_list
    expect(rest.length).toBeGreaterThan(0)
    // A page past the end answers an empty list and is not refused.
    expect((await s.op('getGroupbuyGoodsList', { cate_id: 0, page: 3 })).body.retval.pintuan_list).toEqual([])
    const ids = [...all.pintuan_list, ...rest].map((r: { pintuan_id: number }) => r.pintuan_id)
    // No offer may appear on both pages.
    expect(new Set(ids).size).toBe(ids.length)

    const fresh = (await s.op('getGroupbuyGoodsList', { cate_id: 1, page: 1 })).body.retval.pintuan_list
    const stocking = (await s.op('getGroupbuyGoodsList', { cate_id: 2, page: 1 })).body.retval.pintuan_list
    // The two categories together must hold each listed offer. Only their first pages are read, so
    // the sum works while neither has more than ten.
    expect(fresh.length + stocking.length).toBe(ids.length)
    expect(fresh.map((r: { pintuan_id: number }) => r.pintuan_id)).not.toContain(stocking[0].pintuan_id)
  })

  it('answers each row with its picture, units, specifications and lowest group price beside its regular price', async () => {
    const o = freshOffer()
    const rows = (await s.op('getGroupbuyGoodsList', { cate_id: 0, page: 1 })).body.retval.pintuan_list
    // The offer has to be on the first page, the only one fetched.
    const row = rows.find((r) => r.pintuan_id === o.pintuan_id)!
    // The expected prices below are those of the first row, so the check relies on the first
    // specification also having the lowest group price.
    const specs = s.db.prepare('SELECT gs.spec_1, gs.price, ps.per_pintuan_price FROM pintuan_specs ps JOIN goods_specs gs ON gs.spec_id = ps.spec_id WHERE ps.pintuan_id = ? ORDER BY gs.sort_order').all(o.pintuan_id) as {
      spec_1: string
      price: number
      per_pintuan_price: number
    }[]
    const unit = (s.db.prepare('SELECT unit FROM goods WHERE goods_id = ?').get(o.goods_id) as { unit: string }).unit
    expect(row).toMatchObject({
      mini_goods_image: `http://app.test/files/pic/goods/${o.goods_id}.svg`,
      from_goods_state_ok: true,
      pause: false,
      pintuan_unit: `/${unit}`,
      pintuan_spec: specs.map((x) => x.spec_1).join('、'),
      per_pintuan_price: specs[0].per_pintuan_price,
      per_ori_price: specs[0].price,
    })
    expect(specs[0].per_pintuan_price).toBeLessThan(specs[0].price)
  })

  // Each case makes the goods impossible to order, so from_goods_state_ok is false in all three.
  // Only a pause on the goods itself sets pause; specifications that are all paused do not.
  it.each([
    ['goods being restocked', 'UPDATE goods SET pause = 1 WHERE goods_id = ?', { pause: true, from_goods_state_ok: false }],
    ['goods sold out', 'UPDATE goods_specs SET stock = 0 WHERE goods_id = ?', { pause: false, from_goods_state_ok: false }],
    ['every specification paused', 'UPDATE goods_specs SET pause = 1 WHERE goods_id = ?', { pause: false, from_goods_state_ok: false }],
  ])('marks an offer on %s', async (_case, sql, marks) => {
    const o = freshOffer()
    s.db.prepare(sql).run(o.goods_id)
    const rows = (await s.op('getGroupbuyGoodsList', { cate_id: 0, page: 1 })).body.retval.pintuan_list
    expect(rows.find((r) => r.pintuan_id === o.pintuan_id)).toMatchObject(marks)
  })

  it('leaves out a closed offer', async () => {
    const o = freshOffer()
    s.db.prepare('UPDATE pintuans SET closed = 1 WHERE pintuan_id = ?').run(o.pintuan_id)
    // Both pages are read, so the offer cannot go unnoticed on the second.
    const pages = [1, 2].map((page) => s.op('getGroupbuyGoodsList', { cate_id: 0, page }))
    const ids = (await Promise.all(pages)).flatMap((r) => r.body.retval.pintuan_list.map((x: { pintuan_id: number }) => x.pintuan_id))
    expect(ids).not.toContain(o.pintuan_id)
    // Opening the closed offer directly is refused too, not just hidden from the list.
    expect((await s.op('getGroupbuyInfo', { id: o.pintuan_id })).body).toMatchObject({ done: false, msg: '该拼团活动已结束' })
  })
})

describe('group-buy goods', () => {
  it('answers the offer with its group prices, quantity, units, pictures, parameters and store', async () => {
    const o = freshOffer()
    const r = (await s.op('getGroupbuyInfo', { id: o.pintuan_id })).body.retval
    const goods = s.db.prepare('SELECT goods_name, unit, store_id FROM goods WHERE goods_id = ?').get(o.goods_id) as { goods_name: string; unit: string; store_id: number }
    expect(r.pintuanInfo).toMatchObject({ pintuan_id: o.pintuan_id, min_quantity: o.min_quantity, pintuan_unit: `/${goods.unit}`, pintuan_simple_unit: goods.unit, from_store: '鲁味源食品厂', is_user_pintuan: false })
    // Group prices earn no bean discount, so it is 0 even though the goods have a price.
    expect(r.itemInfo).toMatchObject({ title: goods.goods_name, specQty: 1, defSpec: o.spec_id, moq: 1, storeEnableGroupbuy: true, showYingdouDiscountRange: false, yingdouDiscount: 0 })
    // Only specifications with a group price are offered, so the count comes from the offer's rows
    // and not from the goods.
    expect(r.itemInfo.specs).toHaveLength((s.db.prepare('SELECT COUNT(*) AS n FROM pintuan_specs WHERE pintuan_id = ?').get(o.pintuan_id) as { n: number }).n)
    expect(r.itemInfo.specs[0]).toMatchObject({ spec_id: o.spec_id, per_pintuan_price: o.per_pintuan_price })
    expect(r.itemInfo.minPrice).toBe(o.per_pintuan_price)
    expect(r.itemInfo.show_price_range).toBe(r.itemInfo.minPrice !== r.itemInfo.maxPrice)
    expect(r.itemInfo.topImages[0].image_url).toMatch(/^http:\/\/app\.test\/files\/pic\/goods\//)
    expect(r.detailInfo.desc).toContain('src="http://app.test/files/pic/detail/')
    expect(r.itemParams.info.set).toEqual(expect.arrayContaining([{ key: '成团数量', value: `${o.min_quantity}${goods.unit}` }]))
    expect(r.goodsInfo).toEqual({ goods_id: o.goods_id, store_id: goods.store_id })
    // The offer was chosen for having no group, so no units have been sold through it.
    expect(r.columns[0]).toBe(`已拼0${goods.unit}`)
  })

  it('answers about joining only for a running group of that offer with units missing', async () => {
    const o = freshOffer()
    const leader = await shopper('13900000101')
    // Left unpaid for now, which keeps the group at state 0.
    const waitingOrder = await ordered(leader, o, 2)
    const waiting = orderRow(s, waitingOrder).user_pintuan_id
    // Asks for the same offer with varying group ids; only the joining part of the answer is
    // compared.
    const view = async (id: number) => (await s.op('getGroupbuyInfo', { id: o.pintuan_id, user_pintuan_id: id })).body.retval.pintuanInfo
    // A group that cannot be joined is not an error here: the page shows the plain offer, with the
    // group id back at 0.
    expect(await view(waiting)).toMatchObject({ is_user_pintuan: false, user_pintuan_id: 0 })
    await pay(leader, waitingOrder)
    expect(await view(waiting)).toMatchObject({ is_user_pintuan: true, user_pintuan_id: waiting })
    // The state is set by hand to isolate the check. The group still lacks units, so only its
    // state can make it closed to joining.
    s.db.prepare('UPDATE user_pintuans SET state = 3 WHERE user_pintuan_id = ?').run(waiting)
    expect((await view(waiting)).is_user_pintuan).toBe(false)
    expect((await view(99999)).is_user_pintuan).toBe(false)
  })

  it('answers the goods shipping line, sharing the fee over the group where the platform delivers', async () => {
    const o = freshOffer()
    const r = await s.op('getGroupbuyShippingInfo', { goods_id: o.goods_id, region_code: '' })
    expect(r.body.retval).toMatchObject({ province: '山东省', city: '济南市', shipping_type: '同城配送' })
    // The note about sharing the delivery fee belongs to the group-buy operation; the other fields
    // match the ordinary shipping line for the store's city.
    expect(r.body.retval.shipping_note).toContain('拼团订单同城配送运费按成团数量分摊')
    expect((await s.op('getGroupbuyShippingInfo', { goods_id: o.goods_id, region_code: '999999' })).body.done).toBe(false)
  })
})

describe('a group', () => {
  it('waits for its leader to pay, then runs on the clock with the leader in its first place', async () => {
    const o = freshOffer()
    const leader = await shopper('13900000201')
    const other = await shopper('13900000202')
    const orderId = await ordered(leader, o, 3)
    const group = orderRow(s, orderId).user_pintuan_id
    expect(groupState(group)).toBe(0)
    // Unpaid units do not count, so the whole quantity is still needed, and no time is left to
    // show because the clock has not started.
    expect((await share(group, leader.token)).body.retval.user_pintuan).toMatchObject({ state: 0, pintuan_remain_interval: 0, need: o.min_quantity })
    // Nobody may join before the leader has paid, even while units are missing.
    expect((await groupOrder(other, o, 1, group)).body).toMatchObject({ done: false, msg: '团长尚未付款，暂时不能参团' })

    // Read just before the payment so that the expiry can be compared with it further down.
    const before = marketTime()
    expect(await pay(leader, orderId)).toContain('支付成功')
    // A paid order of a running group waits in a status of its own and moves on to shipping only
    // when the group completes.
    expect(orderRow(s, orderId).status).toBe(statusOf(s, 'ORDER_GROUPBUYING'))
    const mine = (await share(group, leader.token)).body.retval
    expect(mine.is_tuanzhang).toBe(true)
    expect(mine.user_pintuan).toMatchObject({ state: 1, need: o.min_quantity - 3, pintuan_id: o.pintuan_id, min_quantity: o.min_quantity })
    // Five seconds of slack allow for the time between the payment and this request.
    expect(mine.user_pintuan.pintuan_remain_interval).toBeGreaterThan(o.duration_s - 5)
    expect(mine.user_pintuan.pintuan_remain_interval).toBeLessThanOrEqual(o.duration_s)
    // The user name is a phone number and is shown with its middle four digits masked. The entry
    // with user id 0 is the open place, listed while units are missing.
    expect(mine.user_pintuan.pintuan_members).toEqual([
      { user_id: leader.userId, portrait: '', user_name: '139****0201', is_leader: true },
      { user_id: 0, portrait: '', user_name: '', is_leader: false },
    ])
    expect(mine.user_pintuan.share_data.href).toBe(`http://app.test/#/pages/groupbuy/share?userpintuanid=${group}`)
    const expire = (s.db.prepare('SELECT expire_time FROM user_pintuans WHERE user_pintuan_id = ?').get(group) as { expire_time: number }).expire_time
    // Time runs from the payment and not from the order, so the expiry lies at least the full
    // duration after the reading above.
    expect(expire - before).toBeGreaterThanOrEqual(o.duration_s)
    // The mark belongs to the leader alone; neither a visitor nor another member gets it.
    expect((await share(group)).body.retval.is_tuanzhang).toBe(false)
    expect((await share(group, other.token)).body.retval.is_tuanzhang).toBe(false)
  })

  it('completes once its paid units reach the group quantity: orders go to shipping, unpaid ones are cancelled', async () => {
    const o = freshOffer()
    const [leader, a, b] = [await shopper('13900000301'), await shopper('13900000302'), await shopper('13900000303')]
    // The leader pays for 2 units here and adds 1 more with the next order, leaving the quantity
    // less 3.
    const { orderId: leaderOrder, group } = await runningGroup(leader, o, 2)
    const more = await ordered(leader, o, 1, group)
    expect(await pay(leader, more)).toContain('支付成功')
    // Ordered but not paid, so it holds stock without counting towards the group.
    const late = await ordered(b, o, 1, group)
    // Taken after the unpaid order, whose unit is therefore already gone from this figure.
    const stockBefore = stockOf(o.spec_id)
    // Exactly the missing units: with a group quantity of 8, the paid units are 2 + 1 + 5.
    const last = await ordered(a, o, o.min_quantity - 3, group)
    expect(await pay(a, last)).toContain('支付成功')

    expect(groupState(group)).toBe(3)
    for (const id of [leaderOrder, more, last]) expect(orderRow(s, id).status).toBe(statusOf(s, 'ORDER_ACCEPTED'))
    expect(orderRow(s, late).status).toBe(statusOf(s, 'ORDER_CANCELED'))
    // The last order takes its units and the cancelled one gives its single unit back. With a
    // quantity of 8 the stock changes by -5 + 1.
    expect(stockOf(o.spec_id)).toBe(stockBefore - (o.min_quantity - 3) + 1)
    const seen = (await share(group, a.token)).body.retval.user_pintuan
    expect(seen).toMatchObject({ state: 3, need: 0 })
    // the leader's second order adds to the leader's place; the open place is gone
    expect(seen.pintuan_members.map((m) => [m.user_id, m.is_leader])).toEqual([
      [leader.userId, true],
      [a.userId, false],
    ])
    // A completed group takes no new order, and the refusal points the member to opening another.
    expect((await groupOrder(b, o, 1, group)).body).toMatchObject({ done: false, msg: '该团已拼团成功，您可以重新开团' })
    // Paying for the order cancelled by the completion is refused with the reason, not with a
    // general message.
    expect(await pay(b, late)).toContain('该团已拼团成功')
  })

  it.each([
    ['opens with more than the group quantity', 'open', 1, '开团数量不能超过成团数量'],
    ['joins with more than the units missing', 'join', 0, '该团还差'],
  ])('refuses an order that %s', async (_case, kind, extra, msg) => {
    const o = freshOffer()
    const leader = await shopper('13900000401')
    if (kind === 'open') {
      // One unit more than the group needs is refused at the opening. Opening with exactly the
      // quantity is not covered here.
      expect((await groupOrder(leader, o, o.min_quantity + extra)).body).toMatchObject({ done: false, msg: expect.stringContaining(msg) })
      return
    }
    const { group } = await runningGroup(leader, o, 2)
    const other = await shopper('13900000402')
    // The leader has paid for 2, so this asks for one unit too many: with a quantity of 10, 8 are
    // missing and 9 are ordered. The message must name the number missing.
    const r = await groupOrder(other, o, o.min_quantity - 1, group)
    expect(r.body).toMatchObject({ done: false, msg: `该团还差${o.min_quantity - 2}份即可成团，购买数量不能超过${o.min_quantity - 2}` })
  })

  it('lets two members racing for the last units complete it once and refuses the surplus', async () => {
    const o = freshOffer()
    const leader = await shopper('13900000501')
    // Leaves exactly 3 units open, and each of the two orders below asks for all of them.
    const { group } = await runningGroup(leader, o, o.min_quantity - 3)
    const a = await shopper('13900000502')
    const b = await shopper('13900000503')
    // Both orders are accepted because unpaid units reserve no place in the group. The limit has
    // to be enforced again at payment.
    const orderA = await ordered(a, o, 3, group)
    const orderB = await ordered(b, o, 3, group)
    // Both payments are started together and their requests may interleave, so the test does not
    // assume which one wins.
    const pages = await Promise.all([pay(a, orderA), pay(b, orderB)])

    expect(pages.filter((p) => p.includes('支付成功'))).toHaveLength(1)
    expect(groupState(group)).toBe(3)
    // Exactly the quantity; a second accepted payment would bring it to 3 above.
    expect(paidUnits(group)).toBe(o.min_quantity)
    const logs = s.db.prepare("SELECT COUNT(*) AS n FROM order_logs l JOIN orders o ON o.order_id = l.order_id WHERE o.user_pintuan_id = ? AND l.remark = '拼团成功'").get(group) as { n: number }
    // One entry for the leader's order and one for the winner's. A completion that ran twice would
    // leave more.
    expect(logs.n).toBe(2)
    // The winner is not known in advance, so the loser is found by its missing payment time.
    const loser = [orderA, orderB].find((id) => orderRow(s, id).pay_time === 0)
    expect(orderRow(s, loser!).status).toBe(statusOf(s, 'ORDER_CANCELED'))
  })

  it('refuses a payment whose units no longer fit after others paid, leaving that order unpaid', async () => {
    const o = freshOffer()
    const leader = await shopper('13900000511')
    // Leaves 5 units open. The orders for 3 and 4 each fit on their own but not together.
    const { group } = await runningGroup(leader, o, o.min_quantity - 5)
    const [a, b] = [await shopper('13900000512'), await shopper('13900000513')]
    const orderA = await ordered(a, o, 3, group)
    const orderB = await ordered(b, o, 4, group)
    expect(await pay(a, orderA)).toContain('支付成功')
    // After the first payment 5 - 3 = 2 units are missing, so the order for 4 no longer fits.
    expect(await pay(b, orderB)).toContain('该团仅差2份即可成团，本订单数量已超出，请取消订单后重新下单')
    // The group is still running, so the order stays pending and the member is told to cancel it.
    // In the race above the group had completed, and that cancelled the loser.
    expect(orderRow(s, orderB)).toMatchObject({ status: statusOf(s, 'ORDER_PENDING'), pay_time: 0 })
    expect(groupState(group)).toBe(1)
  })

  it('fails when its time runs out first: paid orders refunded with their beans, unpaid ones cancelled, once', async () => {
    // Only Date is faked: the server reads the time the test sets, while timers and requests go on
    // as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    // A fixed start makes the remaining seconds below exact.
    vi.setSystemTime(new Date('2027-03-01T04:00:00Z'))
    const o = freshOffer()
    const leader = await shopper('13900000601')
    const other = await shopper('13900000602')
    const { orderId: paidOrder, group } = await runningGroup(leader, o, 2)
    const unpaid = await ordered(other, o, 1, group)
    // beans spent on a group order (none are allowed today) go back all the same
    s.db.prepare('UPDATE orders SET bean_num = 30 WHERE order_id = ?').run(paidOrder)
    // A known balance of 5, so that the 30 beans returned must bring it to 35.
    setBeans(s, '13900000601', 5)
    // Read after both orders were placed, so their 2 + 1 units are already taken off.
    const stockBefore = stockOf(o.spec_id)

    // One second before the end the group still runs, with that second on its clock.
    vi.setSystemTime(Date.now() + (o.duration_s - 1) * 1000)
    expect((await share(group)).body.retval.user_pintuan).toMatchObject({ state: 1, pintuan_remain_interval: 1 })
    // Now exactly at the expiry time, which already counts as over. No timer is involved: opening
    // the share page is what fails the group.
    vi.setSystemTime(Date.now() + 1000)
    expect((await share(group)).body.retval.user_pintuan).toMatchObject({ state: 2, pintuan_remain_interval: 0 })
    expect(orderRow(s, paidOrder).status).toBe(statusOf(s, 'ORDER_REFUNDED'))
    expect(orderRow(s, unpaid).status).toBe(statusOf(s, 'ORDER_CANCELED'))
    expect(beansOf(leader.userId)).toBe(35)
    // All 3 units return, those of the refunded order and the one of the cancelled order.
    expect(stockOf(o.spec_id)).toBe(stockBefore + 3)
    // Exactly one refund row, for the full order amount.
    expect(s.db.prepare("SELECT refund_fee, state FROM order_refunds WHERE order_id = ?").all(paidOrder)).toEqual([{ refund_fee: orderRow(s, paidOrder).order_amount, state: 'refunded' }])

    // Running the expiry again much later and opening the page once more must not repeat the
    // refund, the beans or the stock.
    expireDueGroups(s.db, marketTime() + 86400)
    await share(group)
    expect(beansOf(leader.userId)).toBe(35)
    expect(stockOf(o.spec_id)).toBe(stockBefore + 3)
    expect((await groupOrder(other, o, 1, group)).body).toMatchObject({ done: false, msg: '该团已结束，您可以重新开团' })
    const list = (await s.op('getBuyerOrderList', { type: 'all', page: 1 }, { token: leader.token })).body.retval.orders
    // A failed group is no longer worth sharing, so the button is gone from the order list.
    expect(list[0]).toMatchObject({ order_id: paidOrder, status_desc: '已退款', show_share_btn: 0 })
  })

  it('is failed by the clock without anybody looking, and an unpaid opening lapses with its window', async () => {
    const o = freshOffer()
    const leader = await shopper('13900000701')
    const { orderId, group } = await runningGroup(leader, o, 2)
    // A second group whose leader does not pay, so it is still at state 0 when its time is up.
    const waitingOrder = await ordered(await shopper('13900000702'), { ...o }, 1)
    const waiting = orderRow(s, waitingOrder).user_pintuan_id
    // The time is passed in as an argument, so this test needs no fake clock. Ten seconds early,
    // neither group may change.
    expireDueGroups(s.db, marketTime() + o.duration_s - 10)
    expect([groupState(group), groupState(waiting)]).toEqual([1, 0])
    // The return value counts the groups failed. It is compared with at least 2 because seeded
    // groups may fall due in the same run.
    expect(expireDueGroups(s.db, marketTime() + o.duration_s + 10)).toBeGreaterThanOrEqual(2)
    expect([groupState(group), groupState(waiting)]).toEqual([2, 2])
    expect(orderRow(s, orderId).status).toBe(statusOf(s, 'ORDER_REFUNDED'))
    // Nothing was paid here, so the order is cancelled and not refunded.
    expect(orderRow(s, waitingOrder).status).toBe(statusOf(s, 'ORDER_CANCELED'))
  })

  // Both the form and the submission have to notice the expiry by themselves, since neither the
  // share page nor the scheduled run has failed the group yet.
  it.each([
    ['the order form', 'getCreateOrderData'],
    ['a submission', 'postCreateOrderData'],
  ] as const)('is failed by %s that finds its time run out, which is refused as before, and stays failed', async (_case, name) => {
    const o = freshOffer()
    const leader = await shopper('13900000801')
    const other = await shopper('13900000802')
    const { orderId, group } = await runningGroup(leader, o, 2)
    // Puts the expiry one second in the past while the state stays at 1, as it would be between
    // two runs of the clock.
    s.db.prepare('UPDATE user_pintuans SET expire_time = ? WHERE user_pintuan_id = ?').run(marketTime() - 1, group)

    expect((await s.op(name, groupFields(other, o, 1, group), { token: other.token })).body).toMatchObject({ done: false, msg: '该团已结束，您可以重新开团' })
    // The request was refused, yet failing the group must last. If the change were undone along
    // with the refused order, the state would still read 1.
    expect(groupState(group)).toBe(2)
    expect(orderRow(s, orderId).status).toBe(statusOf(s, 'ORDER_REFUNDED'))
    // The newest message to the leader shows that the refund was announced, even though another
    // member's request set it off.
    expect(s.db.prepare('SELECT title FROM messages WHERE to_id = ? ORDER BY msg_id DESC LIMIT 1').get(leader.userId)).toEqual({ title: '退款成功' })
  })

  it('refuses a group that does not exist', async () => {
    // An id that no group has is refused, unlike on the offer page, which simply ignores it.
    expect((await share(424242)).body).toMatchObject({ done: false, msg: '该团不存在' })
  })
})

describe('pintuan opened page', () => {
  it('confirms a small shop’s opening order, whose group runs at once', async () => {
    const o = freshOffer()
    const shopToken = await s.login('store5', 'seller123')
    // The user id is written in by hand and has to match the seeded account just signed in.
    const shop: Shopper = { token: shopToken, addr: await addAddress(s, shopToken), userId: 5 }
    const form = await s.op('getCreateOrderData', { goods: 'pintuan', spec_id: o.spec_id, quantity: 2, pintuan_id: o.pintuan_id }, { token: shop.token })
    // The order form already marks the opening as one by a small shop.
    expect(form.body.retval.goods_info.isXiaodianCreate).toBe(1)
    const orderId = await ordered(shop, o, 2)
    const r = (await s.op('getOrderCreatePintuanInfo', { order_id: orderId }, { token: shop.token })).body.retval
    const group = orderRow(s, orderId).user_pintuan_id
    // The group is at state 1 without any payment, where an ordinary member's group would still be
    // waiting at 0.
    expect(r).toMatchObject({ pintuanlog: { user_pintuan_id: group, pintuan_id: o.pintuan_id, state: 1 }, order: { order_id: orderId, seller_name: '鲁味源食品厂' } })
    expect(r.ordergoods_name).toContain((s.db.prepare('SELECT goods_name FROM goods WHERE goods_id = ?').get(o.goods_id) as { goods_name: string }).goods_name)
    // others can join before the shop has paid
    const other = await shopper('13900000801')
    // An ordinary group would refuse this order until its leader had paid.
    expect((await groupOrder(other, o, 1, group)).body.done).toBe(true)
  })

  // The first flag has someone other than the owner ask; the second makes the order a plain
  // purchase instead of one that opens a group.
  it.each([
    ['another member’s order', true, false],
    ['an order that opens no group', false, true],
  ])('refuses %s', async (_case, foreign, plain) => {
    const o = freshOffer()
    const owner = await shopper('13900000901')
    const orderId = plain
      ? (await s.op('postCreateOrderData', { type: 'buy_now', goods: 'buy_now', spec_id: o.spec_id, quantity: 1, addr_id: owner.addr, use_yingdou: 'false', yingdou: 0, transport_id: 'selfdelivery', from_promoter_id: 0 }, { token: owner.token })).body.retval.order_id
      : await ordered(owner, o, 2)
    const asker = foreign ? await shopper('13900000902') : owner
    const r = await s.op('getOrderCreatePintuanInfo', { order_id: orderId }, { token: asker.token })
    // Someone else's order is answered as if it did not exist, while the owner of a plain order is
    // told what is wrong with it.
    expect(r.body).toMatchObject({ done: false, msg: foreign ? '订单不存在' : '该订单不是开团订单' })
  })
})

describe('seeded group', () => {
  it('runs with two members, a few units short', async () => {
    // The running group with the lowest id, so the test depends on the seed creating the group it
    // describes first.
    const seeded = s.db.prepare('SELECT user_pintuan_id FROM user_pintuans WHERE state = 1 ORDER BY user_pintuan_id LIMIT 1').get() as { user_pintuan_id: number }
    // Asked as the default test account, which is signed in but does not lead this group.
    const r = (await share(seeded.user_pintuan_id, await s.login())).body.retval
    expect(r.is_tuanzhang).toBe(false)
    expect(r.user_pintuan.state).toBe(1)
    expect(r.user_pintuan.need).toBeGreaterThan(0)
    // The empty last name is the open place, listed because units are still missing. The other two
    // names are not phone numbers and appear unmasked.
    expect(r.user_pintuan.pintuan_members.map((m: { user_name: string }) => m.user_name)).toEqual(['泉城团长王姐', '吃货小李', ''])
  })
})
