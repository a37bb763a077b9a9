import { reactive } from 'vue'
import type { ApplyResultArgs, Bank } from '../../../contract/applications'
import { anything, ask, request } from '../../app/answer'
import { Busy } from '../../app/busy'
import { checkField, checkForm, noErrors, type CheckedForm, type RuleTrigger } from '../../app/form-rules'
import { PictureUploads } from '../../app/picture-uploads'
import { RegionPicker, type RegionChoice } from '../../app/region/region-picker'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { pageUrl } from '../../app/url'
import { num } from '../../net/decode'
import { applyFields, applyRules, emptyStoreInfo, NAME_CHECK_FAILED, NAME_TAKEN, storeInfoOf, type ApplyField, type TextField } from './apply-rules'
import { NameCheck } from './name-check'
import { address, agreement, applyPicture, banks, postApplyRetval, storeApplication } from './answers'

export type PictureSlot = 1 | 2

export const PICTURE_FAILED = '图片上传失败，请重新选择'
export const PICTURE_UPLOADING = '图片上传中，请稍候'
export const NO_BANKS = '开户行列表暂不可用，请稍后再试'

/**
 * "入驻信息填写": the enterprise, its licence pictures and the payee accounts. A member with an application on
 * record sees its result instead, unless the form was opened to edit it.
 */
export default class ApplyScreen implements Screen, CheckedForm<TextField> {
  readonly state = reactive({
    type: '',
    isEdit: false,
    storeId: 0,
    storeInfo: emptyStoreInfo(),
    errors: noErrors(applyRules),
    banks: [] as Bank[],
    bankPickerVisible: false,
    agreementTitle: '',
    agreementContents: '',
    agreementVisible: false,
    /** the application answer said this member fills an empty form */
    freshForm: false,
  })

  readonly busy = new Busy<'submit'>()
  readonly regionPicker: RegionPicker
  readonly pictures: Record<PictureSlot, PictureUploads>
  private readonly names: NameCheck
  /**
   * Stays true after the dialog is closed, so a later offerAgreement cannot open it again.
   */
  private agreementShown = false

  constructor(private readonly ctx: ScreenContext) {
    this.regionPicker = new RegionPicker(ctx.api, 'address', (choice) => this.chooseRegion(choice))
    // a picture taken off the form leaves it at once; the server is told after (one still on its way, once it
    // lands), and its answer changes nothing: a server without this operation lets unsent pictures go itself
    const letGo = (fileId: number) => void request(ctx, 'removeImgApply', { file_id: fileId }, anything)
    const field = (n: PictureSlot) => new PictureUploads(ctx, { max: 1, field: 'image', fields: { n: String(n) }, read: applyPicture, letGo, failedText: PICTURE_FAILED })
    this.pictures = { 1: field(1), 2: field(2) }
    this.names = new NameCheck(ctx.api, () => this.state.storeId)
  }

  get values() {
    return this.state.storeInfo
  }

  /**
   * The query has to be in the state before the loads start: loadApplication sends storeId in its
   * request and later branches on isEdit and type.
   */
  onLoad(query: Query) {
    const s = this.state
    s.type = query.type ?? ''
    s.isEdit = !!query.is_edit
    s.storeId = num(query.store_id)
    return Promise.all([this.loadApplication(), this.regionPicker.load(), this.loadBanks(), this.loadAgreement(), this.loadUploadAddress(), this.loadNameCheckAddress()])
  }

  private async loadApplication() {
    const s = this.state
    const record = await ask(this.ctx, 'getApplyData', { store_id: s.storeId }, storeApplication)
    // null ends the load with the form untouched. It must be told apart from the other empty
    // value, which means nothing is on record and leads on to a new application.
    if (record === null) return
    if (record && !s.isEdit) {
      await this.ctx.nav.replace(pageUrl('pages/apply/applymsg', { store_id: record.store_id }))
      return
    }
    if (record) {
      Object.assign(s.storeInfo, storeInfoOf(record))
      this.pictures[1].showStored([record.image_1])
      this.pictures[2].showStored([record.image_2])
      // Not awaited, since the form is usable meanwhile. If the name-check address is not here
      // yet, this ends as 'unavailable' and loadNameCheckAddress asks again when it arrives.
      void this.checkName()
      return
    }
    // A new application needs an entry type. The type page opens this form again with `type` in
    // the query.
    if (!s.type) {
      await this.ctx.nav.replace(pageUrl('pages/apply/applytype'))
      return
    }
    // Must be set before the call below, which returns at once while it is false.
    s.freshForm = true
    this.offerAgreement()
  }

  private async loadBanks() {
    // Without a list `banks` stays empty, and openBankPicker then shows NO_BANKS instead of an
    // empty picker.
    const list = await ask(this.ctx, 'getWxBankList', {}, banks, { quiet: true })
    if (list) this.state.banks = list
  }

  private async loadAgreement() {
    const a = await ask(this.ctx, 'getRuzhuAgreement', {}, agreement, { quiet: true })
    if (!a) return
    this.state.agreementTitle = a.title
    this.state.agreementContents = a.contents
    this.offerAgreement()
  }

  private async loadUploadAddress() {
    const url = await ask(this.ctx, 'getApplyUploadImageUrl', {}, address, { quiet: true })
    if (url) for (const field of Object.values(this.pictures)) field.state.url = url
  }

  private async loadNameCheckAddress() {
    const url = await ask(this.ctx, 'getApplyCheckNameUrl', {}, address, { quiet: true })
    // Without an address each name check that has no remembered answer ends as 'unavailable', so
    // submit stops at the name.
    if (!url) return
    this.names.url = url
    // a name typed while the address was on its way is tested now
    if (this.state.storeInfo.storeName.trim()) await this.checkName()
  }

  /** The agreement comes up once, over a new application, as soon as both it and the answer are here. */
  private offerAgreement() {
    const s = this.state
    // loadApplication and loadAgreement both end up here, in either order. The first finds the
    // other's half missing and does nothing, the second opens the dialog. An agreement with empty
    // contents stays closed.
    if (this.agreementShown || !s.freshForm || !s.agreementContents) return
    this.agreementShown = true
    s.agreementVisible = true
  }

  agree() {
    this.state.agreementVisible = false
  }

  disagree() {
    this.state.agreementVisible = false
    this.ctx.nav.back(1)
  }

  input(field: TextField, value: string) {
    this.state.storeInfo[field] = value
    return this.checkField(field, 'change')
  }

  /** A text field's rules on a change or on leaving it; the name also asks whether it is free. */
  checkField(field: TextField, trigger: RuleTrigger) {
    const passed = this.check(field, trigger)
    if (field === 'storeName' && passed) return this.checkName()
  }

  choose(field: 'sgrade' | 'account_type', value: string) {
    this.state.storeInfo[field] = value
    this.check(field, 'change')
  }

  private check(field: ApplyField, trigger?: RuleTrigger): boolean {
    return checkField(applyRules, this.state.storeInfo, this.state.errors, field, trigger)
  }

  /** True when the name on the form is free; the field says why not otherwise. */
  private async checkName(): Promise<boolean> {
    // Kept for comparison after the await, because input() can change the field while the answer
    // is on its way.
    const name = this.state.storeInfo.storeName
    if (!name.trim()) return false
    const verdict = await this.names.check(name)
    // the member typed on meanwhile: the later name's own answer tells
    if (name !== this.state.storeInfo.storeName) return false
    // Nothing was learned about the name, so the field's message is left as it is.
    if (verdict.kind === 'unavailable') return false
    // A refusal shows the server's own words. A request that failed without any carries an empty
    // msg and falls back to NAME_CHECK_FAILED. A free name clears the message.
    this.state.errors.storeName = verdict.kind === 'free' ? '' : verdict.kind === 'taken' ? NAME_TAKEN : verdict.msg || NAME_CHECK_FAILED
    return verdict.kind === 'free'
  }

  openRegionPicker() {
    this.regionPicker.open({ regionId: this.state.storeInfo.regionId })
  }

  chooseRegion(choice: RegionChoice) {
    this.state.storeInfo.region = choice.text
    this.state.storeInfo.regionId = choice.value
    this.check('regionId', 'change')
  }

  openBankPicker() {
    if (!this.state.banks.length) {
      this.ctx.ui.msg(NO_BANKS)
      return
    }
    this.state.bankPickerVisible = true
  }

  closeBankPicker() {
    this.state.bankPickerVisible = false
  }

  chooseBank(index: number) {
    // Closed before the lookup, so an index outside the list still closes the picker and leaves
    // the chosen bank alone.
    this.state.bankPickerVisible = false
    const bank = this.state.banks[index]
    if (!bank) return
    this.state.storeInfo.bank = bank.name
    this.state.storeInfo.bank_code = bank.code
    this.check('bank_code', 'change')
  }

  async pickPicture(slot: PictureSlot, file: Blob, name: string, content: string) {
    const stored = await this.pictures[slot].add(file, name, content)
    // Without a stored picture the form keeps the value it had, so it takes an id only from an
    // upload that succeeded.
    if (!stored) return
    this.state.storeInfo[slot === 1 ? 'image_1' : 'image_2'] = String(stored.fileId)
    // Only the first picture has its rule run here and in removePicture; a change in slot 2 goes
    // unchecked.
    if (slot === 1) this.check('image_1', 'change')
  }

  async removePicture(slot: PictureSlot, index: number) {
    // The id is cleared only after the removal went through. Clearing it earlier would leave a
    // picture on display that the form no longer sends.
    if (!(await this.pictures[slot].removeAt(index))) return
    this.state.storeInfo[slot === 1 ? 'image_1' : 'image_2'] = ''
    if (slot === 1) this.check('image_1', 'change')
  }

  submit() {
    return this.busy.run('submit', async () => {
      const s = this.state
      if (!checkForm(applyRules, s.storeInfo, s.errors)) return
      // a permit still on its way would otherwise go missing without a word
      if (this.pictures[1].uploading || this.pictures[2].uploading) {
        this.ctx.ui.msg(PICTURE_UPLOADING)
        return
      }
      if (!(await this.checkName())) {
        // checkName can be false without leaving a message, when the address is missing or the
        // name changed during the request. The field must then say something, or the tap would
        // seem to do nothing.
        if (!s.errors.storeName) s.errors.storeName = NAME_CHECK_FAILED
        return
      }
      const answer = await ask(this.ctx, 'postApplyData', applyFields(s.storeInfo, s.storeId), postApplyRetval)
      if (!answer) return
      // rec_id and activation count only as a pair and win over store_id: rec_id 5, activation
      // 'abc' and store_id 9 give the pair, while rec_id 5 and store_id 9 alone give { store_id: 9
      // }. With none of them the member stays on the form.
      const result: ApplyResultArgs | null =
        answer.rec_id && answer.activation ? { rec_id: answer.rec_id, activation: answer.activation } : answer.store_id ? { store_id: answer.store_id } : null
      if (result) await this.ctx.nav.replace(pageUrl('pages/apply/applymsg', result))
    })
  }
}
