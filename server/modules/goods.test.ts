/*
 * Exercises the goods detail, the shipping line and the bean article through a test server, and
 * the star calculation by direct calls. A typical test picks a seeded goods with SQL, changes its
 * rows to set up a case, sends the operation and compares the answer with what the tables hold.
 * Each test gets a new server from beforeEach, so these changes need no undoing. Visits are
 * counted in memory before they reach the table, so the tests on writing them at close or on the
 * interval start a server of their own, whose lifetime or clock they control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testServer, type TestServer } from '../testing'
import { compositeStars } from '../domain/store-score'
import { viewCounter, VIEWS_FLUSH_MS } from '../records/goods-views'

/**
 * Replaced before each test. The helpers below read it when called, so they must not run while the
 * describe blocks are being collected.
 */
let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(async () => {
  await s.app.close()
})

/**
 * The row is cast, not checked: a query that matches nothing gives undefined, and reading a column
 * from it throws in the test.
 */
const one = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as T
/**
 * The extra arguments are spread after goods_id, and leaving out the token asks as a visitor who
 * is not signed in.
 */
const info = (goodsId: number | string, extra: Record<string, string | number> = {}, token?: string) => s.op('getGoodsInfo', { goods_id: goodsId, ...extra }, { token })

/** a goods of store 1 that is not being restocked, with the given number of dimensions and several specifications */
function goodsWith(specQty: number): number {
  // Two specifications are the minimum because tests below address the second one by index.
  // Ordering by id makes the choice the same on each run.
  return one<{ goods_id: number }>(
    `SELECT goods_id FROM goods g WHERE spec_qty = ? AND pause = 0 AND store_id = 1
       AND (SELECT COUNT(*) FROM goods_specs WHERE goods_id = g.goods_id) >= 2 ORDER BY goods_id LIMIT 1`,
    specQty,
  ).goods_id
}

describe('goods info', () => {
  it('answers a two-dimension goods with its specifications in order, whole picture addresses and the store', async () => {
    const id = goodsWith(2)
    // A half value gives the star check below a partly lit star.
    s.db.prepare('UPDATE stores SET composite_stars = 3.5 WHERE store_id = 1').run()
    const r = await info(id)
    expect(r.body.done).toBe(true)
    const g = r.body.retval
    // Read in the order the answer must keep, with spec_id settling equal sort orders. The first
    // row is then also the expected default specification.
    const specs = s.db.prepare('SELECT spec_id, spec_1, spec_2, price FROM goods_specs WHERE goods_id = ? ORDER BY sort_order, spec_id').all(id) as { spec_id: number; spec_1: string; spec_2: string; price: number }[]
    expect(g._specs.map((x: any) => [x.spec_id, x.spec_1, x.spec_2, x.price])).toEqual(specs.map((x) => [x.spec_id, x.spec_1, x.spec_2, x.price]))
    expect(g).toMatchObject({ goods_id: id, spec_qty: 2, store_id: 1, default_spec: specs[0].spec_id, seller_region: '山东省济南市' })
    expect(g.spec_name_1).not.toBe('')
    expect(g.spec_name_2).not.toBe('')
    expect(g._images.map((i: any) => i.thumbnail)).toEqual([0, 1, 2].map((k) => `http://app.test/files/pic/goods/${id}.svg?v=${k}`))
    expect(g.desc).toContain(`<img src="http://app.test/files/pic/detail/${id}.svg"`)
    // The badge is 1 because the detail sets it for a store of grade 2, so this also depends on
    // the seeded grade of store 1.
    expect(g._store).toEqual({ store_name: '鲁味源食品厂', show_ext_badge: 1, composite_stars: compositeStars(3.5) })
    // A rating of 3.5 fills three stars, lights the fourth to 50 and leaves the fifth dark.
    expect(g._store?.composite_stars.map((x: any) => x.brightness)).toEqual([100, 100, 100, 50, 0])
    const prices = specs.map((x) => x.price)
    // The answer takes a sale price where there is one, while these expectations come from the
    // regular prices. They hold as long as no seeded offer changes the lowest or highest price of
    // this goods, and the flag of 1 needs two different prices.
    expect(g).toMatchObject({ show_price_range: 1, min_price: Math.min(...prices), max_price: Math.max(...prices), not_set_price: 0 })
    expect(g.share_data.href).toBe(`http://app.test/#/pages/goods/goods?goodsid=${id}`)
    expect(g.share_data.content).toContain(g.goods_name)
  })

  it('answers an uploaded picture as its detail copy in the carousel and its card copy in the lists', async () => {
    const id = goodsWith(1)
    // Sixteen repeats make a stem of 32 hexadecimal characters. No file is written, as only the
    // addresses are compared.
    const stem = 'ab'.repeat(16)
    // The large sort order is there to bring the goods onto the first page of the home list, the
    // only page read below.
    s.db.prepare('UPDATE goods SET default_image = ?, sort_order = 100000 WHERE goods_id = ?').run(`/files/uploads/${stem}.jpg`, id)
    // The seeded pictures go first so that the carousel must hold exactly the one uploaded
    // picture.
    s.db.prepare('DELETE FROM goods_images WHERE goods_id = ?').run(id)
    s.db.prepare('INSERT INTO goods_images (goods_id, image_url, sort_order) VALUES (?, ?, 0)').run(id, `/files/uploads/${stem}.jpg`)
    const detail = (await info(id)).body.retval
    expect(detail._images.map((i: any) => i.thumbnail)).toEqual([`http://app.test/files/uploads/${stem}.detail.webp`])
    const list = (await s.op('getHomeGoodsList', { page: 1 })).body.retval as { goods_id: number; default_image: string }[]
    expect(list.find((g) => g.goods_id === id)?.default_image).toBe(`http://app.test/files/uploads/${stem}.card.webp`)
  })

  it('counts every visit, in memory until the counted visits are written together', async () => {
    const id = goodsWith(1)
    // A visit to a second goods shows that the counts are kept per goods.
    const other = goodsWith(2)
    const stored = (goodsId: number) => one<{ views: number }>('SELECT views FROM goods WHERE goods_id = ?', goodsId).views
    const before = stored(id)
    await info(id)
    await info(other)
    const r = await info(id)
    // Both visits to this goods are in the answer, including the one being answered, while the
    // table still holds the old figure.
    expect(r.body.retval.views).toBe(before + 2)
    expect(stored(id)).toBe(before)
    // Writes the pending visits now instead of waiting for the interval.
    viewCounter(s.db).flush()
    expect(stored(id)).toBe(before + 2)
    // Shows that the flush also clears the pending count: the stored before + 2 plus one new visit
    // is before + 3. Had the two written visits stayed pending, the answer would be before + 5.
    expect((await info(id)).body.retval.views).toBe(before + 3)
  })

  it('writes the counted visits as the server closes', async () => {
    // A separate server, because the test closes it halfway through. Its database stays open after
    // the close, so the written figure can be read before the test closes that too.
    const own = await testServer()
    const id = (own.db.prepare('SELECT goods_id FROM goods WHERE closed = 0 ORDER BY goods_id LIMIT 1').get() as { goods_id: number }).goods_id
    const before = (own.db.prepare('SELECT views FROM goods WHERE goods_id = ?').get(id) as { views: number }).views
    await own.op('getGoodsInfo', { goods_id: id })
    await own.op('getGoodsInfo', { goods_id: id })
    await own.app.close()
    expect((own.db.prepare('SELECT views FROM goods WHERE goods_id = ?').get(id) as { views: number }).views).toBe(before + 2)
    own.db.close()
  })

  it('writes the counted visits every few seconds', async () => {
    // The fake clock must be in place before the server starts, or its interval would be a real
    // one. Only the interval functions are replaced, leaving everything else the server waits on
    // untouched.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      const own = await testServer()
      const id = (own.db.prepare('SELECT goods_id FROM goods WHERE closed = 0 ORDER BY goods_id LIMIT 1').get() as { goods_id: number }).goods_id
      const stored = () => (own.db.prepare('SELECT views FROM goods WHERE goods_id = ?').get(id) as { views: number }).views
      const before = stored()
      await own.op('getGoodsInfo', { goods_id: id })
      // One millisecond short of the interval nothing may be written; the next millisecond fires
      // it.
      vi.advanceTimersByTime(VIEWS_FLUSH_MS - 1)
      expect(stored()).toBe(before)
      vi.advanceTimersByTime(1)
      expect(stored()).toBe(before + 1)
      await own.app.close()
      own.db.close()
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake interval.
      vi.useRealTimers()
    }
  })

  it('marks restocking per goods and per specification with stock -1', async () => {
    const id = goodsWith(1)
    // The first specification is the one to be paused; the others are kept to show that their
    // stock comes through unchanged.
    const [first, ...others] = s.db.prepare('SELECT spec_id, stock FROM goods_specs WHERE goods_id = ? ORDER BY sort_order, spec_id').all(id) as { spec_id: number; stock: number }[]
    s.db.prepare('UPDATE goods_specs SET pause = 1 WHERE spec_id = ?').run(first.spec_id)
    let g = (await info(id)).body.retval
    // Pausing one specification does not mark the goods itself.
    expect(g.pause).toBe(0)
    expect(g._specs.map((x: any) => x.stock)).toEqual([-1, ...others.map((o) => o.stock)])
    // With the goods paused, each specification answers -1, including those not paused themselves.
    s.db.prepare('UPDATE goods SET pause = 1 WHERE goods_id = ?').run(id)
    g = (await info(id)).body.retval
    expect(g.pause).toBe(1)
    expect(g._specs.every((x: any) => x.stock === -1)).toBe(true)
  })

  it('carries sale prices into the range and the bean discount, and calls goods without any price negotiable', async () => {
    const id = goodsWith(1)
    const specs = s.db.prepare('SELECT spec_id, price FROM goods_specs WHERE goods_id = ? ORDER BY sort_order, spec_id').all(id) as { spec_id: number; price: number }[]
    // Seeded offers are cleared so that only the second specification has a sale price.
    s.db.prepare('DELETE FROM goods_spec_offers WHERE spec_id IN (SELECT spec_id FROM goods_specs WHERE goods_id = ?)').run(id)
    s.db.prepare('INSERT INTO goods_spec_offers (spec_id, onsale_price) VALUES (?, ?)').run(specs[1].spec_id, 1)
    let g = (await info(id)).body.retval
    expect(g._specs.map((x: any) => x.onsale_price)).toEqual(specs.map((x, i) => (i === 1 ? 1 : 0)))
    expect(g.min_price).toBe(1)
    // The discount is 5% of the lowest price times the minimum order. With the sale price of 1 and
    // a minimum order of 2 that is 0.10.
    expect(g.yingdou_discount).toBeCloseTo(0.05 * g.moq, 5)
    // The sale price of 1 stays in place. Only regular prices decide whether goods are negotiable,
    // and negotiable goods earn no bean discount even with an offer.
    s.db.prepare('UPDATE goods_specs SET price = 0 WHERE goods_id = ?').run(id)
    g = (await info(id)).body.retval
    expect(g).toMatchObject({ not_set_price: 1, yingdou_discount: 0 })
  })

  it('lists the fixed parameters before the stored ones', async () => {
    const id = goodsWith(1)
    const g = (await info(id)).body.retval
    const titles = g.goods_params.map((p: any) => p.title)
    expect(titles.slice(0, 2)).toEqual(['商品分类', '销售单位'])
    // This check ignores order, which is why the position of the last fixed parameter against a
    // stored one is compared separately.
    expect(titles).toEqual(expect.arrayContaining(['起订量', '发货地', '产地', '储存方式', '保质期']))
    expect(titles.indexOf('发货地')).toBeLessThan(titles.indexOf('产地'))
    expect(g.goods_service).not.toBe('')
  })

  // A missing id and an unknown one share a message, while text that is not a number is refused as
  // a bad parameter before any lookup.
  it.each([
    ['an unknown goods', { goods_id: 99999 }, '该商品不存在或已下架'],
    ['no goods id', {}, '该商品不存在或已下架'],
    ['a malformed goods id', { goods_id: '5 OR 1=1' }, '参数错误'],
  ])('refuses %s with a message', async (_case, args, msg) => {
    const r = await s.op('getGoodsInfo', args)
    // Refusals travel in the body, with done false under an ordinary 200 status.
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ done: false, msg })
  })

  it('refuses a goods taken off sale and does not count the visit', async () => {
    const id = goodsWith(1)
    // The visit figure is set to a known value so that the check afterwards needs no earlier
    // reading.
    s.db.prepare('UPDATE goods SET closed = 1, views = 10 WHERE goods_id = ?').run(id)
    const r = await info(id)
    expect(r.body).toMatchObject({ done: false, msg: '该商品不存在或已下架' })
    expect(one<{ views: number }>('SELECT views FROM goods WHERE goods_id = ?', id).views).toBe(10)
  })
})

describe('composite stars', () => {
  // Each star covers one whole point and its brightness is a percentage: 4.37 fills four and
  // lights the fifth to 37. Values outside 0 to 5 are clamped, and NaN lights nothing.
  it.each([
    [4.37, [100, 100, 100, 100, 37]],
    [5, [100, 100, 100, 100, 100]],
    [0, [0, 0, 0, 0, 0]],
    [0.5, [50, 0, 0, 0, 0]],
    [7, [100, 100, 100, 100, 100]],
    [-1, [0, 0, 0, 0, 0]],
    [Number.NaN, [0, 0, 0, 0, 0]],
  ])('a rating of %d lights %j', (rating, lit) => {
    expect(compositeStars(rating)).toEqual(lit.map((brightness, i) => ({ star_id: i + 1, brightness })))
  })
})

describe('shipping info', () => {
  // A function rather than a value, because the server exists only once a test has started.
  const storeOneGoods = () => goodsWith(1)

  // An empty code falls back to the store's city, and a province code leaves the city empty. The
  // method then depends on how far the region lies from the store: same city, same province or
  // beyond.
  it.each([
    ['no code: the store\'s own city', '', { province: '山东省', city: '济南市', shipping_type: '同城配送', shipping_fee: '￥3.00/件起' }],
    ['the store\'s city', '370100', { province: '山东省', city: '济南市', shipping_type: '同城配送' }],
    ['another city of the province', '370200', { province: '山东省', city: '青岛市', shipping_type: '冷链物流', shipping_fee: '￥12.00' }],
    ['the province itself', '370000', { province: '山东省', city: '', shipping_type: '冷链物流' }],
    ['another province', '110105', { province: '北京市', city: '朝阳区', shipping_type: '快递', shipping_fee: '￥18.00' }],
  ])('%s', async (_case, code, expected) => {
    const r = await s.op('getShippingInfo', { goods_id: storeOneGoods(), region_code: code })
    expect(r.body.done).toBe(true)
    expect(r.body.retval).toMatchObject(expected)
    expect(r.body.retval.shipping_note).not.toBe('')
  })

  it('picks the city of the store that sells the goods when no code is sent, and quotes what that store offers there', async () => {
    // the seafood store has no same-city delivery of its own
    const id = one<{ goods_id: number }>('SELECT goods_id FROM goods WHERE store_id = 2 LIMIT 1').goods_id
    // Here the code is left out altogether, whereas the table above sends it as an empty string.
    const r = await s.op('getShippingInfo', { goods_id: id })
    expect(r.body.retval).toMatchObject({ province: '山东省', city: '青岛市', shipping_type: '冷链物流', shipping_fee: '￥12.00' })
  })

  // Each case changes which methods are enabled before asking for the same distant region. A store
  // left with none still gets a normal answer, with an empty method and fee and a note saying why.
  it.each([
    ['quotes the method the order form starts on', 'UPDATE store_shippings SET enabled = 1', { shipping_type: '快递', shipping_fee: '￥18.00', shipping_note: expect.stringContaining('满299元包邮') }],
    ['quotes picking up at the store by its address', "UPDATE store_shippings SET enabled = 0 WHERE store_id = 1 AND shipping_code <> 'selfdelivery'", { shipping_type: '到店自提', shipping_fee: '￥0.00', shipping_note: expect.stringContaining('自提地址：') }],
    ['says a store without methods takes no order', 'UPDATE store_shippings SET enabled = 0 WHERE store_id = 1', { shipping_type: '', shipping_fee: '', shipping_note: '卖家暂未设置配送方式' }],
  ])('%s', async (_case, change, expected) => {
    s.db.prepare(change).run()
    const r = await s.op('getShippingInfo', { goods_id: storeOneGoods(), region_code: '110105' })
    expect(r.body.retval).toMatchObject(expected)
  })

  it('finds the store\'s city by its location when neither its region nor its address tells', async () => {
    // The new address holds only a district and a street, so with the region gone the stored
    // location is all that can give the city.
    s.db.prepare("UPDATE stores SET region_id = NULL, address = '历下区泉城路88号' WHERE store_id = 1").run()
    const r = await s.op('getShippingInfo', { goods_id: storeOneGoods() })
    expect(r.body.retval).toMatchObject({ city: '济南市', shipping_type: '同城配送' })
  })

  it('tells that weight-coded goods are priced after weighing', async () => {
    const id = one<{ goods_id: number }>('SELECT goods_id FROM goods WHERE goods_type = 1 LIMIT 1').goods_id
    const r = await s.op('getShippingInfo', { goods_id: id, region_code: '370200' })
    expect(r.body.retval.shipping_note).toContain('称重后由卖家确认')
  })

  it.each([
    ['an unknown region code', { region_code: '999999' }, '暂不支持配送到该地区'],
    ['an unknown goods', { goods_id: 99999 }, '该商品不存在或已下架'],
  ])('refuses %s', async (_case, args, msg) => {
    // The case's arguments come last, so the unknown goods id replaces the valid default.
    const r = await s.op('getShippingInfo', { goods_id: storeOneGoods(), ...args })
    expect(r.body).toMatchObject({ done: false, msg })
  })
})

describe('bean article', () => {
  it('answers the rules as markup', async () => {
    const r = await s.op('getBeanArticleContents')
    expect(r.body.done).toBe(true)
    // The exchange rate is wording written into the article, separate from the share that is
    // filled in from a constant.
    expect(r.body.retval).toContain('10个盈豆抵1元')
  })
})
