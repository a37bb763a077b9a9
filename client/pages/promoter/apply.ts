import { reactive } from 'vue'
import { ask, askDone } from '../../app/answer'
import { Busy } from '../../app/busy'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { pageUrl } from '../../app/url'
import { promoterApplication } from './answers'

/** no card option chosen yet */
export const NO_OPTION = -1

/**
 * "平台补贴卡": routes a member with an application on record to its result, one without a chosen option to
 * the options, and otherwise takes name and phone.
 */
export default class PromoterApplyScreen implements Screen {
  readonly state = reactive({
    promoterName: '',
    phoneMob: '',
    cardOption: NO_OPTION as number | string,
    /** the form shows once the server has said the member stays here */
    showForm: false,
  })

  readonly busy = new Busy<'submit'>()

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Query) {
    // an empty value counts as not given
    if (query.if_profit !== undefined && query.if_profit !== '') this.state.cardOption = query.if_profit
  }

  async onShow() {
    const applied = await ask(this.ctx, 'getPromoterApplyData', {}, promoterApplication)
    if (applied) {
      await this.ctx.nav.replace(pageUrl('pages/promoter/applymsg'))
      return
    }
    // a refused or unanswered check leaves the member on the form, whatever was chosen
    if (applied === false && this.state.cardOption === NO_OPTION) {
      await this.ctx.nav.replace(pageUrl('pages/promoter/applyitems'))
      return
    }
    this.state.showForm = true
  }

  submit() {
    return this.busy.run('submit', async () => {
      const s = this.state
      if (s.promoterName === '') return this.ctx.ui.msg('请填写姓名')
      if (s.phoneMob === '') return this.ctx.ui.msg('请填写手机号码')
      if (await askDone(this.ctx, 'postPromoterApplyData', { promoter_name: s.promoterName, phone_mob: s.phoneMob, if_profit: String(s.cardOption) })) {
        await this.ctx.nav.replace(pageUrl('pages/promoter/applymsg'))
      }
    })
  }
}
