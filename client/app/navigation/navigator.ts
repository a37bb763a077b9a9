import { markRaw, shallowReactive } from 'vue'
import type { ApiClient } from '../../net/client'
import type { Overlay, Platform, TimerHandle, Timers } from '../../platform/types'
import { isPagePath, pageOptions, type PageOptions, type PagePath } from '../registry'
import type { Nav, OpenOptions, Query, Screen, ScreenClass, ScreenContext, Ui } from '../screen'
import { sendFirstReads } from './page-data'
import { parsePageUrl } from '../url'
import { pageName } from './page-title'

/** What a page needs to exist: its screen logic and the view that draws it. */
export interface PageModule<View = unknown> {
  Screen: ScreenClass
  view: View
}

/** Loads a page's module, or resolves null when the page has no screen yet. */
export type PageLoader = (path: PagePath) => Promise<PageModule | null>

export interface PageInstance {
  readonly key: number
  readonly path: PagePath
  readonly query: Query
  readonly options: PageOptions
  readonly screen: Screen
  /** null while the page's code is on its way: the frame shows its title bar and a loading state */
  readonly view: unknown
  /** the page's code could not be fetched: the frame says so and offers to try again */
  codeFailed: boolean
  /** the pull-down indicator of this page is showing */
  refreshing: boolean
}

export interface NavigatorServices extends Omit<Platform, 'http' | 'share' | 'web'> {
  api: ApiClient
  ui: Ui
  web: Platform['web']
}

type Events = 'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onReachBottom' | 'onTitleButton' | 'onTitleSearchInput' | 'onTitleSearchConfirm'

/** Timers that all go when their page closes. */
class PageTimers implements Timers {
  private readonly handles = new Set<TimerHandle>()
  constructor(private readonly inner: Timers) {}
  setTimeout(fn: () => void, ms: number) {
    const h = this.inner.setTimeout(() => {
      this.handles.delete(h)
      fn()
    }, ms)
    this.handles.add(h)
    return h
  }
  clearTimeout(h: TimerHandle) {
    this.handles.delete(h)
    this.inner.clearTimeout(h)
  }
  setInterval(fn: () => void, ms: number) {
    const h = this.inner.setInterval(fn, ms)
    this.handles.add(h)
    return h
  }
  clearInterval(h: TimerHandle) {
    this.handles.delete(h)
    this.inner.clearInterval(h)
  }
  now() {
    return this.inner.now()
  }
  dispose() {
    for (const h of this.handles) {
      this.inner.clearTimeout(h)
      this.inner.clearInterval(h)
    }
    this.handles.clear()
  }
}

interface PageRecord extends PageInstance {
  readonly timers: PageTimers
  readonly overlays: Overlay[]
  /** where this page's reports go: the opener's handler */
  onResult?: (value: unknown) => void
  /** what opening the page does once its code is there (kept for a try again after the code failed) */
  arrive?: () => void
}

/** Why a page's code is not there: the registry has no built page, or its code could not be fetched. */
type Fill = 'ready' | 'not-built' | 'unreachable' | 'gone'

/**
 * The page stack. Every page in it stays alive; only the top one is visible. Tab pages reached through the
 * tab bar stay alive beside the stack until a relaunch.
 *
 * A tap is answered at once: the new page's frame goes on the stack before its code is fetched, and no
 * navigation waits for another's code. A frame taken away meanwhile (by back, a relaunch or a tab switch)
 * is dropped when its code comes, so a tap made while the network was down is never carried out later.
 */
export class Navigator {
  readonly stack = shallowReactive<PageInstance[]>([])
  private readonly tabs = new Map<PagePath, PageRecord>()
  private nextKey = 1

  constructor(
    private readonly services: NavigatorServices,
    private readonly loader: PageLoader,
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {}

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every page alive: the stack and the tab pages kept beside it. */
  get alive(): PageInstance[] {
    const kept = [...this.tabs.values()].filter((t) => !this.stack.includes(t))
    return [...kept, ...this.stack]
  }

  push(url: string, options: OpenOptions = {}): Promise<boolean> {
    return this.open(url, 'push', options.onResult)
  }

  replace(url: string): Promise<boolean> {
    return this.open(url, 'replace')
  }

  relaunch(url: string): Promise<boolean> {
    return this.open(url, 'relaunch')
  }

  /** The tab bar's own switch: no query; tab pages already open keep their state. */
  async switchTab(path: PagePath): Promise<boolean> {
    const kept = this.tabs.get(path)
    if (kept && this.top === kept) return true
    if (kept) {
      this.showTab(kept)
      this.dispatch(kept, 'onShow')
      return true
    }
    const page = this.frameFor(path, {})
    this.hideTop()
    this.stack.push(page)
    return this.arrive(page, () => {
      this.showTab(page)
      this.start(page)
    })
  }

  back(delta = 1): void {
    const n = Math.min(Math.max(1, delta), this.stack.length - 1)
    if (n <= 0) return
    for (const page of this.stack.splice(this.stack.length - n, n).reverse()) this.close(page as PageRecord)
    const top = this.top as PageRecord | undefined
    if (top) this.reveal(top)
  }

  /**
   * The system's back (the browser's, the phone's key): closes the top page; a root page other than `home`
   * (a tab opened from a tile of the home screen) goes home. False on the home page alone: back leaves the app.
   */
  systemBack(home: PagePath): boolean {
    if (this.stack.length > 1) this.back()
    else if (this.top && this.top.path !== home) void this.relaunch(`/${home}`)
    else return false
    return true
  }

  /** There is something for the system's back to do in the app (see `systemBack`). */
  canSystemBack(home: PagePath): boolean {
    return this.stack.length > 1 || (this.top !== undefined && this.top.path !== home)
  }

  /** The failed frame's "重新加载": its code asked for again; when it still cannot come, the app starts again there. */
  async retry(page: PageInstance): Promise<boolean> {
    const record = page as PageRecord
    if (!record.codeFailed || !this.stack.includes(record)) return false
    record.codeFailed = false
    const filled = await this.fill(record)
    if (!this.stack.includes(record)) return false
    if (filled === 'ready') {
      record.arrive?.()
      return true
    }
    // a browser keeps a failed module fetch failed for the document's life: only a fresh start fetches it again
    if (filled === 'unreachable' && (await this.services.runtime.restart())) return false
    record.codeFailed = true
    return false
  }

  /** Delivers an event raised by the shell to the top page. */
  raise(page: PageInstance, event: 'onPullDownRefresh' | 'onReachBottom' | 'onTitleSearchConfirm'): void
  raise(page: PageInstance, event: 'onTitleButton' | 'onTitleSearchInput', arg: string): void
  raise(page: PageInstance, event: Events, arg?: string): void {
    if (!(page as PageRecord).view) return
    if (event === 'onPullDownRefresh') {
      if (!page.options.pullDownRefresh) return
      ;(page as PageRecord).refreshing = true
    }
    this.dispatch(page, event, arg)
  }

  private open(url: string, verb: 'push' | 'replace' | 'relaunch', onResult?: (value: unknown) => void): Promise<boolean> {
    const { path, query } = parsePageUrl(url)
    if (!isPagePath(path)) {
      this.log(`navigation: no page "${path}"`)
      return Promise.resolve(false)
    }
    const options = pageOptions(path)
    if (options.tabPage && verb !== 'relaunch') {
      this.log(`navigation: tab page "${path}" opens only with relaunch`)
      return Promise.resolve(false)
    }
    // the new page's frame shows at once and its first data leaves now; its code and screen follow
    sendFirstReads(this.services.api, path, query)
    const covered = this.top as PageRecord | undefined
    if (verb === 'relaunch') covered?.overlays.forEach((o) => o.setHidden(true))
    else this.hideTop()
    const page = this.frameFor(path, query)
    this.stack.push(page)
    return this.arrive(
      page,
      () => {
        if (verb === 'relaunch') {
          const open = this.stack.filter((p) => p !== page).reverse() as PageRecord[]
          for (const t of this.tabs.values()) if (!open.includes(t)) open.push(t)
          this.stack.splice(0, this.stack.length, page)
          for (const p of open) this.close(p)
          this.tabs.clear()
          if (options.tabPage) this.tabs.set(path, page)
        } else if (verb === 'replace') {
          const at = this.stack.indexOf(page)
          const old = at > 0 ? (this.stack.splice(at - 1, 1)[0] as PageRecord) : undefined
          page.onResult = old?.onResult
          if (old && this.tabs.get(old.path) !== old) this.close(old)
        } else page.onResult = onResult
        this.start(page)
      },
      () => {
        if (covered && this.top === covered) {
          if (verb === 'relaunch') covered.overlays.forEach((o) => o.setHidden(false))
          else this.reveal(covered)
        }
      },
    )
  }

  /**
   * Fetches the frame's code, then lets the page arrive, unless the frame was taken away meanwhile. A page
   * that is not built goes again (`gone` shows what it covered); code that could not be fetched leaves the
   * frame saying so, with its try again.
   */
  private async arrive(page: PageRecord, arrive: () => void, gone: () => void = () => {}): Promise<boolean> {
    page.arrive = arrive
    const filled = await this.fill(page)
    if (!this.stack.includes(page)) return false
    if (filled === 'ready') {
      arrive()
      return true
    }
    if (filled === 'unreachable') {
      page.codeFailed = true
      return false
    }
    this.stack.splice(this.stack.indexOf(page), 1)
    gone()
    return false
  }

  /** The stack becomes this tab page alone; the pages over the tabs close, the tab pages stay alive. */
  private showTab(page: PageRecord) {
    if (this.top !== page) this.hideTop()
    const others = this.stack.filter((p) => p !== page).reverse() as PageRecord[]
    this.stack.splice(0, this.stack.length, page)
    for (const p of others) if (this.tabs.get(p.path) !== p) this.close(p)
    this.tabs.set(page.path, page)
  }

  /** A page as the frame draws it before its code is there. */
  private frameFor(path: PagePath, query: Query): PageRecord {
    return shallowReactive({
      key: this.nextKey++,
      path,
      query: Object.freeze({ ...query }),
      options: pageOptions(path),
      screen: {} as Screen,
      view: null as unknown,
      codeFailed: false,
      refreshing: false,
      timers: new PageTimers(this.services.timers),
      overlays: [] as Overlay[],
    }) as PageRecord
  }

  /** Loads the page's code and makes its screen. */
  private async fill(page: PageRecord): Promise<Fill> {
    const { path } = page
    let module: PageModule | null
    try {
      module = await this.loader(path)
    } catch (error) {
      this.log(`navigation: page "${path}" failed to load: ${String(error)}`)
      return 'unreachable'
    }
    // a frame taken away while its code was on the way gets no screen
    if (!this.stack.includes(page)) return 'gone'
    if (!module) {
      this.log(`navigation: page "${path}" is not built yet`)
      return 'not-built'
    }
    const record = page as PageRecord & { screen: Screen; view: unknown }
    try {
      record.screen = markRaw(new module.Screen(this.contextFor(page)))
    } catch (error) {
      this.log(`navigation: page "${path}" could not start: ${String(error)}`)
      return 'not-built'
    }
    record.view = markRaw(module.view as object)
    return 'ready'
  }

  private contextFor(record: PageRecord): ScreenContext {
    const s = this.services
    const nav: Nav = {
      push: (url, options) => this.push(url, options),
      replace: (url) => this.replace(url),
      relaunch: (url) => this.relaunch(url),
      back: (delta) => this.back(delta),
      canGoBack: () => this.stack.indexOf(record) > 0,
      report: (value) => {
        try {
          record.onResult?.(value)
        } catch (error) {
          this.log(`${record.path} report: ${String(error)}`)
        }
      },
    }
    return {
      api: s.api,
      nav,
      ui: s.ui,
      page: {
        stopPullDownRefresh: () => {
          record.refreshing = false
        },
      },
      storage: s.storage,
      timers: record.timers,
      system: s.system,
      web: {
        createOverlay: (options) => {
          const overlay = s.web.createOverlay({ title: pageName(record.path), ...options })
          record.overlays.push(overlay)
          if (this.top !== record) overlay.setHidden(true)
          return overlay
        },
        openWindow: (url) => s.web.openWindow(url),
      },
      upload: s.upload,
      runtime: s.runtime,
    }
  }

  private start(page: PageRecord) {
    this.dispatch(page, 'onLoad', page.query)
    this.dispatch(page, 'onShow')
  }

  private hideTop() {
    const top = this.top as PageRecord | undefined
    if (!top) return
    for (const o of top.overlays) o.setHidden(true)
    this.dispatch(top, 'onHide')
  }

  private reveal(page: PageRecord) {
    for (const o of page.overlays) o.setHidden(false)
    this.dispatch(page, 'onShow')
  }

  private close(page: PageRecord) {
    page.timers.dispose()
    for (const o of page.overlays.splice(0)) o.close()
    this.dispatch(page, 'onUnload')
  }

  /** A screen never throws into the navigator: failures are logged and dropped. */
  private dispatch(page: PageInstance, event: Events, arg?: unknown) {
    const handler = page.screen[event] as ((a?: unknown) => unknown) | undefined
    if (typeof handler !== 'function') return
    try {
      const result = handler.call(page.screen, arg)
      if (result instanceof Promise) result.catch((error: unknown) => this.log(`${page.path} ${event}: ${String(error)}`))
    } catch (error) {
      this.log(`${page.path} ${event}: ${String(error)}`)
    }
  }
}
