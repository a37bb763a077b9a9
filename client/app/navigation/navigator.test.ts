/*
 * Drives the navigator with fake platform parts and checks its page stack, the events its screens
 * receive and the lines it logs. Pages come from a loader that each test controls: it answers at
 * once, is held back with `deferred`, answers null, or rejects. That separates a page's frame, on
 * the stack with a null `view`, from the page itself, which has a screen. `events` and
 * `Recorder.made` are shared by the whole module and must start afresh for every test, or the
 * screen numbers in the expected events would not match.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { FakeRuntime, FakeSystem, FakeTimers, FakeUpload, FakeWebView, MemoryStorage } from '../../platform/testing'
import { Navigator, type PageModule } from './navigator'
import type { PagePath } from '../registry'
import type { Query, Screen, ScreenContext } from '../screen'
import { deferred, FakeApi, FakeUi, flush } from '../testing'
import { pageUrl } from '../url'

/** Records every event it gets, with its page path. */
const events: string[] = []
/**
 * Each screen takes the next number from `made`, so an event names its screen by the order of
 * building: 'show 1' belongs to the first screen made in the test. A page that fails before its
 * screen is built uses up no number.
 */
class Recorder implements Screen {
  static made = 0
  readonly id = ++Recorder.made
  constructor(readonly ctx: ScreenContext) {}
  onLoad(query: Query) {
    events.push(`load ${this.id} ${JSON.stringify(query)}`)
  }
  onShow() {
    events.push(`show ${this.id}`)
  }
  onPullDownRefresh() {
    events.push(`refresh ${this.id}`)
  }
  onUnload() {
    events.push(`unload ${this.id}`)
  }
}

/**
 * The pages the loader has code for. 'pages/wuliu/wuliu' is left out on purpose: the loader
 * answers null for it, which the test of failing pushes relies on.
 */
const built: PagePath[] = ['pages/index/index', 'pages/category/category', 'pages/goods/goods', 'pages/search/search', 'pages/cart/cart', 'pages/login/login']
let timers: FakeTimers
let web: FakeWebView
let logged: string[]
let nav: Navigator

beforeEach(() => {
  // Emptied in place, because the screens push into this same array.
  events.length = 0
  Recorder.made = 0
  timers = new FakeTimers()
  web = new FakeWebView()
  logged = []
  const loader = async (path: PagePath): Promise<PageModule | null> => (built.includes(path) ? { Screen: Recorder, view: {} } : null)
  nav = new Navigator(
    { api: new FakeApi(), ui: new FakeUi(), storage: new MemoryStorage(), system: new FakeSystem(), timers, web, upload: new FakeUpload(), runtime: new FakeRuntime() },
    loader,
    (line) => logged.push(line),
  )
})

const paths = () => nav.stack.map((p) => p.path)
/**
 * Valid only while the top page has its screen; a frame still waiting for code has none to give.
 */
const top = () => nav.top!.screen as Recorder

describe('Navigator', () => {
  it('relaunch closes every page and opens only the given one, passing its query on', async () => {
    await nav.relaunch('/pages/index/index')
    await nav.push('/pages/goods/goods?goodsid=1')
    await nav.relaunch('/pages/category/category?catid=6990')
    expect(paths()).toEqual(['pages/category/category'])
    // The pages close from the top down, 2 before 1, and both are gone before screen 3 loads.
    expect(events).toEqual(['load 1 {}', 'show 1', 'load 2 {"goodsid":"1"}', 'show 2', 'unload 2', 'unload 1', 'load 3 {"catid":"6990"}', 'show 3'])
  })

  it('back closes the top pages and shows, without loading, the page that becomes visible', async () => {
    await nav.relaunch('/pages/index/index')
    await nav.push('/pages/goods/goods?goodsid=1')
    await nav.push('/pages/goods/goods?goodsid=2')
    // Drops the events of opening, so that the expectation below holds only what `back` caused.
    events.length = 0
    nav.back(2)
    await flush()
    expect(paths()).toEqual(['pages/index/index'])
    expect(events).toEqual(['unload 3', 'unload 2', 'show 1'])
  })

  it('pushing the same path twice makes two independent screens', async () => {
    await nav.relaunch('/pages/index/index')
    await nav.push('/pages/goods/goods?goodsid=1')
    const first = top()
    await nav.push('/pages/goods/goods?goodsid=2')
    expect(top()).not.toBe(first)
    expect(nav.stack.map((p) => p.query.goodsid)).toEqual([undefined, '1', '2'])
  })

  it('hands the query to load percent-decoded', async () => {
    await nav.relaunch('/pages/index/index')
    // The `&` in the keyword travels as %26. Unencoded it would split the query into two
    // parameters, so the test also shows that splitting comes before decoding.
    await nav.push(`/pages/search/search?keyword=${encodeURIComponent('五花 肉&鸡')}`)
    expect(nav.top!.query).toEqual({ keyword: '五花 肉&鸡' })
  })

  it('replace closes the current page and opens the new one in its place', async () => {
    await nav.relaunch('/pages/index/index')
    await nav.push('/pages/goods/goods?goodsid=1')
    await nav.replace('/pages/search/search?keyword=x')
    expect(paths()).toEqual(['pages/index/index', 'pages/search/search'])
    // Screen 2 is the goods page, which is closed for good and not kept below the search page.
    expect(events).toContain('unload 2')
  })

  it.each([
    ['a page not in the registry', '/pages/nowhere/nowhere', 'no page "pages/nowhere/nowhere"'],
    ['a page whose screen is not built', '/pages/wuliu/wuliu', 'page "pages/wuliu/wuliu" is not built yet'],
    ['a tab page opened by push', '/pages/cart/cart', 'tab page "pages/cart/cart" opens only with relaunch'],
  ])('a push to %s fails, names the page and leaves the stack', async (_case, url, line) => {
    await nav.relaunch('/pages/index/index')
    expect(await nav.push(url)).toBe(false)
    expect(paths()).toEqual(['pages/index/index'])
    // Exactly one line: the relaunch before it logged nothing, and the failed push is reported
    // once.
    expect(logged).toEqual([`navigation: ${line}`])
  })

  it('shows the frame of the new page while its code loads, and the page below again when the code fails', async () => {
    const goods = deferred<PageModule | null>()
    const search = deferred<PageModule | null>()
    // `shift` hands these out in the order of opening: the first page after home waits on `goods`,
    // the second on `search`.
    const code = [goods, search]
    const slow = new Navigator(
      { api: new FakeApi(), ui: new FakeUi(), storage: new MemoryStorage(), system: new FakeSystem(), timers, web, upload: new FakeUpload(), runtime: new FakeRuntime() },
      async (path) => (path === 'pages/index/index' ? { Screen: Recorder, view: {} } : code.shift()!.promise),
    )
    await slow.relaunch('/pages/index/index')
    const first = slow.push('/pages/goods/goods?goodsid=1')
    await flush()
    // Each pair holds the path and whether the page is still a bare frame. Home has its view,
    // while goods is already on the stack without one.
    expect(slow.stack.map((p) => [p.path, p.view === null])).toEqual([['pages/index/index', false], ['pages/goods/goods', true]])
    goods.resolve({ Screen: Recorder, view: {} })
    expect(await first).toBe(true)
    expect(slow.top?.view).not.toBeNull()

    const second = slow.push('/pages/search/search')
    await flush()
    expect(slow.top?.path).toBe('pages/search/search')
    // Null means there is no such screen to show, so the frame is taken off the stack. A rejected
    // promise is treated otherwise: its frame stays, to be tried again.
    search.resolve(null)
    expect(await second).toBe(false)
    expect(slow.stack.map((p) => p.path)).toEqual(['pages/index/index', 'pages/goods/goods'])
    expect(events.at(-1)).toBe('show 2')
  })

  it("sends the page's first read as it opens, before its code is there", async () => {
    const code = deferred<PageModule | null>()
    const api = new FakeApi()
    const slow = new Navigator(
      { api, ui: new FakeUi(), storage: new MemoryStorage(), system: new FakeSystem(), timers, web, upload: new FakeUpload(), runtime: new FakeRuntime() },
      async (path) => (path === 'pages/index/index' ? { Screen: Recorder, view: {} } : code.promise),
    )
    await slow.relaunch('/pages/index/index')
    expect(api.aheads).toEqual([])
    const opened = slow.push('/pages/goods/goods?goodsid=7')
    await flush()
    // The query holds the text '7', but the read goes out with the number 7. The code is still
    // held back here, so the request did not wait for it.
    expect(api.aheads).toEqual([{ name: 'getGoodsInfo', args: { goods_id: 7 } }])
    code.resolve({ Screen: Recorder, view: {} })
    expect(await opened).toBe(true)
    // Still one after the page has opened: the arrival of the code does not send the early read a
    // second time.
    expect(api.aheads).toHaveLength(1)
  })

  describe('while code is slow or does not come', () => {
    let code: Map<PagePath, ReturnType<typeof deferred<PageModule | null>>>
    let runtime: FakeRuntime
    let slow: Navigator
    // Holds back the code of one path until the test resolves it. Paths not in `code` load at
    // once, so this must be called before the page is opened.
    const later = (path: PagePath) => {
      const d = deferred<PageModule | null>()
      code.set(path, d)
      return d
    }
    beforeEach(async () => {
      code = new Map()
      runtime = new FakeRuntime()
      slow = new Navigator(
        { api: new FakeApi(), ui: new FakeUi(), storage: new MemoryStorage(), system: new FakeSystem(), timers, web, upload: new FakeUpload(), runtime },
        async (path) => (code.has(path) ? code.get(path)!.promise : { Screen: Recorder, view: {} }),
        (line) => logged.push(line),
      )
      await slow.relaunch('/pages/index/index')
      // Home took number 1 before this line and its events are dropped, so the next screen built
      // in these tests is number 2.
      events.length = 0
    })
    // One row for each page on the visible stack: path, 'frame' or 'page', and whether its code
    // failed to come.
    const frames = () => slow.stack.map((p) => [p.path, p.view === null ? 'frame' : 'page', p.codeFailed])

    it.each([
      ['back', () => slow.back()],
      ['a relaunch', () => slow.relaunch('/pages/index/index')],
      ['a tab switch', () => slow.switchTab('pages/cart/cart')],
    ])('drops a frame taken away by %s before its code came, so the tap is never carried out later', async (_how, takeAway) => {
      const goods = later('pages/goods/goods')
      const opened = slow.push('/pages/goods/goods?goodsid=1')
      // Lets the push put its frame on the stack first; otherwise there would be nothing yet to
      // take away.
      await flush()
      await takeAway()
      goods.resolve({ Screen: Recorder, view: {} })
      // The code did arrive, but too late: the push reports false, and no goods screen is loaded.
      expect(await opened).toBe(false)
      expect(slow.stack.map((p) => p.path)).not.toContain('pages/goods/goods')
      expect(events.filter((e) => e.startsWith('load') && e.includes('goodsid'))).toEqual([])
    })

    it('answers a tab tap with its frame at once, and a second tab tap does not wait for the first', async () => {
      const category = later('pages/category/category')
      const first = slow.switchTab('pages/category/category')
      // Read with no await after the tap, so the frame has to be on the stack synchronously.
      expect(frames()).toEqual([['pages/index/index', 'page', false], ['pages/category/category', 'frame', false]])
      expect(await slow.switchTab('pages/cart/cart')).toBe(true)
      expect(frames()).toEqual([['pages/cart/cart', 'page', false]])
      category.resolve({ Screen: Recorder, view: {} })
      expect(await first).toBe(false)
      // `alive` also holds tab pages that are open but not visible. Home is kept there, while
      // category, whose code came after the user had moved on, is not.
      expect(slow.alive.map((p) => p.path)).toEqual(['pages/index/index', 'pages/cart/cart'])
    })

    it('keeps the frame of code that could not be fetched, saying so, and fills it on a try again', async () => {
      // A rejected load stands for code that could not be fetched. The entry is written by hand
      // because `deferred` is used here only to resolve, and the empty `resolve` just fits the
      // type of the map.
      code.set('pages/goods/goods', { promise: Promise.reject(new Error('Failed to fetch')), resolve: () => {} })
      expect(await slow.push('/pages/goods/goods?goodsid=1')).toBe(false)
      expect(frames()).toEqual([['pages/index/index', 'page', false], ['pages/goods/goods', 'frame', true]])
      expect(events).toEqual([])

      // With the entry gone the loader answers at once, as if the link had come back.
      code.delete('pages/goods/goods')
      expect(await slow.retry(slow.top!)).toBe(true)
      expect(frames()).toEqual([['pages/index/index', 'page', false], ['pages/goods/goods', 'page', false]])
      // The retry fills the same frame with the query of the first push, so nothing has to be
      // passed again.
      expect(events).toEqual(['load 2 {"goodsid":"1"}', 'show 2'])
    })

    it.each([true, false])('starts the app again at the page when a try again cannot fetch the code either (possible: %s)', async (possible) => {
      code.set('pages/goods/goods', { promise: Promise.reject(new Error('Failed to fetch')), resolve: () => {} })
      // The rejected entry stays in `code`, so the retry below fails as the push did.
      await slow.push('/pages/goods/goods?goodsid=1')
      runtime.restartsApp = possible
      expect(await slow.retry(slow.top!)).toBe(false)
      // One restart is asked for in both cases, even when the runtime cannot carry it out.
      expect(runtime.restarts).toBe(1)
      // while the app cannot start again the frame still says what happened
      expect(slow.top?.codeFailed).toBe(!possible)
    })
  })

  it('delivers pull-down refresh only to pages registered for it', async () => {
    await nav.relaunch('/pages/index/index')
    nav.raise(nav.top!, 'onPullDownRefresh')
    await nav.push('/pages/goods/goods?goodsid=1')
    nav.raise(nav.top!, 'onPullDownRefresh')
    // Both pages were sent the event, but goods is not registered for it, so only home, screen 1,
    // hears it.
    expect(events.filter((e) => e.startsWith('refresh'))).toEqual(['refresh 1'])
    // The page goes on refreshing while another one covers it, until its own screen calls
    // `stopPullDownRefresh`.
    expect(nav.stack[0].refreshing).toBe(true)
    ;(nav.stack[0].screen as Recorder).ctx.page.stopPullDownRefresh()
    expect(nav.stack[0].refreshing).toBe(false)
  })

  it('clears the timers and closes the overlays of a page when it closes, and hides its overlays while covered', async () => {
    await nav.relaunch('/pages/index/index')
    await nav.push('/pages/goods/goods?goodsid=1')
    let fired = 0
    // Due at 1000 and 2000, so the advance by 2000 below makes `fired` 2. After the page closes, a
    // further 5000 adds nothing.
    top().ctx.timers.setInterval(() => fired++, 1000)
    const overlay = top().ctx.web.createOverlay({ top: 64 })
    await nav.push('/pages/search/search?keyword=a')
    // Covered, not closed: the overlay only hides, and going back shows the same one again.
    expect(web.overlays[0].hidden).toBe(true)
    nav.back()
    await flush()
    expect(web.overlays[0].hidden).toBe(false)
    timers.advance(2000)
    expect(fired).toBe(2)
    nav.back()
    await flush()
    timers.advance(5000)
    expect(fired).toBe(2)
    expect(timers.count).toBe(0)
    expect(overlay).toBe(web.overlays[0])
    expect(web.overlays[0].closed).toBe(true)
  })

  it('a screen that throws does not break navigation', async () => {
    // Two ways to fail: `onLoad` throws at once, while `onShow` returns a promise that rejects.
    // Both must be caught, and a failing `onLoad` does not keep `onShow` from running.
    class Broken implements Screen {
      onLoad() {
        throw new Error('boom')
      }
      async onShow() {
        throw new Error('later')
      }
    }
    const broken = new Navigator(
      { api: new FakeApi(), ui: new FakeUi(), storage: new MemoryStorage(), system: new FakeSystem(), timers, web, upload: new FakeUpload(), runtime: new FakeRuntime() },
      async () => ({ Screen: Broken, view: {} }),
      (line) => logged.push(line),
    )
    expect(await broken.relaunch('/pages/index/index')).toBe(true)
    // The rejection of `onShow` is logged only after pending promises have run.
    await flush()
    expect(logged).toEqual(['pages/index/index onLoad: Error: boom', 'pages/index/index onShow: Error: later'])
  })

  it('switching tabs keeps a tab page that was open and shows it again without loading it', async () => {
    await nav.relaunch('/pages/index/index')
    await nav.push('/pages/goods/goods?goodsid=1')
    await nav.switchTab('pages/cart/cart')
    await nav.switchTab('pages/index/index')
    expect(paths()).toEqual(['pages/index/index'])
    // Leaving home for the cart unloads goods, screen 2, but not home. Coming back therefore gives
    // only 'show 1', with no second load.
    expect(events).toEqual(['load 1 {}', 'show 1', 'load 2 {"goodsid":"1"}', 'show 2', 'unload 2', 'load 3 {}', 'show 3', 'show 1'])
    // Both tabs stay alive while the visible stack holds one, and the one shown last is at the
    // end.
    expect(nav.alive.map((p) => p.path)).toEqual(['pages/cart/cart', 'pages/index/index'])
  })

  // The columns are what is opened, whether the app handles the system back itself, and the stack
  // afterwards. False means that the navigator did nothing and the caller has to let the app be
  // left.
  it.each([
    ['a page over home closes', ['/pages/index/index', '/pages/goods/goods?goodsid=1'], true, ['pages/index/index']],
    ['a tab opened from a home tile goes home', ['/pages/category/category?catid=6990'], true, ['pages/index/index']],
    ['home alone leaves the app', ['/pages/index/index'], false, ['pages/index/index']],
  ])('the system back: %s', async (_case, opened, handled, after) => {
    // The first address goes through `relaunch` because a tab page cannot be opened with `push`.
    await nav.relaunch(opened[0])
    for (const url of opened.slice(1)) await nav.push(url)
    // Asked before the back is carried out: the forecast must match what `systemBack` then
    // returns, and asking must not move anything.
    expect(nav.canSystemBack('pages/index/index')).toBe(handled)
    expect(nav.systemBack('pages/index/index')).toBe(handled)
    await flush()
    expect(paths()).toEqual(after)
  })

  it('hands what a page reports to the handler its opener gave, through a replace too', async () => {
    await nav.relaunch('/pages/index/index')
    const home = top()
    const heard: unknown[] = []
    await home.ctx.nav.push(pageUrl('pages/goods/goods', { goodsid: 1 }), { onResult: (value) => heard.push(value) })
    expect(top().ctx.nav.canGoBack()).toBe(true)
    // The answer is about the page that asks, not about the top of the stack: home has nothing
    // below it, even while goods lies over it.
    expect(home.ctx.nav.canGoBack()).toBe(false)
    top().ctx.nav.report('first')
    // The search page takes over the handler given for goods, so 'second' still reaches home.
    await top().ctx.nav.replace(pageUrl('pages/search/search'))
    top().ctx.nav.report('second')
    // Home was opened by a relaunch with no handler, so this report is dropped without an error
    // and `heard` keeps two values.
    home.ctx.nav.report('nobody asked')
    expect(heard).toEqual(['first', 'second'])
  })
})
