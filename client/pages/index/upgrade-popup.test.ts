/*
 * These tests cover the update dialog from both ends. The first suite drives the dialog alone: the
 * stored offer is put into memory storage, the screen is loaded with that storage key, and the
 * tests read back its state, the navigation moves, the opened packages and whether the record
 * survived. The second suite runs the home screen and the dialog under a real Navigator with faked
 * platform parts, so the offer has to travel from the version check's answer into the dialog.
 * Everything shared is rebuilt before each test, which lets a test change the platform or the
 * stored record freely.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Navigator, type PageModule } from '../../app/navigation/navigator'
import type { PagePath } from '../../app/registry'
import { FakeApi, FakeUi, deferred, flush, testContext, type TestContext } from '../../app/testing'
import { PACKAGE_INFO_KEY } from '../../app/start/version'
import { FakeRuntime, FakeSystem, FakeTimers, FakeUpload, FakeWebView, MemoryStorage } from '../../platform/testing'
import IndexScreen from './index'
import UpgradePopupScreen from './upgrade-popup'

/**
 * Defaults describe an offer that may be declined. The blank line inside `contents` is deliberate:
 * splitting gives three lines, and the empty one is dropped, so two notes are expected.
 */
const offer = (over: Record<string, unknown> = {}) => ({
  code: 1,
  type: 'wgt',
  version: '1.0.8',
  title: '发现新版本',
  contents: '购物车支持批量删除\n\n订单列表更快',
  url: 'http://app.test/',
  is_silently: 0,
  is_mandatory: 0,
  ...over,
})

let t: TestContext
let screen: UpgradePopupScreen
beforeEach(() => {
  t = testContext({ [PACKAGE_INFO_KEY]: JSON.stringify(offer()) })
  screen = new UpgradePopupScreen(t.ctx)
})

/**
 * The key has to match the one the dialog knows, or loading stops before storage is read.
 */
const open = () => screen.onLoad({ local_storage_key: PACKAGE_INFO_KEY })

describe('UpgradePopupScreen', () => {
  describe('load', () => {
    // The stored record is the same in all three cases, so the platform alone decides the mode:
    // `web` gives `reload`, anything else gives `package`.
    it.each([
      ['a browser', 'web', 'reload', '立即更新'],
      ['the Android shell', 'android', 'package', '立即升级'],
      ['the iOS shell', 'ios', 'package', '立即升级'],
    ] as const)('shows in %s the stored offer and what taking it up does', async (_case, platform, mode, acceptText) => {
      t.runtime.props = { ...t.runtime.props, platform }
      await open()
      expect(screen.state).toMatchObject({ ready: true, mode, title: '发现新版本', version: '1.0.8', notes: ['购物车支持批量删除', '订单列表更快'], mandatory: false })
      expect(screen.acceptText).toBe(acceptText)
      expect(screen.hint).toBeTruthy()
      expect(t.nav.moves).toEqual([])
    })

    // The foreign key is turned down before any storage access, so unlike the unusable records
    // below, the valid offer stays stored.
    it('reads no stored value but its own, whatever the address names', async () => {
      await screen.onLoad({ local_storage_key: 'token' })
      expect(screen.state.ready).toBe(false)
      expect(t.nav.moves).toEqual([{ verb: 'back', delta: 1 }])
      expect(t.storage.values.has(PACKAGE_INFO_KEY)).toBe(true)
    })

    // Each row fails at a different point: no text to parse, text that JSON.parse throws on, a
    // code that is not above 0, and an empty address. All of them must end the same way, with the
    // record removed and one step back.
    it.each([
      ['nothing stored', null],
      ['a garbled record', '{"code":'],
      ['a record offering nothing', JSON.stringify({ code: 0, url: 'http://app.test/' })],
      ['a record without an address', JSON.stringify({ code: 1 })],
    ])('closes at once, forgetting the record, on %s', async (_case, stored) => {
      if (stored === null) t.storage.values.delete(PACKAGE_INFO_KEY)
      else t.storage.values.set(PACKAGE_INFO_KEY, stored)
      await open()
      expect(screen.state.ready).toBe(false)
      expect(t.nav.moves).toEqual([{ verb: 'back', delta: 1 }])
      expect(t.storage.values.has(PACKAGE_INFO_KEY)).toBe(false)
    })
  })

  describe('accept', () => {
    // Both platforms open the address and drop the record; only the step back differs, because
    // navigating in a browser would interrupt the reload.
    it.each([
      ['in the shell, and closes', 'android', [{ verb: 'back', delta: 1 }]],
      ['in a browser, which loads the app again, so it stays', 'web', []],
    ] as const)('hands the address to the runtime and forgets the offer %s', async (_case, platform, moves) => {
      t.runtime.props = { ...t.runtime.props, platform }
      await open()
      await screen.accept()
      expect(t.runtime.packagesOpened).toEqual(['http://app.test/'])
      expect(t.storage.values.has(PACKAGE_INFO_KEY)).toBe(false)
      expect(t.nav.moves).toEqual(moves)
    })

    // Neither accepting nor closing may get past a mandatory offer. `accept` skips both the
    // removal and the step back, and `close` returns at once, so the list of moves is still empty
    // at the end.
    it('keeps a mandatory offer open and stored', async () => {
      t.storage.values.set(PACKAGE_INFO_KEY, JSON.stringify(offer({ is_mandatory: 1, type: 'native_app', url: 'https://d.test/a.apk' })))
      await open()
      await screen.accept()
      expect(t.runtime.packagesOpened).toEqual(['https://d.test/a.apk'])
      expect(t.storage.values.has(PACKAGE_INFO_KEY)).toBe(true)
      expect(t.nav.moves).toEqual([])
      await screen.close()
      expect(t.nav.moves).toEqual([])
    })

    it('says so when the address cannot be opened, and stays', async () => {
      t.runtime.opensPackages = false
      await open()
      await screen.accept()
      expect(t.ui.texts).toEqual(['无法打开更新地址，请稍后再试'])
      expect(t.nav.moves).toEqual([])
    })

    // The platform is set to iOS so that a successful accept ends with a step back. The single
    // move at the end then belongs to the first accept, and shows that neither the second tap nor
    // `close` added one while it was busy.
    it('opens the address once however often it is tapped meanwhile', async () => {
      t.runtime.props = { ...t.runtime.props, platform: 'ios' }
      await open()
      const held = deferred<boolean>()
      // The replacement records the address itself, since it takes the place of the fake's own
      // method, and then stays pending until the test resolves it.
      t.runtime.openPackage = (url) => (t.runtime.packagesOpened.push(url), held.promise)
      const first = screen.accept()
      void screen.accept()
      await screen.close()
      expect(screen.busy.has('accept')).toBe(true)
      held.resolve(true)
      await first
      expect(t.runtime.packagesOpened).toHaveLength(1)
      expect(t.nav.moves).toEqual([{ verb: 'back', delta: 1 }])
    })
  })

  it('closes and forgets the offer', async () => {
    await open()
    await screen.close()
    expect(t.storage.values.has(PACKAGE_INFO_KEY)).toBe(false)
    expect(t.nav.moves).toEqual([{ verb: 'back', delta: 1 }])
  })
})

describe('the version check on the home screen', () => {
  // Only the two pages involved can be loaded; the loader answers null for every other path. Empty
  // views are enough because nothing is rendered.
  const built: Partial<Record<PagePath, PageModule>> = {
    'pages/index/index': { Screen: IndexScreen, view: {} },
    'pages/index/upgrade-popup': { Screen: UpgradePopupScreen, view: {} },
  }
  let api: FakeApi
  let storage: MemoryStorage
  let nav: Navigator
  beforeEach(() => {
    api = new FakeApi()
    storage = new MemoryStorage()
    nav = new Navigator(
      { api, ui: new FakeUi(), storage, system: new FakeSystem(), timers: new FakeTimers(), web: new FakeWebView(), upload: new FakeUpload(), runtime: new FakeRuntime() },
      async (path) => built[path] ?? null,
      () => {},
    )
  })

  // A relaunch starts a new stack, so the second round ends with two pages again rather than four,
  // while the count of two calls shows that the check ran anew.
  it('runs on every load of the home tab, and lays the offer over it', async () => {
    api.answer('checkVersion', offer())
    await nav.relaunch('/pages/index/index')
    await flush()
    expect(nav.stack.map((p) => p.path)).toEqual(['pages/index/index', 'pages/index/upgrade-popup'])
    expect((nav.top!.screen as UpgradePopupScreen).state).toMatchObject({ ready: true, version: '1.0.8' })
    await nav.relaunch('/pages/index/index')
    await flush()
    expect(api.callsOf('checkVersion')).toHaveLength(2)
    expect(nav.stack.map((p) => p.path)).toEqual(['pages/index/index', 'pages/index/upgrade-popup'])
  })

  it('shows nothing over the home tab when there is nothing newer', async () => {
    api.answer('checkVersion', { code: 0 })
    await nav.relaunch('/pages/index/index')
    await flush()
    expect(nav.stack.map((p) => p.path)).toEqual(['pages/index/index'])
    expect(await storage.get(PACKAGE_INFO_KEY)).toBeNull()
  })
})
