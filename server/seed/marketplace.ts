// A deterministic marketplace: the same categories, stores, goods and demo members on every first start.
import type { ServerConfig } from '../config'
import { createMember } from '../records/accounts'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { seedGoodsDetails } from './goods'
import { seedGroupbuy } from './groupbuy'
import { seedOrders } from './orders'
import { seedRegions } from './regions'
import { seedMemberServices } from './member'
import { seedStores } from './stores'
import { categoryTree, prng, type Leaf } from './catalogue'

export const demoStores = [
  { store_id: 1, store_name: '鲁味源食品厂', sgrade: 2, owner: 'seller', lat: 36.6512, lng: 117.1201, address: '济南市历下区泉城路88号', tel: '0531-88880001' },
  { store_id: 2, store_name: '海鲜码头供应链', sgrade: 2, owner: 'store2', lat: 36.0671, lng: 120.3826, address: '青岛市市南区香港中路12号', tel: '0532-66660002' },
  { store_id: 3, store_name: '泉城酒水批发', sgrade: 3, owner: 'store3', lat: 36.6683, lng: 117.0204, address: '济南市槐荫区经十路201号', tel: '0531-82220003' },
  { store_id: 4, store_name: '百味半成品分销', sgrade: 3, owner: 'store4', lat: 36.6405, lng: 117.0731, address: '济南市市中区英雄山路66号', tel: '0531-87770004' },
  { store_id: 5, store_name: '老街坊小店', sgrade: 8, owner: 'store5', lat: 36.6601, lng: 117.0502, address: '济南市天桥区北园大街9号', tel: '13800000005' },
  { store_id: 6, store_name: '邻家厨房用品店', sgrade: 8, owner: 'store6', lat: 36.6801, lng: 117.1102, address: '济南市历城区花园路18号', tel: '13800000006' },
]

const round2 = (n: number) => Math.round(n * 100) / 100

export function seedMarketplace(db: Db, config: Pick<ServerConfig, 'demoBuyerPassword' | 'demoSellerPassword'>): void {
  const already = db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }
  if (already.n > 0) return
  const random = prng(20261220)
  const now = marketTime(Date.UTC(2026, 11, 1, 4))
  db.transaction(() => {
    // a store's id is its owner's member id, so the store owners come first
    const owners = new Map<string, number>()
    for (const s of demoStores) {
      const id = createMember(db, s.owner, s.owner === 'seller' ? '13800000002' : null, config.demoSellerPassword)
      if (id !== s.store_id) throw new Error(`store ${s.store_id} would not be its owner's id ${id}`)
      owners.set(s.owner, id)
    }
    createMember(db, 'buyer', '13800000001', config.demoBuyerPassword)
    const insertStore = db.prepare(
      `INSERT INTO stores (store_id, owner_id, store_name, sgrade, address, lat, lng, tel, logo, composite_stars, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const s of demoStores) {
      const stars = round2(3 + random() * 2)
      insertStore.run(s.store_id, owners.get(s.owner), s.store_name, s.sgrade, s.address, s.lat, s.lng, s.tel, `/files/pic/store/${s.store_id}.svg`, stars, now)
    }

    const insertCate = db.prepare('INSERT INTO categories (cate_id, parent_id, cate_name, sort_order) VALUES (?, ?, ?, ?)')
    const insertGoods = db.prepare(
      `INSERT INTO goods (goods_id, store_id, cate_id, goods_name, unit, spec_qty, spec_name_1, spec_name_2, default_image, description,
        price, jinjia, views, is_yanxuan, pause, goods_type, moq, weight, sort_order, created_at)
       VALUES (@goods_id, @store_id, @cate_id, @goods_name, @unit, @spec_qty, @spec_name_1, @spec_name_2, @default_image, @description,
        @price, @jinjia, @views, @is_yanxuan, @pause, @goods_type, @moq, @weight, @sort_order, @created_at)`,
    )
    const insertSpec = db.prepare('INSERT INTO goods_specs (goods_id, spec_1, spec_2, price, stock, pause, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)')
    const insertImage = db.prepare('INSERT INTO goods_images (goods_id, image_url, sort_order) VALUES (?, ?, ?)')

    const editions = [
      ['家庭装', '优选', '批发装'],
      ['礼盒装', '整箱', '精选'],
    ]
    const addGoods = (leaf: Leaf, lid: number, ti: number, si: number, li: number, round: number, name: string) => {
      const id = goodsId++
      const storeId = demoStores[(ti + si + li + round * 3 + id) % demoStores.length].store_id
      const base = round2(leaf.price[0] + random() * (leaf.price[1] - leaf.price[0]))
      const [specName1, values1, values2] = leaf.specs
      const specQty = values1.length === 0 ? 0 : values2 ? 2 : 1
      const pause = id % 23 === 7 ? 1 : 0
      const goodsType = leaf.weighed && round === 0 ? 1 : 0
      const goodsName = round === 0 ? name : `${name}（${editions[round - 1][id % 3]}）`
      insertGoods.run({
        goods_id: id,
        store_id: storeId,
        cate_id: lid,
        goods_name: goodsName,
        unit: leaf.unit,
        spec_qty: specQty,
        spec_name_1: specQty > 0 ? specName1 : '',
        spec_name_2: specQty > 1 ? '类型' : '',
        default_image: `/files/pic/goods/${id}.svg`,
        description: describe(goodsName, id),
        price: base,
        jinjia: id % 4 === 0 ? `批发价 ≥10${leaf.unit} ￥${(base * 0.9).toFixed(2)}` : '',
        views: Math.floor(random() * 5000),
        is_yanxuan: id % 5 === 0 ? 1 : 0,
        pause,
        goods_type: goodsType,
        moq: id % 9 === 0 ? 2 : 1,
        weight: goodsType ? 0.5 : 0,
        sort_order: Math.floor(random() * 1000),
        created_at: now - id * 3600,
      })
      const firsts = specQty > 0 ? values1 : ['']
      const seconds = specQty > 1 ? values2! : ['']
      let order = 0
      firsts.forEach((v1, i1) => {
        seconds.forEach((v2, i2) => {
          // the last combination of a two-dimension item is missing, so choosing narrows the second row
          if (specQty > 1 && i1 === firsts.length - 1 && i2 === seconds.length - 1 && firsts.length > 1) return
          const price = round2(base * (1 + i1 * 0.8 + i2 * 0.15))
          const stock = pause ? 0 : 20 + Math.floor(random() * 200)
          insertSpec.run(id, v1, v2, price, stock, pause, order++)
        })
      })
      for (let k = 0; k < 3; k++) insertImage.run(id, `/files/pic/goods/${id}.svg?v=${k}`, k)
    }
    const leaves: [Leaf, number, number, number, number][] = []

    let subId = 8001
    let leafId = 8101
    let goodsId = 1
    categoryTree.forEach((top, ti) => {
      insertCate.run(top.id, 0, top.name, ti)
      top.subs.forEach((sub, si) => {
        const sid = subId++
        insertCate.run(sid, top.id, sub.name, si)
        sub.leaves.forEach((leaf, li) => {
          const lid = leafId++
          insertCate.run(lid, sid, leaf.name, li)
          leaves.push([leaf, lid, ti, si, li])
          // each leaf's goods come from a maker and from a shop, so the lists are long enough
          for (const round of [0, 1]) for (const name of leaf.goods) addGoods(leaf, lid, ti, si, li, round, name)
        })
      })
    })
    // a third edition after all the others, so the ids above stay where they were
    for (const [leaf, lid, ti, si, li] of leaves) for (const name of leaf.goods) addGoods(leaf, lid, ti, si, li, 2, name)

    // a few unread messages for the demo buyer, so the home header has a count to show
    const buyer = db.prepare('SELECT user_id FROM members WHERE user_name = ?').get('buyer') as { user_id: number }
    const insertMessage = db.prepare('INSERT INTO messages (to_id, from_id, title, content, is_new, created_at) VALUES (?, 0, ?, ?, ?, ?)')
    insertMessage.run(buyer.user_id, '欢迎来到Varnelo网', '新人专享：首单满99元包邮。', 1, now)
    insertMessage.run(buyer.user_id, '签到送盈豆', '每日签到可获得盈豆，盈豆可抵扣订单金额。', 1, now + 60)
    insertMessage.run(buyer.user_id, '订单服务升级', '现在可以在“当前订单”中跟踪物流理货进度。', 0, now + 120)
  })()
  // the region tree, and every store placed in its city
  seedRegions(db)
  // parameters, services, sale prices and promoters of the goods detail
  seedGoodsDetails(db)
  // delivery and payment methods of the stores, and the group-buy offers
  seedOrders(db)
  // store front profiles, more small shops, the stores' own categories and the released app versions
  seedStores(db, config.demoSellerPassword)
  // messages, sign-in records and every store's opening star rating
  seedMemberServices(db)
  // the group-buy list and a running group
  seedGroupbuy(db)
}

function describe(name: string, id: number): string {
  return [
    `<p><strong>${name}</strong>：产地直供，冷链配送，新鲜到家。</p>`,
    `<p><img src="/files/pic/detail/${id}.svg" alt="${name}"></p>`,
    '<ul><li>下单后24小时内发货</li><li>支持同城配送与到店自提</li></ul>',
  ].join('')
}
