/*
 * Sends malformed and failing requests to both origins and checks that refusals keep their form: a
 * plain Chinese page or small JSON from the hosted app, and the usual envelope from the API. The
 * hosted routes are read from a throwaway app while the tests are being collected, and become the
 * table for the repeated-field test. The two apps share one database and serve all the tests, so a
 * test that replaces the hosted app has to leave a working one behind.
 */
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database'
import { testConfig, testServer, type TestServer } from '../testing'
import { buildHosted } from './app'

let s: TestServer
let hosted: FastifyInstance
beforeAll(async () => {
  s = await testServer()
  hosted = await buildHosted(s.db, s.config)
  await hosted.ready()
})
afterAll(async () => {
  await Promise.all([hosted.close(), s.app.close()])
})

/** Every route of the hosted origin with its methods, read from the router itself, so a new one is not missed. */
async function hostedRoutes(): Promise<[string, 'GET' | 'POST'][]> {
  // Runs while the tests are being collected, before beforeAll has set up the shared apps, so it
  // needs a database and an app of its own.
  const db = openDatabase(':memory:')
  const listed = await buildHosted(db, testConfig())
  await listed.ready()
  const routes: [string, 'GET' | 'POST'][] = []
  const parents: string[] = []
  for (const line of listed.printRoutes({ commonPrefix: false }).split('\n')) {
    const m = /^([│ ]*)[├└]── (\S+) \(([^)]+)\)$/.exec(line)
    if (!m) continue
    // Four characters of indentation make one level. A line indented by eight is at depth 2, so
    // its segment is appended to the path last stored at depth 1.
    const depth = m[1].length / 4
    const path = (parents[depth - 1] ?? '') + m[2]
    parents[depth] = path
    // Other methods, such as HEAD, are left out, and :id becomes 1 so that the path can be
    // requested.
    for (const method of m[3].split(', ')) if (method === 'GET' || method === 'POST') routes.push([path.replace(':id', '1'), method])
  }
  await listed.close()
  db.close()
  return routes
}
/**
 * The it.each below needs its rows when the tests are declared, hence the await at the top level.
 */
const routes = await hostedRoutes()

/**
 * Traces of the framework's own errors: Fastify's codes start with FST_, and its default error
 * body has a statusCode field.
 */
const english = /FST_|must be|Bad Request|Error|Internal|statusCode/

/** A refusal in the words of the page's users: a plain page with the page's policy, or JSON for a page's script. */
function expectPlainRefusal(r: Awaited<ReturnType<FastifyInstance['inject']>>, status: number) {
  expect(r.statusCode).toBe(status)
  expect(r.body).not.toMatch(english)
  expect(r.headers['cache-control']).toBe('no-store')
  // A script's refusal must have exactly these two fields, with at least one Chinese character in
  // the message; the page checks further down do not apply to it.
  if (String(r.headers['content-type']).startsWith('application/json')) {
    expect(r.json()).toEqual({ ok: false, msg: expect.stringMatching(/[\u4e00-\u9fff]/) })
    return
  }
  expect(r.headers['content-type']).toBe('text/html; charset=utf-8')
  expect(r.headers['content-security-policy']).toContain('frame-ancestors http://app.test')
  expect(r.body).toMatch(/<main class="refusal" role="alert">[^<]*[\u4e00-\u9fff][^<]*<\/main>/)
}

describe('the hosted origin', () => {
  it('has the routes this table was written for', () => {
    // If the printed tree changed shape and the pattern above stopped matching, the table would
    // shrink and its tests would vanish unnoticed; this lower bound fails instead.
    expect(routes.length).toBeGreaterThanOrEqual(33)
  })

  it.each(routes)('refuses %s %s with a field sent twice plainly, before the page runs', async (path, method) => {
    const request: InjectOptions =
      method === 'GET'
        ? { method, url: `${path}?ticket=a&ticket=b` }
        : { method, url: path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'ticket=a&ticket=b' }
    expectPlainRefusal(await hosted.inject(request), 400)
  })

  it.each([
    ['/seller/goods/add'],
    ['/seller/goods/edit'],
  ])('refuses the goods form %s posted with a field twice', async (path) => {
    // The body is built by hand to hold two parts of the same name. A part opens with two dashes
    // and the boundary, and two more dashes after the last boundary end the body.
    const boundary = '----twice'
    const part = (value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="ticket"\r\n\r\n${value}\r\n`
    const r = await hosted.inject({ method: 'POST', url: path, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: `${part('a')}${part('b')}--${boundary}--\r\n` })
    expectPlainRefusal(r, 400)
  })

  it.each([
    ['JSON that is none', 'application/json', '{"ticket":', 400],
    ['JSON naming __proto__', 'application/json', '{"__proto__":{"admin":true},"ticket":"a"}', 400],
    ['a form naming __proto__', 'application/x-www-form-urlencoded', '__proto__=x&ticket=a', 400],
    ['a form naming constructor', 'application/x-www-form-urlencoded', 'constructor=x&ticket=a', 400],
    ['a nested value', 'application/json', '{"ticket":{"a":1}}', 400],
    ['a content type nobody reads', 'text/xml', '<ticket/>', 415],
    ['a body too large', 'application/x-www-form-urlencoded', `ticket=${'a'.repeat(1_100_000)}`, 413],
  ] as const)('answers %s with the plain refusal', async (_case, type, payload, status) => {
    for (const url of ['/cashier/pay', '/seller/payments', '/colvo/api/contact']) {
      expectPlainRefusal(await hosted.inject({ method: 'POST', url, headers: { 'content-type': type }, payload }), status)
    }
  })

  it('answers an address it does not have with a plain page', async () => {
    const r = await hosted.inject({ url: '/nothing/here' })
    expectPlainRefusal(r, 404)
    expect(r.body).toContain('页面不存在')
  })

  it('keeps a page that fails inside to a plain page, without the inner message', async () => {
    // Fastify takes no new routes once it is ready, and the shared app already is, so the failing
    // route goes on a fresh one.
    hosted = await buildHosted(s.db, s.config)
    hosted.get('/broken', () => {
      throw new Error('SQLITE_ERROR: no such table: secrets')
    })
    const r = await hosted.inject({ url: '/broken' })
    expectPlainRefusal(r, 500)
    expect(r.body).toContain('系统繁忙，请稍后再试')
    await hosted.close()
    // Puts an app without /broken back for the tests that follow and for afterAll to close.
    hosted = await buildHosted(s.db, s.config)
  })
})

describe("the seller goods list's rows", () => {
  it('carry the seller pages’ policy and frame-ancestors, like the page they belong to, and when refused', async () => {
    const token = await s.login('seller', 'seller123')
    // The rows are requested with the same query as the list address the API returned, so that the
    // headers of both answers can be compared.
    const list = new URL((await s.op('getMyGoodsListWebviewUrl', {}, { token })).body.retval.load_url)
    const rows = await hosted.inject({ url: `/seller/goods/rows${list.search}` })
    const page = await hosted.inject({ url: `${list.pathname}${list.search}` })
    expect(rows.statusCode).toBe(200)
    expect(rows.body).toContain('<li class="item"')
    expect(rows.headers['content-security-policy']).toBe(page.headers['content-security-policy'])
    expect(rows.headers['content-security-policy']).toContain('frame-ancestors http://app.test')
    const stale = await hosted.inject({ url: '/seller/goods/rows?store=1&ticket=stale' })
    expect(stale.statusCode).toBe(403)
    expect(stale.headers['content-security-policy']).toContain('frame-ancestors http://app.test')
  })
})

describe('the API origin', () => {
  const post = (type: string, payload: string) => s.app.inject({ method: 'POST', url: '/api/uniapp.php?app=member&act=login', headers: { 'content-type': type }, payload })

  it.each([
    ['JSON that is none', 'application/json', '{"user_name":', '请求的内容无法处理'],
    ['JSON naming __proto__', 'application/json', '{"__proto__":{"x":1},"user_name":"buyer"}', '请求的内容无法处理'],
    ['a content type nobody reads', 'text/xml', '<login/>', '请求的内容无法处理'],
    ['a body too large', 'application/x-www-form-urlencoded', `user_name=${'a'.repeat(1_100_000)}`, '提交的内容过大'],
  ])('answers %s in its envelope, in Chinese', async (_case, type, payload, msg) => {
    const r = await post(type, payload)
    // The API reports the refusal in the body, so even an unreadable request is answered with 200.
    expect(r.statusCode).toBe(200)
    expect(r.headers['cache-control']).toBe('no-store')
    expect(r.json()).toEqual({ done: false, msg, retval: null })
  })

  it('reads no field from an object’s own machinery', async () => {
    // Both names exist on the prototype of ordinary objects, where a plain lookup would find a
    // function. The answer must be the one for a missing user name.
    const r = await s.app.inject({ method: 'POST', url: '/api/uniapp.php?app=member&act=login', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'constructor=x&toString=y' })
    expect(r.json()).toMatchObject({ done: false, msg: '请填写用户名' })
  })
})
