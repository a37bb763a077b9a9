/*
 * Checks the goods reviews page from stored evaluation to HTML, along with the API operation that
 * hands out its address. Evaluations are written straight into the test server's database, and the
 * hosted app is built on that same database, so a request injected into it sees them at once. The
 * assertions read the returned markup as text, so they depend on the exact tags, classes and
 * wording the page writes. The name mask is tested directly, by calling the function.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing'
import { addEvaluation } from '../testing/reviews'
import { buildHosted } from './app'
import { maskName, REVIEWS_PAGE_SIZE, reviewDate } from './comments'

let s: TestServer
let hosted: FastifyInstance
// The exact counts below depend on starting without evaluations for these goods, so both apps are
// built again before each test.
beforeEach(async () => {
  s = await testServer()
  hosted = await buildHosted(s.db, s.config)
})
afterEach(async () => {
  await Promise.all([s.app.close(), hosted.close()])
})

const GOODS = 12

const evaluated = (grade: 1 | 2 | 3, comment: string, options: { userName?: string; at?: number; goodsId?: number } = {}) =>
  addEvaluation(s.db, { goodsId: options.goodsId ?? GOODS, grade, comment, userName: options.userName, at: options.at })

const page = (query: string) => hosted.inject({ method: 'GET', url: `/goods/comments?${query}` })
/**
 * Matches the opening tag exactly as the page writes it; an added attribute or class there would
 * make this count 0.
 */
const items = (html: string) => html.match(/<article class="item">/g)?.length ?? 0

describe('goods reviews address', () => {
  it('names the reviews page of the goods on the hosted origin', async () => {
    const r = await s.op('getGoodsCommentWebviewUrl', { goods_id: GOODS })
    expect(r.body).toEqual({ done: true, msg: '', retval: `http://hosted.test/goods/comments?goods_id=${GOODS}` })
  })

  it.each([99999, 0])('refuses the goods %i', async (goodsId) => {
    expect((await s.op('getGoodsCommentWebviewUrl', { goods_id: goodsId })).body).toMatchObject({ done: false, msg: '该商品不存在或已下架' })
  })
})

describe('goods reviews page', () => {
  it('shows the evaluations of this goods only, newest first, with masked names, the grade and the specification', async () => {
    evaluated(3, '很新鲜，下次还买', { userName: '13812345678', at: 1_790_000_000 })
    // Stored 86,400 seconds after the first, so one day newer: it has to come first in the list.
    evaluated(1, '送晚了', { userName: 'buyer_zhang', at: 1_790_086_400 })
    // Belongs to goods 13, so it must not enter the rate: one good grade out of two gives the 50%
    // asserted below.
    evaluated(3, '别的商品', { goodsId: GOODS + 1 })
    const r = await page(`goods_id=${GOODS}`)
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-security-policy']).toContain('frame-ancestors http://app.test')
    expect(items(r.body)).toBe(2)
    expect(r.body.indexOf('送晚了')).toBeLessThan(r.body.indexOf('很新鲜'))
    expect(r.body).not.toContain('别的商品')
    expect(r.body).toContain('1***8')
    expect(r.body).not.toContain('13812345678')
    expect(r.body).toContain('b***g')
    expect(r.body).toContain('规格：500g')
    expect(r.body).toContain('<b>50%</b>好评率 · 共2条评价')
    expect(r.body).toContain(reviewDate(1_790_000_000))
  })

  it('shows a comment as text, never as markup', async () => {
    evaluated(2, '<img src=x onerror=alert(1)><script>alert(2)</script>')
    const r = await page(`goods_id=${GOODS}`)
    expect(r.body).not.toMatch(/<img src=x|<script>alert/)
    expect(r.body).toContain('&#60;script&#62;alert(2)')
  })

  it('filters by grade and counts every grade in its tab', async () => {
    evaluated(3, '好')
    evaluated(3, '好吃')
    evaluated(2, '一般')
    const r = await page(`goods_id=${GOODS}&grade=2`)
    expect(items(r.body)).toBe(1)
    expect(r.body).toContain('一般')
    // The tab counts ignore the chosen grade: with grades 3, 3 and 2 stored, the tabs read 3, 2, 1
    // and 0 while one item is listed.
    expect(r.body).toMatch(/全部 3<\/a>.*好评 2<\/a>.*class="on" aria-current="page">中评 1<\/a>.*差评 0<\/a>/s)
  })

  it('pages through many evaluations and keeps a page beyond the last on the last', async () => {
    // Thirteen evaluations at ten a page make two pages, the second with 3; the request for page 9
    // is drawn back to page 2.
    for (let i = 0; i < REVIEWS_PAGE_SIZE + 3; i++) evaluated(3, `第${i}条`)
    const first = await page(`goods_id=${GOODS}`)
    expect(items(first.body)).toBe(REVIEWS_PAGE_SIZE)
    expect(first.body).toContain(`href="/goods/comments?goods_id=${GOODS}&amp;page=2">下一页</a>`)
    const last = await page(`goods_id=${GOODS}&page=9`)
    expect(items(last.body)).toBe(3)
    expect(last.body).toContain('2 / 2')
  })

  it.each([
    ['no evaluations', `goods_id=${GOODS}`, 200, '暂无评价，购买后来写第一条评价吧'],
    ['an unknown goods', 'goods_id=99999', 404, '该商品不存在或已下架'],
    ['a malformed goods id', 'goods_id=1%20OR%201', 404, '该商品不存在或已下架'],
  ])('answers %s', async (_name, query, status, text) => {
    const r = await page(query)
    expect(r.statusCode).toBe(status)
    expect(r.body).toContain(text)
  })
})

describe('maskName', () => {
  it.each([
    ['', '*'],
    ['王', '*'],
    ['王五', '王*'],
    ['13812345678', '1***8'],
  ])('%j -> %s', (name, masked) => {
    expect(maskName(name)).toBe(masked)
  })
})
