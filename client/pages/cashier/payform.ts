import { reactive } from 'vue'
import type { HostedMessage } from '../../platform/types'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { framable, openOverlay } from '../../app/hosted/webhost'
import { isRow, str } from '../../net/decode'
import { PAY_PAGE_CLOSED } from './pay-polling'

/** The payment page stays this long, whatever the web page is doing. */
export const PAY_PAGE_MS = 5000

/** What a payment page posts to hand the payment over to its provider's window. */
export const HAND_OVER = 'openWindow'

const originOf = (address: string): string | null => {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

/**
 * The payment web page over an otherwise empty screen. It closes itself after a fixed time; once closed,
 * the cashier that opened it starts asking whether the order is paid.
 *
 * The page gets no bridge into the app. The one thing it may ask is the hand-over a provider's page makes: to
 * open its own confirmation, an address of the payment page's own origin, in a window of its own that
 * outlives this screen; the cashier's polls then tell the outcome.
 */
export default class PayFormScreen implements Screen {
  readonly state = reactive({
    loadURL: '',
    /** false when the address was no web address and nothing was loaded */
    loaded: false,
    /** the payment went on in a window of its own */
    handedOver: false,
  })

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Query) {
    this.state.loadURL = query.loadurl ?? ''
    // only a payment page of the hosted origin is loaded: a page address may come from anywhere that opens one
    const address = framable(this.state.loadURL)
    const overlay = address ? openOverlay(this.ctx, { topAllowance: 44, noBridge: true }, address) : null
    this.state.loaded = overlay !== null
    overlay?.onMessage((message) => this.onPageMessage(message))
    this.ctx.timers.setTimeout(() => this.ctx.nav.back(1), PAY_PAGE_MS)
  }

  /** A message of the payment page (the overlay let through only those of its own frame and origin). */
  onPageMessage(message: HostedMessage) {
    if (message.name !== HAND_OVER || this.closed || !isRow(message.arg)) return
    const url = str(message.arg.url)
    const origin = originOf(url)
    if (!origin || origin !== originOf(this.state.loadURL)) return
    if (this.ctx.web.openWindow(url)) this.state.handedOver = true
  }

  /** closed by its timer or by the buyer going back: either way the cashier asks the server now */
  onUnload() {
    if (this.closed) return
    this.closed = true
    this.ctx.nav.report(PAY_PAGE_CLOSED)
  }

  private closed = false
}
