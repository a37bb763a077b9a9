// Test fixtures of the purchase road: regions, delivery methods, addresses and goods picked from the demo data.
import { seedOrders } from '../seed/orders'
import type { OrderRow } from '../records/orders'
import { payOrders, paymentMethod } from '../records/payments'
import { seedRegions } from '../seed/regions'
import type { TestServer } from '.'

/** What the fixtures below need: the database (a test server's, or the browser tests' stack's). */
export type WithDb = Pick<TestServer, 'db'>

export const JINAN = '370100'
export const QINGDAO = '370200'
export const BEIJING_DONGCHENG = '110101'

export function prepareCheckout(s: WithDb): void {
  seedRegions(s.db)
  seedOrders(s.db)
}

export function regionId(s: WithDb, code: string): number {
  return (s.db.prepare('SELECT region_id FROM regions WHERE code = ?').get(code) as { region_id: number }).region_id
}

/** The region's name as the address form's picker writes it: "省 市". */
export function regionName(s: WithDb, code: string): string {
  const r = s.db.prepare('SELECT p.region_name AS province, r.region_name AS city FROM regions r LEFT JOIN regions p ON p.region_id = r.parent_id WHERE r.code = ?').get(code) as {
    province: string | null
    city: string
  }
  return r.province ? `${r.province} ${r.city}` : r.city
}

export async function addAddress(s: TestServer, token: string, code = JINAN, over: Record<string, string | number> = {}): Promise<number> {
  const r = await s.op('createAddress', { consignee: '张三', phone_mob: '13911112222', region_id: regionId(s, code), region_name: regionName(s, code), address: '历下区泉城路1号', selected: 1, if_create_account: 0, ...over }, { token })
  if (!r.body.done) throw new Error(`address refused: ${r.body.msg}`)
  return r.body.retval.addr_id as number
}

export interface SpecPick {
  spec_id: number
  goods_id: number
  store_id: number
  price: number
  stock: number
  moq: number
  goods_name: string
}

/** A specification that can be bought now (from the store, when one is named), optionally weight-coded, at a set price. */
export function pickSpec(s: WithDb, storeId: number | null, options: { weighed?: boolean; skip?: number; price?: number } = {}): SpecPick {
  const row = s.db
    .prepare(
      `SELECT gs.spec_id, gs.goods_id, g.store_id, gs.price, gs.stock, g.moq, g.goods_name FROM goods_specs gs JOIN goods g ON g.goods_id = gs.goods_id
       LEFT JOIN goods_spec_offers o ON o.spec_id = gs.spec_id
       WHERE (g.store_id = ? OR ? IS NULL) AND g.goods_type = ? AND g.pause = 0 AND g.closed = 0 AND gs.pause = 0 AND gs.stock >= 20 AND g.moq = 1 AND o.spec_id IS NULL
       ORDER BY gs.spec_id LIMIT 1 OFFSET ?`,
    )
    .get(storeId, storeId, options.weighed ? 1 : 0, options.skip ?? 0) as SpecPick | undefined
  if (!row) throw new Error(`no goods to buy in store ${storeId}`)
  if (options.price !== undefined) {
    s.db.prepare('UPDATE goods_specs SET price = ? WHERE spec_id = ?').run(options.price, row.spec_id)
    row.price = options.price
  }
  return row
}

/** Puts a store this many kilometres north of a region's centre. */
export function placeStore(s: WithDb, storeId: number, code: string, km: number): void {
  const r = s.db.prepare('SELECT lat, lng FROM regions WHERE code = ?').get(code) as { lat: number; lng: number }
  s.db.prepare('UPDATE stores SET lat = ?, lng = ? WHERE store_id = ?').run(r.lat + km / 111.19492664455873, r.lng, storeId)
}

export function setBeans(s: WithDb, userName: string, beans: number): void {
  s.db.prepare('UPDATE members SET bean_num = ? WHERE user_name = ?').run(beans, userName)
}

export function giveCard(s: WithDb, userName: string): void {
  const user = s.db.prepare('SELECT user_id FROM members WHERE user_name = ?').get(userName) as { user_id: number }
  s.db.prepare('INSERT INTO promoters (user_id, promoter_name, active, created_at) VALUES (?, ?, 1, 0)').run(user.user_id, userName)
}

/** An order as stored. */
export function orderRow(s: WithDb, orderId: number): OrderRow {
  return s.db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow
}

export function statusOf(s: WithDb, name: string): number {
  return (s.db.prepare('SELECT status_code FROM order_statuses WHERE status_name = ?').get(name) as { status_code: number }).status_code
}

export function ownerOf(s: WithDb, storeId: number): string {
  return (s.db.prepare('SELECT m.user_name FROM stores st JOIN members m ON m.user_id = st.owner_id WHERE st.store_id = ?').get(storeId) as { user_name: string }).user_name
}

/** A new member with a phone number for a name; answers the session token. */
export async function register(s: TestServer, phone: string): Promise<string> {
  const r = await s.op('postRegisterInfo', { phone_mob: phone, password: 'secret123' })
  if (!r.body.done) throw new Error(`register refused: ${r.body.msg}`)
  return r.body.retval.token
}

/**
 * Builds the arguments for one specification, with the bean fields at false and 0. Entries in over
 * come last and win over these defaults.
 */
export const buyNow = (spec: SpecPick, quantity: number, addrId: number, over: Record<string, string | number> = {}): Record<string, string | number> => ({
  type: 'buy_now',
  goods: 'buy_now',
  spec_id: spec.spec_id,
  quantity,
  addr_id: addrId,
  use_yingdou: 'false',
  yingdou: 0,
  transport_id: 'same_city',
  from_promoter_id: 0,
  ...over,
})

/** The demo buyer orders goods of the demo store by a delivery method and pays, through the real purchase road. */
export async function paidOrder(s: TestServer, method: string, price = 40): Promise<number> {
  const buyer = await s.login()
  const addr = await addAddress(s, buyer)
  const r = await s.op('postCreateOrderData', buyNow(pickSpec(s, 1, { price }), 1, addr, { transport_id: method }), { token: buyer })
  if (!r.body.done) throw new Error(r.body.msg)
  const id = r.body.retval.order_id
  const row = orderRow(s, id)
  payOrders(s.db, [row], paymentMethod(s.db, 'weixin', false), row.buyer_id)
  return id
}
