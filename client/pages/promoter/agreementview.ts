/*
 * Fetches the card's agreement text once on load and keeps it for display.
 */
import { reactive } from 'vue'
import { ask } from '../../app/answer'
import type { Screen, ScreenContext } from '../../app/screen'
import { richText } from './answers'

/** "协议详情": the card's rules as rich text. */
export default class PromoterAgreementScreen implements Screen {
  readonly state = reactive({ agreement: '', loaded: false })

  constructor(private readonly ctx: ScreenContext) {}

  async onLoad() {
    const text = await ask(this.ctx, 'getPromoterAgreement', {}, richText)
    // Without usable text the agreement stays empty, yet loaded still turns true.
    if (text !== null) this.state.agreement = text
    this.state.loaded = true
  }
}
