// The stores' own seed: store front profiles (sub-domain, person in charge, licence pictures, earlier trades),
// ten more small shops with their goods and delivery, every store's own goods categories, and the released
// app versions. Runs after the catalogue, regions and orders seeds and before the member services' one, so the
// new shops get their opening star ratings too; a second run changes nothing.
import { SMALL_SHOP_GRADE } from '../domain/pricing'
import { createMember } from '../records/accounts'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { categoryTree, prng } from './catalogue'

/**
 * What addProfile writes to store_profiles. An empty domain means the store has no sub-domain.
 */
interface Profile {
  domain: string
  owner_name: string
  /**
   * Like permit, a flag only: true stores a picture path built from the store id, false stores an
   * empty string.
   */
  licence: boolean
  permit: boolean
  earlier_trades: number
}

/** By store id of the catalogue seed. */
const demoProfiles: Record<number, Profile> = {
  1: { domain: 'luweiyuan', owner_name: '李建国', licence: true, permit: true, earlier_trades: 0 },
  2: { domain: 'haixianmatou', owner_name: '王海燕', licence: true, permit: true, earlier_trades: 0 },
  3: { domain: 'quanchengjiushui', owner_name: '赵志强', licence: true, permit: true, earlier_trades: 0 },
  // a distributor without a sub-domain, which has filed its business licence only
  4: { domain: '', owner_name: '孙丽', licence: true, permit: false, earlier_trades: 0 },
  5: { domain: 'laojiefang', owner_name: '刘桂芳', licence: false, permit: false, earlier_trades: 326 },
  6: { domain: '', owner_name: '陈晓明', licence: false, permit: false, earlier_trades: 158 },
}

/**
 * Everything that differs between the small shops. Location, stars, stock and views are worked out
 * in seedStores.
 */
interface ShopSeed {
  /**
   * Member name of the shop's owner, for whom an account is created.
   */
  user_name: string
  store_name: string
  owner_name: string
  domain: string
  /** starts with its city's name, which places it */
  address: string
  tel: string
  earlier_trades: number
  /** [leaf category name, goods name, price] */
  goods: [string, string, number][]
}

/**
 * Order matters: a shop's position sets how many days back it was created, and the random draws
 * run through the list in turn, so a shop inserted in the middle changes the figures of those
 * after it. Each leaf name must exist in categoryTree and in the categories table.
 */
export const moreSmallShops: ShopSeed[] = [
  { user_name: 'xd_wangji', store_name: '王记生鲜小铺', owner_name: '王秀兰', domain: 'wangji', address: '济南市历下区文化东路56号', tel: '13806410011', earlier_trades: 982,
    goods: [['五花肉', '农家土猪五花', 26.8], ['鸡肉', '农家散养土鸡', 58], ['淡水鱼', '鲜活鲈鱼', 32]] },
  { user_name: 'xd_haibian', store_name: '海边人家干海货', owner_name: '张海生', domain: 'haibianrenjia', address: '青岛市市北区辽宁路102号', tel: '13806420012', earlier_trades: 415,
    goods: [['贝壳', '即食蛤蜊肉', 29.9], ['海鱼', '淡晒黄花鱼干', 68], ['虾类', '原味虾皮', 19.8]] },
  { user_name: 'xd_zhoucun', store_name: '周村熟食老铺', owner_name: '周福来', domain: '', address: '淄博市周村区丝市街21号', tel: '13806430013', earlier_trades: 237,
    goods: [['卤味', '周村卤肉', 36], ['水饺', '手工猪肉水饺', 22], ['烤味', '果木烤鸡', 45]] },
  { user_name: 'xd_yantai', store_name: '烟台鲜饮小站', owner_name: '林晓燕', domain: 'yantaixianyin', address: '烟台市芝罘区南大街188号', tel: '13806450014', earlier_trades: 64,
    goods: [['果汁', '烟台苹果汁', 28.8], ['听装', '本地鲜啤', 59], ['茶饮', '崂山绿茶饮', 36]] },
  { user_name: 'xd_weifang', store_name: '潍坊老味道', owner_name: '马德胜', domain: '', address: '潍坊市奎文区胜利东街77号', tel: '13806460015', earlier_trades: 190,
    goods: [['粤菜', '梅干菜扣肉', 26], ['汤圆', '潍县手工汤圆', 12.8]] },
  { user_name: 'xd_taishan', store_name: '泰山脚下杂货铺', owner_name: '郑淑华', domain: 'taishanjiaoxia', address: '泰安市泰山区红门路35号', tel: '13806470016', earlier_trades: 51,
    goods: [['刀具', '锻打家用菜刀', 39], ['碗碟', '粗陶饭碗4只', 32], ['洗洁精', '茶籽洗洁精', 15.9]] },
  { user_name: 'xd_weihai', store_name: '威海渔家小店', owner_name: '于海波', domain: 'weihaiyujia', address: '威海市环翠区海滨北路66号', tel: '13806480017', earlier_trades: 733,
    goods: [['海参鲍鱼', '威海即食海参', 298], ['蟹类', '鲜活梭子蟹', 48], ['贝壳', '鲜活海虹', 12]] },
  { user_name: 'xd_linyi', store_name: '临沂农家铺子', owner_name: '高玉梅', domain: '', address: '临沂市兰山区沂蒙路208号', tel: '13806490018', earlier_trades: 12,
    goods: [['鸭鹅', '沂蒙老鹅', 88], ['排骨', '农家猪肋排', 39.8]] },
  { user_name: 'xd_liaocheng', store_name: '聊城古城酒坊', owner_name: '侯建军', domain: 'guchengjiufang', address: '聊城市东昌府区柳园路19号', tel: '13806500019', earlier_trades: 88,
    goods: [['浓香型', '古城窖藏', 128], ['瓶装', '原浆扎啤', 69], ['茶饮', '大麦茶饮', 32]] },
  { user_name: 'xd_jining', store_name: '济宁厨房百货', owner_name: '钱文静', domain: '', address: '济宁市任城区太白楼路50号', tel: '13806510020', earlier_trades: 0,
    goods: [['锅具', '家用铁锅', 89], ['筷勺', '竹筷20双', 18], ['洗手液', '温和洗手液', 16.9]] },
]

/** The platform's current release: the version check offers nothing newer until a newer row is added. */
const currentReleases = [
  { platform: 'web', type: 'wgt', version: '1.0.7', url: '' },
  { platform: 'android', type: 'native_app', version: '1.0.7', url: 'https://www.varnelo.example/download/varnelo-1.0.7.apk' },
  { platform: 'ios', type: 'native_app', version: '1.0.7', url: 'https://apps.apple.com/app/id6450000000' },
] as const

export const APP_ID = 'com.varnelo.mall'
/**
 * Rounds to two decimals; used for prices and stars and also for coordinates, which therefore move
 * in steps of 0.01 degree.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * Returns the first leaf with this name in tree order. An unknown name throws, which undoes the
 * whole seeding, as the call is made inside the transaction.
 */
function leafOf(name: string) {
  for (const top of categoryTree) for (const sub of top.subs) for (const leaf of sub.leaves) if (leaf.name === name) return leaf
  throw new Error(`no leaf category "${name}"`)
}

/**
 * Adds profiles for the existing demo stores, then the new shops with goods and delivery, then the
 * store categories and the releases. The owners of the new shops all get the same ownerPassword.
 */
export function seedStores(db: Db, ownerPassword: string): void {
  // A single profile row marks the seeding as done. That holds because everything below is one
  // transaction: either all of it is there or none.
  const already = db.prepare('SELECT COUNT(*) AS n FROM store_profiles').get() as { n: number }
  if (already.n > 0) return
  // With a fixed seed the draws repeat on a fresh database. An added or moved random() call shifts
  // every later value.
  const random = prng(20261221)
  const now = marketTime(Date.UTC(2026, 11, 1, 4))
  db.transaction(() => {
    const insertProfile = db.prepare(
      'INSERT INTO store_profiles (store_id, domain, owner_name, licence_image, permit_image, earlier_trades) VALUES (?, ?, ?, ?, ?, ?)',
    )
    const addProfile = (storeId: number, p: Profile) =>
      insertProfile.run(storeId, p.domain, p.owner_name, p.licence ? `/files/pic/licence/${storeId}.svg` : '', p.permit ? `/files/pic/permit/${storeId}.svg` : '', p.earlier_trades)
    const storeExists = db.prepare('SELECT 1 FROM stores WHERE store_id = ?')
    // Object.entries gives the ids as strings, hence Number. A profile whose store is absent is
    // skipped.
    for (const [id, profile] of Object.entries(demoProfiles)) if (storeExists.get(Number(id))) addProfile(Number(id), profile)

    // Finds the region whose name begins the address, leaving out top-level regions; of several
    // matches the longest name wins. An address starting with 青岛市 thus finds a region of that
    // name.
    const cityOf = db.prepare("SELECT region_id, lat, lng FROM regions WHERE parent_id <> 0 AND ? LIKE region_name || '%' ORDER BY length(region_name) DESC LIMIT 1")
    const insertStore = db.prepare(
      `INSERT INTO stores (owner_id, store_name, sgrade, region_id, address, lat, lng, tel, logo, composite_stars, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?)`,
    )
    // The logo path contains the store id, which exists only after the insert, so the row starts
    // with an empty logo. Goods pictures work the same way.
    const setLogo = db.prepare('UPDATE stores SET logo = ? WHERE store_id = ?')
    // Accepts a category only if no other names it as parent. The NOT IN relies on parent_id never
    // being NULL: one NULL there would make the query find nothing.
    const cateOf = db.prepare('SELECT cate_id FROM categories WHERE cate_name = ? AND cate_id NOT IN (SELECT parent_id FROM categories)')
    const insertGoods = db.prepare(
      `INSERT INTO goods (store_id, cate_id, goods_name, unit, spec_qty, spec_name_1, default_image, description, price, jinjia, views,
         is_yanxuan, pause, goods_type, moq, weight, sort_order, created_at)
       VALUES (?, ?, ?, ?, ?, ?, '', ?, ?, '', ?, 0, 0, 0, 1, 0, ?, ?)`,
    )
    const setPicture = db.prepare('UPDATE goods SET default_image = ? WHERE goods_id = ?')
    const insertSpec = db.prepare('INSERT INTO goods_specs (goods_id, spec_1, spec_2, price, stock, pause, sort_order) VALUES (?, ?, \'\', ?, ?, 0, ?)')
    const insertImage = db.prepare('INSERT INTO goods_images (goods_id, image_url, sort_order) VALUES (?, ?, ?)')
    const insertDetail = db.prepare('INSERT OR IGNORE INTO goods_details (goods_id, goods_service) VALUES (?, ?)')
    // Names just the per-unit fee and the free-over amount; the other rate columns are left to the
    // table's defaults.
    const insertMethod = db.prepare(
      `INSERT INTO store_shippings (store_id, shipping_code, shipping_name, shipping_desc, shipping_fee_per, free_over, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    moreSmallShops.forEach((shop, i) => {
      // Has to come first, as the store row needs the new member's id as owner_id.
      const ownerId = createMember(db, shop.user_name, null, ownerPassword)
      const city = cityOf.get(shop.address) as { region_id: number; lat: number; lng: number } | undefined
      // Without a region there are no coordinates to start from, so the seeding stops and rolls
      // back.
      if (!city) throw new Error(`no city for "${shop.address}"`)
      // a few hundred metres off the city centre, so distances are not all the same
      const lat = round2(city.lat + (random() - 0.5) / 20)
      // The draw is centred on 0 and divided by 20: a draw of 0.9 moves the shop by 0.02 degree.
      const lng = round2(city.lng + (random() - 0.5) / 20)
      // Scales the draw to start at 3.5 stars: a draw of 0.5 gives 4.25.
      const stars = round2(3.5 + random() * 1.5)
      // Each shop is dated one day before the previous one; the first gets now itself and the
      // tenth nine days earlier.
      const storeId = Number(insertStore.run(ownerId, shop.store_name, SMALL_SHOP_GRADE, city.region_id, shop.address, lat, lng, shop.tel, stars, now - i * 86400).lastInsertRowid)
      setLogo.run(`/files/pic/store/${storeId}.svg`, storeId)
      addProfile(storeId, { domain: shop.domain, owner_name: shop.owner_name, licence: false, permit: false, earlier_trades: shop.earlier_trades })
      // The same rate as sameCity(2, 99) in the orders seed: 2 per unit, free over 99. It is
      // repeated here, so a change there has to be made here too.
      insertMethod.run(storeId, 'same_city', '同城配送', '30公里内按件计费，超出部分每公里每件加收￥1.00', 2, 99, 0)
      insertMethod.run(storeId, 'selfdelivery', '到店自提', `自提地址：${shop.address}`, 0, 0, 1)
      for (const [leafName, goodsName, price] of shop.goods) {
        // The name is looked up twice: the tree supplies unit and specs, the table supplies the
        // cate_id. Both have to know it, or the seeding throws.
        const leaf = leafOf(leafName)
        const cate = cateOf.get(leafName) as { cate_id: number } | undefined
        if (!cate) throw new Error(`no category "${leafName}"`)
        const [specName, values] = leaf.specs
        // These goods have one spec dimension or none, depending on whether the leaf lists values.
        const specQty = values.length > 0 ? 1 : 0
        const goodsId = Number(
          insertGoods.run(
            storeId,
            cate.cate_id,
            goodsName,
            leaf.unit,
            specQty,
            specQty ? specName : '',
            `<p><strong>${goodsName}</strong>：${shop.store_name}自家选货，同城当日送达。</p>`,
            price,
            Math.floor(random() * 800),
            // small shops' goods come after the makers' on the home list
            Math.floor(random() * 100),
            now - i * 86400,
          ).lastInsertRowid,
        )
        setPicture.run(`/files/pic/goods/${goodsId}.svg`, goodsId)
        // Goods without spec values still get one spec row, with an empty name and the full price,
        // so none is left without a price and stock row.
        const firsts = specQty ? values : ['']
        // The first spec costs the listed price and each further one 80% of it more: 58 gives 58,
        // 104.4 and 150.8. The price draws nothing from random(); the stock does.
        firsts.forEach((v, k) => insertSpec.run(goodsId, v, round2(price * (1 + k * 0.8)), 10 + Math.floor(random() * 90), k))
        // Three gallery entries share one picture; the v parameter merely makes their addresses
        // differ.
        for (let k = 0; k < 3; k++) insertImage.run(goodsId, `/files/pic/goods/${goodsId}.svg?v=${k}`, k)
        insertDetail.run(goodsId, '同城配送 · 当日送达 · 到店自提')
      }
    })

    // Runs after the shops are inserted because it reads stores and goods back from the tables,
    // and inside the same transaction so that the guard covers it too.
    seedStoreCategories(db)

    const insertVersion = db.prepare(
      `INSERT OR IGNORE INTO app_versions (app_id, platform, type, version, title, contents, url, is_silently, is_mandatory, published, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, 0, 1, ?)`,
    )
    // The releases share the fixed time and go in as published, neither silent nor mandatory. OR
    // IGNORE leaves a conflicting row that is already there untouched.
    for (const r of currentReleases) insertVersion.run(APP_ID, r.platform, r.type, r.version, '', '', r.url, now)
  })()
}

/**
 * One row of the goodsOf query: a goods with the names and sort orders of the two category levels
 * above its leaf.
 */
interface PlacedGoods {
  goods_id: number
  views: number
  top_name: string
  top_order: number
  sub_name: string
  sub_order: number
}

/**
 * Every store's own categories, after the platform's tree: a head per top category it sells in with a child per
 * second-level category, and in front a "店长推荐" head of its most visited goods.
 */
function seedStoreCategories(db: Db): void {
  // Takes the stores from the table, so those of the earlier seed get categories as well as the
  // new shops.
  const stores = db.prepare('SELECT store_id FROM stores ORDER BY store_id').all() as { store_id: number }[]
  // The inner joins climb from leaf to top, so goods not filed at the third level drop out. The
  // sort order matters: heads are created in the order in which their first goods appears.
  const goodsOf = db.prepare(
    `SELECT g.goods_id, g.views, top.cate_name AS top_name, top.sort_order AS top_order, sub.cate_name AS sub_name, sub.sort_order AS sub_order
     FROM goods g
     JOIN categories leaf ON leaf.cate_id = g.cate_id
     JOIN categories sub ON sub.cate_id = leaf.parent_id
     JOIN categories top ON top.cate_id = sub.parent_id
     WHERE g.store_id = ? AND g.closed = 0
     ORDER BY top.sort_order, sub.sort_order, g.goods_id`,
  )
  const insertCate = db.prepare('INSERT INTO store_categories (store_id, parent_id, cate_name, sort_order) VALUES (?, ?, ?, ?)')
  const place = db.prepare('INSERT OR IGNORE INTO store_category_goods (cate_id, goods_id) VALUES (?, ?)')
  for (const { store_id } of stores) {
    const goods = goodsOf.all(store_id) as PlacedGoods[]
    if (goods.length === 0) continue
    // Numbers the heads of one store. Children do not use it; they keep the platform's sub_order,
    // which leaves gaps where the store sells nothing.
    let order = 0
    // With fewer than six goods the head is left out and the first category takes position 0, as
    // for the new shops with their two or three goods.
    if (goods.length >= 6) {
      const picks = Number(insertCate.run(store_id, 0, '店长推荐', order++).lastInsertRowid)
      // Sorts a copy, since the loop below relies on goods staying in category order. Equal views
      // are settled by the lower goods_id, which keeps the choice repeatable.
      for (const g of [...goods].sort((a, b) => b.views - a.views || a.goods_id - b.goods_id).slice(0, 6)) place.run(picks, g.goods_id)
    }
    // Ids of the rows already created for this store. The maps are made anew per store, so one
    // store's goods never land in another's categories.
    const heads = new Map<string, number>()
    const children = new Map<string, number>()
    for (const g of goods) {
      let head = heads.get(g.top_name)
      if (head === undefined) {
        head = Number(insertCate.run(store_id, 0, g.top_name, order++).lastInsertRowid)
        heads.set(g.top_name, head)
      }
      // The top name is part of the key, so equally named second-level categories under different
      // heads stay apart.
      const key = `${g.top_name}/${g.sub_name}`
      let child = children.get(key)
      if (child === undefined) {
        child = Number(insertCate.run(store_id, head, g.sub_name, g.sub_order).lastInsertRowid)
        children.set(key, child)
      }
      // Goods are attached to the child, not to its head. Those picked for 店长推荐 are placed here as
      // well and so appear in two categories.
      place.run(child, g.goods_id)
    }
  }
}
