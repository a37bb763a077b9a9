// What a phone gives the app. Screens reach these only through their context.

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  /** form-encoded body, POST only */
  body?: string
  timeoutMs: number
}

/** `status` 0 means no answer arrived (unreachable or timed out). */
export interface HttpResponse {
  status: number
  body: string
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>
}

/** Persistent text store. Asynchronous so a native store can stand behind it. */
export interface KeyValueStorage {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export interface SystemInfo {
  statusBarHeight: number
  windowHeight: number
  screenHeight: number
  appName: string
  appVersion: string
}

export interface SystemFacility {
  info(): SystemInfo
  /** keyboard height in px as it changes; returns the unsubscribe */
  onKeyboardHeight(listener: (height: number) => void): () => void
  /** the window height in px whenever the window is resized; returns the unsubscribe */
  onWindowResize(listener: (windowHeight: number) => void): () => void
}

export interface OverlayStyle {
  top: number
  /** absent: down to the bottom of the screen */
  height?: number
}

export interface OverlayOptions extends OverlayStyle {
  /** keep the native bridge out as well (payment pages) */
  noBridge?: boolean
  /** the frame's accessible name: what the page it shows is */
  title?: string
}

/** A message posted by a hosted page: `{ name: 'postMessage', arg }`. */
export interface HostedMessage {
  name: string
  arg: Record<string, unknown>
}

export interface Overlay {
  load(url: string): void
  /** calls a function the hosted page offers, with JSON arguments */
  call(fn: string, ...args: unknown[]): void
  setStyle(style: OverlayStyle): void
  /** follows its screen: hidden while another page lies over it */
  setHidden(hidden: boolean): void
  onMessage(listener: (message: HostedMessage) => void): void
  close(): void
}

export interface WebViewFacility {
  /** an overlay over the current screen; it goes when the screen closes */
  createOverlay(options: OverlayOptions): Overlay
  /**
   * Opens an http(s) address in a window of its own that outlives the app's overlays and knows nothing of the
   * app: a new browser tab, the system browser in the shell. False when nothing could be opened.
   */
  openWindow(url: string): boolean
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName: string
  /** multipart field name of the file */
  name: string
  headers: Record<string, string>
  formData?: Record<string, string>
}

export interface UploadFacility {
  upload(request: UploadRequest): Promise<HttpResponse>
}

export interface ShareContent {
  title: string
  text: string
  url: string
}

/** 'shared' by the system sheet, 'copied' to the clipboard as the fallback, 'failed' otherwise */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed'

export interface ShareFacility {
  share(content: ShareContent): Promise<ShareOutcome>
}

/** a browser, or the native shell on Android or iOS */
export type RuntimePlatform = 'web' | 'android' | 'ios'

export interface AppProperties {
  appId: string
  version: string
  wgtVersion: string
  platform: RuntimePlatform
}

export interface RuntimeFacility {
  properties(): Promise<AppProperties>
  /** `status` 0: nothing was downloaded (no answer, or nothing this platform can install) */
  download(url: string): Promise<{ status: number; path: string }>
  install(path: string): Promise<void>
  /**
   * Takes up an offered update at `url`: the native shell hands the address to the system (its browser or
   * store downloads and installs the package); a browser loads the app again, since the server already serves
   * the new build. False when the address cannot be opened.
   */
  openPackage(url: string): Promise<boolean>
  setBadge(count: number): void
  /**
   * Starts the app again at the page its address names, once the app's own files can be fetched; false (and
   * nothing happens) while they cannot.
   */
  restart(): Promise<boolean>
}

export type TimerHandle = number | object

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle): void
  setInterval(fn: () => void, ms: number): TimerHandle
  clearInterval(handle: TimerHandle): void
  now(): number
}

export interface Platform {
  http: HttpClient
  storage: KeyValueStorage
  system: SystemFacility
  web: WebViewFacility
  upload: UploadFacility
  share: ShareFacility
  runtime: RuntimeFacility
  timers: Timers
}
