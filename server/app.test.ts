/*
 * Checks which inline scripts the page's Content-Security-Policy allows, using the real app over
 * an in-memory database and a temporary folder. Requests go in through `inject`, so no port is
 * opened. Expected hashes are computed here from the script text, and the hash function is also
 * tried alone on small pages.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, inlineScriptHashes } from './app'
import { openDatabase, type Db } from './db/database'
import { testConfig } from './testing'

const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64')
/**
 * Gives '' when the directive is absent, which a lone `not.toContain` would accept; hence the
 * positive check before it below.
 */
const scriptSrc = (policy: string) => policy.split('; ').find((d) => d.startsWith('script-src')) ?? ''

let db: Db
let dir: string
beforeEach(() => {
  db = openDatabase(':memory:')
  dir = mkdtempSync(join(tmpdir(), 'app-dir-'))
})
afterEach(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('the built app', () => {
  it('allows exactly the inline scripts of its page, and no inline script in general', async () => {
    const boot = 'window.x=1'
    // Written before `buildApp`, which serves the folder only if index.html exists by then.
    writeFileSync(join(dir, 'index.html'), `<html><head><script>${boot}</script><script type="module" src="/assets/a.js"></script></head><body></body></html>`)
    const app = await buildApp(db, testConfig({ appDir: dir }))
    const page = await app.inject({ method: 'GET', url: '/' })
    const policy = String(page.headers['content-security-policy'])
    // Comparing the whole directive also rules out 'unsafe-inline' and a hash for the script with
    // a `src`.
    expect(scriptSrc(policy)).toBe(`script-src 'self' 'sha256-${sha(boot)}'`)
    await app.close()
  })

  it('follows a rebuilt page: the old script is no longer allowed', async () => {
    writeFileSync(join(dir, 'index.html'), '<script>one()</script>')
    const app = await buildApp(db, testConfig({ appDir: dir }))
    expect(scriptSrc(String((await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']))).toContain(sha('one()'))
    writeFileSync(join(dir, 'index.html'), '<script>two()</script>')
    // Hashes are cached by modification time. Two quick writes could share one, so it is pushed
    // five seconds ahead to make the change certain to show.
    utimesSync(join(dir, 'index.html'), new Date(), new Date(Date.now() + 5000))
    const policy = scriptSrc(String((await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']))
    expect(policy).toContain(sha('two()'))
    expect(policy).not.toContain(sha('one()'))
    await app.close()
  })
})

describe('inlineScriptHashes', () => {
  // The last row keeps its newlines: browsers hash the exact text between the tags, so trimming
  // would give a hash that never matches.
  it.each([
    ['no script', '<p>x</p>', []],
    ['a script file only', '<script src="/a.js"></script>', []],
    ['an inline script', '<script>a()</script>', [sha('a()')]],
    ['a typed inline script beside a file', '<script type="module" src="/m.js"></script><script type="text/javascript">\nb()\n</script>', [sha('\nb()\n')]],
  ])('%s', (_name, html, hashes) => {
    expect(inlineScriptHashes(html)).toEqual(hashes)
  })
})
