/*
 * Shows a hosted page in a sandboxed iframe over the app and carries messages both ways. Creating
 * an overlay puts its frame, still without an address, into the document; `load` then fixes the
 * origin both directions depend on. Incoming messages must pass the source and origin check of
 * `listenToFrame` and then a shape check before they reach the listeners. Outgoing calls wait in a
 * queue until the frame's load event and are posted to that origin alone.
 */
import type { HostedMessage, Overlay, OverlayOptions, OverlayStyle, WebViewFacility } from '../types'
import { FRAME_SANDBOX, httpOrigin, listenToFrame, openWindow } from './frames'

/**
 * `typeof` says 'object' for null and for arrays as well, so both are ruled out by name.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** A hosted page's message has a name and an argument record; anything else it posts is dropped here. */
export function isHostedMessage(data: unknown): data is HostedMessage {
  return isRecord(data) && typeof data.name === 'string' && isRecord(data.arg)
}

/**
 * Only an absent height means "down to the bottom": with `top` 64 it becomes `calc(100% - 64px)`,
 * while a height of 0 is taken as given.
 */
function place(frame: HTMLIFrameElement, style: OverlayStyle) {
  frame.style.top = `${style.top}px`
  // a frame does not stretch between top and bottom like a box does: its height is given either way
  frame.style.height = style.height === undefined ? `calc(100% - ${style.top}px)` : `${style.height}px`
}

class FrameOverlay implements Overlay {
  private readonly frame = document.createElement('iframe')
  private origin: string | null = null
  private loaded = false
  private pendingCalls: { fn: string; args: unknown[] }[] = []
  private listeners: ((message: HostedMessage) => void)[] = []
  private unlisten: () => void = () => {}

  constructor(options: OverlayOptions) {
    const frame = this.frame
    frame.id = 'custom-webview'
    frame.setAttribute('sandbox', FRAME_SANDBOX)
    frame.setAttribute('referrerpolicy', 'origin')
    frame.title = options.title ?? '网页'
    frame.className = 'web-overlay'
    // in the app's column (AppShell: at most 768 px wide, centred), as the page it lies over
    frame.style.cssText = 'position:fixed;left:0;right:0;margin:0 auto;width:100%;max-width:768px;border:0;z-index:50;background:#fff'
    place(frame, options)
    frame.addEventListener('load', () => {
      this.loaded = true
      const calls = this.pendingCalls
      // Emptied before posting, so a later load event does not send the same calls again.
      this.pendingCalls = []
      for (const c of calls) this.post(c.fn, c.args)
    })
    document.body.appendChild(frame)
  }

  load(url: string) {
    const origin = httpOrigin(url)
    // A refused address leaves the page shown so far, its origin and its listener untouched.
    if (!origin) return
    // Without this, loading a second page of the same origin would leave two window listeners, and
    // each message would arrive twice.
    this.unlisten()
    this.origin = origin
    // Holds calls again until the new page's load event, also when an earlier page had finished
    // loading.
    this.loaded = false
    this.unlisten = listenToFrame(this.frame, origin, (data) => {
      if (isHostedMessage(data)) for (const l of this.listeners) l(data)
    })
    this.frame.src = url
  }

  call(fn: string, ...args: unknown[]) {
    if (this.loaded) this.post(fn, args)
    else this.pendingCalls.push({ fn, args })
  }

  private post(fn: string, args: unknown[]) {
    if (!this.origin) return
    // The JSON round trip reduces the arguments to plain data: a function would otherwise make
    // `postMessage` throw. The target origin keeps the browser from delivering to a page of
    // another origin.
    this.frame.contentWindow?.postMessage({ type: 'host-call', fn, args: JSON.parse(JSON.stringify(args)) }, this.origin)
  }

  setStyle(style: OverlayStyle) {
    place(this.frame, style)
  }

  setHidden(hidden: boolean) {
    this.frame.style.visibility = hidden ? 'hidden' : ''
  }

  onMessage(listener: (message: HostedMessage) => void) {
    this.listeners.push(listener)
  }

  close() {
    this.unlisten()
    this.listeners = []
    this.frame.remove()
  }
}

export const iframeWebView: WebViewFacility = {
  createOverlay: (options) => new FrameOverlay(options),
  openWindow,
}
