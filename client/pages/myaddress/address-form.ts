// What the new-address and the edit form share: the four fields, their rules, the region row and the save button.
import { reactive } from 'vue'
import { Busy } from '../../app/busy'
import { checkField, checkForm, noErrors, required, type CheckedForm, type FormRules, type RuleTrigger } from '../../app/form-rules'
import { RegionPicker, type RegionChoice } from '../../app/region/region-picker'
import type { ScreenContext } from '../../app/screen'

export type AddressField = 'consignee' | 'phoneMob' | 'regionId' | 'address'
/** the fields typed in; the region is picked */
export type AddressTextField = Exclude<AddressField, 'regionId'>

export const addressRules: FormRules<AddressField> = {
  consignee: [required('请填写收货人姓名')],
  phoneMob: [required('请填写手机号码')],
  // "0" is what the picker gives when there was nothing to choose
  regionId: [{ test: (v) => v.trim() !== '' && v !== '0', message: '请选择地区', on: ['change'] }],
  address: [required('请填写详细地址')],
}

export function addressFormState<Extra extends object>(extra: Extra) {
  return reactive({
    consignee: '',
    phoneMob: '',
    /** the region text the row shows and the server keeps */
    region: '',
    regionId: '',
    address: '',
    errors: noErrors(addressRules),
    returnOrderPage: false,
    ...extra,
  })
}

export type AddressFormState = ReturnType<typeof addressFormState<object>>

export abstract class AddressForm implements CheckedForm<AddressTextField> {
  abstract readonly state: AddressFormState
  abstract get buttonText(): string
  abstract save(): Promise<void>
  readonly regionPicker: RegionPicker
  /** 'save' while a save is on its way; 'delete' while a removal is asked or on its way */
  readonly busy = new Busy<'save' | 'delete'>()

  constructor(protected readonly ctx: ScreenContext) {
    this.regionPicker = new RegionPicker(ctx.api, 'address', (choice) => this.chooseRegion(choice))
  }

  get values(): AddressFormState {
    return this.state
  }

  input(field: AddressTextField, value: string) {
    this.state[field] = value
    this.checkField(field, 'change')
  }

  checkField(field: AddressField, trigger: RuleTrigger) {
    return checkField(addressRules, this.state, this.state.errors, field, trigger)
  }

  openRegionPicker() {
    this.regionPicker.open({ regionId: this.state.regionId })
  }

  chooseRegion(choice: RegionChoice) {
    this.state.region = choice.text
    this.state.regionId = choice.value
    this.checkField('regionId', 'change')
  }

  /** The four values as the server takes them. */
  protected fields() {
    const s = this.state
    return { consignee: s.consignee.trim(), region_name: s.region, region_id: s.regionId, address: s.address.trim(), phone_mob: s.phoneMob.trim() }
  }

  /** Checks the form and, when it passes, runs `send`, one save at a time. */
  protected async submitOnce(send: () => Promise<void>): Promise<void> {
    if (this.busy.has('save') || !checkForm(addressRules, this.state, this.state.errors)) return
    await this.busy.run('save', send)
  }
}
