import { reactive } from 'vue'
import type { CardOption } from '../../../contract/applications'
import { ask } from '../../app/answer'
import type { Screen, ScreenContext } from '../../app/screen'
import { pageUrl } from '../../app/url'
import { applyItems } from './answers'

/** The value of the rules box when ticked. */
export const AGREED = '1'

/** "补贴卡": the card options, the rules box and "确认". */
export default class PromoterApplyItemsScreen implements Screen {
  readonly state = reactive({
    items: [] as CardOption[],
    checkedValue: 0 as number | string,
    agree: false,
  })

  constructor(private readonly ctx: ScreenContext) {}

  /** every show takes the server's defaults again, also after coming back from the rules */
  async onShow() {
    const answer = await ask(this.ctx, 'getPromoterApplyItems', {}, applyItems)
    if (!answer) return
    this.state.items = answer.items
    this.state.checkedValue = answer.default_value
    this.state.agree = answer.default_agree
  }

  choose(value: number | string) {
    this.state.checkedValue = value
  }

  /** the box's ticked values */
  tick(values: readonly string[]) {
    this.state.agree = values.includes(AGREED)
  }

  openRules() {
    return this.ctx.nav.push(pageUrl('pages/promoter/agreementview'))
  }

  confirm() {
    if (!this.state.agree) {
      this.ctx.ui.msg('请勾选同意协议')
      return
    }
    return this.ctx.nav.push(pageUrl('pages/promoter/apply', { if_profit: this.state.checkedValue }))
  }
}
