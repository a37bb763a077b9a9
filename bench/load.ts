// What the benchmark's page loads share: the phone, the marks every page reports while it loads, figures.
import type { Browser, CDPSession, Page } from 'playwright-core'

export const CPU_SLOWDOWN = 4
export const VIEWPORT = { width: 390, height: 844 }

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

/**
 * Put in every page before its own scripts, the same for the floor and the app: marks when the first goods
 * card enters the DOM, the frame after it (painted), and when the app's own grid holds a card. The marks go
 * out through a CDP binding, so nothing of a test driver runs in the page while it loads.
 */
export const MARKS = `(() => {
  if (window.top !== window) return
  const report = (name) => window.__benchMark(JSON.stringify({ name, t: performance.now() }))
  let first = false
  const observer = new MutationObserver(() => {
    if (!first && document.querySelector('[data-goods-card]')) {
      first = true
      report('card')
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => report('painted')
        channel.port2.postMessage(null)
      })
    }
    if (document.querySelector('#app [data-goods-card]') && !document.getElementById('first-screen')) {
      report('app')
      observer.disconnect()
    }
  })
  observer.observe(document, { childList: true, subtree: true })
})()`

export interface Marks {
  card: number
  painted: number
  /** the app's own grid holds the first card (and whatever drew it first is gone) */
  app?: number
}

export async function phone(browser: Browser, options: { serviceWorker?: boolean } = {}): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: options.serviceWorker ? 'allow' : 'block' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { page, cdp, close: () => context.close() }
}


/** A mobile network as Chromium's developer tools define it (bytes per second, ms of latency per request). */
export interface NetworkProfile {
  name: string
  latency: number
  download: number
  upload: number
}

export const THREE_G: NetworkProfile = { name: '3G', latency: 562.5, download: 180_000, upload: 84_375 }
export const SLOW_THREE_G: NetworkProfile = { name: 'slow 3G', latency: 2000, download: 50_000, upload: 50_000 }

/** The phone's network and CPU for the page of `cdp`. */
export async function slowDown(cdp: CDPSession, network: NetworkProfile): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.latency,
    downloadThroughput: network.download,
    uploadThroughput: network.upload,
    connectionType: 'cellular3g',
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

/** Bytes over the wire of a page's requests, by kind; a file answered from a cache or the service worker counts none. */
export class Wire {
  private readonly kinds = new Map<string, { script: boolean; cached: boolean }>()
  scriptBytes = 0
  scriptFiles = 0
  totalBytes = 0
  cachedScripts = 0

  constructor(cdp: CDPSession) {
    const fromCache = new Set<string>()
    cdp.on('Network.requestServedFromCache', (e) => fromCache.add(e.requestId))
    cdp.on('Network.responseReceived', (e) => {
      const path = new URL(e.response.url).pathname
      const cached = fromCache.has(e.requestId) || e.response.fromDiskCache === true || e.response.fromServiceWorker === true || e.response.fromPrefetchCache === true
      this.kinds.set(e.requestId, { script: /\.(js|css)$/.test(path), cached })
    })
    cdp.on('Network.loadingFinished', (e) => {
      const kind = this.kinds.get(e.requestId)
      if (!kind) return
      if (kind.cached) {
        if (kind.script) this.cachedScripts++
        return
      }
      this.totalBytes += e.encodedDataLength
      if (kind.script) {
        this.scriptBytes += e.encodedDataLength
        this.scriptFiles++
      }
    })
  }

  reset(): void {
    this.kinds.clear()
    this.scriptBytes = this.scriptFiles = this.totalBytes = this.cachedScripts = 0
  }

  line(): string {
    const cached = this.cachedScripts ? `, ${this.cachedScripts} from a cache` : ''
    return `${kb(this.totalBytes)} over the wire, JS + CSS ${kb(this.scriptBytes)} in ${this.scriptFiles} files${cached}`
  }
}

/**
 * Marks of the visits of one page: put in before its scripts on every navigation, read through a CDP binding.
 * `visit` navigates (or reloads) and resolves with that visit's marks.
 */
export class MarkedPage {
  private marks: Partial<Marks> = {}
  private waiting: (() => void) | undefined
  private wantApp = false

  constructor(
    readonly page: Page,
    readonly cdp: CDPSession,
  ) {
    cdp.on('Runtime.bindingCalled', (event) => {
      if (event.name !== '__benchMark') return
      const { name, t } = JSON.parse(event.payload) as { name: keyof Marks; t: number }
      this.marks[name] ??= t
      if (this.marks.painted !== undefined && (!this.wantApp || this.marks.app !== undefined)) this.waiting?.()
    })
  }

  async setUp(): Promise<this> {
    await this.cdp.send('Runtime.enable')
    await this.cdp.send('Runtime.addBinding', { name: '__benchMark' })
    await this.cdp.send('Page.enable')
    await this.cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: MARKS })
    return this
  }

  async visit(url: string, waitForApp: boolean, limitMs = 60000): Promise<Marks> {
    this.marks = {}
    this.wantApp = waitForApp
    const done = new Promise<void>((resolve) => (this.waiting = resolve))
    await this.cdp.send('Page.navigate', { url })
    const timedOut = await Promise.race([done.then(() => false), new Promise<boolean>((r) => setTimeout(() => r(true), limitMs))])
    this.waiting = undefined
    if (timedOut) throw new Error(`no marks from ${url}: ${JSON.stringify(this.marks)}`)
    return this.marks as Marks
  }
}

/** Resolves once no request of the page has been on its way for `quietMs` (at most `limitMs`). */
export function networkQuiet(cdp: CDPSession, quietMs: number, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const open = new Set<string>()
    let timer: ReturnType<typeof setTimeout> | undefined
    const arm = () => {
      clearTimeout(timer)
      if (open.size === 0) timer = setTimeout(finish, quietMs)
    }
    const started = (e: { requestId: string }) => (open.add(e.requestId), arm())
    const ended = (e: { requestId: string }) => (open.delete(e.requestId), arm())
    const limit = setTimeout(() => finish(), limitMs)
    function finish() {
      clearTimeout(timer)
      clearTimeout(limit)
      cdp.off('Network.requestWillBeSent', started)
      cdp.off('Network.loadingFinished', ended)
      cdp.off('Network.loadingFailed', ended)
      resolve()
    }
    cdp.on('Network.requestWillBeSent', started)
    cdp.on('Network.loadingFinished', ended)
    cdp.on('Network.loadingFailed', ended)
    arm()
  })
}
