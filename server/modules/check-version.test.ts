/*
 * Publishes releases into a fresh database and checks which one the version check offers to a
 * given platform and pair of installed versions. Two helpers carry the tests: one fills in a
 * default release, the other sends the request and returns the body. A retval code of 0 means
 * nothing is offered, and 1 comes with the release's details.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { publishVersion, type NewRelease } from '../records/app-versions'
import { testServer, type TestServer } from '../testing'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(async () => {
  await s.app.close()
})

const APP = 'com.varnelo.mall'
/**
 * An empty platform leaves the parameter out of the request altogether, which is how the last test
 * plays a client that doesn't name one.
 */
const check = async (platform: string, app = '1.0.7', wgt = '1.0.7') =>
  (await s.op('checkVersion', { app_id: APP, app_version: app, wgt_version: wgt, ...(platform ? { platform } : {}) })).body
/**
 * The given fields are spread last and so override the defaults: a web resource package at 1.0.8,
 * one step above the installed 1.0.7.
 */
const release = (r: Partial<NewRelease>) => publishVersion(s.db, { app_id: APP, platform: 'web', type: 'wgt', version: '1.0.8', ...r }, 0)

describe('check_version', () => {
  it.each(['web', 'android', 'ios'])('offers nothing newer by default (%s)', async (platform) => {
    expect(await check(platform)).toEqual({ done: true, msg: '', retval: { code: 0, is_silently: 0, url: '' } })
  })

  it('offers a newer web build at the app own address', async () => {
    release({ contents: '购物车支持批量删除', is_mandatory: true })
    expect((await check('web')).retval).toEqual({
      code: 1,
      type: 'wgt',
      version: '1.0.8',
      title: '发现新版本',
      contents: '购物车支持批量删除',
      url: 'http://app.test/',
      is_silently: 0,
      is_mandatory: 1,
    })
    // The release was published for web only, so an Android client with the same versions gets
    // nothing.
    expect((await check('android')).retval.code).toBe(0)
  })

  it.each<[string, Partial<NewRelease>[], string, string, string | null]>([
    ['the newest of several', [{ version: '1.0.8' }, { version: '1.0.10' }, { version: '1.0.9' }], '1.0.7', '1.0.7', '1.0.10'],
    ['nothing at or below the installed version', [{ version: '1.0.7.0' }, { version: '1.0.6' }], '1.0.7', '1.0.7', null],
    ['an app package against the app version', [{ platform: 'android', type: 'native_app', version: '1.0.8', url: 'https://d.test/a.apk' }], '1.0.8', '1.0.7', null],
    ['a resource package against the resource version', [{ platform: 'android', type: 'wgt', version: '1.0.8', url: 'https://d.test/r.wgt' }], '1.0.9', '1.0.7', '1.0.8'],
    ['no package at an address that is no web address', [{ platform: 'android', type: 'native_app', version: '1.0.9', url: 'javascript:alert(1)' }], '1.0.7', '1.0.7', null],
    ['no web build at another origin', [{ version: '1.0.9', url: 'https://evil.test/' }], '1.0.7', '1.0.7', null],
    ['no release with a malformed version', [{ version: '1.0.8-beta' }], '1.0.7', '1.0.7', null],
  ])('offers %s', async (_case, releases, app, wgt, offered) => {
    for (const r of releases) release(r)
    // The platform is taken from the first release, so all releases in a row must share it.
    const platform = releases[0].platform ?? 'web'
    const retval = (await check(platform, app, wgt)).retval
    if (offered === null) expect(retval.code).toBe(0)
    else expect(retval).toMatchObject({ code: 1, version: offered })
  })

  it('leaves out unpublished releases', async () => {
    const id = release({ version: '1.0.8' })
    s.db.prepare('UPDATE app_versions SET published = 0 WHERE version_id = ?').run(id)
    expect((await check('web')).retval.code).toBe(0)
  })

  it.each<[string, Partial<NewRelease>, number]>([
    ['a resource package', { is_silently: true }, 1],
    ['an app package, which the user always confirms', { platform: 'android', type: 'native_app', url: 'https://d.test/a.apk', is_silently: true }, 0],
  ])('marks %s silent only where it may be', async (_case, r, silent) => {
    release(r)
    expect((await check(r.platform ?? 'web')).retval).toMatchObject({ code: 1, is_silently: silent })
  })

  it('offers nothing to a client that does not say its platform', async () => {
    release({})
    expect((await check('')).retval.code).toBe(0)
    expect((await check('windows')).retval.code).toBe(0)
  })
})
