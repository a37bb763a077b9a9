/*
 * Drives the seller pages from start to finish: an operation on the app hands out a page address,
 * and the test opens that address or posts to it on the hosted app by injection, with no port
 * opened. The two apps are separate Fastify instances over one database and one config object, so
 * what a page saves can be read back through buyer operations or plain SQL. The ticket travels in
 * the address's query, and the tests copy that query into the form body when they post. The setup
 * before each test builds both apps and logs the seller in; the helpers read that state when
 * called, so they work only inside a running test.
 */
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { parcelPicture } from '../seed/sold-orders'
import { addAddress, pickSpec } from '../testing/checkout'
import type { OperationName } from '../../contract/operations'
import { testServer, type Fields, type TestServer } from '../testing'
import { buildHosted } from './app'

let s: TestServer
let hosted: FastifyInstance
let seller: string
let dataDir: string

// Order matters: testServer supplies the database and config, the data directory is put on that
// config before buildHosted receives it, and the login needs the running app. The temporary
// directory keeps uploaded pictures out of any real data directory.
beforeEach(async () => {
  s = await testServer()
  dataDir = mkdtempSync(join(tmpdir(), 'seller-pages-'))
  s.config.dataDir = dataDir
  hosted = await buildHosted(s.db, s.config)
  seller = await s.login('seller', 'seller123')
})
// Both apps are closed before the directory goes, so neither is still running over files being
// deleted. With force set, a directory that is already gone does not fail the teardown.
afterEach(async () => {
  await hosted.close()
  await s.app.close()
  rmSync(dataDir, { recursive: true, force: true })
})

/**
 * The first row, cast to T without a check. When nothing matches, get returns undefined, so
 * reading a column straight from the result throws and fails the test at that spot.
 */
const one = <T>(sql: string, ...params: unknown[]) => s.db.prepare(sql).get(...params) as T
/** the operations that answer a seller page's address */
type SellerTool = Extract<OperationName, `getMy${string}WebviewUrl`>

/** the address the app gets for a seller page, as path and query */
async function address(name: SellerTool, args: Fields = {}, token = seller): Promise<URL> {
  // A refusal arrives as a body with done false, so it is turned into an error carrying the
  // server's message; otherwise the test would fail later on an unusable URL. The default token is
  // evaluated on each call and is therefore the current test's login.
  const r = await s.op(name, args, { token })
  if (!r.body.done) throw new Error(r.body.msg)
  return new URL(r.body.retval.load_url)
}
/**
 * Only path and query go to inject, so the origin of the address plays no part here; the first
 * test checks it separately. A string is used as it stands, which lets tests write altered
 * addresses by hand.
 */
const open = (url: URL | string) => hosted.inject({ method: 'GET', url: typeof url === 'string' ? url : `${url.pathname}${url.search}` })
const fieldsOf = (url: URL) => Object.fromEntries(url.searchParams)
/**
 * Sends the body a plain browser form would. Numbers become text, so on_sale 0 is sent as "0" and
 * not dropped, and URLSearchParams escapes the Chinese values.
 */
function post(path: string, fields: Record<string, string | number>) {
  return hosted.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString(),
  })
}
/**
 * Builds the multipart body by hand: one part per field, one per file, then the closing boundary
 * with its two extra dashes. All files share the field name "pictures". Names and values are
 * written unescaped, so a quote or line break in a name, or the boundary inside a value, would
 * corrupt the body.
 */
function multipart(path: string, fields: Record<string, string | number>, files: { name: string; data: Buffer; type: string }[] = []) {
  const boundary = '----seller-form-boundary'
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  for (const f of files) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="pictures"; filename="${f.name}"\r\nContent-Type: ${f.type}\r\n\r\n`), f.data, Buffer.from('\r\n'))
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  // The parts are joined as buffers and not as strings, because picture bytes are not valid UTF-8
  // and would be changed by a round trip through text.
  return hosted.inject({ method: 'POST', url: path, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: Buffer.concat(parts) })
}
const detail = async (goodsId: number) => (await s.op('getGoodsInfo', { goods_id: goodsId })).body
/**
 * The lowest goods id still on sale in a store, so repeated calls in one test agree as long as
 * that goods stays on sale. After it is put off sale the same call would give another one, which
 * is why tests keep the id in a variable.
 */
const firstGoods = (storeId = 1) => one<{ goods_id: number; goods_name: string }>('SELECT goods_id, goods_name FROM goods WHERE store_id = ? AND closed = 0 ORDER BY goods_id LIMIT 1', storeId)

describe('the addresses of the seller pages', () => {
  // Each row gives the operation, whether it is called with a goods_id, and the expected path. The
  // const assertion keeps the names as literals; widened to string they would not fit the
  // SellerTool parameter of address.
  it.each([
    ['getMyGoodsListWebviewUrl', false, '/seller/goods'],
    ['getMyGoodsEditWebviewUrl', true, '/seller/goods/edit'],
    ['getMyGoodsWholesaleWebviewUrl', true, '/seller/goods/wholesale'],
    ['getMyGoodsSellerGroupbuyWebviewUrl', true, '/seller/goods/groupbuy'],
    ['getMyGoodsAddWebviewUrl', false, '/seller/goods/add'],
    ['getMyGoodsImportWebviewUrl', false, '/seller/goods/import'],
    ['getMyPaymentListWebviewUrl', false, '/seller/payments'],
    ['getMyShippingListWebviewUrl', false, '/seller/shippings'],
  ] as const)('%s opens its page on the hosted origin with a ticket, never the session token', async (name, perGoods, path) => {
    const url = await address(name, perGoods ? { goods_id: firstGoods().goods_id } : {})
    expect(url.origin).toBe('http://hosted.test')
    expect(url.pathname).toBe(path)
    expect(url.searchParams.get('ticket')).toBeTruthy()
    // The whole address is searched, not just the ticket, so the session token may not turn up
    // under any other parameter either.
    expect(url.href).not.toContain(seller)
    const page = await open(url)
    expect(page.statusCode).toBe(200)
    // The app's origin has to be listed as a frame ancestor, or the browser would refuse to show
    // the page inside the app.
    expect(page.headers['content-security-policy']).toContain("frame-ancestors http://app.test")
  })

  it('refuses a guest, a member without a store and another store’s goods', async () => {
    // Two kinds of refusal are told apart: a guest gets HTTP status 401, while a logged-in member
    // gets a body with done false and a message to show.
    expect((await s.op('getMyGoodsListWebviewUrl', {}, { token: '' })).status).toBe(401)
    expect((await s.op('getMyShippingListWebviewUrl', {}, { token: await s.login() })).body).toMatchObject({ done: false, msg: '您还没有开通店铺' })
    const theirs = firstGoods(2).goods_id
    // The goods exist, but in store 2; the seller is told they do not exist, and no address is
    // handed out.
    expect((await s.op('getMyGoodsEditWebviewUrl', { goods_id: theirs }, { token: seller })).body).toMatchObject({ done: false, msg: '商品不存在' })
  })
})

describe('tickets', () => {
  it('open only their own page of their own store and goods, and only while fresh', async () => {
    const goods = firstGoods().goods_id
    const list = await address('getMyGoodsListWebviewUrl')
    const edit = await address('getMyGoodsEditWebviewUrl', { goods_id: goods })
    const ticketOf = (u: URL) => u.searchParams.get('ticket')!
    // Each of these four requests gets one thing wrong: the list's ticket on the edit page, the
    // edit ticket with the next goods id, the list's ticket with store 2, and no ticket at all.
    // All must end in 403, so a ticket counts only together with its page, store and goods.
    expect((await open(`/seller/goods/edit?store=1&goods=${goods}&ticket=${ticketOf(list)}`)).statusCode).toBe(403)
    expect((await open(`/seller/goods/edit?store=1&goods=${firstGoods(1).goods_id + 1}&ticket=${ticketOf(edit)}`)).statusCode).toBe(403)
    expect((await open(`/seller/goods?store=2&ticket=${ticketOf(list)}`)).statusCode).toBe(403)
    expect((await open('/seller/goods?store=1')).statusCode).toBe(403)
    // Ages every stored ticket by 3 * 3600 = 10800 instead of waiting. The address opened next is
    // otherwise exactly as issued, so only its age can cause the refusal.
    s.db.prepare('UPDATE hosted_tickets SET created_at = created_at - 3 * 3600').run()
    const stale = await open(list)
    expect(stale.statusCode).toBe(403)
    expect(stale.body).toContain('页面已失效，请返回重新打开')
  })
})

describe('the goods list', () => {
  it('lists the store’s own goods and puts one off sale and on again, which buyers see', async () => {
    const url = await address('getMyGoodsListWebviewUrl')
    const page = await open(url)
    // There is no filter on closed here, so the page has to list goods that are off sale as well;
    // a seller could not put them back on sale otherwise.
    const own = (s.db.prepare('SELECT goods_id FROM goods WHERE store_id = 1').all() as { goods_id: number }[]).map((g) => g.goods_id)
    const listed = [...page.body.matchAll(/<li class="item" data-goods-id="(\d+)"/g)].map((m) => Number(m[1]))
    // Both sides are sorted as numbers since the order on the page is not under test. The default
    // sort compares text and would put 10 before 9.
    expect(listed.sort((a, b) => a - b)).toEqual(own.sort((a, b) => a - b))
    expect(page.body).toContain('data-open="pages/mygoods/edit"')
    expect(page.body).toContain('<script src="/seller/goods.js">')

    const goods = firstGoods().goods_id
    // The answer is JSON with the item's fresh HTML in it, so the page's script can update without
    // a reload. The buyer's view is then checked through getGoodsInfo: done turns false when off
    // sale and true again afterwards.
    const off = await post('/seller/goods/sale', { ...fieldsOf(url), goods_id: goods, on_sale: 0 })
    expect(off.json()).toMatchObject({ ok: true })
    expect(off.json().html).toContain('data-state="off"')
    expect((await detail(goods)).done).toBe(false)
    expect((await post('/seller/goods/sale', { ...fieldsOf(url), goods_id: goods, on_sale: 1 })).json()).toMatchObject({ ok: true })
    expect((await detail(goods)).done).toBe(true)

    const theirs = firstGoods(2).goods_id
    // The ticket is valid for store 1, so this passes the ticket check and must be stopped by the
    // ownership of the goods: 404, not 403. The closed column is read as well, to prove nothing
    // was written before the refusal.
    expect((await post('/seller/goods/sale', { ...fieldsOf(url), goods_id: theirs, on_sale: 0 })).statusCode).toBe(404)
    expect(one<{ closed: number }>('SELECT closed FROM goods WHERE goods_id = ?', theirs).closed).toBe(0)
    const rows = await open(`/seller/goods/rows?${url.searchParams}`)
    expect(rows.body).toContain(`data-goods-id="${goods}"`)
  })
})

describe('the goods form', () => {
  // Picks a category with no children, because the form refuses one that holds other categories.
  // It is a function because the database does not exist yet when the describe body runs.
  const cate = () => one<{ cate_id: number }>('SELECT cate_id FROM categories c WHERE NOT EXISTS (SELECT 1 FROM categories k WHERE k.parent_id = c.cate_id) ORDER BY cate_id LIMIT 1').cate_id
  const png = { name: 'fish.png', data: parcelPicture([90, 140, 200], 32), type: 'image/png' }

  it('adds goods with two specifications and a picture, which the goods detail then shows and checkout charges', async () => {
    const url = await address('getMyGoodsAddWebviewUrl')
    const form = await open(url)
    expect(form.body).toContain('enctype="multipart/form-data"')
    // The last number in a field name is the row and the one before it the specification: spec_1_0
    // is the first specification's value in row 0, and spec_1_1 the same in row 1. Price and stock
    // carry only the row.
    const r = await multipart(
      '/seller/goods/add',
      {
        ...fieldsOf(url),
        goods_name: '鲜活鲈鱼',
        cate_id: cate(),
        unit: '条',
        moq: 1,
        on_sale: 1,
        spec_name_1: '重量',
        spec_1_0: '1斤',
        price_0: '26.8',
        stock_0: '30',
        spec_1_1: '2斤',
        price_1: '49.9',
        stock_1: '12',
      },
      [png],
    )
    expect(r.statusCode).toBe(303)
    expect(r.headers.location).toContain('saved=1')
    const made = one<{ goods_id: number; price: number; spec_qty: number; default_image: string }>("SELECT goods_id, price, spec_qty, default_image FROM goods WHERE goods_name = '鲜活鲈鱼' AND store_id = 1")
    // spec_qty counts the specification names, not the rows: two rows were sent under the single
    // name 重量, so it is 1. The goods' own price is 26.8, that of row 0, which is also the lower
    // one.
    expect(made).toMatchObject({ price: 26.8, spec_qty: 1 })
    // The stored name is 32 hex digits and owes nothing to the uploaded name, fish.png; only the
    // picture's extension remains.
    expect(made.default_image).toMatch(/^\/files\/uploads\/[0-9a-f]{32}\.png$/)
    // buyers find it by its name in pinyin and by its initials as well
    for (const keyword of ['xianhuoluyu', 'xhly']) {
      const found = (await s.op('getSearchGoodsList', { keyword, page: 1 })).body.retval.goods_list
      expect(found.map((g) => g.goods_id)).toContain(made.goods_id)
    }
    const shown = await detail(made.goods_id)
    expect(shown.done).toBe(true)
    expect(shown.retval).toMatchObject({ goods_name: '鲜活鲈鱼', unit: '条', spec_name_1: '重量' })
    expect(shown.retval._specs.map((x: { spec_1: string; price: number }) => [x.spec_1, x.price])).toEqual([
      ['1斤', 26.8],
      ['2斤', 49.9],
    ])
    // Fetched from the main app although the hosted app took the upload, so both must work from
    // the same data directory.
    expect((await s.app.inject({ method: 'GET', url: made.default_image })).statusCode).toBe(200)

    const buyer = await s.login()
    await addAddress(s, buyer)
    const spec = one<{ spec_id: number }>("SELECT spec_id FROM goods_specs WHERE goods_id = ? AND spec_1 = '2斤'", made.goods_id).spec_id
    const order = await s.op('getCreateOrderData', { goods: 'buy_now', spec_id: spec, quantity: 2 }, { token: buyer })
    // Two of the 2斤 specification: 49.9 * 2 = 99.8. The price of the chosen specification counts,
    // not the goods' 26.8. Doubling is exact in floating point, so the strict comparison holds.
    expect(order.body.retval.goods_info.amount).toBe(99.8)
  })

  it('changes a price in place, keeping the specification carts name', async () => {
    const spec = pickSpec(s, 1)
    const goods = spec.goods_id
    const url = await address('getMyGoodsEditWebviewUrl', { goods_id: goods })
    const form = (await open(url)).body
    // Reads a value out of the form's HTML. It relies on value directly following name in the tag,
    // gives an empty string when the field is absent, and does not decode HTML entities.
    const field = (name: string) => new RegExp(`name="${name}" value="([^"]*)"`).exec(form)?.[1] ?? ''
    const fields: Record<string, string> = { ...fieldsOf(url), goods_name: field('goods_name'), unit: field('unit'), moq: field('moq'), spec_name_1: field('spec_name_1'), spec_name_2: field('spec_name_2'), on_sale: '1' }
    // The category is taken from the database instead of the form, as the field helper only
    // understands a name followed by a value.
    fields.cate_id = String(one<{ cate_id: number }>('SELECT cate_id FROM goods WHERE goods_id = ?', goods).cate_id)
    // Posts back just the rows the form shows, probing indexes 0 to 9. The spec_id of each row
    // goes along, which ties the row to a specification that already exists.
    for (let i = 0; i < 10; i++) for (const n of ['spec_id', 'spec_1', 'spec_2', 'price', 'stock']) if (form.includes(`name="${n}_${i}"`)) fields[`${n}_${i}`] = field(`${n}_${i}`)
    // No file is uploaded in this post, so the pictures the goods already have are named again and
    // each is marked to be kept.
    for (let i = 0; i < 5; i++) if (form.includes(`name="picture_${i}"`)) Object.assign(fields, { [`picture_${i}`]: field(`picture_${i}`), [`keep_picture_${i}`]: '1' })
    // Finds which form row holds the chosen specification: if spec_id_2 has its id, the row is "2"
    // and price_2 is the field to change. The page's row order is therefore not assumed.
    const row = Object.keys(fields).find((k) => k.startsWith('spec_id_') && fields[k] === String(spec.spec_id))!.slice('spec_id_'.length)
    fields[`price_${row}`] = '9.9'
    const r = await multipart('/seller/goods/edit', fields)
    expect(r.statusCode).toBe(303)
    // Looked up by the old spec_id: had saving deleted and recreated the specification, no row
    // would be found and carts naming it would point at nothing.
    expect(one<{ price: number }>('SELECT price FROM goods_specs WHERE spec_id = ?', spec.spec_id).price).toBe(9.9)
    expect((await detail(goods)).retval._specs.find((x) => x.spec_id === spec.spec_id)).toMatchObject({ price: 9.9 })
  })

  // Each case lays its fields over a complete, acceptable set, so the message can only come from
  // that one change. The last case adds a second price while no specification name is given.
  it.each([
    ['no name', { goods_name: '' }, '请填写商品名称'],
    ['a category that holds categories', { cate_id: 6990 }, '请选择商品分类'],
    ['no price', { price_0: '' }, '请填写价格'],
    ['a price with three decimals', { price_0: '1.005' }, '价格应为数字，最多两位小数'],
    ['two prices without a specification name', { price_1: '5', stock_1: '1' }, '未填写规格名称时只能有一个价格'],
  ])('refuses %s and keeps what was typed', async (_name, over, msg) => {
    const url = await address('getMyGoodsAddWebviewUrl')
    const before = one<{ n: number }>('SELECT COUNT(*) AS n FROM goods').n
    // The override is spread last so that it wins over the valid value of the same name, and a
    // picture is attached so that a missing one is not the reason for the 422.
    const r = await multipart('/seller/goods/add', { ...fieldsOf(url), goods_name: '试验商品', cate_id: cate(), unit: '件', price_0: '10', stock_0: '5', ...over }, [png])
    expect(r.statusCode).toBe(422)
    expect(r.body).toContain(msg)
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM goods').n).toBe(before)
  })

  it('refuses goods without a picture, and a file that is no picture', async () => {
    const url = await address('getMyGoodsAddWebviewUrl')
    const fields = { ...fieldsOf(url), goods_name: '试验商品', cate_id: cate(), unit: '件', price_0: '10', stock_0: '5' }
    expect((await multipart('/seller/goods/add', fields)).body).toContain('请至少上传一张商品图片')
    // The file name and declared type both say PNG while the content is text, so the refusal has
    // to come from looking at the bytes.
    const fake = await multipart('/seller/goods/add', fields, [{ name: 'x.png', data: Buffer.from('<script>alert(1)</script>'), type: 'image/png' }])
    expect(fake.body).toContain('只能上传图片')
  })
  it('refuses more pictures than a goods item takes in the form’s own look, keeping the goods as they were', async () => {
    const url = await address('getMyGoodsAddWebviewUrl')
    const before = one<{ n: number }>('SELECT COUNT(*) AS n FROM goods').n
    const fields = { ...fieldsOf(url), goods_name: '试验商品', cate_id: cate(), unit: '件', price_0: '10', stock_0: '5' }
    // Six pictures are one more than the five allowed. The status is 413, not the 422 of a wrong
    // field, yet the answer must still be the form's own page with its title, and no goods row may
    // be added.
    const r = await multipart('/seller/goods/add', fields, Array.from({ length: 6 }, () => png))
    expect(r.statusCode).toBe(413)
    expect(r.body).toContain('<div class="refused">图片过大或过多：最多5张，每张不超过4MB</div>')
    expect(r.body).toContain('<title>添加商品</title>')
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM goods').n).toBe(before)
  })
})

describe('wholesale prices', () => {
  it('stores the tiers and shows them as the goods’ wholesale line', async () => {
    const spec = pickSpec(s, 1, { price: 20 })
    // Puts all specifications of the goods at 20, so the tiers of 16 and 18.5 lie below every
    // price and the later 25 lies above every one.
    s.db.prepare('UPDATE goods_specs SET price = 20 WHERE goods_id = ?').run(spec.goods_id)
    const url = await address('getMyGoodsWholesaleWebviewUrl', { goods_id: spec.goods_id })
    // The tiers are sent with the larger quantity first; the line shown to buyers must come out by
    // rising quantity, 10 before 50, with 18.5 written as 18.50.
    const r = await post('/seller/goods/wholesale', { ...fieldsOf(url), min_quantity_0: 50, price_0: '16', min_quantity_1: 10, price_1: '18.5' })
    expect(r.statusCode).toBe(303)
    const unit = one<{ unit: string }>('SELECT unit FROM goods WHERE goods_id = ?', spec.goods_id).unit
    expect((await detail(spec.goods_id)).retval.jinjia).toBe(`批发价 ≥10${unit} ￥18.50，≥50${unit} ￥16.00`)
    expect(await post('/seller/goods/wholesale', { ...fieldsOf(url), min_quantity_0: 10, price_0: '25' })).toMatchObject({ statusCode: 422 })
    // A post without any tier is accepted and clears the earlier ones, leaving the wholesale line
    // empty.
    expect((await post('/seller/goods/wholesale', { ...fieldsOf(url) })).statusCode).toBe(303)
    expect((await detail(spec.goods_id)).retval.jinjia).toBe('')
  })
})

describe('group-buy settings', () => {
  it('opens an offer with a group price per specification, as the group-buy screens read it', async () => {
    // Chooses goods that have no offer yet, so the row read back afterwards by goods_id can only
    // be the one this post created.
    const goods = one<{ goods_id: number }>('SELECT g.goods_id FROM goods g WHERE g.store_id = 1 AND NOT EXISTS (SELECT 1 FROM pintuans p WHERE p.goods_id = g.goods_id) ORDER BY goods_id LIMIT 1').goods_id
    const specs = s.db.prepare('SELECT spec_id, price FROM goods_specs WHERE goods_id = ?').all(goods) as { spec_id: number; price: number }[]
    const url = await address('getMyGoodsSellerGroupbuyWebviewUrl', { goods_id: goods })
    // Takes 80% of each price and cuts it to whole cents: 9.99 * 80 = 799.2, floored to 799, gives
    // "7.99". The field is named after the spec_id, not after a row index as in the goods form.
    const prices = Object.fromEntries(specs.map((x) => [`price_${x.spec_id}`, (Math.floor(x.price * 80) / 100).toFixed(2)]))
    const r = await post('/seller/goods/groupbuy', { ...fieldsOf(url), open: 1, min_quantity: 6, duration_h: 24, enable_groupbuy: 1, per_shipping_fee: '1.5', ...prices })
    expect(r.statusCode).toBe(303)
    const offer = one<Record<string, number>>('SELECT pintuan_id, min_quantity, per_shipping_fee, enable_groupbuy, duration_s, closed FROM pintuans WHERE goods_id = ?', goods)
    // The form speaks in hours and the table in seconds: 24 * 3600 = 86400.
    expect(offer).toMatchObject({ min_quantity: 6, per_shipping_fee: 1.5, enable_groupbuy: 1, duration_s: 86400, closed: 0 })
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM pintuan_specs WHERE pintuan_id = ?').get(offer.pintuan_id)).toEqual({ n: specs.length })
    // The later key replaces the first specification's group price with its full selling price.
    // Equal is already refused, so a group price must be strictly lower.
    const above = await post('/seller/goods/groupbuy', { ...fieldsOf(url), open: 1, min_quantity: 6, duration_h: 24, ...prices, [`price_${specs[0].spec_id}`]: String(specs[0].price) })
    expect(above.statusCode).toBe(422)
    expect(above.body).toContain('团购价应低于售价')
  })
})

describe('delivery methods', () => {
  it('change what checkout charges for the store’s orders', async () => {
    const url = await address('getMyShippingListWebviewUrl')
    const form = (await open(url)).body
    expect(form).toContain('name="enabled_express" value="1" checked')
    // Both methods switched on here must reach checkout. Express costs 25 and has a free-delivery
    // threshold of 0; since the order below is still charged 25, zero means no threshold, not free
    // for everybody.
    const r = await post('/seller/shippings', {
      ...fieldsOf(url),
      enabled_express: 1,
      name_express: '顺丰快递',
      desc_express: '次日达',
      fee_express: '25',
      free_over_express: '0',
      enabled_same_city: 1,
      desc_same_city: '同城当日达',
      per_same_city: '4',
      free_over_same_city: '199',
    })
    expect(r.statusCode).toBe(303)
    const buyer = await s.login()
    await addAddress(s, buyer)
    const spec = pickSpec(s, 1, { price: 20 })
    const info = (await s.op('getCreateOrderData', { goods: 'buy_now', spec_id: spec.spec_id, quantity: 1 }, { token: buyer })).body.retval.goods_info
    // same_city comes first although express was posted first. The order is fixed by the server,
    // and the next check relies on it by reading index 1.
    expect(info.shippings.map((m: { shipping_code: string }) => m.shipping_code)).toEqual(['same_city', 'express'])
    expect(info.shippings[1]).toMatchObject({ shipping_name: '顺丰快递', shipping_fee: 25 })
  })

  it('keeps at least one method on', async () => {
    const url = await address('getMyShippingListWebviewUrl')
    // A browser leaves unticked boxes out of a form, so sending only the address's fields means
    // every method is off. The count below shows that the refusal left the stored methods as they
    // were.
    const r = await post('/seller/shippings', { ...fieldsOf(url) })
    expect(r.statusCode).toBe(422)
    expect(r.body).toContain('请至少启用一种配送方式')
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM store_shippings WHERE store_id = 1 AND enabled = 1').n).toBeGreaterThan(0)
  })
})

describe('collection methods', () => {
  it('store the account, show it masked, and keep it when left empty', async () => {
    const url = await address('getMyPaymentListWebviewUrl')
    expect((await post('/seller/payments', { ...fieldsOf(url), enabled_weixin: 1 })).body).toContain('请填写微信支付的收款人和收款账号')
    expect((await post('/seller/payments', { ...fieldsOf(url), enabled_weixin: 1, account_name_weixin: '鲁味源食品厂', account_no_weixin: '6222020000001234' })).statusCode).toBe(303)
    const page = (await open(url)).body
    // The page shows eight asterisks and the last four digits, enough for a seller to recognise
    // the account; the next check makes sure the full number is nowhere in the HTML.
    expect(page).toContain('已设置 ********1234')
    expect(page).not.toContain('6222020000001234')
    // The account number is left out on purpose: the seller sees only the masked form and cannot
    // send it back, so an absent value must mean "unchanged" and not "erase".
    expect((await post('/seller/payments', { ...fieldsOf(url), enabled_weixin: 1, account_name_weixin: '鲁味源食品厂' })).statusCode).toBe(303)
    expect(one('SELECT enabled, account_no FROM store_payments WHERE store_id = 1 AND payment_code = ?', 'weixin')).toEqual({ enabled: 1, account_no: '6222020000001234' })
  })
})

describe('importing goods', () => {
  it('copies a maker’s goods into a distributor’s store off sale and without stock, once', async () => {
    const distributor = await s.login('store3', 'seller123')
    const url = await address('getMyGoodsImportWebviewUrl', {}, distributor)
    const source = firstGoods(1)
    // The keyword is added to the issued query, and the page still opens: the ticket does not
    // forbid further parameters. The name is encoded because it may hold Chinese characters.
    const page = await open(`${url.pathname}${url.search}&keyword=${encodeURIComponent(source.goods_name)}`)
    expect(page.body).toContain(`name="goods_id" value="${source.goods_id}"`)
    expect((await post('/seller/goods/import', { ...fieldsOf(url), goods_id: source.goods_id })).statusCode).toBe(200)
    const copy = one<{ goods_id: number; closed: number }>('SELECT goods_id, closed FROM goods WHERE store_id = 3 AND goods_name = ?', source.goods_name)
    // The copy starts closed and the stock of its specifications adds up to 0, so buyers cannot
    // order it before the distributor has set it up.
    expect(copy.closed).toBe(1)
    expect(one('SELECT SUM(stock) AS stock FROM goods_specs WHERE goods_id = ?', copy.goods_id)).toEqual({ stock: 0 })
    // The same address is used again, so the ticket survives a first post; the 409 comes from the
    // goods having been imported already.
    expect((await post('/seller/goods/import', { ...fieldsOf(url), goods_id: source.goods_id })).statusCode).toBe(409)
  })
})

describe('every seller page', () => {
  // method, path, its title (a page) or null (a page's script, answered JSON), the page whose address opens it
  const routes: ['GET' | 'POST', string, string | null, SellerTool][] = [
    ['GET', '/seller/goods', '商品管理', 'getMyGoodsListWebviewUrl'],
    ['GET', '/seller/goods/rows', null, 'getMyGoodsListWebviewUrl'],
    ['POST', '/seller/goods/sale', null, 'getMyGoodsListWebviewUrl'],
    ['GET', '/seller/goods/add', '添加商品', 'getMyGoodsAddWebviewUrl'],
    ['POST', '/seller/goods/add', '添加商品', 'getMyGoodsAddWebviewUrl'],
    ['GET', '/seller/goods/edit', '编辑商品', 'getMyGoodsEditWebviewUrl'],
    ['POST', '/seller/goods/edit', '编辑商品', 'getMyGoodsEditWebviewUrl'],
    ['GET', '/seller/goods/wholesale', '设置批发', 'getMyGoodsWholesaleWebviewUrl'],
    ['POST', '/seller/goods/wholesale', '设置批发', 'getMyGoodsWholesaleWebviewUrl'],
    ['GET', '/seller/goods/groupbuy', '设置团购', 'getMyGoodsSellerGroupbuyWebviewUrl'],
    ['POST', '/seller/goods/groupbuy', '设置团购', 'getMyGoodsSellerGroupbuyWebviewUrl'],
    ['GET', '/seller/goods/import', '引入商品', 'getMyGoodsImportWebviewUrl'],
    ['POST', '/seller/goods/import', '引入商品', 'getMyGoodsImportWebviewUrl'],
    ['GET', '/seller/payments', '收款功能设置', 'getMyPaymentListWebviewUrl'],
    ['POST', '/seller/payments', '收款功能设置', 'getMyPaymentListWebviewUrl'],
    ['GET', '/seller/shippings', '配送方式设置', 'getMyShippingListWebviewUrl'],
    ['POST', '/seller/shippings', '配送方式设置', 'getMyShippingListWebviewUrl'],
  ]

  it.each(routes)('%s %s refuses a ticket past its time in its own look, with the seller pages’ headers', async (method, path, title, tool) => {
    // A goods_id is passed for every tool, so one call serves the whole table, including pages
    // that concern no single goods item.
    const url = await address(tool, { goods_id: firstGoods().goods_id })
    s.db.prepare('UPDATE hosted_tickets SET created_at = created_at - 3 * 3600').run()
    // Every POST goes out urlencoded, even to the goods form, which otherwise receives multipart.
    // The expired ticket must be answered with 403 in either case, and before any complaint about
    // missing fields.
    const r = method === 'GET' ? await open(`${path}${url.search}`) : await post(path, fieldsOf(url))
    expect(r.statusCode).toBe(403)
    expect(r.headers['cache-control']).toBe('no-store')
    // The app's origin must be allowed as an image source because uploaded pictures are addressed
    // there; without it the browser would block them on the hosted pages.
    expect(r.headers['content-security-policy']).toContain('img-src \'self\' data: http://app.test')
    expect(r.headers['content-security-policy']).toContain('frame-ancestors http://app.test')
    // A page's script parses the answer as JSON, so an HTML refusal would break it. Pages opened
    // by a person get the same message inside their own layout and under their own title.
    if (title === null) expect(r.json()).toEqual({ ok: false, msg: '页面已失效，请返回重新打开' })
    else {
      expect(r.body).toContain(`<title>${title}</title>`)
      expect(r.body).toContain('<main class="seller"><div class="refused">页面已失效，请返回重新打开</div></main>')
    }
  })
})
