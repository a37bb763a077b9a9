// Doubles of the platform for tests in plain Node.
import type {
  AppProperties,
  HostedMessage,
  HttpClient,
  HttpRequest,
  HttpResponse,
  KeyValueStorage,
  Overlay,
  OverlayOptions,
  OverlayStyle,
  RuntimeFacility,
  ShareContent,
  ShareFacility,
  ShareOutcome,
  SystemFacility,
  SystemInfo,
  TimerHandle,
  Timers,
  UploadFacility,
  UploadRequest,
  WebViewFacility,
} from '../types'

/**
 * Keeps everything in a Map, so a test can seed or inspect `values` directly, without awaiting.
 * Only reads can be made to fail; writes and removals go through.
 */
export class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, string>()
  private readonly failing = new Map<string, Error>()
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v)
  }
  /** The next read of `key` throws `error`, as a store that is briefly unavailable does; later reads work. */
  failNextRead(key: string, error: Error) {
    // One error is held per key: a second call before the read replaces the first. The key needs
    // no stored value for the read to fail.
    this.failing.set(key, error)
  }
  async get(key: string) {
    const error = this.failing.get(key)
    if (error) {
      // Dropped before the throw, or each later read of the key would fail too. As `get` is async,
      // the caller sees a rejected promise.
      this.failing.delete(key)
      throw error
    }
    // `??` turns only an absent key into null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null
  }
  async set(key: string, value: string) {
    this.values.set(key, value)
  }
  async remove(key: string) {
    this.values.delete(key)
  }
}

/** Timers that move only when the test says so. */
export class FakeTimers implements Timers {
  /**
   * Moved by `advance` alone. Due times are absolute on this clock: a 50 ms timer set at 30 is due
   * at 80.
   */
  private clock = 0
  /**
   * One sequence numbers timeouts and intervals, so no two handles in `pending` collide.
   */
  private nextId = 1
  private readonly pending = new Map<number, { at: number; fn: () => void; every?: number }>()

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++
    // Even a delay of 0 waits for the test: it fires in the next `advance`, for which `advance(0)`
    // is enough.
    this.pending.set(id, { at: this.clock + ms, fn })
    return id
  }
  clearTimeout(handle: TimerHandle) {
    this.pending.delete(handle as number)
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++
    this.pending.set(id, { at: this.clock + ms, fn, every: ms })
    return id
  }
  clearInterval(handle: TimerHandle) {
    this.pending.delete(handle as number)
  }
  now() {
    return this.clock
  }
  /** how many timers are still waiting */
  get count() {
    // An interval counts as one until it is cleared, however often it has fired.
    return this.pending.size
  }
  /** moves the clock on, firing what falls due in order */
  advance(ms: number) {
    const end = this.clock + ms
    // The search starts afresh after each callback, so timers set or cleared by one are respected
    // in the same call. In `advance(100)` from 0, a timeout at 30 that sets another of 50 ms sees
    // it fire at 80.
    for (;;) {
      let due: [number, { at: number; fn: () => void; every?: number }] | undefined
      // The strict `<` lets the earlier Map entry win a tie, so timers due together fire in the
      // order they were set. A rescheduled interval keeps its place in the Map.
      for (const entry of this.pending) if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry
      if (!due) break
      const [id, timer] = due
      this.clock = timer.at
      // Done before the callback, so an interval can clear itself from inside. With `every` 40,
      // `advance(100)` from 0 fires at 40 and 80 and leaves it due at 120. An `every` of 0 counts
      // as no repeat, which lets the loop end.
      if (timer.every) timer.at += timer.every
      else this.pending.delete(id)
      timer.fn()
    }
    // The last callback saw its own due time; the rest of the span passes here, also when nothing
    // fired.
    this.clock = end
  }
}

/** Records requests and answers each from a script. */
export class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = []
  respond: (request: HttpRequest) => HttpResponse | Promise<HttpResponse> = () => ({ status: 200, body: '{"done":true,"msg":"","retval":null}' })
  async send(request: HttpRequest) {
    // Recorded before answering, so a request whose scripted answer throws or never settles can
    // still be inspected.
    this.requests.push(request)
    return this.respond(request)
  }
}

export const testSystemInfo: SystemInfo = { statusBarHeight: 20, windowHeight: 800, screenHeight: 844, appName: 'Varnelo网', appVersion: '1.0.7' }

export class FakeSystem implements SystemFacility {
  /**
   * A copy, so a test that changes a field leaves the shared `testSystemInfo` as it was.
   */
  systemInfo = { ...testSystemInfo }
  private listeners: ((h: number) => void)[] = []
  info() {
    return this.systemInfo
  }
  onKeyboardHeight(listener: (height: number) => void) {
    this.listeners.push(listener)
    return () => {
      // Builds a new array, so a listener that unsubscribes while `keyboard` is looping does not
      // make the loop skip its neighbour.
      this.listeners = this.listeners.filter((l) => l !== listener)
    }
  }
  /** the keyboard opens or closes */
  keyboard(height: number) {
    for (const l of this.listeners) l(height)
  }
  get keyboardListeners() {
    return this.listeners.length
  }
  private resizeListeners: ((h: number) => void)[] = []
  onWindowResize(listener: (windowHeight: number) => void) {
    this.resizeListeners.push(listener)
    return () => {
      this.resizeListeners = this.resizeListeners.filter((l) => l !== listener)
    }
  }
  /** the window takes a new height */
  resize(windowHeight: number) {
    // Replaced before the listeners run, so one that calls `info()` reads the new height. An
    // object handed out earlier keeps the old one.
    this.systemInfo = { ...this.systemInfo, windowHeight }
    for (const l of this.resizeListeners) l(windowHeight)
  }
  get resizeListenerCount() {
    return this.resizeListeners.length
  }
}

export class FakeOverlay implements Overlay {
  readonly loaded: string[] = []
  readonly calls: { fn: string; args: unknown[] }[] = []
  readonly styles: OverlayStyle[] = []
  hidden = false
  closed = false
  private listeners: ((m: HostedMessage) => void)[] = []
  constructor(readonly options: OverlayOptions) {}
  load(url: string) {
    this.loaded.push(url)
  }
  call(fn: string, ...args: unknown[]) {
    this.calls.push({ fn, args })
  }
  setStyle(style: OverlayStyle) {
    this.styles.push(style)
  }
  setHidden(hidden: boolean) {
    this.hidden = hidden
  }
  onMessage(listener: (m: HostedMessage) => void) {
    this.listeners.push(listener)
  }
  close() {
    // Only a flag: the listeners stay, and later calls are still recorded.
    this.closed = true
  }
  /** the hosted page posts a message (as a platform that let it through unchecked would hand it on) */
  post(message: unknown) {
    // The cast checks nothing, so a test can hand listeners a malformed message.
    for (const l of this.listeners) l(message as HostedMessage)
  }
}

export class FakeWebView implements WebViewFacility {
  readonly overlays: FakeOverlay[] = []
  /** the addresses opened in windows of their own */
  readonly windows: string[] = []
  createOverlay(options: OverlayOptions) {
    const overlay = new FakeOverlay(options)
    // Kept in order of creation, which is how a test reaches an overlay made inside the code it
    // runs.
    this.overlays.push(overlay)
    return overlay
  }
  openWindow(url: string) {
    this.windows.push(url)
    return true
  }
}

export class FakeUpload implements UploadFacility {
  readonly requests: UploadRequest[] = []
  respond: (request: UploadRequest) => HttpResponse | Promise<HttpResponse> = () => ({ status: 200, body: '{"done":true,"msg":"","retval":null}' })
  async upload(request: UploadRequest) {
    this.requests.push(request)
    return this.respond(request)
  }
}

export class FakeShare implements ShareFacility {
  readonly shared: ShareContent[] = []
  outcome: ShareOutcome = 'shared'
  async share(content: ShareContent) {
    this.shared.push(content)
    return this.outcome
  }
}

export class FakeRuntime implements RuntimeFacility {
  props: AppProperties = { appId: 'com.varnelo.mall', version: '1.0.7', wgtVersion: '1.0.7', platform: 'web' }
  downloads: string[] = []
  installed: string[] = []
  /** the addresses handed to `openPackage` */
  packagesOpened: string[] = []
  /** what `openPackage` answers */
  opensPackages = true
  /**
   * Undefined until the first `setBadge`, which tells a badge set to 0 from one never set.
   */
  badge: number | undefined
  downloadStatus = 200
  async properties() {
    return this.props
  }
  async download(url: string) {
    this.downloads.push(url)
    // Numbered after the push, so the first download gives `/tmp/1.wgt`. A path comes with
    // whatever status the test has set.
    return { status: this.downloadStatus, path: `/tmp/${this.downloads.length}.wgt` }
  }
  async install(path: string) {
    this.installed.push(path)
  }
  async openPackage(url: string) {
    this.packagesOpened.push(url)
    return this.opensPackages
  }
  setBadge(count: number) {
    this.badge = count
  }
  /** how often the app was started again, and whether it could be */
  restarts = 0
  restartsApp = false
  async restart() {
    this.restarts++
    return this.restartsApp
  }
}
