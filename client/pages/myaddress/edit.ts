/*
 * Drives the form that changes or deletes one stored address, using the fields, region picker and
 * submit guard it inherits. Loading puts the address id from the query into the shared state and
 * fills the fields from the server; saving and deleting then send that same id. Whether the form
 * was opened on the way to an order decides the button text, the selected flag sent and how far
 * back a save goes.
 */
import { ask, askDone } from '../../app/answer'
import { addressRecord } from '../../app/decoders'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { AddressForm, addressFormState } from './address-form'

export default class EditAddressScreen extends AddressForm implements Screen {
  readonly state = addressFormState({ addrId: '' })

  constructor(ctx: ScreenContext) {
    super(ctx)
  }

  get buttonText(): string {
    return this.state.returnOrderPage ? '保存并使用' : '保存'
  }

  onLoad(query: Query) {
    // Has to be set before fetchAddress starts, because the request reads the id from the state.
    this.state.addrId = query.addrid ?? ''
    this.state.returnOrderPage = query.returnorderpage !== undefined
    return Promise.all([this.regionPicker.load(), this.fetchAddress()])
  }

  private async fetchAddress() {
    const a = await ask(this.ctx, 'getEditAddressInfo', { addr_id: this.state.addrId }, addressRecord)
    if (!a) return
    Object.assign(this.state, { consignee: a.consignee, phoneMob: a.phone_mob, region: a.region_name, regionId: String(a.region_id), address: a.address })
  }

  save() {
    return this.submitOnce(async () => {
      const { returnOrderPage, addrId } = this.state
      if (!(await askDone(this.ctx, 'editAddress', { addr_id: addrId, ...this.fields(), selected: returnOrderPage ? 1 : 0 }))) return
      // With returnOrderPage, two steps skip the address list and land on the screen that opened
      // it; otherwise one step returns to the list.
      this.ctx.nav.back(returnOrderPage ? 2 : 1)
    })
  }

  /** The title-bar button "删除". */
  async onTitleButton(_kind?: string) {
    // Stays false when the question is declined or the removal does not succeed, and the form then
    // stays open.
    let removed = false
    await this.busy.run('delete', () =>
      this.ctx.ui.confirm({
        title: '提示',
        content: '确定要删除吗',
        onConfirm: async () => {
          removed = await askDone(this.ctx, 'removeAddress', { addr_id: this.state.addrId })
        },
      }),
    )
    // the list below reloads on show
    if (removed) this.ctx.nav.back(1)
  }
}
