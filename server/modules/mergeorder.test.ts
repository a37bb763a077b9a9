/*
 * Checks the merged order from cart to stored rows: the form data that prices each cart record,
 * then the submission that turns the records into orders under one merge. Each test starts on a
 * new server with a logged-in buyer, an address in `addr` and two priced picks, `a` at 20 and `b`
 * at 100. Goods go through the cart first, because both operations take cart record ids. Results
 * are read from the replies and from the tables, so refusals can be shown to have written nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing'
import { addAddress, BEIJING_DONGCHENG, giveCard, JINAN, pickSpec, placeStore, prepareCheckout, register, setBeans, statusOf, type SpecPick } from '../testing/checkout'

let s: TestServer
let buyer: string
let addr: number
let a: SpecPick
let b: SpecPick

beforeEach(async () => {
  s = await testServer()
  prepareCheckout(s)
  // The store is placed before any address or goods are used, as delivery methods and fees are
  // worked out between the store and the address.
  placeStore(s, 1, JINAN, 0)
  buyer = await s.login()
  addr = await addAddress(s, buyer)
  a = pickSpec(s, 1, { price: 20 })
  b = pickSpec(s, 1, { skip: 1, price: 100 })
})
afterEach(async () => {
  await s.app.close()
})

/** Puts goods in the cart and answers the record ids of its checked items. */
async function cart(items: [SpecPick, number][], token = buyer): Promise<number[]> {
  // Items are added one after another, so that the ids sorted below come out in the order of
  // `items` and can be destructured as `[ra, rb]`.
  for (const [spec, quantity] of items) await s.op('addCartItem', { spec_id: spec.spec_id, quantity }, { token })
  // The cart's owner is found through `addr`, not through `token`, so the ids are those of the
  // buyer made in `beforeEach`. Only checked records are returned.
  return (s.db.prepare('SELECT rec_id FROM cart WHERE user_id = (SELECT user_id FROM addresses WHERE addr_id = ?) AND checked = 1 ORDER BY rec_id').all(addr) as { rec_id: number }[]).map(
    (r) => r.rec_id,
  )
}

/**
 * `over` is spread last, so a test can replace the address or the beans or add an idempotency key.
 * `order_post` travels as a JSON string whose keys are the record ids.
 */
const submit = (recIds: number[], post: Record<string, object>, over: Record<string, string | number> = {}, token = buyer) =>
  s.op('postCreateMergeOrderData', { rec_ids: recIds.join(','), addr_id: addr, use_yingdou: 'false', yingdou: 0, order_post: JSON.stringify(post), from_promoter_id: 0, ...over }, { token })

describe('merged order form data', () => {
  it('answers one line per cart record with its own methods, and the figures of the whole', async () => {
    giveCard(s, 'buyer')
    // 1000 beans are far more than the 70 these goods allow, so the limit comes from the goods and
    // not from the balance.
    setBeans(s, 'buyer', 1000)
    const [ra, rb] = await cart([[a, 2], [b, 1]])
    const r = await s.op('getCreateMergeOrderData', { rec_id: `${ra},${rb}` }, { token: buyer })
    expect(r.body.done).toBe(true)
    const { my_address, goods_info } = r.body.retval
    expect(my_address.addr_id).toBe(addr)
    // No method has been chosen yet, so `selectedShipping` is the first usable one of each line.
    // The amounts are 2 × 20 = 40 and 1 × 100 = 100.
    expect(goods_info.items.map((l) => [l.rec_id, l.amount, l.quantity, l.selectedShipping])).toEqual([
      [ra, 40, 2, '同城配送'],
      [rb, 100, 1, '同城配送'],
    ])
    expect(goods_info.items[0].goods_infos).toEqual([expect.objectContaining({ spec_id: a.spec_id, price: 20, quantity: 2 })])
    // beans: each order may use 5 % of its own goods, 20 + 50 beans
    expect(goods_info).toMatchObject({ amount: 140, order_max_yingdou: 70, allow_max_yingdou: 70, buyer_yingdou: 1000, promoter_discount: 7 })
  })

  it.each([
    ['an unchecked item', async (ids: number[]) => {
      // Unchecked only after `cart` has read the ids, since `cart` leaves out unchecked records.
      s.db.prepare('UPDATE cart SET checked = 0 WHERE rec_id = ?').run(ids[0])
      return ids
    }],
    ['another member’s item', async (ids: number[]) => {
      const other = await register(s, '13911110000')
      await s.op('addCartItem', { spec_id: a.spec_id, quantity: 1 }, { token: other })
      // The other member's item was added last, so the highest `rec_id` is theirs. It is sent
      // along with a valid id: one foreign record must refuse the whole request.
      const theirs = (s.db.prepare('SELECT MAX(rec_id) AS id FROM cart').get() as { id: number }).id
      return [...ids, theirs]
    }],
    ['no items', async () => []],
  ])('refuses %s', async (_name, change) => {
    const ids = await change(await cart([[a, 1]]))
    expect((await s.op('getCreateMergeOrderData', { rec_id: ids.join(',') }, { token: buyer })).body.done).toBe(false)
  })
})

describe('submitting a merged order', () => {
  it('makes one order per line with its own method, fee and note, and takes the lines out of the cart', async () => {
    const [ra, rb] = await cart([[a, 2], [b, 1]])
    // A third item, added after the ids were read, stays out of the submission and must still be
    // in the cart at the end.
    const keep = pickSpec(s, 1, { skip: 2, price: 5 })
    await s.op('addCartItem', { spec_id: keep.spec_id, quantity: 1 }, { token: buyer })
    // The second entry has no postscript, which must be stored as an empty string.
    const r = await submit([ra, rb], { [ra]: { shipping_code: 'same_city', postscript: '放门口' }, [rb]: { shipping_code: 'express' } })
    expect(r.body.done).toBe(true)
    const mergeId = r.body.retval.merge_id
    const orders = s.db.prepare('SELECT order_id, shipping_code, shipping_fee, postscript, goods_amount, order_amount, status FROM orders WHERE merge_id = ? ORDER BY order_id').all(mergeId)
    expect(orders).toEqual([
      expect.objectContaining({ shipping_code: 'same_city', shipping_fee: 6, postscript: '放门口', goods_amount: 40, order_amount: 46, status: statusOf(s, 'ORDER_PENDING') }),
      expect.objectContaining({ shipping_code: 'express', shipping_fee: 18, postscript: '', goods_amount: 100, order_amount: 118 }),
    ])
    // The merge holds the sums of its orders: goods 40 + 100 = 140, fees 6 + 18 = 24, totals 46 +
    // 118 = 164.
    expect(s.db.prepare('SELECT goods_amount, shipping_fee, order_amount FROM merge_orders WHERE merge_id = ?').get(mergeId)).toEqual({ goods_amount: 140, shipping_fee: 24, order_amount: 164 })
    const left = (s.db.prepare('SELECT spec_id FROM cart').all() as { spec_id: number }[]).map((c) => c.spec_id)
    expect(left).toEqual([keep.spec_id])
  })

  it('spreads the beans over its orders and takes them from the buyer once', async () => {
    // 40 beans lie under the 70 both lines allow together but over the 20 of the first, so they
    // have to be split.
    setBeans(s, 'buyer', 40)
    const [ra, rb] = await cart([[a, 2], [b, 1]])
    const r = await submit([ra, rb], { [ra]: { shipping_code: 'selfdelivery' }, [rb]: { shipping_code: 'selfdelivery' } }, { use_yingdou: 'true', yingdou: 40 })
    expect(r.body.done).toBe(true)
    const beans = (s.db.prepare('SELECT bean_num FROM orders WHERE merge_id = ? ORDER BY order_id').all(r.body.retval.merge_id) as { bean_num: number }[]).map((o) => o.bean_num)
    // The first order takes its full cap: 5 % of 40 is 2, at ten beans to one that is 20 beans.
    // The second gets the remaining 20, below its own cap of 50.
    expect(beans).toEqual([2 * 20 * 0.05 * 10, 40 - 20])
    // 40 minus 40 leaves 0; taking the whole sum once per order would not.
    expect((s.db.prepare("SELECT bean_num FROM members WHERE user_name = 'buyer'").get() as { bean_num: number }).bean_num).toBe(0)
  })

  it('refuses a line whose express does not reach the address, naming its goods, and makes nothing', async () => {
    const seafood = pickSpec(s, 2, { price: 30 })
    const [rec] = await cart([[seafood, 1]])
    // The second address is passed through `addr_id` for this submission only; `addr` still points
    // to the first.
    const beijing = await addAddress(s, buyer, BEIJING_DONGCHENG)
    const r = await submit([rec], { [rec]: { shipping_code: 'express' } }, { addr_id: beijing })
    expect(r.body).toMatchObject({ done: false, msg: `抱歉，当前收货地址不在配送范围内[${seafood.goods_name}]` })
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE buyer_name = 'buyer'").get()).toEqual({ n: 0 })
    // The item is still in the cart, so the buyer can try again with another address or method.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM cart').get()).toEqual({ n: 1 })
  })

  it('refuses a line without a method', async () => {
    const [ra, rb] = await cart([[a, 1], [b, 1]])
    // The first line has a valid method, so the refusal must come from the second and name its
    // goods.
    const r = await submit([ra, rb], { [ra]: { shipping_code: 'same_city' } })
    expect(r.body).toMatchObject({ done: false, msg: `请选择配送方式[${b.goods_name}]` })
  })

  it('answers the merge already made for a repeated idempotency key', async () => {
    const [ra] = await cart([[a, 1]])
    const post = { [ra]: { shipping_code: 'same_city' } }
    const first = await submit([ra], post, { idempotency_key: 'm-1' })
    // The first submission has already taken `ra` out of the cart. The repeat succeeds only
    // because the key is looked up before the cart is read.
    const again = await submit([ra], post, { idempotency_key: 'm-1' })
    expect(again.body).toMatchObject({ done: true, retval: { merge_id: first.body.retval.merge_id } })
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE buyer_name = 'buyer'").get()).toEqual({ n: 1 })
  })
})
