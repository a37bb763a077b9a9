import { reactive } from 'vue'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { openOverlay } from '../../app/webhost'
import { PAY_PAGE_CLOSED } from './pay-polling'

/** The payment page stays this long, whatever the web page is doing. */
export const PAY_PAGE_MS = 5000

/**
 * The payment web page over an otherwise empty screen. It closes itself after a fixed time; once closed,
 * the cashier that opened it starts asking whether the order is paid.
 */
export default class PayFormScreen implements Screen {
  readonly state = reactive({
    loadURL: '',
    /** false when the address was no web address and nothing was loaded */
    loaded: false,
  })

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Query) {
    this.state.loadURL = query.loadurl ?? ''
    // the page may not call into the app: no bridge; an address that is not http(s) is not loaded at all
    this.state.loaded = openOverlay(this.ctx, { topAllowance: 44, noBridge: true }, this.state.loadURL) !== null
    this.ctx.timers.setTimeout(() => this.ctx.nav.back(1), PAY_PAGE_MS)
  }

  /** closed by its timer or by the buyer going back: either way the cashier asks the server now */
  onUnload() {
    if (this.closed) return
    this.closed = true
    this.ctx.nav.report(PAY_PAGE_CLOSED)
  }

  private closed = false
}
