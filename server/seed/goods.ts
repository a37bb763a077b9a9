// The goods detail's own seed: parameters and service texts for every seeded goods, a few sale prices, and
// two demo promoters with the demo buyer's relation to them. Runs after the catalogue seed; a second run
// changes nothing.
import type { Db } from '../db/database'
import { marketTime } from '../db/database'

interface Facts {
  origin: string
  storage: string
  shelfLife: string
  service: string
}

/** By top category id (the home tiles' ids). */
const factsByTop: Record<number, Facts> = {
  6990: { origin: '山东济南', storage: '0-4°C冷藏', shelfLife: '冷藏5天，冷冻180天', service: '冷链配送 · 坏单包赔 · 48小时内发货' },
  6991: { origin: '山东青岛', storage: '-18°C冷冻或鲜活暂养', shelfLife: '鲜活当日，冷冻12个月', service: '鲜活到家 · 死损包赔 · 冷链直达' },
  7017: { origin: '山东济南', storage: '-18°C冷冻', shelfLife: '12个月', service: '冷链配送 · 48小时内发货' },
  6922: { origin: '四川宜宾', storage: '阴凉干燥处', shelfLife: '白酒长期，啤酒饮料12个月', service: '正品保障 · 破损包赔' },
  7148: { origin: '浙江义乌', storage: '常温干燥处', shelfLife: '—', service: '七天无理由退货 · 全国包邮' },
}

export const demoPromoters = [
  { user_name: 'seller', promoter_name: '李经理' },
  { user_name: 'store2', promoter_name: '海鲜码头王姐' },
]

export function seedGoodsDetails(db: Db): void {
  const already = db.prepare('SELECT COUNT(*) AS n FROM goods_details').get() as { n: number }
  if (already.n > 0) return
  const now = marketTime()
  db.transaction(() => {
    const goods = db
      .prepare(
        `SELECT g.goods_id, top.cate_id AS top_id
         FROM goods g
         JOIN categories leaf ON leaf.cate_id = g.cate_id
         LEFT JOIN categories sub ON sub.cate_id = leaf.parent_id
         LEFT JOIN categories top ON top.cate_id = sub.parent_id
         ORDER BY g.goods_id`,
      )
      .all() as { goods_id: number; top_id: number | null }[]
    const insertDetail = db.prepare('INSERT INTO goods_details (goods_id, goods_service) VALUES (?, ?)')
    const insertParam = db.prepare('INSERT INTO goods_params (goods_id, name, title, content, sort_order) VALUES (?, ?, ?, ?, ?)')
    for (const g of goods) {
      const facts = factsByTop[g.top_id ?? 0]
      insertDetail.run(g.goods_id, facts?.service ?? '')
      if (!facts) continue
      insertParam.run(g.goods_id, 'origin', '产地', facts.origin, 1)
      insertParam.run(g.goods_id, 'storage', '储存方式', facts.storage, 2)
      insertParam.run(g.goods_id, 'shelf_life', '保质期', facts.shelfLife, 3)
    }

    // a sale price on the first specification of every tenth goods
    const firstSpecs = db
      .prepare(
        `SELECT gs.spec_id, gs.price FROM goods_specs gs JOIN goods g ON g.goods_id = gs.goods_id
         WHERE g.goods_id % 10 = 3 AND g.pause = 0
           AND gs.spec_id = (SELECT spec_id FROM goods_specs WHERE goods_id = g.goods_id ORDER BY sort_order, spec_id LIMIT 1)`,
      )
      .all() as { spec_id: number; price: number }[]
    const insertOffer = db.prepare('INSERT INTO goods_spec_offers (spec_id, onsale_price) VALUES (?, ?)')
    for (const s of firstSpecs) insertOffer.run(s.spec_id, Math.round(s.price * 88) / 100)

    const memberId = (name: string) => (db.prepare('SELECT user_id FROM members WHERE user_name = ?').get(name) as { user_id: number } | undefined)?.user_id
    const insertPromoter = db.prepare('INSERT OR IGNORE INTO promoters (user_id, promoter_name, created_at) VALUES (?, ?, ?)')
    const ids = demoPromoters.map((p) => {
      const id = memberId(p.user_name)
      if (id !== undefined) insertPromoter.run(id, p.promoter_name, now)
      return id
    })
    const buyer = memberId('buyer')
    // the demo buyer came through the first promoter and last opened a link of the second
    if (buyer !== undefined && ids[0] !== undefined && ids[1] !== undefined) {
      db.prepare('INSERT OR IGNORE INTO promoter_relations (user_id, own_promoter_id, cur_promoter_id, updated_at) VALUES (?, ?, ?, ?)').run(buyer, ids[0], ids[1], now)
    }
  })()
}
