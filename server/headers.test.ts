/*
 * Checks the response headers of both origins, the app's and the hosted pages', and the durability
 * settings of the database. One app server and one hosted server are built over the same in-memory
 * database and shared by the tests, which only send requests and look at headers. The database
 * test opens a file of its own instead.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { openDatabase, type Db } from './db/database'
import { buildHosted } from './hosted/app'
import { testConfig } from './testing'

let dir: string
let db: Db
let app: FastifyInstance
let hosted: FastifyInstance
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'varnelo-headers-'))
  // A minimal page for `appDir`, so that `/` has something to answer with status 200.
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
  db = openDatabase(':memory:')
  const config = testConfig({ appDir: dir })
  app = await buildApp(db, config)
  hosted = await buildHosted(db, config)
})
afterAll(async () => {
  // Both servers close before the database they were built on.
  await Promise.all([app.close(), hosted.close()])
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Splits a policy into trimmed directives, so a test can ask for a whole directive whatever its
 * position. A missing header becomes the text "undefined" and fails the comparison instead of
 * throwing.
 */
const directives = (csp: unknown) => String(csp).split(';').map((d) => d.trim())

describe("the app's origin", () => {
  it('may not be framed: its page carries the policy as a header', async () => {
    const page = await app.inject({ url: '/' })
    expect(page.statusCode).toBe(200)
    expect(directives(page.headers['content-security-policy'])).toEqual(expect.arrayContaining(["frame-ancestors 'none'", "object-src 'none'"]))
  })

  it.each([
    ['the page', '/'],
    ['an API answer', '/api/uniapp.php?app=home'],
    ['an unknown address', '/nothing-here'],
    ['a picture', '/files/pic/goods/1.svg'],
  ])('sends nosniff and no referrer with %s', async (_case, url) => {
    // The status is left unchecked: an error answer must carry these headers just as a successful
    // one does.
    const r = await app.inject({ url })
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    expect(r.headers['referrer-policy']).toBe('no-referrer')
  })

  it.each([
    ['a guest', '/api/uniapp.php?app=member&act=get_user_info', 'GET'],
    ['a refused operation', '/api/uniapp.php?app=cart&act=cart', 'GET'],
    ['a login, which answers a token', '/api/uniapp.php?app=member&act=login', 'POST'],
  ] as const)('lets no API answer be stored: %s', async (_case, url, method) => {
    // The credentials are arbitrary and the outcome of the login is not looked at; only the
    // caching rule matters here. A GET goes out without a body.
    const r = await app.inject({ url, method, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: method === 'POST' ? 'user_name=x&password=y' : undefined })
    expect(r.headers['cache-control']).toBe('no-store')
  })
})

describe('hosted pages', () => {
  it.each([
    ['the payment page', '/cashier/pay?order_id=1&ticket=stale'],
    ['the chat probe', '/colvo/probe?ticket=stale&last_sound_time=0'],
  ])('%s: no base, no plugins, forms to itself only, and never stored, as its address holds a ticket', async (_case, url) => {
    const r = await hosted.inject({ url })
    expect(directives(r.headers['content-security-policy'])).toEqual(expect.arrayContaining(["base-uri 'none'", "form-action 'self'", "object-src 'none'", 'frame-ancestors http://app.test']))
    expect(r.headers['cache-control']).toBe('no-store')
  })
})

describe('the database', () => {
  it('waits for the disk at every commit (synchronous FULL) and keeps its write-ahead log', () => {
    // A real file is needed, as an in-memory SQLite database cannot use a write-ahead log.
    const file = join(dir, 'data', 'marketplace.sqlite')
    const onDisk = openDatabase(file)
    try {
      // SQLite reports the FULL level as the number 2.
      expect(onDisk.pragma('synchronous', { simple: true })).toBe(2)
      expect(onDisk.pragma('journal_mode', { simple: true })).toBe('wal')
    } finally {
      onDisk.close()
    }
    // and again when it opens a database that exists
    const again = openDatabase(file)
    // WAL mode is remembered in the database file, but `synchronous` belongs to the connection, so
    // it has to be set at every opening and not just when the file is created.
    expect(again.pragma('synchronous', { simple: true })).toBe(2)
    again.close()
  })
})
