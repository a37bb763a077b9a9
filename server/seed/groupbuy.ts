// The group-buy list of the demo marketplace: two categories, the offers in them (two specifications each, one
// on goods being restocked, one on goods sold out) and one running group of two demo members, so a shared
// group has something to show. Runs after the order seed; a second run changes nothing.
import { randomBytes } from 'node:crypto'
import { createMember } from '../records/accounts'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'

interface OfferSeed {
  goodsId: number
  minQuantity: number
  perShippingFee: number
  /** the platform's group delivery */
  groupDelivery: boolean
  /** group price as a share of the regular price */
  share: number
  durationH: number
  cateId: number
  note: string
}

export const groupbuyCategorySeed = [
  { cate_id: 1, cate_name: '生鲜拼团' },
  { cate_id: 2, cate_name: '家庭囤货' },
]

const offerSeeds: OfferSeed[] = [
  { goodsId: 40, minQuantity: 8, perShippingFee: 1.5, groupDelivery: true, share: 0.82, durationH: 48, cateId: 1, note: '济南同城冷链，成团后次日送达' },
  { goodsId: 23, minQuantity: 6, perShippingFee: 2, groupDelivery: false, share: 0.88, durationH: 48, cateId: 1, note: '' },
  // being restocked: listed with its mark, cannot be ordered
  { goodsId: 53, minQuantity: 10, perShippingFee: 1, groupDelivery: true, share: 0.8, durationH: 24, cateId: 1, note: '秋季限定，补货后恢复拼团' },
  { goodsId: 75, minQuantity: 10, perShippingFee: 1, groupDelivery: true, share: 0.85, durationH: 48, cateId: 2, note: '' },
  { goodsId: 65, minQuantity: 20, perShippingFee: 0.5, groupDelivery: true, share: 0.78, durationH: 72, cateId: 2, note: '整箱冷冻直发，囤货更划算' },
  { goodsId: 106, minQuantity: 10, perShippingFee: 2, groupDelivery: true, share: 0.86, durationH: 48, cateId: 2, note: '' },
  { goodsId: 115, minQuantity: 12, perShippingFee: 1.5, groupDelivery: true, share: 0.84, durationH: 48, cateId: 2, note: '' },
  { goodsId: 62, minQuantity: 6, perShippingFee: 2, groupDelivery: true, share: 0.8, durationH: 48, cateId: 1, note: '鲜活直发，坏单包赔' },
  { goodsId: 83, minQuantity: 8, perShippingFee: 1.5, groupDelivery: true, share: 0.86, durationH: 24, cateId: 2, note: '' },
  // sold out: every specification's stock is gone
  { goodsId: 67, minQuantity: 15, perShippingFee: 0.5, groupDelivery: true, share: 0.8, durationH: 48, cateId: 2, note: '' },
]

/** The goods sold out for the seed: its specifications keep no stock. */
const SOLD_OUT_GOODS = 67

/**
 * The offer the running group is on: not the demo seller's store, whose sold orders are seeded only while it
 * has no orders yet.
 */
const RUNNING_GROUP_GOODS = 106

/** Where the offers seeded with the orders go: the maker's in 济南 is fresh food, the small shop's too. */
const earlierOffers: Record<number, { cateId: number; note: string }> = {
  1: { cateId: 1, note: '济南同城冷链，成团后次日送达' },
  2: { cateId: 1, note: '' },
}

const round2 = (n: number) => Math.round(n * 100) / 100

export function seedGroupbuy(db: Db): void {
  const already = db.prepare('SELECT COUNT(*) AS n FROM groupbuy_categories').get() as { n: number }
  if (already.n > 0) return
  const now = marketTime()
  db.transaction(() => {
    const insertCate = db.prepare('INSERT INTO groupbuy_categories (cate_id, cate_name, sort_order) VALUES (?, ?, ?)')
    groupbuyCategorySeed.forEach((c, i) => insertCate.run(c.cate_id, c.cate_name, i))
    const list = db.prepare('INSERT INTO pintuan_listings (pintuan_id, cate_id, note, sort_order) VALUES (?, ?, ?, ?)')
    let order = 0
    for (const [pintuanId, l] of Object.entries(earlierOffers)) {
      if (db.prepare('SELECT 1 FROM pintuans WHERE pintuan_id = ?').get(Number(pintuanId))) list.run(Number(pintuanId), l.cateId, l.note, order++)
    }
    const goods = db.prepare('SELECT goods_id, store_id FROM goods WHERE goods_id = ?')
    const insertOffer = db.prepare(
      'INSERT INTO pintuans (goods_id, store_id, min_quantity, per_shipping_fee, enable_groupbuy, duration_s, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    // the group price is a share of what the goods sells at now, its sale price included
    const specsOf = db.prepare(
      `SELECT gs.spec_id, CASE WHEN o.onsale_price > 0 THEN o.onsale_price ELSE gs.price END AS price
       FROM goods_specs gs LEFT JOIN goods_spec_offers o ON o.spec_id = gs.spec_id WHERE gs.goods_id = ? ORDER BY gs.sort_order, gs.spec_id`,
    )
    const insertPrice = db.prepare('INSERT INTO pintuan_specs (pintuan_id, spec_id, per_pintuan_price) VALUES (?, ?, ?)')
    const offerIds = new Map<number, number>()
    for (const o of offerSeeds) {
      const g = goods.get(o.goodsId) as { goods_id: number; store_id: number } | undefined
      if (!g) continue
      const made = insertOffer.run(g.goods_id, g.store_id, o.minQuantity, o.perShippingFee, o.groupDelivery ? 1 : 0, o.durationH * 3600, now)
      const pintuanId = Number(made.lastInsertRowid)
      offerIds.set(o.goodsId, pintuanId)
      for (const s of specsOf.all(g.goods_id) as { spec_id: number; price: number }[]) insertPrice.run(pintuanId, s.spec_id, round2(s.price * o.share))
      list.run(pintuanId, o.cateId, o.note, order++)
    }
    db.prepare('UPDATE goods_specs SET stock = 0 WHERE goods_id = ?').run(SOLD_OUT_GOODS)
    const running = offerIds.get(RUNNING_GROUP_GOODS)
    if (running) seedRunningGroup(db, running, now)
  })()
}

/** A seeded member nobody signs in as: the password is random and never kept. */
function demoMember(db: Db, userName: string): number {
  const found = db.prepare('SELECT user_id FROM members WHERE user_name = ?').get(userName) as { user_id: number } | undefined
  return found?.user_id ?? createMember(db, userName, null, randomBytes(18).toString('base64url'))
}

/** A group opened three hours ago by one demo member and joined by another, both paid, a few units short. */
function seedRunningGroup(db: Db, pintuanId: number, now: number): void {
  const offer = db.prepare('SELECT pintuan_id, goods_id, store_id, duration_s FROM pintuans WHERE pintuan_id = ?').get(pintuanId) as {
    pintuan_id: number
    goods_id: number
    store_id: number
    duration_s: number
  }
  const spec = db
    .prepare(
      `SELECT gs.spec_id, gs.spec_1, ps.per_pintuan_price, g.goods_name, g.unit, g.default_image, s.store_name
       FROM pintuan_specs ps JOIN goods_specs gs ON gs.spec_id = ps.spec_id JOIN goods g ON g.goods_id = gs.goods_id JOIN stores s ON s.store_id = g.store_id
       WHERE ps.pintuan_id = ? ORDER BY gs.sort_order, gs.spec_id LIMIT 1`,
    )
    .get(pintuanId) as { spec_id: number; spec_1: string; per_pintuan_price: number; goods_name: string; unit: string; default_image: string; store_name: string }
  const jinan = db.prepare("SELECT region_id FROM regions WHERE code = '370100'").get() as { region_id: number } | undefined
  const opened = now - 3 * 3600
  const leaderId = demoMember(db, '泉城团长王姐')
  const group = db
    .prepare('INSERT INTO user_pintuans (pintuan_id, leader_id, state, add_time, expire_time) VALUES (?, ?, 1, ?, ?)')
    .run(pintuanId, leaderId, opened, opened + offer.duration_s)
  const userPintuanId = Number(group.lastInsertRowid)
  const status = (name: string) => (db.prepare('SELECT status_code FROM order_statuses WHERE status_name = ?').get(name) as { status_code: number }).status_code
  const places: [userId: number, consignee: string, phone: string, quantity: number, at: number, leader: boolean][] = [
    [leaderId, '王姐', '13900000021', 3, opened, true],
    [demoMember(db, '吃货小李'), '李先生', '13900000022', 2, opened + 1800, false],
  ]
  const day = new Date((opened + 16 * 3600) * 1000).toISOString().slice(0, 10).replace(/-/g, '')
  places.forEach(([userId, consignee, phone, quantity, at, leader], i) => {
    const amount = round2(spec.per_pintuan_price * quantity)
    const made = db
      .prepare(
        `INSERT INTO orders (order_sn, buyer_id, buyer_name, store_id, seller_name, status, extension, goods_amount, shipping_code, shipping_name,
           order_amount, payment_code, payment_name, consignee, phone_mob, region_id, region_name, address, pintuan_id, user_pintuan_id,
           is_pintuan_leader, add_time, pay_time, updated_at)
         VALUES (?, ?, (SELECT user_name FROM members WHERE user_id = ?), ?, ?, ?, 'pintuan', ?, 'selfdelivery', '到店自提', ?, 'weixin', '微信支付',
           ?, ?, ?, '山东省 济南市', '历下区泉城路1号', ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        `${day}${String(9000000001 + i)}`,
        userId,
        userId,
        offer.store_id,
        spec.store_name,
        status('ORDER_GROUPBUYING'),
        amount,
        amount,
        consignee,
        phone,
        jinan?.region_id ?? 0,
        pintuanId,
        userPintuanId,
        leader ? 1 : 0,
        at,
        at + 60,
        at + 60,
      )
    db.prepare('INSERT INTO order_goods (order_id, goods_id, spec_id, goods_name, specification, unit, price, quantity, goods_image) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
      Number(made.lastInsertRowid),
      offer.goods_id,
      spec.spec_id,
      spec.goods_name,
      spec.spec_1,
      spec.unit,
      spec.per_pintuan_price,
      quantity,
      spec.default_image,
    )
    db.prepare('UPDATE goods_specs SET stock = stock - ? WHERE spec_id = ?').run(quantity, spec.spec_id)
  })
}
