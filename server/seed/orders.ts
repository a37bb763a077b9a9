// Delivery methods of the demo stores and two group-buy offers. Runs after the stores, goods and regions are
// seeded; running it again changes nothing.
import type { Db } from '../db/database'
import { marketTime } from '../db/database'

/**
 * One row of store_shippings in the making. seedOrders stores a missing amount as 0 and a missing
 * province list as an empty string, so a method sets just the fields its rate needs.
 */
interface MethodSeed {
  code: 'same_city' | 'cold_chain' | 'logistics' | 'selfdelivery' | 'express'
  name: string
  desc: string
  fee?: number
  per?: number
  freeOver?: number
  template?: [first: number, step: number]
  calcMode?: number
  /** division codes of the provinces express reaches; none = everywhere */
  expressProvinces?: string[]
}

// the same rates the goods detail quotes: same-city by the unit, cold chain from ￥12, express ￥18
const sameCity = (per: number, freeOver: number): MethodSeed => ({
  code: 'same_city',
  name: '同城配送',
  desc: '30公里内按件计费，超出部分每公里每件加收￥1.00',
  per,
  freeOver,
})
/**
 * The rate sits in template, so shipping_fee stays 0 and the row gets yunfeimuban_enabled 1 with a
 * first fee of 12 and a step fee of 2.
 */
const coldChain: MethodSeed = { code: 'cold_chain', name: '冷链物流', desc: '全程冷链，运费到付', template: [12, 2] }
const express = (freeOver: number, provinces?: string[]): MethodSeed => ({
  code: 'express',
  name: '快递',
  desc: freeOver > 0 ? `满${freeOver}元包邮` : '偏远地区以实际运费为准',
  fee: 18,
  freeOver,
  expressProvinces: provinces,
})
const selfPickup = (where: string): MethodSeed => ({ code: 'selfdelivery', name: '到店自提', desc: `自提地址：${where}` })

/**
 * Keyed by store id. The position in a list becomes sort_order, so for store 1 same-city delivery
 * gets 0 and self pickup gets 3.
 */
export const demoStoreMethods: Record<number, MethodSeed[]> = {
  1: [sameCity(3, 199), coldChain, express(299), selfPickup('济南市历下区泉城路88号')],
  // seafood goes by express only within Shandong and its neighbours
  2: [coldChain, express(0, ['370000', '320000', '130000', '410000', '340000'])],
  3: [{ code: 'logistics', name: '物流配送', desc: '物流到付，按实际重量计费', calcMode: 1 }, express(399)],
  4: [sameCity(3, 199), { code: 'logistics', name: '物流配送', desc: '物流专线', fee: 15, calcMode: 2 }, selfPickup('济南市市中区英雄山路66号')],
  5: [sameCity(2, 99), selfPickup('济南市天桥区北园大街9号')],
  6: [sameCity(2, 99), selfPickup('济南市历城区花园路18号')],
}

export function seedOrders(db: Db): void {
  // The count covers all stores, so a single row from elsewhere skips the methods and the offers
  // alike. seedStores inserts into the same table and therefore has to run after this.
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM store_shippings').get() as { n: number }
  if (seeded.n > 0) return
  // Turns division codes into a comma-separated list of region ids, in the order given. Only
  // top-level regions match, and a code without a region row is dropped.
  const provinceIds = (codes: string[] | undefined): string => {
    if (!codes?.length) return ''
    const read = db.prepare('SELECT region_id FROM regions WHERE code = ? AND parent_id = 0')
    return codes
      .map((c) => (read.get(c) as { region_id: number } | undefined)?.region_id)
      .filter((id): id is number => id !== undefined)
      .join(',')
  }
  const insertMethod = db.prepare(
    `INSERT INTO store_shippings (store_id, shipping_code, shipping_name, shipping_desc, shipping_fee, shipping_fee_per, free_over,
       yunfeimuban_enabled, yunfeimuban_first_fee, yunfeimuban_step_fee, calc_mode, express_regions, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const storeExists = db.prepare('SELECT 1 FROM stores WHERE store_id = ?')
  // Methods and offers commit together. If the methods were kept after a failure in seedPintuans,
  // the guard above would stop the next run from adding the offers.
  db.transaction(() => {
    for (const [storeId, methods] of Object.entries(demoStoreMethods)) {
      if (!storeExists.get(Number(storeId))) continue
      methods.forEach((m, i) =>
        insertMethod.run(
          Number(storeId),
          m.code,
          m.name,
          m.desc,
          m.fee ?? 0,
          m.per ?? 0,
          m.freeOver ?? 0,
          m.template ? 1 : 0,
          m.template?.[0] ?? 0,
          m.template?.[1] ?? 0,
          m.calcMode ?? 0,
          provinceIds(m.expressProvinces),
          i,
        ),
      )
    }
    seedPintuans(db)
  })()
}

/** One offer of the maker in 济南 with the platform's group delivery, one of a small shop without it. */
function seedPintuans(db: Db): void {
  // Takes the lowest goods_id of the store that has goods_type 0 and is neither paused nor closed;
  // a store without one gets no offer.
  const firstGoods = db.prepare(
    'SELECT goods_id, store_id FROM goods WHERE store_id = ? AND goods_type = 0 AND pause = 0 AND closed = 0 ORDER BY goods_id LIMIT 1',
  )
  // share multiplies the price of each spec: at 0.85 a spec of 26.80 is stored with a group price
  // of 22.78.
  const offers: [storeId: number, minQuantity: number, perShippingFee: number, groupDelivery: number, share: number][] = [
    [1, 10, 1.5, 1, 0.85],
    [5, 5, 1, 0, 0.9],
  ]
  const now = marketTime()
  for (const [storeId, min, perFee, groupDelivery, share] of offers) {
    const goods = firstGoods.get(storeId) as { goods_id: number; store_id: number } | undefined
    if (!goods) continue
    const made = db
      .prepare('INSERT INTO pintuans (goods_id, store_id, min_quantity, per_shipping_fee, enable_groupbuy, duration_s, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(goods.goods_id, goods.store_id, min, perFee, groupDelivery, 2 * 86400, now)
    // Specs are read without a filter on pause, and each gets its own group price rounded to
    // cents.
    const specs = db.prepare('SELECT spec_id, price FROM goods_specs WHERE goods_id = ?').all(goods.goods_id) as { spec_id: number; price: number }[]
    const insert = db.prepare('INSERT INTO pintuan_specs (pintuan_id, spec_id, per_pintuan_price) VALUES (?, ?, ?)')
    for (const s of specs) insert.run(Number(made.lastInsertRowid), s.spec_id, Math.round(s.price * share * 100) / 100)
  }
}
