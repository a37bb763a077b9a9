import { reactive } from 'vue'
import { ask } from '../../app/answer'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { openOverlay } from '../../app/hosted/webhost'
import { num } from '../../net/decode'
import type { Overlay } from '../../platform/types'
import { colvoAddress, isBackMessage } from './answers'

export const CONTACT_SELLER = 'contactseller'
/** the overlay follows a resized window this long after it */
export const RESIZE_SETTLE_MS = 100

/**
 * One conversation in the hosted chat application: with a store's seller, or one already open. The overlay
 * shrinks above the keyboard and grows back when it goes.
 */
export default class ChatScreen implements Screen {
  readonly state = reactive({
    loadURL: '',
    type: 'openchat',
    chatId: 0,
    sellerId: 0,
    kbHeight: 0,
    height: 0,
    statusBarHeight: 0,
    failed: false,
  })

  private overlay: Overlay | null = null
  private unlisten: (() => void)[] = []

  constructor(private readonly ctx: ScreenContext) {}

  async onLoad(query: Query) {
    const s = this.state
    s.type = query.type || 'openchat'
    if (s.type === CONTACT_SELLER) s.sellerId = num(query.sellerid)
    else s.chatId = num(query.chatid)
    const answer = await ask(this.ctx, 'getColvoData', { open_chat: 1 }, colvoAddress)
    if (!answer) {
      s.failed = true
      return
    }
    const info = this.ctx.system.info()
    s.loadURL = answer.load_url
    s.statusBarHeight = info.statusBarHeight
    s.height = info.windowHeight - info.statusBarHeight
    this.overlay = openOverlay(this.ctx, { topAllowance: 0, height: 'window-minus-status' }, answer.load_url)
    if (!this.overlay) {
      s.failed = true
      return
    }
    this.overlay.onMessage((message) => {
      if (isBackMessage(message)) this.back()
    })
    // the overlay hands calls on once the page has loaded
    if (s.type === CONTACT_SELLER) this.overlay.call('contactSeller', s.sellerId, '', {})
    else this.overlay.call('openChat', s.chatId)
  }

  /** Each show listens anew; the listeners of an earlier show are let go first, so none doubles up. */
  onShow() {
    this.stopListening()
    const system = this.ctx.system
    this.unlisten = [
      system.onKeyboardHeight((h) => {
        const info = system.info()
        const d = info.screenHeight - info.windowHeight
        this.state.kbHeight = (h - d > 0 ? h - d : 0) - 2
      }),
      system.onWindowResize((windowHeight) => {
        const shrunk = windowHeight < this.state.height
        this.ctx.timers.setTimeout(() => {
          const s = this.state
          this.overlay?.setStyle({ top: s.statusBarHeight, height: shrunk ? s.height - s.kbHeight : s.height })
        }, RESIZE_SETTLE_MS)
      }),
    ]
  }

  onHide() {
    this.stopListening()
  }

  onUnload() {
    this.stopListening()
  }

  private stopListening() {
    for (const stop of this.unlisten) stop()
    this.unlisten = []
  }

  back() {
    this.ctx.nav.back(1)
  }
}
