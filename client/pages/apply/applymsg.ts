/*
 * Shows how an application turned out. The page arguments go into the state first, and each
 * showing of the page picks from them what to ask with and writes the answer back over the same
 * state. The account lines and the edit button then read from there, so editing opens with the
 * store id the server answered with.
 */
import { reactive } from 'vue'
import type { ApplyResultArgs } from '../../../contract/applications'
import { ask } from '../../app/answer'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { pageUrl } from '../../app/url'
import { num } from '../../net/decode'
import { resultInfo } from './answers'

/** "入驻提示": what the server says about the application, with the account it made for the applicant. */
export default class ApplyMsgScreen implements Screen {
  readonly state = reactive({
    rec_id: 0,
    activation: '',
    store_id: 0,
    msg: '',
    msgDesc: '',
    userName: '',
    password: '',
    editBtnText: '',
    showEditBtn: false,
  })

  constructor(private readonly ctx: ScreenContext) {}

  /** both lines only when the server made an account */
  get accountShown(): boolean {
    return this.state.userName !== '' && this.state.password !== ''
  }

  onLoad(query: Query) {
    if (query.rec_id !== undefined) this.state.rec_id = num(query.rec_id)
    if (query.activation !== undefined) this.state.activation = query.activation
    if (query.store_id !== undefined) this.state.store_id = num(query.store_id)
  }

  async onShow() {
    const s = this.state
    // Both values are needed to ask by record: rec_id 12 with an empty activation falls through to
    // the store id, even when that is still 0.
    const args: ApplyResultArgs = s.rec_id !== 0 && s.activation !== '' ? { rec_id: s.rec_id, activation: s.activation } : { store_id: s.store_id }
    const info = await ask(this.ctx, 'getApplyResultInfo', args, resultInfo)
    if (!info) return
    s.msg = info.msg
    s.msgDesc = info.msg_desc
    // An answer without the account fields leaves the values of an earlier showing in place.
    if (info.user_name !== undefined) s.userName = info.user_name
    if (info.password !== undefined) s.password = info.password
    s.showEditBtn = !!info.show_edit_btn
    s.editBtnText = info.edit_btn_text
    // A page opened by rec_id and activation alone holds store id 0 until this line, and edit()
    // sends this field.
    s.store_id = info.store_id
  }

  edit() {
    return this.ctx.nav.replace(pageUrl('pages/apply/apply', { is_edit: 1, store_id: this.state.store_id }))
  }

  home() {
    return this.ctx.nav.relaunch(pageUrl('pages/index/index'))
  }
}
