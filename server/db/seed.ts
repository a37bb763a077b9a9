// A deterministic marketplace: the same categories, stores, goods and demo members on every first start.
import type { ServerConfig } from '../config'
import { createMember } from '../records/accounts'
import type { Db } from './database'
import { marketTime } from './database'
import { seedGoodsDetails } from './seed-goods'
import { seedGroupbuy } from './seed-groupbuy'
import { seedOrders } from './seed-orders'
import { seedRegions } from './seed-regions'
import { seedMemberServices } from './seed-member'

/** Small seeded generator, so every seed gives the same data. */
export function prng(seed: number) {
  // The state is kept as an unsigned 32-bit number; a seed outside that range wraps, so -1 starts
  // as 4294967295.
  let a = seed >>> 0
  return () => {
    // The step is odd and the sum wraps at 2^32, so the state passes through all 2^32 values
    // before the sequence repeats.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits exactly, where a plain product could exceed what a double
    // holds; | 1 keeps the multiplier odd.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // >>> 0 makes the result unsigned before the division by 2^32, so it is at least 0 and always
    // below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * One third-level category with the pattern for its goods: seedMarketplace makes three editions of
 * each name in goods, which share the unit, the specs and the price range.
 */
interface Leaf {
  name: string
  goods: string[]
  unit: string
  /**
   * Name of the first choice, its values, and optionally the values of a second choice. ['', []]
   * means no choice at all.
   */
  specs: [string, string[], string[]?]
  price: [number, number]
  /**
   * Gives goods_type 1 and weight 0.5, in the first edition only.
   */
  weighed?: boolean
}

/**
 * The id is fixed here, while subs and leaves get theirs from counters in tree order, so a new
 * entry in the middle shifts the ids after it.
 */
interface Top {
  id: number
  name: string
  subs: { name: string; leaves: Leaf[] }[]
}

/** Five top categories of the home tiles, each with two further levels. */
export const categoryTree: Top[] = [
  {
    id: 6990,
    name: '肉禽',
    subs: [
      { name: '猪肉', leaves: [
        { name: '五花肉', goods: ['黑猪五花肉', '土猪带皮五花', '精选五花肉片'], unit: '斤', specs: ['规格', ['500g', '1000g'], ['冷鲜', '冷冻']], price: [18, 36], weighed: true },
        { name: '排骨', goods: ['猪肋排', '精修小排', '猪脊骨'], unit: '斤', specs: ['规格', ['500g', '2500g']], price: [22, 48], weighed: true },
      ] },
      { name: '牛羊肉', leaves: [
        { name: '牛肉', goods: ['草饲牛腩', '原切西冷牛排', '牛腱子肉'], unit: '份', specs: ['规格', ['250g', '500g', '1000g']], price: [39, 128] },
        { name: '羊肉', goods: ['羔羊肉卷', '带骨羊排'], unit: '份', specs: ['规格', ['500g', '1000g']], price: [45, 99] },
      ] },
      { name: '禽类', leaves: [
        { name: '鸡肉', goods: ['散养三黄鸡', '冷鲜鸡胸肉', '琵琶鸡腿'], unit: '只', specs: ['规格', ['整只', '半只']], price: [15, 68] },
        { name: '鸭鹅', goods: ['樱桃谷鸭', '老鹅半只'], unit: '只', specs: ['', []], price: [35, 88] },
      ] },
    ],
  },
  {
    id: 6991,
    name: '水产',
    subs: [
      { name: '鱼类', leaves: [
        { name: '淡水鱼', goods: ['鲜活草鱼', '清江鱼', '鲫鱼'], unit: '条', specs: ['重量', ['1-1.5斤', '1.5-2斤', '2斤以上']], price: [12, 45], weighed: true },
        { name: '海鱼', goods: ['深海鳕鱼块', '大黄鱼', '带鱼段'], unit: '份', specs: ['规格', ['400g', '800g']], price: [28, 96] },
      ] },
      { name: '虾蟹', leaves: [
        { name: '虾类', goods: ['鲜活基围虾', '冷冻大虾仁', '小龙虾'], unit: '盒', specs: ['规格', ['500g', '1000g'], ['中号', '大号']], price: [36, 158] },
        { name: '蟹类', goods: ['阳澄湖大闸蟹', '梭子蟹'], unit: '只', specs: ['规格', ['3两', '4两']], price: [26, 88] },
      ] },
      { name: '贝类', leaves: [
        { name: '贝壳', goods: ['鲜活扇贝', '乳山生蚝', '花甲'], unit: '斤', specs: ['', []], price: [10, 60] },
        { name: '海参鲍鱼', goods: ['即食海参', '鲜活鲍鱼'], unit: '盒', specs: ['规格', ['6只装', '10只装']], price: [88, 398] },
      ] },
    ],
  },
  {
    id: 7017,
    name: '成品.半成品',
    subs: [
      { name: '速冻食品', leaves: [
        { name: '水饺', goods: ['猪肉白菜水饺', '三鲜水饺', '韭菜鸡蛋水饺'], unit: '袋', specs: ['规格', ['500g', '1000g']], price: [12, 32] },
        { name: '汤圆', goods: ['黑芝麻汤圆', '花生汤圆'], unit: '袋', specs: ['', []], price: [9, 19] },
      ] },
      { name: '熟食', leaves: [
        { name: '卤味', goods: ['五香卤牛肉', '卤鸭脖', '卤猪蹄'], unit: '份', specs: ['规格', ['200g', '400g']], price: [18, 58] },
        { name: '烤味', goods: ['北京烤鸭', '蜜汁叉烧'], unit: '份', specs: ['规格', ['半只', '整只']], price: [38, 98] },
      ] },
      { name: '半成品菜', leaves: [
        { name: '川湘菜', goods: ['酸菜鱼料理包', '宫保鸡丁', '水煮肉片'], unit: '盒', specs: ['份量', ['2人份', '4人份']], price: [19, 59] },
        { name: '粤菜', goods: ['梅菜扣肉', '豉汁排骨'], unit: '盒', specs: ['', []], price: [22, 46] },
      ] },
    ],
  },
  {
    id: 6922,
    name: '酒水',
    subs: [
      { name: '白酒', leaves: [
        { name: '浓香型', goods: ['五粮精酿', '窖藏老酒', '浓香52度'], unit: '瓶', specs: ['容量', ['500ml', '1000ml'], ['单瓶', '整箱6瓶']], price: [68, 899] },
        { name: '酱香型', goods: ['酱香53度', '坤沙老酱'], unit: '瓶', specs: ['容量', ['500ml']], price: [199, 1299] },
      ] },
      { name: '啤酒', leaves: [
        { name: '听装', goods: ['精酿白啤', '经典拉格', '黑啤'], unit: '箱', specs: ['规格', ['330ml×24', '500ml×12']], price: [49, 139] },
        { name: '瓶装', goods: ['原浆啤酒', '小麦啤酒'], unit: '箱', specs: ['', []], price: [59, 119] },
      ] },
      { name: '饮料', leaves: [
        { name: '果汁', goods: ['鲜榨橙汁', 'NFC苹果汁', '椰子水'], unit: '箱', specs: ['规格', ['250ml×12', '1L×6']], price: [39, 99] },
        { name: '茶饮', goods: ['无糖乌龙茶', '茉莉绿茶'], unit: '箱', specs: ['', []], price: [36, 72] },
      ] },
    ],
  },
  {
    id: 7148,
    name: '餐厨·洗护用品',
    subs: [
      { name: '厨具', leaves: [
        { name: '刀具', goods: ['不锈钢菜刀', '多用水果刀', '厨房剪刀'], unit: '把', specs: ['款式', ['标准款', '加厚款']], price: [19, 168] },
        { name: '锅具', goods: ['不粘炒锅', '铸铁汤锅'], unit: '口', specs: ['尺寸', ['28cm', '32cm']], price: [89, 399] },
      ] },
      { name: '餐具', leaves: [
        { name: '碗碟', goods: ['骨瓷碗套装', '陶瓷餐盘', '密胺饭碗'], unit: '套', specs: ['规格', ['4件套', '10件套'], ['白色', '青花']], price: [29, 199] },
        { name: '筷勺', goods: ['合金筷10双', '不锈钢汤勺'], unit: '套', specs: ['', []], price: [15, 49] },
      ] },
      { name: '洗护', leaves: [
        { name: '洗洁精', goods: ['柠檬洗洁精', '果蔬清洗剂', '厨房重油净'], unit: '瓶', specs: ['容量', ['1kg', '2kg']], price: [9.9, 39.9] },
        { name: '洗手液', goods: ['抑菌洗手液', '泡沫洗手液'], unit: '瓶', specs: ['', []], price: [12.5, 29.9] },
      ] },
    ],
  },
]

/**
 * Listed in store_id order from 1 without gaps: seedMarketplace creates the owners in this order
 * and stops if a member id differs from the store_id.
 */
export const demoStores = [
  { store_id: 1, store_name: '鲁味源食品厂', sgrade: 2, owner: 'seller', lat: 36.6512, lng: 117.1201, address: '济南市历下区泉城路88号', tel: '0531-88880001' },
  { store_id: 2, store_name: '海鲜码头供应链', sgrade: 2, owner: 'store2', lat: 36.0671, lng: 120.3826, address: '青岛市市南区香港中路12号', tel: '0532-66660002' },
  { store_id: 3, store_name: '泉城酒水批发', sgrade: 3, owner: 'store3', lat: 36.6683, lng: 117.0204, address: '济南市槐荫区经十路201号', tel: '0531-82220003' },
  { store_id: 4, store_name: '百味半成品分销', sgrade: 3, owner: 'store4', lat: 36.6405, lng: 117.0731, address: '济南市市中区英雄山路66号', tel: '0531-87770004' },
  { store_id: 5, store_name: '老街坊小店', sgrade: 8, owner: 'store5', lat: 36.6601, lng: 117.0502, address: '济南市天桥区北园大街9号', tel: '13800000005' },
  { store_id: 6, store_name: '邻家厨房用品店', sgrade: 8, owner: 'store6', lat: 36.6801, lng: 117.1102, address: '济南市历城区花园路18号', tel: '13800000006' },
]

const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * Fills a database that has no goods, in an order that matters: owners before stores, categories
 * before the goods under them, and the first two editions of all goods before the third. These
 * steps form one transaction, so an error takes them all back; the seeders called after it work on
 * the rows it committed. A database with any goods row is left alone.
 */
export function seedMarketplace(db: Db, config: Pick<ServerConfig, 'demoBuyerPassword' | 'demoSellerPassword'>): void {
  const already = db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }
  if (already.n > 0) return
  // One generator serves every draw below, so an added, removed or moved random() call changes the
  // values drawn after it.
  const random = prng(20261220)
  // A fixed moment instead of the current time, to keep created_at the same in each seeding. Month
  // 11 is December, as Date.UTC counts months from 0, and marketTime takes 28800 seconds off.
  const now = marketTime(Date.UTC(2026, 11, 1, 4))
  db.transaction(() => {
    // a store's id is its owner's member id, so the store owners come first
    const owners = new Map<string, number>()
    for (const s of demoStores) {
      const id = createMember(db, s.owner, s.owner === 'seller' ? '13800000002' : null, config.demoSellerPassword)
      // Throwing here rolls the transaction back; it can happen when members already holds rows
      // that shift the ids.
      if (id !== s.store_id) throw new Error(`store ${s.store_id} would not be its owner's id ${id}`)
      owners.set(s.owner, id)
    }
    // After the owners, or the buyer would take an id that a store needs.
    createMember(db, 'buyer', '13800000001', config.demoBuyerPassword)
    const insertStore = db.prepare(
      `INSERT INTO stores (store_id, owner_id, store_name, sgrade, address, lat, lng, tel, logo, composite_stars, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const s of demoStores) {
      // Between 3 and 5: a draw of 0.5 gives 4.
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
    // Writes one goods row with its specs and three pictures. ti, si and li are the positions of
    // the top, sub and leaf, lid is the leaf's category id, and round the edition: 0 keeps the
    // plain name, 1 and 2 add a label. It uses goodsId, declared further down, so it can be called
    // only after that line has run.
    const addGoods = (leaf: Leaf, lid: number, ti: number, si: number, li: number, round: number, name: string) => {
      const id = goodsId++
      // Spreads the goods over the stores by position: the very first (id 1, all else 0) has index
      // 1 and goes to store 2, the next one to store 3.
      const storeId = demoStores[(ti + si + li + round * 3 + id) % demoStores.length].store_id
      const base = round2(leaf.price[0] + random() * (leaf.price[1] - leaf.price[0]))
      const [specName1, values1, values2] = leaf.specs
      const specQty = values1.length === 0 ? 0 : values2 ? 2 : 1
      // Ids 7, 30, 53 and so on are paused, which also sets their stock to 0.
      const pause = id % 23 === 7 ? 1 : 0
      const goodsType = leaf.weighed && round === 0 ? 1 : 0
      // Goods 4 is made in round 1, and 4 % 3 = 1, so 黑猪五花肉 becomes 黑猪五花肉（优选）.
      const goodsName = round === 0 ? name : `${name}（${editions[round - 1][id % 3]}）`
      // The values are worked out from top to bottom, so views is drawn before sort_order. Where
      // the id divides by 4, a base of 27 puts 24.30 into jinjia. created_at goes back one hour
      // per id, so higher ids are older.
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
      // A single empty value takes the place of a missing choice, so goods without specs still get
      // one goods_specs row, with both values empty.
      const firsts = specQty > 0 ? values1 : ['']
      const seconds = specQty > 1 ? values2! : ['']
      let order = 0
      firsts.forEach((v1, i1) => {
        seconds.forEach((v2, i2) => {
          // the last combination of a two-dimension item is missing, so choosing narrows the second row
          if (specQty > 1 && i1 === firsts.length - 1 && i2 === seconds.length - 1 && firsts.length > 1) return
          // The first combination costs the base price. With a base of 27, the second value of the
          // first choice costs 48.60, and the second value of the second choice 31.05.
          const price = round2(base * (1 + i1 * 0.8 + i2 * 0.15))
          // From 20 to 219; paused goods skip the draw, so changing the pause rule also changes
          // later random values.
          const stock = pause ? 0 : 20 + Math.floor(random() * 200)
          insertSpec.run(id, v1, v2, price, stock, pause, order++)
        })
      })
      for (let k = 0; k < 3; k++) insertImage.run(id, `/files/pic/goods/${id}.svg?v=${k}`, k)
    }
    const leaves: [Leaf, number, number, number, number][] = []

    let subId = 8001
    // Starts 100 above subId, so up to 100 second-level categories fit before the two ranges meet.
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
    // is_new is 0 here, so two of the three messages count as new.
    insertMessage.run(buyer.user_id, '订单服务升级', '现在可以在“当前订单”中跟踪物流理货进度。', 0, now + 120)
  })()
  // the region tree, and every store placed in its city
  seedRegions(db)
  // parameters, services, sale prices and promoters of the goods detail
  seedGoodsDetails(db)
  // delivery and payment methods of the stores, and the group-buy offers
  seedOrders(db)
  // messages, sign-in records and the stores' opening star ratings
  seedMemberServices(db)
  // the group-buy list and a running group
  seedGroupbuy(db)
}

/**
 * The same name and id give the same HTML, without a draw from the generator; the name arrives
 * with its edition label, and the id picks the detail picture.
 */
function describe(name: string, id: number): string {
  return [
    `<p><strong>${name}</strong>：产地直供，冷链配送，新鲜到家。</p>`,
    `<p><img src="/files/pic/detail/${id}.svg" alt="${name}"></p>`,
    '<ul><li>下单后24小时内发货</li><li>支持同城配送与到店自提</li></ul>',
  ].join('')
}
