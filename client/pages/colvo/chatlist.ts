import { reactive } from 'vue'
import { ask } from '../../app/answer'
import type { Screen, ScreenContext } from '../../app/screen'
import { openOverlay } from '../../app/hosted/webhost'
import { colvoAddress, isBackMessage } from './answers'

/** The conversation list: the hosted chat application over the whole screen below the status bar. */
export default class ChatListScreen implements Screen {
  readonly state = reactive({
    loadURL: '',
    /** the chat could not be opened: the screen offers a way back */
    failed: false,
  })

  constructor(private readonly ctx: ScreenContext) {}

  async onLoad() {
    const answer = await ask(this.ctx, 'getColvoData', {}, colvoAddress)
    if (!answer) {
      this.state.failed = true
      return
    }
    // the new-message probe asks only about what arrives after this mark
    if (answer.last_sound_time !== undefined) await this.ctx.storage.set('last_sound_time', String(answer.last_sound_time))
    this.state.loadURL = answer.load_url
    const overlay = openOverlay(this.ctx, { topAllowance: 0, height: 'window-minus-status' }, answer.load_url)
    if (!overlay) {
      this.state.failed = true
      return
    }
    overlay.onMessage((message) => {
      if (isBackMessage(message)) this.back()
    })
  }

  back() {
    this.ctx.nav.back(1)
  }
}
