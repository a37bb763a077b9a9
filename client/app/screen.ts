import type { ApiClient } from '../net/client'
import type { StoredValues } from './stored'
import type { PageUrl } from './url'
import type {
  Overlay,
  OverlayOptions,
  RuntimeFacility,
  ShareContent,
  ShareOutcome,
  SystemFacility,
  Timers,
  UploadFacility,
} from '../platform/types'

/** Query arguments of a page, percent-decoded. */
export type Query = Readonly<Record<string, string>>

export interface NoticeOptions {
  icon?: 'success'
  /** ms; the platform's default when absent */
  duration?: number
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  /**
   * Runs on confirm while the dialog stays open; the dialog closes when it settles,
   * and stays open when it resolves false.
   */
  onConfirm?: () => Promise<boolean | void>
}

export interface Ui {
  /** a transient notice; the screen goes on at once */
  msg(text: string, options?: NoticeOptions): void
  /** a modal confirm; true when confirmed */
  confirm(options: ConfirmOptions): Promise<boolean>
  share(content: ShareContent): Promise<ShareOutcome>
}

export interface OpenOptions {
  /**
   * What the opened page reports back (a choice made, a page closed); read it with a decoder, it is
   * whatever that page hands over. A page that replaces the opened one reports to the same opener.
   */
  onResult?(value: unknown): void
}

export interface Nav {
  /** false when the page could not be opened */
  push(url: PageUrl, options?: OpenOptions): Promise<boolean>
  replace(url: PageUrl): Promise<boolean>
  relaunch(url: PageUrl): Promise<boolean>
  back(delta?: number): void
  /** true when a page lies under this one to go back to */
  canGoBack(): boolean
  /** Hands a value to the page that opened this one, if it asked for one. */
  report(value: unknown): void
}

export interface PageControls {
  stopPullDownRefresh(): void
}

export interface WebHost {
  /** an overlay over this screen, removed when it closes */
  createOverlay(options: OverlayOptions): Overlay
  /** an http(s) address in a window of its own, outside the app (a provider's page a hosted page hands over to) */
  openWindow(url: string): boolean
}

export interface ScreenContext {
  api: ApiClient
  nav: Nav
  ui: Ui
  page: PageControls
  /** the app's own stored values; the session token is the API client's alone */
  storage: StoredValues
  /** timers of this screen: all cleared when it closes */
  timers: Timers
  system: SystemFacility
  web: WebHost
  upload: UploadFacility
  runtime: RuntimeFacility
}

/** What the navigator calls on a screen; each handler may return its promise. */
export interface Screen {
  /** what the screen's first draw shows once answered: the app's start waits for it when it is answered already */
  readonly firstAnswers?: Promise<unknown>
  onLoad?(query: Query): unknown
  onShow?(): unknown
  onHide?(): unknown
  onPullDownRefresh?(): unknown
  onReachBottom?(): unknown
  onTitleButton?(kind: string): unknown
  onTitleSearchInput?(text: string): unknown
  onTitleSearchConfirm?(): unknown
  onUnload?(): unknown
}

export type ScreenClass = new (ctx: ScreenContext) => Screen
