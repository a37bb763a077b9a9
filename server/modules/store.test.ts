/*
 * Exercises the store front, store category, licence picture and small-shop operations through a
 * test server, and checks the answers against rows read straight from its database. Requests go
 * through s.op, or s.app.inject for picture files, while s.db is used to look up ids, plant orders
 * and change records before asking. The list tests share allPages, which walks a list to its end
 * so that repeats, gaps and order can be judged over the whole of it. Expected names, grades and
 * counts rest on the data the test server starts with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { marketTime } from '../db/database'
import { testServer, type TestServer } from '../testing'
import { STORE_PAGE_SIZE } from './store'
import { SHOP_PAGE_SIZE } from './xiaodian'

let s: TestServer
// Every test asks for its own server, because several of them write to s.db: they close goods, add
// orders or rename a store.
beforeEach(async () => {
  s = await testServer()
})
afterEach(async () => {
  await s.app.close()
})

/**
 * Looks ids up by store name so that no test depends on the numbering. A name that isn't in the
 * data makes get return undefined, and the property read then throws.
 */
const storeIdOf = (name: string) => (s.db.prepare('SELECT store_id FROM stores WHERE store_name = ?').get(name) as { store_id: number }).store_id

/** Every page of a list until the first empty one. */
async function allPages<T>(ask: (page: number) => Promise<T[]>): Promise<{ rows: T[]; pages: number }> {
  const rows: T[] = []
  // The loop has no upper bound: an ask that ignored its page number would keep returning rows and
  // never finish.
  for (let page = 1; ; page++) {
    const got = await ask(page)
    // The empty page is not counted. With 23 rows at 10 a page, pages 1 to 3 hold rows, page 4 is
    // empty and pages is 3.
    if (got.length === 0) return { rows, pages: page - 1 }
    rows.push(...got)
  }
}

/**
 * Passing cate_id in extra sends the request down the category branch of the same goods operation;
 * without it the whole store is listed. The checks inside run for each page fetched, the empty
 * last one included.
 */
const storeGoods = (storeId: number, extra: Record<string, number> = {}) =>
  allPages(async (page) => {
    const r = await s.op('getStoreGoodsList', { store_id: storeId, page, ...extra })
    expect(r.body.done).toBe(true)
    expect(r.body.retval.goods_list.length).toBeLessThanOrEqual(STORE_PAGE_SIZE)
    return r.body.retval.goods_list
  })

/**
 * Writes an order directly in the wanted status, skipping checkout, payment and shipping. The
 * status code is looked up by name and the buyer by user name, so neither number is fixed here.
 */
function finishOrderOf(storeId: number, status = 'ORDER_FINISHED') {
  const code = (s.db.prepare('SELECT status_code FROM order_statuses WHERE status_name = ?').get(status) as { status_code: number }).status_code
  const now = marketTime()
  s.db
    .prepare(
      `INSERT INTO orders (order_sn, buyer_id, buyer_name, store_id, seller_name, status, goods_amount, order_amount, consignee, phone_mob,
         region_id, region_name, address, add_time, updated_at)
       VALUES (?, (SELECT user_id FROM members WHERE user_name = 'buyer'), 'buyer', ?, '', ?, 10, 10, '张三', '13800000001', 1, '山东省 济南市', '泉城路1号', ?, ?)`,
    )
    .run(`SN${storeId}${status}${Math.random().toString().slice(2, 10)}`, storeId, code, now, now)
}

// The three cases differ in which pictures exist: both, the licence only, or none. A missing
// picture must come back as an empty string, not as an address that leads nowhere.
describe('store record', () => {
  it.each([
    ['a manufacturer', '鲁味源食品厂', 2, { domain: 'luweiyuan', owner_name: '李建国', image_1: /\/files\/pic\/licence\/\d+\.svg$/, image_2: /\/files\/pic\/permit\/\d+\.svg$/ }],
    ['a distributor with its licence only', '百味半成品分销', 3, { domain: '', owner_name: '孙丽', image_1: /\/files\/pic\/licence\/\d+\.svg$/, image_2: '' }],
    ['a small shop', '老街坊小店', 8, { domain: 'laojiefang', owner_name: '刘桂芳', image_1: '', image_2: '', tel: '13800000005' }],
  ])('answers %s with the fields its front reads', async (_case, name, grade, fields) => {
    const r = await s.op('getStoreInfo', { store_id: storeIdOf(name) })
    expect(r.body.done).toBe(true)
    const info = r.body.retval.store_info
    // Comparing the full sorted key list catches a field that was added as well as one that was
    // dropped, which toMatchObject would let through.
    expect(Object.keys(info).sort()).toEqual(
      ['address', 'domain', 'image_1', 'image_2', 'owner_name', 'region_name', 'sgrade', 'store_id', 'store_logo', 'store_name', 'tel', 'trade_success_num'].sort(),
    )
    expect(info).toMatchObject({ store_name: name, sgrade: grade, region_name: '山东省 济南市' })
    // toMatchObject would compare a RegExp as a value, so patterns are turned into stringMatching
    // first; plain strings pass through unchanged.
    expect(info).toMatchObject(Object.fromEntries(Object.entries(fields).map(([key, want]) => [key, want instanceof RegExp ? expect.stringMatching(want) : want])))
    expect(info.store_logo).toMatch(/^http:\/\/app\.test\/files\/pic\/store\/\d+\.svg$/)
  })

  it('counts the trades before and every finished order, and nothing else', async () => {
    const id = storeIdOf('老街坊小店')
    const count = async () => (await s.op('getStoreInfo', { store_id: id })).body.retval.store_info.trade_success_num
    // 326 is the count this shop starts with, before any order row is added here.
    expect(await count()).toBe(326)
    finishOrderOf(id)
    // Of the three orders only the first may count: this one is shipped but not finished, and the
    // next belongs to another shop. Hence 326 + 1 = 327 below.
    finishOrderOf(id, 'ORDER_SHIPPED')
    finishOrderOf(storeIdOf('邻家厨房用品店'))
    expect(await count()).toBe(327)
  })

  it.each([
    ['an unknown store', { store_id: 9999 }, '该店铺不存在'],
    ['no store id', {}, '该店铺不存在'],
    ['a malformed store id', { store_id: '1 OR 1=1' }, '参数错误'],
  ])('refuses %s with a message', async (_case, args, msg) => {
    // All three operations find the store by the same helper, so each must refuse in the same
    // words. A refusal still travels with HTTP status 200; done and msg carry the outcome.
    for (const name of ['getStoreInfo', 'getStoreGoodsList', 'getStoreCate'] as const) {
      const r = await s.op(name, { page: 1, ...args })
      expect(r.status).toBe(200)
      expect(r.body).toMatchObject({ done: false, msg })
    }
  })
})

describe('store goods', () => {
  it('pages every open goods item of the store once, in a stable order', async () => {
    const id = storeIdOf('鲁味源食品厂')
    // Closing one item gives the list something to leave out; without it the closed = 0 condition
    // would go untested.
    const closed = (s.db.prepare('SELECT goods_id FROM goods WHERE store_id = ? ORDER BY goods_id LIMIT 1').get(id) as { goods_id: number }).goods_id
    s.db.prepare('UPDATE goods SET closed = 1 WHERE goods_id = ?').run(closed)
    const first = await storeGoods(id)
    const again = await storeGoods(id)
    const ids = first.rows.map((g) => g.goods_id)
    // At least two pages are needed, or the checks for repeats and stable order would never cross
    // a page boundary.
    expect(first.pages).toBeGreaterThan(1)
    // An item sent on two pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
    expect(again.rows.map((g) => g.goods_id)).toEqual(ids)
    const open = (s.db.prepare('SELECT goods_id FROM goods WHERE store_id = ? AND closed = 0').all(id) as { goods_id: number }[]).map((g) => g.goods_id)
    // The numeric comparator matters: the default sort compares as text and puts 10 before 9. The
    // ids are copied first because sort works in place.
    expect([...ids].sort((a, b) => a - b)).toEqual(open.sort((a, b) => a - b))
    expect(ids).not.toContain(closed)
  })

  it('sends the rows the front reads, a goods item on a group-buy offer as that offer', async () => {
    // Starts from an open offer and takes the store from it, so the store is sure to have a goods
    // item that must appear as an offer.
    const offer = s.db.prepare('SELECT pintuan_id, goods_id, store_id FROM pintuans WHERE closed = 0 ORDER BY pintuan_id LIMIT 1').get() as { pintuan_id: number; goods_id: number; store_id: number }
    const { rows } = await storeGoods(offer.store_id)
    const row = rows.find((g) => g.goods_id === offer.goods_id)!
    expect(row).toMatchObject({ is_pintuan: true, pintuan_id: offer.pintuan_id })
    expect(Object.keys(row).sort()).toEqual(
      ['default_image', 'goods_id', 'goods_name', 'is_pintuan', 'is_yanxuan', 'jinjia', 'pause', 'pintuan_id', 'price', 'spec_1', 'spec_2', 'spec_qty', 'unit', 'views'].sort(),
    )
    expect(rows.filter((g) => g.is_pintuan).every((g) => g.pintuan_id > 0)).toBe(true)
    // 0 stands for no offer, since the row sends a number where the record holds null. Both
    // directions are checked, so the flag and the id cannot drift apart.
    expect(rows.filter((g) => !g.is_pintuan).every((g) => g.pintuan_id === 0)).toBe(true)
  })
})

describe('store categories', () => {
  const categoriesOf = async (storeId: number) => (await s.op('getStoreCate', { store_id: storeId })).body.retval

  it('answers the store own heads with their children, in order', async () => {
    const cats = await categoriesOf(storeIdOf('鲁味源食品厂'))
    // A head without children still carries an empty array, so a reader can loop over children
    // without a check.
    expect(cats[0]).toEqual({ id: expect.any(Number), value: '店长推荐', children: [] })
    expect(cats.map((c) => c.value)).toContain('肉禽')
    expect(cats.find((c) => c.value === '肉禽')!.children.map((c) => c.value)).toEqual(['猪肉', '牛羊肉', '禽类'])
  })

  it('gives every store with goods its categories, a small shop too', async () => {
    for (const name of ['海鲜码头供应链', '泉城酒水批发', '老街坊小店', '威海渔家小店']) expect((await categoriesOf(storeIdOf(name))).length).toBeGreaterThan(0)
  })

  it('pages the goods of a child, and of a head those of all its children, only of this store', async () => {
    const id = storeIdOf('鲁味源食品厂')
    const head = (await categoriesOf(id)).find((c) => c.value === '肉禽')!
    // A set, because an item filed under two children would be met twice here yet may appear only
    // once under the head.
    const byChild = new Set<number>()
    for (const child of head.children) {
      const { rows } = await storeGoods(id, { cate_id: child.id })
      expect(rows.length).toBeGreaterThan(0)
      for (const g of rows) byChild.add(g.goods_id)
    }
    const byHead = (await storeGoods(id, { cate_id: head.id })).rows.map((g) => g.goods_id)
    expect(new Set(byHead)).toEqual(byChild)
    // Comparing sets hides repeats, so the plain length is compared too: an item listed twice
    // under the head would fail here.
    expect(byHead.length).toBe(byChild.size)
    const stores = s.db.prepare(`SELECT DISTINCT store_id FROM goods WHERE goods_id IN (${byHead.join(',')})`).all()
    // A single distinct store id shows that no other store's goods slipped in through the
    // category.
    expect(stores).toEqual([{ store_id: id }])
  })

  // The first id is a real category asked for under the wrong store, the second exists nowhere.
  // Both get the same message, because the check looks for the category within the given store.
  it("refuses another store's category, and an unknown one", async () => {
    const other = (await categoriesOf(storeIdOf('海鲜码头供应链')))[0]
    for (const cateId of [other.id, 99999]) {
      const r = await s.op('getStoreCateGoodsList', { store_id: storeIdOf('鲁味源食品厂'), cate_id: cateId, page: 1 })
      expect(r.body).toMatchObject({ done: false, msg: '该分类不存在' })
    }
  })
})

// These statuses mirror the store record test: where image_1 or image_2 is empty there, the
// picture itself answers 404 here.
describe('licence pictures', () => {
  it.each([
    ['licence', '鲁味源食品厂', 200],
    ['permit', '鲁味源食品厂', 200],
    ['licence', '百味半成品分销', 200],
    ['permit', '百味半成品分销', 404],
    ['licence', '老街坊小店', 404],
  ])('the %s of %s answers %i', async (kind, name, status) => {
    const r = await s.app.inject({ url: `/files/pic/${kind}/${storeIdOf(name)}.svg` })
    expect(r.statusCode).toBe(status)
    if (status === 200) {
      expect(r.headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(r.body).toContain(name)
    }
  })

  it('escapes what the store record holds', async () => {
    const id = storeIdOf('鲁味源食品厂')
    // The name is changed in the database directly, so the picture has to cope with whatever the
    // record holds, not only with names a form would accept.
    s.db.prepare('UPDATE stores SET store_name = ? WHERE store_id = ?').run('<script>x</script>&', id)
    const r = await s.app.inject({ url: `/files/pic/licence/${id}.svg` })
    expect(r.body).not.toContain('<script>')
    // Markup characters are written as numeric references: 60 is the code of the less-than sign
    // and 62 of the greater-than sign.
    expect(r.body).toContain('&#60;script&#62;')
  })
})

describe('small-shop list', () => {
  const shops = () =>
    allPages(async (page) => {
      const r = await s.op('getXiaodianList', { page })
      expect(r.body.done).toBe(true)
      expect(r.body.retval.stores.length).toBeLessThanOrEqual(SHOP_PAGE_SIZE)
      return r.body.retval.stores
    })

  it('pages every small shop once, with its picture, region and trade count', async () => {
    const { rows, pages } = await shops()
    expect(pages).toBeGreaterThanOrEqual(2)
    expect(rows.length).toBeGreaterThanOrEqual(6)
    const ids = rows.map((r) => r.store_id)
    expect(new Set(ids).size).toBe(ids.length)
    // Reading the grades back from the table checks the rows independently of the answer, which is
    // not asked for a grade here.
    const grades = s.db.prepare(`SELECT DISTINCT sgrade FROM stores WHERE store_id IN (${ids.join(',')})`).all()
    expect(grades).toEqual([{ sgrade: 8 }])
    const all = s.db.prepare('SELECT COUNT(*) AS n FROM stores WHERE sgrade = 8').get() as { n: number }
    // With no id repeated and only grade 8 present, an equal count means that no small shop is
    // left out.
    expect(rows.length).toBe(all.n)
    expect(rows.find((r) => r.store_name === '王记生鲜小铺')).toMatchObject({ region_name: '山东省 济南市', trade_success_num: 982 })
    expect(rows.filter((r) => r.trade_success_num > 0).length).toBeGreaterThanOrEqual(6)
    for (const r of rows) expect(r.portrait).toMatch(/^http:\/\/app\.test\/files\/pic\/store\/\d+\.svg$/)
  })

  // Follows each listed shop to its front: name and trade count must agree between the two
  // operations, and an empty shop would fail the goods check.
  it('every small shop opens as a store front with goods to show', async () => {
    const { rows } = await shops()
    for (const shop of rows) {
      const front = await s.op('getStoreInfo', { store_id: shop.store_id })
      expect(front.body.retval.store_info).toMatchObject({ sgrade: 8, store_name: shop.store_name, trade_success_num: shop.trade_success_num })
      const goods = await s.op('getStoreGoodsList', { store_id: shop.store_id, page: 1 })
      expect(goods.body.retval.goods_list.length).toBeGreaterThan(0)
    }
  })

  // Text that is no number must be refused, not quietly read as the first page.
  it('refuses a malformed page number', async () => {
    const r = await s.op('getXiaodianList', { page: 'x' })
    expect(r.body).toMatchObject({ done: false, msg: '页码应为1到10000之间的整数' })
  })
})
