// Orders made the way the screens make them, for journeys that start from an order: the demo buyer's address
// in 济南, an express order of one goods item of the demo seller's store, and its payment on the payment page.
import { expect } from 'vitest'
import type { Stack } from './support'

/** Saves a selected address in 济南 for the member of `token`. */
export async function addJinanAddress(stack: Stack, token: string, consignee = '张三', phone = '13911112222'): Promise<void> {
  const jinan = stack.db.prepare("SELECT region_id FROM regions WHERE code = '370100'").get() as { region_id: number }
  const r = await stack.op('createAddress', { consignee, phone_mob: phone, region_id: jinan.region_id, region_name: '山东省 济南市', address: '历下区泉城路1号', selected: 1, if_create_account: 0 }, { token })
  if (!r.done) throw new Error(r.msg)
}

/**
 * A new order by the demo buyer (`token`, with a selected address) of one goods item of store 1, through the
 * order form's operation; `offset` picks among the store's plain goods, so orders need not share a spec.
 */
export async function placeOrder(stack: Stack, token: string, offset: number): Promise<number> {
  const addr = (stack.db.prepare("SELECT addr_id FROM addresses WHERE user_id = (SELECT user_id FROM members WHERE user_name = 'buyer') AND addr_selected = 1").get() as { addr_id: number }).addr_id
  const spec = stack.db
    .prepare(
      `SELECT gs.spec_id FROM goods_specs gs JOIN goods g ON g.goods_id = gs.goods_id LEFT JOIN goods_spec_offers o ON o.spec_id = gs.spec_id
       WHERE g.store_id = 1 AND g.goods_type = 0 AND g.pause = 0 AND g.closed = 0 AND gs.pause = 0 AND gs.stock >= 20 AND g.moq = 1 AND o.spec_id IS NULL
       ORDER BY gs.spec_id LIMIT 1 OFFSET ?`,
    )
    .get(offset) as { spec_id: number }
  const r = await stack.op('postCreateOrderData', { type: 'buy_now', goods: 'buy_now', spec_id: spec.spec_id, quantity: 1, addr_id: addr, use_yingdou: 'false', yingdou: 0, transport_id: 'express', from_promoter_id: 0 }, { token })
  if (!r.done) throw new Error(`order refused: ${r.msg}`)
  return r.retval.order_id
}

/** Pays an order on the server's payment page, as the cashier's payment page would. */
export async function payOrder(stack: Stack, token: string, orderId: number): Promise<void> {
  const r = await stack.op('confirmPay', { order_id: orderId, payment_code: 'weixin' }, { token })
  if (!r.done) throw new Error(`payment refused: ${r.msg}`)
  const address = new URL(r.retval)
  const paid = await fetch(`${address.origin}${address.pathname}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: address.searchParams.toString() })
  expect(paid.status).toBe(200)
}
