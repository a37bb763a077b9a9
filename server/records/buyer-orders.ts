// The buyer's orders by tab: which statuses each tab of the order list shows, its pages and its counters.
// Every read is limited to one buyer's orders.
import type { BuyerStat, OrderTab } from '../../contract/buyer-order'
import type { Db } from '../db/database'
import { statusCode, type OrderRow, type OrderStatusName } from './orders'
import { sql } from './statements'

export const ORDERS_PER_PAGE = 10

interface TabFilter {
  name: string
  statuses: OrderStatusName[] | null
  notEvaluated?: boolean
}

const UNDER_WAY: OrderStatusName[] = [
  'ORDER_BUYERPOST_SUBMITTED',
  'ORDER_PENDING',
  'ORDER_GROUPBUYING',
  'ORDER_ACCEPTED',
  'ORDER_SHIPPED',
  'ORDER_CHECKING',
  'ORDER_REFUNDING',
  'ORDER_APPLYREFUND',
]

/** The filters by tab code; the tab row shows those with a name, in this order. */
const filters: Record<string, TabFilter> = {
  all: { name: '全部', statuses: null },
  pending: { name: '待付款', statuses: ['ORDER_PENDING'] },
  groupbuying: { name: '待成团', statuses: ['ORDER_GROUPBUYING'] },
  accepted: { name: '待发货', statuses: ['ORDER_ACCEPTED'] },
  shipped: { name: '待收货', statuses: ['ORDER_SHIPPED', 'ORDER_CHECKING'] },
  wait_evaluate: { name: '待评价', statuses: ['ORDER_FINISHED'], notEvaluated: true },
  aftersale: { name: '退款/售后', statuses: ['ORDER_REFUNDING', 'ORDER_REFUNDED', 'ORDER_APPLYREFUND', 'ORDER_RETURNED'] },
  // the "当前订单" tab page: everything not yet settled; not a tab of the list itself
  progressing: { name: '', statuses: UNDER_WAY },
}

export function orderTabs(): OrderTab[] {
  return Object.entries(filters)
    .filter(([, f]) => f.name)
    .map(([code, f]) => ({ code, name: f.name }))
}

/** The WHERE clause of a tab for one buyer; an unknown code lists everything. Codes come from the table above only. */
function tabWhere(db: Db, code: string): { sql: string; params: number[] } {
  const f = Object.hasOwn(filters, code) ? filters[code] : filters.all
  const parts: string[] = []
  const params: number[] = []
  if (f.statuses) {
    parts.push(`status IN (${f.statuses.map(() => '?').join(', ')})`)
    params.push(...f.statuses.map((s) => statusCode(db, s)))
  }
  if (f.notEvaluated) parts.push('evaluation_status = 0')
  return { sql: parts.length ? ` AND ${parts.join(' AND ')}` : '', params }
}

function countOf(db: Db, buyerId: number, code: string): number {
  const w = tabWhere(db, code)
  return (sql(db, `SELECT COUNT(*) AS n FROM orders WHERE buyer_id = ?${w.sql}`).get(buyerId, ...w.params) as { n: number }).n
}

export function buyerStat(db: Db, buyerId: number): BuyerStat {
  return {
    pending: countOf(db, buyerId, 'pending'),
    groupbuying: countOf(db, buyerId, 'groupbuying'),
    shipped: countOf(db, buyerId, 'shipped'),
    wait_evaluate: countOf(db, buyerId, 'wait_evaluate'),
  }
}

export function buyerOrderPage(db: Db, buyerId: number, code: string, page: number): OrderRow[] {
  const w = tabWhere(db, code)
  return sql(db, `SELECT * FROM orders WHERE buyer_id = ?${w.sql} ORDER BY add_time DESC, order_id DESC LIMIT ? OFFSET ?`).all(
    buyerId,
    ...w.params,
    ORDERS_PER_PAGE,
    (page - 1) * ORDERS_PER_PAGE,
  ) as OrderRow[]
}
