import type { Query, Screen, ScreenContext } from '../../app/screen'
import { isRow, str } from '../../net/decode'
import { AddressForm, addressFormState } from './address-form'

export default class EditAddressScreen extends AddressForm implements Screen {
  readonly state = addressFormState({ addrId: '', deleting: false })

  constructor(ctx: ScreenContext) {
    super(ctx)
  }

  get buttonText(): string {
    return this.state.returnOrderPage ? '保存并使用' : '保存'
  }

  onLoad(query: Query) {
    this.state.addrId = query.addrid ?? ''
    this.state.returnOrderPage = query.returnorderpage !== undefined
    return Promise.all([this.regionPicker.load(), this.fetchAddress()])
  }

  private async fetchAddress() {
    const result = await this.ctx.api.call('getEditAddressInfo', { addr_id: this.state.addrId })
    if (!result.ok) return
    if (!result.data.done) {
      this.ctx.ui.msg(result.data.msg)
      return
    }
    const a = result.data.retval
    if (!isRow(a)) return
    Object.assign(this.state, {
      consignee: str(a.consignee),
      phoneMob: str(a.phone_mob),
      region: str(a.region_name),
      regionId: str(a.region_id),
      address: str(a.address),
    })
  }

  save() {
    return this.submitOnce(async () => {
      const { returnOrderPage, addrId } = this.state
      const result = await this.ctx.api.call('editAddress', { addr_id: addrId, ...this.fields(), selected: returnOrderPage ? 1 : 0 })
      if (!result.ok) return
      if (!result.data.done) {
        this.ctx.ui.msg(result.data.msg)
        return
      }
      this.ctx.nav.back(returnOrderPage ? 2 : 1)
    })
  }

  /** The title-bar button "删除". */
  async onTitleButton(_kind?: string) {
    if (this.state.deleting) return
    this.state.deleting = true
    let removed = false
    try {
      await this.ctx.ui.confirm({
        title: '提示',
        content: '确定要删除吗',
        onConfirm: async () => {
          const result = await this.ctx.api.call('removeAddress', { addr_id: this.state.addrId })
          if (!result.ok) return
          if (result.data.done) removed = true
          else this.ctx.ui.msg(result.data.msg)
        },
      })
    } finally {
      this.state.deleting = false
    }
    // the list below reloads on show
    if (removed) this.ctx.nav.back(1)
  }
}
