import { markRaw, shallowReactive } from 'vue'
import type { ApiClient } from '../net/client'
import type { Overlay, Platform, TimerHandle, Timers } from '../platform/types'
import { isPagePath, pageOptions, type PageOptions, type PagePath } from './registry'
import type { Nav, OpenOptions, Query, Screen, ScreenClass, ScreenContext, Ui } from './screen'
import { parsePageUrl } from './url'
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
}

/**
 * The page stack. Every page in it stays alive; only the top one is visible. Tab pages reached through the
 * tab bar stay alive beside the stack until a relaunch.
 */
export class Navigator {
  readonly stack = shallowReactive<PageInstance[]>([])
  private readonly tabs = new Map<PagePath, PageRecord>()
  private nextKey = 1
  private busy: Promise<unknown> = Promise.resolve()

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
    return this.serial(() => this.open(url, 'push', options.onResult))
  }

  replace(url: string): Promise<boolean> {
    return this.serial(() => this.open(url, 'replace'))
  }

  relaunch(url: string): Promise<boolean> {
    return this.serial(() => this.open(url, 'relaunch'))
  }

  /** The tab bar's own switch: no query; tab pages already open keep their state. */
  switchTab(path: PagePath): Promise<boolean> {
    return this.serial(async () => {
      const kept = this.tabs.get(path)
      if (kept && this.top === kept) return true
      const page = kept ?? (await this.create(path, {}))
      if (!page) return false
      this.hideTop()
      for (const p of this.stack.splice(0).reverse()) if (this.tabs.get(p.path) !== p) this.close(p as PageRecord)
      this.tabs.set(path, page)
      this.stack.push(page)
      if (kept) this.dispatch(page, 'onShow')
      else this.start(page)
      return true
    })
  }

  back(delta = 1): void {
    void this.serial(async () => {
      const n = Math.min(Math.max(1, delta), this.stack.length - 1)
      if (n <= 0) return
      for (const page of this.stack.splice(this.stack.length - n, n).reverse()) this.close(page as PageRecord)
      const top = this.top as PageRecord | undefined
      if (top) this.reveal(top)
    })
  }

  /** Delivers an event raised by the shell to the top page. */
  raise(page: PageInstance, event: 'onPullDownRefresh' | 'onReachBottom' | 'onTitleSearchConfirm'): void
  raise(page: PageInstance, event: 'onTitleButton' | 'onTitleSearchInput', arg: string): void
  raise(page: PageInstance, event: Events, arg?: string): void {
    if (event === 'onPullDownRefresh') {
      if (!page.options.pullDownRefresh) return
      ;(page as PageRecord).refreshing = true
    }
    this.dispatch(page, event, arg)
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.busy.then(work, work)
    this.busy = run.catch(() => undefined)
    return run
  }

  private async open(url: string, verb: 'push' | 'replace' | 'relaunch', onResult?: (value: unknown) => void): Promise<boolean> {
    const { path, query } = parsePageUrl(url)
    if (!isPagePath(path)) {
      this.log(`navigation: no page "${path}"`)
      return false
    }
    const options = pageOptions(path)
    if (options.tabPage && verb !== 'relaunch') {
      this.log(`navigation: tab page "${path}" opens only with relaunch`)
      return false
    }
    // the new page's frame shows at once; its code and screen follow
    const covered = this.top as PageRecord | undefined
    if (verb === 'relaunch') covered?.overlays.forEach((o) => o.setHidden(true))
    else this.hideTop()
    const page = this.frameFor(path, query)
    this.stack.push(page)
    if (!(await this.fill(page))) {
      this.stack.splice(this.stack.indexOf(page), 1)
      if (covered && this.top === covered) {
        if (verb === 'relaunch') covered.overlays.forEach((o) => o.setHidden(false))
        else this.reveal(covered)
      }
      return false
    }
    if (verb === 'relaunch') {
      const open = this.stack.splice(0).filter((p) => p !== page).reverse() as PageRecord[]
      for (const t of this.tabs.values()) if (!open.includes(t)) open.push(t)
      for (const p of open) this.close(p)
      this.tabs.clear()
      if (options.tabPage) this.tabs.set(path, page)
      this.stack.push(page)
    } else if (verb === 'replace') {
      const at = this.stack.indexOf(page)
      const old = at > 0 ? (this.stack.splice(at - 1, 1)[0] as PageRecord) : undefined
      page.onResult = old?.onResult
      if (old && this.tabs.get(old.path) !== old) this.close(old)
    } else page.onResult = onResult
    this.start(page)
    return true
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
      refreshing: false,
      timers: new PageTimers(this.services.timers),
      overlays: [] as Overlay[],
    }) as PageRecord
  }

  /** Loads the page's code and makes its screen; false when either fails. */
  private async fill(page: PageRecord): Promise<boolean> {
    const { path } = page
    let module: PageModule | null
    try {
      module = await this.loader(path)
    } catch (error) {
      this.log(`navigation: page "${path}" failed to load: ${String(error)}`)
      return false
    }
    if (!module) {
      this.log(`navigation: page "${path}" is not built yet`)
      return false
    }
    const record = page as PageRecord & { screen: Screen; view: unknown }
    try {
      record.screen = markRaw(new module.Screen(this.contextFor(page)))
    } catch (error) {
      this.log(`navigation: page "${path}" could not start: ${String(error)}`)
      return false
    }
    record.view = markRaw(module.view as object)
    return true
  }

  /** A page opened apart from the stack (a tab page reached through the tab bar). */
  private async create(path: PagePath, query: Query): Promise<PageRecord | null> {
    const page = this.frameFor(path, query)
    return (await this.fill(page)) ? page : null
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
