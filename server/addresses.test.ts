/*
 * Checks that the addresses in an answer follow the Host header a request came with, unless fixed
 * URLs are configured. The first group calls `appAddresses` and `hostedAddresses` directly with a
 * host and protocol. The second builds the app server and the hosted server over one seeded
 * in-memory database and sends them injected requests with a LAN host. Its last test goes from one
 * server to the other: a login on the app yields a token, the token yields a hosted page's
 * address, and that address is requested from the hosted server.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appAddresses, hostedAddresses } from './addresses'
import { buildApp } from './app'
import { configFromEnv, type ServerConfig } from './config'
import { openDatabase, type Db } from './db/database'
import { seedMarketplace } from './seed/marketplace'
import { buildHosted } from './hosted/app'

const defaults = configFromEnv({ PORT: '8080' })
/**
 * With both URLs given, the Host header changes nothing, as the last row of the table shows.
 */
const fixed = configFromEnv({ PORT: '8080', PUBLIC_URL: 'https://shop.example', HOSTED_URL: 'https://pages.example' })

describe('the addresses an answer names', () => {
  it.each<[string, ServerConfig, string | undefined, string, string, string[]]>([
    ['a phone on the LAN address', defaults, '192.168.1.5:8080', 'http://192.168.1.5:8080', 'http://192.168.1.5:8081', ['http://192.168.1.5:8080', 'http://localhost:8080']],
    ['a browser on 127.0.0.1', defaults, '127.0.0.1:8080', 'http://127.0.0.1:8080', 'http://127.0.0.1:8081', ['http://127.0.0.1:8080', 'http://localhost:8080']],
    ['a host name', defaults, 'laptop.local:8080', 'http://laptop.local:8080', 'http://laptop.local:8081', ['http://laptop.local:8080', 'http://localhost:8080']],
    ['a Host header that is no host', defaults, 'evil.example/<script>', 'http://localhost:8080', 'http://127.0.0.1:8081', ['http://localhost:8080']],
    ['no Host header', defaults, undefined, 'http://localhost:8080', 'http://127.0.0.1:8081', ['http://localhost:8080']],
    ['PUBLIC_URL and HOSTED_URL given', fixed, '192.168.1.5:8080', 'https://shop.example', 'https://pages.example', ['https://shop.example']],
  ])('%s', (_case, config, host, publicUrl, hostedUrl, origins) => {
    const here = appAddresses(config, { host, protocol: 'http' })
    // Order counts in the origins: the request's own comes first, then the configured ones without
    // a repeat of it.
    expect([here.publicUrl, here.hostedUrl, here.appOrigins]).toEqual([publicUrl, hostedUrl, origins])
  })

  it('gives a hosted page the app of the same host', () => {
    // The derivation runs the other way here: the request arrives on 8081, and the app's address
    // is the same name with port 8080.
    const here = hostedAddresses(defaults, { host: '192.168.1.5:8081', protocol: 'http' })
    expect([here.publicUrl, here.hostedUrl, here.appOrigins[0]]).toEqual(['http://192.168.1.5:8080', 'http://192.168.1.5:8081', 'http://192.168.1.5:8080'])
  })
})

describe('a phone that opens the server by its LAN address', () => {
  let dir: string
  let db: Db
  let app: FastifyInstance
  let hosted: FastifyInstance
  const config: ServerConfig = { ...defaults, dataDir: '/nonexistent' }
  const lan = { host: '192.168.1.5:8080' }
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'varnelo-addresses-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    const seeded = openDatabase(':memory:')
    seedMarketplace(seeded, config)
    // The serialized bytes open as a database of their own, so the seeded one can be closed right
    // after.
    db = new Database(seeded.serialize())
    seeded.close()
    app = await buildApp(db, { ...config, appDir: dir })
    hosted = await buildHosted(db, config)
  })
  afterAll(async () => {
    // Both servers use the one `db` handle, so they close before it does.
    await Promise.all([app.close(), hosted.close()])
    db.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('gets pictures of that address, which the page allows, and the hosted pages on it', async () => {
    const goods = (await app.inject({ url: '/api/uniapp.php?app=home&act=goods_list&page=1', headers: lan })).json()
    expect(goods.retval[0].default_image).toMatch(/^http:\/\/192\.168\.1\.5:8080\//)
    const page = await app.inject({ url: '/', headers: lan })
    expect(String(page.headers['content-security-policy'])).toContain('frame-src http://192.168.1.5:8081')
  })

  it('is sent the hosted pages on that host, may frame them from there, and they show the pictures of that address', async () => {
    const login = await app.inject({ method: 'POST', url: '/api/uniapp.php?app=member&act=login', headers: { ...lan, 'content-type': 'application/x-www-form-urlencoded' }, payload: 'user_name=seller&password=seller123' })
    const token = login.json().retval.token as string
    const address = (await app.inject({ url: '/api/uniapp.php?app=my_goods&act=get_my_goods_list_webview_url', headers: { ...lan, token } })).json().retval.load_url as string
    expect(address).toMatch(/^http:\/\/192\.168\.1\.5:8081\/seller\/goods\?/)
    const url = new URL(address)
    // The Host header is taken from the address just received, as a browser would send it; the
    // hosted server derives the app's address from it.
    const list = await hosted.inject({ url: `${url.pathname}${url.search}`, headers: { host: url.host } })
    const csp = String(list.headers['content-security-policy'])
    expect(csp).toContain('frame-ancestors http://192.168.1.5:8080')
    // `[^;]*` keeps the match inside the `img-src` directive, so the address appearing in another
    // directive would not satisfy it.
    expect(csp).toMatch(/img-src [^;]*http:\/\/192\.168\.1\.5:8080/)
    expect(list.body).toContain('src="http://192.168.1.5:8080/')
  })
})
