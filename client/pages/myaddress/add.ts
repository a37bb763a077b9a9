/*
 * Collects a new address and sends it as createAddress. The two query flags read in onLoad decide
 * the button's text, the flags sent with the fields and how many screens the way back skips.
 */
import { ask } from '../../app/answer'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { created } from './answers'
import { AddressForm, addressFormState } from './address-form'

export const GUEST_NOTE = '您当前未登录，在您保存收货地址的同时，系统将依据您填写的收货电话生成登录账号。'

export default class AddAddressScreen extends AddressForm implements Screen {
  readonly state = addressFormState({ createsAccount: false })

  constructor(ctx: ScreenContext) {
    super(ctx)
  }

  get buttonText(): string {
    return this.state.returnOrderPage || this.state.createsAccount ? '保存并使用' : '保存'
  }

  onLoad(query: Query) {
    // Presence alone counts here, so returnorderpage=0 turns it on too, while ifcreateaccount must
    // be exactly '1'.
    this.state.returnOrderPage = query.returnorderpage !== undefined
    this.state.createsAccount = query.ifcreateaccount === '1'
    return this.regionPicker.load()
  }

  save() {
    return this.submitOnce(async () => {
      const { returnOrderPage, createsAccount } = this.state
      const address = await ask(
        this.ctx,
        'createAddress',
        { ...this.fields(), selected: returnOrderPage || createsAccount ? 1 : 0, if_create_account: createsAccount ? 1 : 0 },
        created,
      )
      if (!address) return
      // a guest's account was made from the phone number: from now on every request carries its token
      if (address.token) await this.ctx.api.session.set(address.token)
      // Opened from the address list in choosing mode, two steps back pass the list as well and
      // reach the screen that opened it.
      this.ctx.nav.back(returnOrderPage ? 2 : 1)
    })
  }
}
