/*
 * Checks which bytes and headers the app sends for its own files and for API answers, depending on
 * the request's Accept-Encoding. One app serves the whole suite: beforeAll writes a small built
 * app into a temporary folder, with .br and .gz copies beside three of its files, seeds an
 * in-memory database and hands both to buildApp. Requests go through inject, so no port is opened.
 * Bodies are compared after decoding, against the strings the files were written from or the plain
 * answer.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appFileCaching, buildApp, COMPRESS_ABOVE_BYTES, inlineScriptHashes } from './app'
import { openDatabase, type Db } from './db/database'
import { seedMarketplace } from './seed/marketplace'
import { testConfig } from './testing'

const script = `console.log(${JSON.stringify('首屏'.repeat(400))})`
/**
 * One inline script without a src, so inlineScriptHashes(page) gives exactly one hash, the one the
 * policy test looks for.
 */
const page = `<!doctype html><html><head><script>${'window.x = 1;'.repeat(80)}</script></head><body>${'<p>商品</p>'.repeat(200)}</body></html>`
const style = `.a{color:red}`

let dir: string
let db: Db
let app: FastifyInstance
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'varnelo-compression-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'static'))
  writeFileSync(join(dir, 'index.html'), page)
  writeFileSync(join(dir, 'assets', 'index-Ab12Cd34.js'), script)
  writeFileSync(join(dir, 'assets', 'tiny-Ab12Cd34.css'), style)
  writeFileSync(join(dir, 'static', 'logo.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(300)}</svg>`)
  // as the build writes them beside each text file large enough to gain
  for (const file of ['index.html', 'assets/index-Ab12Cd34.js', 'static/logo.svg']) {
    const body = readFileSync(join(dir, file))
    writeFileSync(join(dir, `${file}.br`), brotliCompressSync(body))
    writeFileSync(join(dir, `${file}.gz`), gzipSync(body))
  }
  db = openDatabase(':memory:')
  const config = testConfig({ appDir: dir })
  seedMarketplace(db, config)
  // Comes after the files are written: buildApp serves the folder only if index.html is already
  // there.
  app = await buildApp(db, config)
})
afterAll(async () => {
  // Closed before the database, because the app's onClose hook stops the view counter, which still
  // writes its last visits.
  await app.close()
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Needs the raw payload, since a compressed body turned into a string first would be damaged; any
 * other encoding, undefined included, is read as plain UTF-8.
 */
const decoded = (encoding: string | undefined, body: Buffer) => (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8')

describe("the app's files", () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('a hashed script asked with "%s" comes as %s, kept for good, varying by what is accepted', async (accepts, encoding) => {
    const r = await app.inject({ url: '/assets/index-Ab12Cd34.js', headers: { 'accept-encoding': accepts } })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(r.headers['content-type']).toMatch(/javascript/)
    expect(decoded(encoding, r.rawPayload)).toBe(script)
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Expected on the uncompressed answers too, so that a shared cache doesn't hand a brotli body
    // to a client that can't read it.
    expect(String(r.headers.vary).toLowerCase()).toContain('accept-encoding')
  })

  it('a file without copies comes as it is', async () => {
    const r = await app.inject({ url: '/assets/tiny-Ab12Cd34.css', headers: { 'accept-encoding': 'br, gzip' } })
    expect(r.statusCode).toBe(200)
    expect(r.body).toBe(style)
  })

  it.each(['/', '/index.html'])('the page %s is compressed, never kept without asking, and its policy allows its own inline script', async (url) => {
    const r = await app.inject({ url, headers: { 'accept-encoding': 'br' } })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-encoding']).toBe('br')
    expect(r.headers['content-type']).toMatch(/text\/html/)
    expect(decoded('br', r.rawPayload)).toBe(page)
    expect(r.headers['cache-control']).toBe('no-cache')
    // The policy hashes the uncompressed index.html even when the .br copy is sent, as a browser
    // hashes the script after decoding.
    expect(String(r.headers['content-security-policy'])).toContain(`'sha256-${inlineScriptHashes(page)[0]}'`)
  })

  it.each([
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['assets/index-Ab12Cd34.js.br', 'public, max-age=31536000, immutable'],
    ['static/images/nav/rq.png', 'public, max-age=86400'],
    ['workbox-1a2b3c.js', 'public, max-age=86400'],
  ])('%s is kept: %s', (path, caching) => {
    // With .br stripped, assets/index-Ab12Cd34.js.br still counts as a hashed asset;
    // workbox-1a2b3c.js lies outside assets/ and isn't sw.js, so it gets a day.
    expect(appFileCaching(path)).toBe(caching)
  })
})

describe('API answers', () => {
  it('a long answer goes compressed when the request accepts it, and is never stored', async () => {
    const url = '/api/uniapp.php?app=home&act=goods_list&page=1'
    const plain = await app.inject({ url })
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_ABOVE_BYTES)
    expect(plain.headers['content-encoding']).toBeUndefined()
    const r = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } })
    expect(r.headers['content-encoding']).toBe('br')
    expect(r.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
    expect(JSON.parse(decoded('br', r.rawPayload))).toEqual(plain.json())
    expect(r.headers['cache-control']).toBe('no-store')
    expect(String(r.headers.vary).toLowerCase()).toContain('accept-encoding')
  })

  it('a short answer goes as it is', async () => {
    const r = await app.inject({ url: '/api/uniapp.php?app=member&act=get_user_info', headers: { 'accept-encoding': 'br, gzip' } })
    // Guards the case itself: an answer grown past the threshold would be compressed, and the next
    // check would fail for that reason alone.
    expect(r.rawPayload.length).toBeLessThan(COMPRESS_ABOVE_BYTES)
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.json().done).toBeDefined()
  })
})
