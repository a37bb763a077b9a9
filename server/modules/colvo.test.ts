/*
 * Tests the new-message probe from both ends: the operation that hands out the address, and the
 * hosted page behind that address. The hosted app is built on the same database as the main
 * server, which is how a ticket created by one is known to the other. Automatic sign-in and a
 * version check without a platform are covered as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildHosted } from '../hosted/app'
import { marketTime } from '../db/database'
import { testServer, type TestServer } from '../testing'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(async () => {
  await s.app.close()
})

describe('new-message probe', () => {
  it('answers a hosted address that carries a ticket, never the session token', async () => {
    const token = await s.login()
    const r = await s.op('getColvoData', { last_sound_time: 0, for_new_msg: 1 }, { token })
    expect(r.body.done).toBe(true)
    const url = new URL(r.body.retval.load_url)
    expect(url.origin).toBe('http://hosted.test')
    expect(url.pathname).toBe('/colvo/probe')
    expect(url.searchParams.get('ticket')).toBeTruthy()
    expect(r.body.retval.load_url).not.toContain(token)
  })

  it('asks a guest to log in', async () => {
    const r = await s.op('getColvoData', { for_new_msg: 1 })
    expect(r.status).toBe(401)
  })

  // The offset places the message relative to the mark sent as last_sound_time. At now + 100 it is
  // newer than the mark and gives data-new 1; at now - 100 it is older and gives 0.
  it.each([
    ['a chat message after the last look', 100, true],
    ['only chat messages before it', -100, false],
  ])('the probe page reports %s', async (_case, offset, hasNew) => {
    const token = await s.login()
    const buyer = s.db.prepare("SELECT user_id FROM members WHERE user_name = 'buyer'").get() as { user_id: number }
    const now = marketTime()
    s.db.prepare('INSERT INTO chat_messages (from_id, to_id, content, created_at) VALUES (2, ?, ?, ?)').run(buyer.user_id, '在吗', now + offset)
    const r = await s.op('getColvoData', { last_sound_time: now, for_new_msg: 1 }, { token })
    const url = new URL(r.body.retval.load_url)
    const hosted = await buildHosted(s.db, s.config)
    // Only the path and query are used, because inject hands the request to the app without a
    // network connection, so the host in the address plays no part.
    const page = await hosted.inject({ method: 'GET', url: `${url.pathname}${url.search}` })
    await hosted.close()
    expect(page.headers['content-security-policy']).toContain('frame-ancestors http://app.test')
    expect(page.body).toContain(`data-new="${hasNew ? 1 : 0}"`)
    // Matches a bare script tag with anything but its closing tag right after it, so the page may
    // not carry inline code in such a tag. A tag with attributes isn't matched.
    expect(page.body).not.toMatch(/<script>(?!<\/script>)/)
  })

  it('a forged ticket reports nothing new', async () => {
    const hosted = await buildHosted(s.db, s.config)
    // The mark of 0 would make any message count as new, so the 0 in the page comes from the
    // ticket being unknown.
    const page = await hosted.inject({ method: 'GET', url: '/colvo/probe?ticket=forged&last_sound_time=0' })
    await hosted.close()
    expect(page.body).toContain('data-new="0"')
  })
})

describe('automatic sign-in', () => {
  it('signs a member in once a day and adds the beans once', async () => {
    const token = await s.login()
    const first = await s.op('postSingInData', { auto_sign_in: 1 }, { token })
    const second = await s.op('postSingInData', { auto_sign_in: 1 }, { token })
    // The second call still succeeds but reports signed 0, and the balance of 5 below shows that
    // it added nothing.
    expect([first.body.retval.signed, second.body.retval.signed]).toEqual([1, 0])
    const beans = s.db.prepare("SELECT bean_num FROM members WHERE user_name = 'buyer'").get() as { bean_num: number }
    expect(beans.bean_num).toBe(5)
  })

  it('refuses a guest without an HTTP error', async () => {
    const r = await s.op('postSingInData', { auto_sign_in: 1 })
    // Unlike the probe, which answers a guest with 401, this refusal travels in the body with
    // status 200.
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ done: false, msg: '请先登录' })
  })
})

describe('version check', () => {
  it('offers no update', async () => {
    const r = await s.op('checkVersion', { app_id: 'com.varnelo.mall', app_version: '1.0.7', wgt_version: '1.0.7' })
    expect(r.body).toMatchObject({ done: true, retval: { code: 0 } })
  })
})
