/*
 * Fetches two texts from the server each time the page shows and holds them for display; the one
 * way out is a relaunch to the index page.
 */
import { reactive } from 'vue'
import { ask } from '../../app/answer'
import type { Screen, ScreenContext } from '../../app/screen'
import { pageUrl } from '../../app/url'
import { resultTexts } from './answers'

/** "申领提示": what the server says about the member's application. */
export default class PromoterApplyMsgScreen implements Screen {
  readonly state = reactive({ msg: '', msgDesc: '' })

  constructor(private readonly ctx: ScreenContext) {}

  async onShow() {
    const texts = await ask(this.ctx, 'getPromoterApplyResultInfo', {}, resultTexts)
    // Without an answer the texts stay as they were, empty on the first show.
    if (!texts) return
    this.state.msg = texts.msg
    this.state.msgDesc = texts.msg_desc
  }

  home() {
    return this.ctx.nav.relaunch(pageUrl('pages/index/index'))
  }
}
