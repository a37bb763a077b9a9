/*
 * Checks the home module over a test server that is started before each test and closed after it.
 * Requests go through s.op by operation name, or through s.request with a raw module and action
 * where the pair is meant to be unknown. The answers are read as an envelope of done, msg and
 * retval, and refusals are expected inside that envelope. The tests rely on goods and messages
 * that the test server already holds, since none are inserted here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(async () => {
  await s.app.close()
})

describe('home', () => {
  it('answers the eight tiles with the built-in category ids', async () => {
    const r = await s.op('getHomeNav')
    expect(r.body.done).toBe(true)
    expect(r.body.retval.nav_items).toHaveLength(8)
    expect(r.body.retval.nav_items[1]).toMatchObject({ title: '找水产', url: '/pages/category/category?catid=6991', isTabBar: true })
  })

  it('pages the goods by 20 until an empty page', async () => {
    const seen = new Set<number>()
    let page = 1
    for (;;) {
      const r = await s.op('getHomeGoodsList', { page })
      expect(r.body.done).toBe(true)
      // The empty page is the loop's only normal way out. Ids go into a Set, so a card repeated on
      // two pages would leave seen.size short of the 120 expected below, while page - 1 counts the
      // non-empty pages.
      if (r.body.retval.length === 0) break
      expect(r.body.retval.length).toBeLessThanOrEqual(20)
      for (const g of r.body.retval) seen.add(g.goods_id)
      page++
    }
    expect(page - 1).toBeGreaterThanOrEqual(6)
    expect(seen.size).toBeGreaterThanOrEqual(120)
  })

  it('sends whole cards with picture addresses of the server', async () => {
    const r = await s.op('getHomeGoodsList', { page: 1 })
    const card = r.body.retval[0]
    // Comparing the sorted key lists exactly makes an extra field fail as well as a missing one.
    expect(Object.keys(card).sort()).toEqual(
      ['default_image', 'goods_id', 'goods_name', 'is_yanxuan', 'jinjia', 'pause', 'price', 'spec_1', 'spec_2', 'spec_qty', 'store_id', 'store_name', 'unit', 'views'].sort(),
    )
    expect(card.default_image).toMatch(/^http:\/\/app\.test\/files\/pic\/goods\/\d+\.svg$/)
  })

  it('refuses a malformed page number with a message instead of failing', async () => {
    const r = await s.op('getHomeGoodsList', { page: 'abc' })
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ done: false, msg: '页码应为1到10000之间的整数' })
  })

  it('counts the new messages of the member only, and asks a guest to log in', async () => {
    const token = await s.login()
    const member = await s.op('getNewMessageCount', {}, { token })
    expect(member.body).toMatchObject({ done: true, retval: 2 })
    const guest = await s.op('getNewMessageCount')
    // A guest is refused with HTTP 401, unlike the malformed page number above, which is answered
    // with status 200 and done false.
    expect(guest.status).toBe(401)
    expect(guest.body.done).toBe(false)
  })
})

describe('routing', () => {
  it.each([
    ['unknown module', 'nosuch', 'x'],
    ['unknown action', 'home', 'nosuch'],
  ])('answers an %s with done false and a message', async (_case, app, act) => {
    const r = await s.request(app, act)
    expect(r.status).toBe(200)
    expect(r.body).toEqual({ done: false, msg: '不支持的操作', retval: null })
  })
})
