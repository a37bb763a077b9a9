/*
 * Runs checkVersion over the fakes of testContext and judges it by what they recorded: calls,
 * downloads, installs, moves and stored values. An answer is either dropped, installed silently,
 * or stored for a pop-up page that is then opened. Each test scripts the answer and the runtime
 * first, because checkVersion reads both as it runs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testContext, type TestContext } from '../testing'
import { checkVersion, PACKAGE_INFO_KEY } from './version'

let t: TestContext
// The fakes gather calls and keep changed settings, so a shared context would break the exact
// lists expected below.
beforeEach(() => {
  t = testContext()
})

describe('checkVersion', () => {
  it('sends the version facts of the runtime', async () => {
    t.api.answer('checkVersion', { code: 0 })
    await checkVersion(t.ctx)
    expect(t.api.callsOf('checkVersion')).toEqual([{ app_id: 'com.varnelo.mall', app_version: '1.0.7', wgt_version: '1.0.7', platform: 'web' }])
  })

  it('tells the server the platform, so the shell is offered packages and a browser its web build', async () => {
    t.runtime.props = { appId: 'com.varnelo.mall', version: '1.0.5', wgtVersion: '1.0.7', platform: 'android' }
    t.api.answer('checkVersion', { code: 0 })
    await checkVersion(t.ctx)
    expect(t.api.callsOf('checkVersion')[0]).toMatchObject({ app_version: '1.0.5', platform: 'android' })
  })

  it('asks nothing when the runtime cannot tell its version', async () => {
    t.runtime.properties = () => Promise.reject(new Error('no runtime'))
    await checkVersion(t.ctx)
    expect(t.api.calls).toEqual([])
  })

  // Only a record whose code is above 0 goes on: 'x' is no record, and text "0" is read as the
  // number 0. The two cases with a url show that an address alone starts no download.
  it.each([
    ['code 0', { code: 0 }],
    ['no code', {}],
    ['a record that is no record', 'x'],
    ['a negative code', { code: -1, url: 'https://x.test/a.apk' }],
    ['code as text "0"', { code: '0', url: 'https://x.test/a.apk' }],
  ])('shows and stores nothing for %s', async (_case, retval) => {
    t.api.answer('checkVersion', retval)
    await checkVersion(t.ctx)
    expect(t.nav.moves).toEqual([])
    expect(t.storage.values.size).toBe(0)
    expect(t.runtime.downloads).toEqual([])
  })

  // The download is recorded in both cases; with 404 the path it gave never reaches install.
  it.each([
    [200, ['/tmp/1.wgt']],
    [404, []],
  ])('a silent update downloads and installs only after status 200 (status %i)', async (status, installed) => {
    t.runtime.downloadStatus = status
    t.api.answer('checkVersion', { code: 1, is_silently: 1, url: 'https://x.test/p.wgt' })
    await checkVersion(t.ctx)
    expect(t.runtime.downloads).toEqual(['https://x.test/p.wgt'])
    expect(t.runtime.installed).toEqual(installed)
    expect(t.nav.moves).toEqual([])
    expect(t.storage.values.size).toBe(0)
  })

  it.each([
    ['a download that throws', () => Promise.reject(new Error('offline'))],
    ['a platform that downloads nothing', () => Promise.resolve({ status: 0, path: '' })],
  ])('drops a silent update after %s, showing nothing', async (_case, download) => {
    t.runtime.download = download
    t.api.answer('checkVersion', { code: 1, is_silently: true, url: 'https://x.test/p.wgt' })
    await expect(checkVersion(t.ctx)).resolves.toBeUndefined()
    expect(t.runtime.installed).toEqual([])
    expect(t.nav.moves).toEqual([])
  })

  it('shows nothing when the request gets no answer', async () => {
    t.api.fail('checkVersion', 0)
    await checkVersion(t.ctx)
    expect(t.nav.moves).toEqual([])
    expect(t.storage.values.size).toBe(0)
  })

  it('stores any other update and opens the pop-up with the key of the stored record', async () => {
    const record = { code: 1, is_silently: 0, url: 'https://x.test/a.apk', title: '新版本' }
    // With done false the record still counts: checkVersion looks at whether an answer came and at
    // its code.
    t.api.answer('checkVersion', record, { done: false })
    await checkVersion(t.ctx)
    // The answer is stored as it came, so fields the check does not use, such as title, reach the
    // pop-up.
    expect(JSON.parse(t.storage.values.get(PACKAGE_INFO_KEY)!)).toEqual(record)
    expect(t.nav.moves).toEqual([{ verb: 'push', url: '/pages/index/upgrade-popup?local_storage_key=__package_info__' }])
  })

  it('removes the stored record again when the pop-up cannot open', async () => {
    // The record is stored before the push, as the page is given only its key; when push answers
    // false it has to be taken out again.
    t.nav.opens = false
    t.api.answer('checkVersion', { code: 2 })
    await checkVersion(t.ctx)
    expect(t.storage.values.has(PACKAGE_INFO_KEY)).toBe(false)
  })
})
