/*
 * Asks for the entry types once on load and hands the chosen type's code to the application form
 * through the page address.
 */
import { reactive } from 'vue'
import type { ApplyType } from '../../../contract/applications'
import { ask } from '../../app/answer'
import type { Screen, ScreenContext } from '../../app/screen'
import { pageUrl } from '../../app/url'
import { applyTypes } from './answers'

/** "选择入驻类型": the entry types the marketplace offers, each opening the form. */
export default class ApplyTypeScreen implements Screen {
  readonly state = reactive({ types: [] as ApplyType[], loaded: false })

  constructor(private readonly ctx: ScreenContext) {}

  get offered(): ApplyType[] {
    return this.state.types.filter((t) => t.show)
  }

  async onLoad() {
    const types = await ask(this.ctx, 'getApplyTypes', {}, applyTypes)
    if (types) this.state.types = types
    // Set even when no types came back, so loaded means the asking has ended, not that the list
    // has entries.
    this.state.loaded = true
  }

  choose(code: string) {
    return this.ctx.nav.push(pageUrl('pages/apply/apply', { type: code }))
  }
}
