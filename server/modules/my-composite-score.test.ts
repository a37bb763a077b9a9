/*
 * Follows a store's star rating from its opening value through buyers' evaluations to the score
 * page, the change history and the goods detail. Finished orders are written straight into the
 * tables and then evaluated through the real operation, so that the rating moves the way it does
 * for a buyer. The expected values come from the same scoring functions, which have number tables
 * of their own further down. The last group covers the app information and the filing query page
 * of the hosted app.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildHosted } from '../hosted/app'
import { compositeScore, marketTimeText, signedScore, starsMean } from '../domain/store-score'
import { marketTime } from '../db/database'
import { testServer, type TestServer } from '../testing'
import { statusCode } from '../records/orders'

let s: TestServer
let seller: string
let buyer: string
beforeEach(async () => {
  s = await testServer()
  seller = await s.login('seller', 'seller123')
  buyer = await s.login()
})
afterEach(async () => {
  await s.app.close()
})

const score = (token = seller) => s.op('getCompositeScoreData', {}, { token })
/**
 * Reads the stored rating as a number, since the operation gives composite_score as text with two
 * decimals.
 */
const storeStars = () => (s.db.prepare('SELECT composite_stars FROM stores WHERE store_id = 1').get() as { composite_stars: number }).composite_stars

/** A finished order of store 1 for the buyer, ready to be evaluated. */
function finishedOrder(): number {
  const buyerId = (s.db.prepare("SELECT user_id FROM members WHERE user_name = 'buyer'").get() as { user_id: number }).user_id
  // An order line needs a goods item and a spec that belong together; sorting by spec_id makes the
  // choice the same on each call.
  const spec = s.db.prepare('SELECT gs.spec_id, g.goods_id, g.goods_name FROM goods_specs gs JOIN goods g ON g.goods_id = gs.goods_id WHERE g.store_id = 1 ORDER BY gs.spec_id LIMIT 1').get() as {
    spec_id: number
    goods_id: number
    goods_name: string
  }
  const now = marketTime()
  // Writing the order directly as finished skips checkout, payment and shipment, which do not
  // matter to the rating.
  const order = s.db
    .prepare(
      `INSERT INTO orders (order_sn, buyer_id, buyer_name, store_id, seller_name, status, goods_amount, order_amount, consignee, phone_mob, region_id, region_name, address, add_time, pay_time, finished_time, updated_at)
       VALUES (?, ?, 'buyer', 1, '鲁味源食品厂', ?, 20, 20, '张三', '13800000001', 1, '山东省 济南市', '泉城路1号', ?, ?, ?, ?)`,
    )
    .run(`SN${Math.random().toString().slice(2, 14)}`, buyerId, statusCode(s.db, 'ORDER_FINISHED'), now, now, now, now)
  // The driver may return the row id as a bigint, while the queries and the request here work with
  // a number.
  const orderId = Number(order.lastInsertRowid)
  s.db
    .prepare('INSERT INTO order_goods (order_id, goods_id, spec_id, goods_name, goods_image, specification, price, quantity) VALUES (?, ?, ?, ?, ?, ?, 20, 1)')
    .run(orderId, spec.goods_id, spec.spec_id, spec.goods_name, '', '')
  return orderId
}

/**
 * Sends one evaluation per order line, keyed by rec_id, and one set of store stars for the whole
 * order, both as JSON text. The line evaluation stays at 3, so the dsr stars are what varies
 * between tests.
 */
async function evaluate(orderId: number, dsr: Record<string, number>) {
  const recs = s.db.prepare('SELECT rec_id FROM order_goods WHERE order_id = ?').all(orderId) as { rec_id: number }[]
  const evaluations = JSON.stringify(Object.fromEntries(recs.map((r) => [r.rec_id, { evaluation: 3, comment: '' }])))
  const r = await s.op('postOrderEvaluateData', { order_id: orderId, evaluations, dsr: JSON.stringify(dsr) }, { token: buyer })
  expect(r.body.done).toBe(true)
}

describe('my store’s star rating', () => {
  it('shows the opening rating of the store as stars, score and the first line of its history', async () => {
    const opening = storeStars()
    const r = (await score()).body.retval
    expect(r.composite_score).toBe(opening.toFixed(2))
    expect(r.show_ext_badge).toBe(1)
    // Brightness is counted in hundredths of a star, so a rating of 4.5 has to add up to 450 over
    // the stars.
    expect(r.composite_stars.reduce((sum: number, star: { brightness: number }) => sum + star.brightness, 0)).toBe(Math.round(opening * 100))
    expect(r.change_logs).toEqual([{ remark: '平台初始评级', time_format: '2026-12-01 12:00', change_desc: `初始星级${opening.toFixed(2)}`, score: opening }])
  })

  it('moves with every buyer rating, logs each change, and the goods detail shows the same stars', async () => {
    const opening = storeStars()
    const first = finishedOrder()
    await evaluate(first, { description: 1, attitude: 1, delivery: 1 })
    // Three ratings of 1 have a mean of 1, and that mean enters the score as a single value.
    const low = compositeScore(opening, [1])
    expect(storeStars()).toBe(low)
    // Evaluating the same order again replaces its first rating: the score is worked out from [5],
    // not from [1, 5].
    await evaluate(first, { description: 5, attitude: 5, delivery: 5 })
    const changed = compositeScore(opening, [5])
    const r = (await score()).body.retval
    expect(r.composite_score).toBe(changed.toFixed(2))
    // The history runs newest first. The part of the remark between 订单 and 买家 differs per order
    // and is cut out before comparing. Each score is the step from the rating before it, rounded
    // to two decimals, except for the opening line, which holds the rating itself.
    expect(r.change_logs.map((l: { remark: string; score: number }) => [l.remark.replace(/订单\S+?买家/, '订单买家'), l.score])).toEqual([
      ['订单买家修改评价', Math.round((changed - low) * 100) / 100],
      ['订单买家评价', Math.round((low - opening) * 100) / 100],
      ['平台初始评级', opening],
    ])
    expect(r.change_logs[1].change_desc).toBe(`描述1星 服务1星 物流1星，星级${signedScore(low - opening)}`)
    const goodsId = (s.db.prepare('SELECT goods_id FROM goods WHERE store_id = 1 AND closed = 0 LIMIT 1').get() as { goods_id: number }).goods_id
    const goods = (await s.op('getGoodsInfo', { goods_id: goodsId })).body.retval
    expect(goods._store?.composite_stars).toEqual(r.composite_stars)
  })

  it('leaves the rating alone when the buyer gave the store no stars', async () => {
    const before = storeStars()
    // 0 stands for no stars given, so the evaluation is accepted but has no mean that could move
    // the rating.
    await evaluate(finishedOrder(), { description: 0, attitude: 0, delivery: 0 })
    expect(storeStars()).toBe(before)
    expect((await score()).body.retval.change_logs).toHaveLength(1)
  })

  it('is for store owners only', async () => {
    expect((await score(buyer)).body).toMatchObject({ done: false, msg: '您还没有开通店铺' })
    expect((await s.op('getCompositeScoreData')).status).toBe(401)
  })
})

describe('star rules', () => {
  // Zeros are left out of the mean: 5, 4 and 0 give 9 / 2 = 4.5 and not 9 / 3 = 3. With nothing
  // but zeros the result is null, so that it cannot be taken for a rating of 0.
  it.each([
    [{ description: 5, attitude: 4, delivery: 0 }, 4.5],
    [{ description: 0, attitude: 0, delivery: 0 }, null],
  ])('the mean of %j is %s', (stars, mean) => {
    expect(starsMean(stars)).toBe(mean)
  })

  // The figures fit an opening rating that weighs as much as ten orders: (5 × 10 + 1) / 11 =
  // 4.636, rounded to 4.64, and (4 × 10 + 10 × 5) / 20 = 4.5.
  it.each([
    [4.5, [], 4.5],
    [5, [1], 4.64],
    [4, [5, 5, 5, 5, 5, 5, 5, 5, 5, 5], 4.5],
  ])('an opening of %d with ratings %j scores %d', (opening, means, expected) => {
    expect(compositeScore(opening, means)).toBe(expected)
  })

  // A rise gets an explicit plus sign, a fall keeps its minus, and no change has no sign.
  it.each([
    [0.034, '+0.03'],
    [-0.12, '-0.12'],
    [0, '0.00'],
  ])('a change of %d reads %s', (change, text) => {
    expect(signedScore(change)).toBe(text)
  })

  it('lays out a stored time on the marketplace’s clock', () => {
    // Months count from 0 in Date.UTC, so 11 is December. 16:05 UTC on the 31st is eight hours
    // later on the marketplace's clock, which carries the day, month and year over.
    expect(marketTimeText(marketTime(Date.UTC(2026, 11, 31, 16, 5)))).toBe('2027-01-01 00:05')
  })
})

describe('about the app', () => {
  it('tells the filing number and the address of the filing query page, which finds it', async () => {
    const r = (await s.op('getAppInfo')).body.retval
    expect(r).toEqual({ beianhao: expect.stringMatching(/^鲁ICP备\d+号-1$/), beianQueryURL: 'http://hosted.test/beian' })
    // The hosted app is a second server on the same database and config; inject sends it requests
    // without opening a port.
    const hosted = await buildHosted(s.db, s.config)
    try {
      const found = await hosted.inject({ method: 'GET', url: `/beian?keyword=${encodeURIComponent(r.beianhao)}` })
      // The query page is shown inside a frame of the app, so its policy has to name the app's
      // origin as a permitted parent.
      expect(found.headers['content-security-policy']).toContain('frame-ancestors http://app.test')
      expect(found.body).toContain('查询结果')
      expect(found.body).toContain('app.test')
      const missing = await hosted.inject({ method: 'GET', url: `/beian?keyword=${encodeURIComponent('<script>x</script>')}` })
      expect(missing.body).toContain('未查询到备案信息')
      // The keyword must not come back as live markup in the page.
      expect(missing.body).not.toContain('<script>x')
    } finally {
      // afterEach closes only the main app, so this one is closed here, even when an expectation
      // above has failed.
      await hosted.close()
    }
  })
})
