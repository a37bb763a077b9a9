/*
 * Checks the counters and member details of the profile page. order writes rows straight into the
 * orders table, which lets a test choose any state without walking an order through its life, and
 * profile reads the result back through the API. Guests, buyers and store owners are covered in
 * turn, each on a fresh server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { marketTime } from '../db/database'
import { testServer, type TestServer } from '../testing'
import { statusCode, type OrderStatusName } from '../records/orders'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(async () => {
  await s.app.close()
})

function order(buyerId: number, status: OrderStatusName, evaluated = 0) {
  const now = marketTime()
  // The order number is P followed by up to twelve digits taken after the "0." of a random number.
  // statusCode turns the status name into the value the table stores.
  s.db
    .prepare(
      `INSERT INTO orders (order_sn, buyer_id, buyer_name, store_id, seller_name, status, goods_amount, order_amount, consignee, phone_mob, region_id, region_name, address, evaluation_status, add_time, updated_at)
       VALUES (?, ?, 'buyer', 1, '店', ?, 10, 10, '张三', '13800000001', 1, '', '', ?, ?, ?)`,
    )
    .run(`P${Math.random().toString().slice(2, 14)}`, buyerId, statusCode(s.db, status), evaluated, now, now)
}

const profile = async (token: string) => (await s.op('getProfileInfo', {}, { token })).body

describe('profile', () => {
  it('answers a guest with user 0 and no counters', async () => {
    expect(await profile('')).toMatchObject({ done: true, retval: { user_info: { user_id: 0 }, buyer_stat: { pending: 0, groupbuying: 0, shipped: 0, wait_evaluate: 0 } } })
  })

  it('counts the member\'s own orders by state', async () => {
    const token = await s.login()
    const buyerId = (s.db.prepare("SELECT user_id FROM members WHERE user_name = 'buyer'").get() as { user_id: number }).user_id
    const sellerId = (s.db.prepare("SELECT user_id FROM members WHERE user_name = 'seller'").get() as { user_id: number }).user_id
    for (const st of ['ORDER_PENDING', 'ORDER_PENDING', 'ORDER_GROUPBUYING', 'ORDER_SHIPPED', 'ORDER_CHECKING', 'ORDER_FINISHED', 'ORDER_CANCELED'] as const) order(buyerId, st)
    // A finished order that is already evaluated, which must not add to wait_evaluate. The pending
    // order of another member on the next line must not add to pending.
    order(buyerId, 'ORDER_FINISHED', 1)
    order(sellerId, 'ORDER_PENDING')
    s.db.prepare('UPDATE members SET bean_num = 66 WHERE user_id = ?').run(buyerId)
    const r = await profile(token)
    // The two pending orders count as such, shipped takes in both ORDER_SHIPPED and
    // ORDER_CHECKING, and wait_evaluate is the one finished order not yet evaluated. The cancelled
    // order shows up nowhere.
    expect(r.retval.buyer_stat).toEqual({ pending: 2, groupbuying: 1, shipped: 2, wait_evaluate: 1 })
    // The beans were changed after the login, so 66 shows that the profile reads them from the
    // database at request time.
    expect(r.retval.user_info).toMatchObject({ user_id: buyerId, user_name: 'buyer', bean_num: 66, manage_store: false })
  })

  it('tells a store owner apart', async () => {
    const r = await profile(await s.login('seller', 'seller123'))
    expect(r.retval.user_info.manage_store).toBe(true)
  })
})
