import type { Overlay, OverlayOptions, Platform, WebViewFacility } from '../types'
import { openWindow } from './frames'
import { fetchHttp } from './http'
import { webRuntime } from './runtime'
import { localStorageStore } from './storage'
import { webSystem } from './system'
import { windowTimers } from './timers'

// what no screen needs at start comes with its first use
// (code that cannot be fetched fails as the network would)
const upload: Platform['upload'] = {
  upload: (request) => import('./upload').then((m) => m.fetchUpload.upload(request), () => ({ status: 0, body: '' })),
}
const share: Platform['share'] = {
  share: (content) => import('./share').then((m) => m.webShare.share(content), () => 'failed' as const),
}

/**
 * An overlay whose frame is made once its code is there (no screen of the start draws one): what the screen
 * asks of it meanwhile is done then, in order; closed before, it is never made.
 */
class LaterOverlay implements Overlay {
  private made: Overlay | undefined
  private asked: ((overlay: Overlay) => void)[] = []
  private closed = false

  constructor(options: OverlayOptions) {
    import('./overlay')
      .then(({ iframeWebView }) => {
        if (this.closed) return
        const made = iframeWebView.createOverlay(options)
        this.made = made
        for (const ask of this.asked.splice(0)) ask(made)
      })
      // code that cannot be fetched shows nothing, as a page that cannot load
      .catch(() => {})
  }

  private do(ask: (overlay: Overlay) => void) {
    if (this.made) ask(this.made)
    else if (!this.closed) this.asked.push(ask)
  }

  load(url: string) {
    this.do((o) => o.load(url))
  }
  call(fn: string, ...args: unknown[]) {
    this.do((o) => o.call(fn, ...args))
  }
  setStyle(style: Parameters<Overlay['setStyle']>[0]) {
    this.do((o) => o.setStyle(style))
  }
  setHidden(hidden: boolean) {
    this.do((o) => o.setHidden(hidden))
  }
  onMessage(listener: Parameters<Overlay['onMessage']>[0]) {
    this.do((o) => o.onMessage(listener))
  }
  close() {
    this.made?.close()
    this.closed = true
    this.asked = []
  }
}

const web: WebViewFacility = { createOverlay: (options) => new LaterOverlay(options), openWindow }

export const webPlatform: Platform = {
  http: fetchHttp,
  storage: localStorageStore,
  system: webSystem,
  web,
  upload,
  share,
  runtime: webRuntime,
  timers: windowTimers,
}
