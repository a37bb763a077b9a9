// What every buyer order action starts from: the member's own order, read through its buyer, so another member's
// order id is refused as missing.
import type { OrderHead } from '../../../contract/buyer-order'
import type { HandlerContext } from '../../api/module'
import type { Db } from '../../db/database'
import { buyerOrder, ORDER_NOT_FOUND, statusCode, type OrderRow, type OrderStatusName } from '../../records/orders'

/** The member's order named by `order_id`; another member's reads as missing. */
export function ownOrder(ctx: HandlerContext): OrderRow {
  const member = ctx.requireMember()
  return buyerOrder(ctx.db, member.user_id, ctx.args.id('order_id', ORDER_NOT_FOUND))
}

export const code = (db: Db, name: OrderStatusName) => statusCode(db, name)

export const isIn = (db: Db, order: OrderRow, ...names: OrderStatusName[]) => names.some((n) => order.status === code(db, n))

export function orderHead(order: OrderRow): OrderHead & { order_amount: number } {
  return { order_id: order.order_id, order_sn: order.order_sn, order_amount: order.order_amount, seller_name: order.seller_name }
}

export const MAX_TEXT = 500
