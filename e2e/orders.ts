// Orders made the way the screens make them, for journeys that start from an order: the demo buyer's address
// in 济南, an express order of one goods item of the demo seller's store, and its payment on the payment page.
import { expect } from 'vitest'
import { memberId, plainSpec, regionId, selectedAddressId } from './db'
import type { Stack } from './support'

/** Saves a selected address in 济南 for the member of `token`. */
export async function addJinanAddress(stack: Stack, token: string, consignee = '张三', phone = '13911112222'): Promise<void> {
  const r = await stack.op('createAddress', { consignee, phone_mob: phone, region_id: regionId(stack, '370100'), region_name: '山东省 济南市', address: '历下区泉城路1号', selected: 1, if_create_account: 0 }, { token })
  if (!r.done) throw new Error(r.msg)
}

/**
 * A new order by the demo buyer (`token`, with a selected address) of one goods item of store 1, through the
 * order form's operation; `offset` picks among the store's plain goods, so orders need not share a spec.
 */
export async function placeOrder(stack: Stack, token: string, offset: number): Promise<number> {
  const addr = selectedAddressId(stack, memberId(stack, 'buyer'))
  const r = await stack.op('postCreateOrderData', { type: 'buy_now', goods: 'buy_now', spec_id: plainSpec(stack, offset), quantity: 1, addr_id: addr, use_yingdou: 'false', yingdou: 0, transport_id: 'express', from_promoter_id: 0 }, { token })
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
