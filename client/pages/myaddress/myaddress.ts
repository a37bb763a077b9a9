import { reactive } from 'vue'
import type { AddressRecord } from '../../../contract/address'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { flag, num, rows, str } from '../../net/decode'
import { pageUrl } from '../../app/url'

function address(r: Record<string, unknown>): AddressRecord {
  return {
    addr_id: num(r.addr_id),
    consignee: str(r.consignee),
    phone_mob: str(r.phone_mob),
    region_id: str(r.region_id),
    region_name: str(r.region_name),
    address: str(r.address),
    addr_selected: flag(r.addr_selected),
  }
}

export default class MyAddressScreen implements Screen {
  readonly state = reactive({
    addresses: [] as AddressRecord[],
    returnOrderPage: false,
    showSelectedIcon: false,
    selecting: false,
  })

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Query) {
    this.state.returnOrderPage = query.returnorderpage !== undefined
    this.state.showSelectedIcon = this.state.returnOrderPage
  }

  async onShow() {
    const result = await this.ctx.api.call('getAddressList')
    if (!result.ok || !result.data.done) return
    const list = rows(result.data.retval)
    if (list) this.state.addresses = list.map(address)
  }

  /** The left part of a row: chooses the address for the order form below, in choosing mode only. */
  async tapAddress(addrId: number) {
    if (!this.state.returnOrderPage || this.state.selecting) return
    this.state.selecting = true
    try {
      const result = await this.ctx.api.call('selectAddress', { addr_id: addrId })
      if (!result.ok) return
      if (!result.data.done) {
        this.ctx.ui.msg(result.data.msg)
        return
      }
      // the form that opened the list in choosing mode hears of the choice
      this.ctx.nav.report({ selectedAddrId: addrId })
      this.ctx.nav.back(1)
    } finally {
      this.state.selecting = false
    }
  }

  tapEdit(addrId: number) {
    return this.ctx.nav.push(pageUrl('pages/myaddress/edit', { addrid: addrId, returnorderpage: this.choosing }))
  }

  tapAdd() {
    return this.ctx.nav.push(pageUrl('pages/myaddress/add', { returnorderpage: this.choosing }))
  }

  private get choosing(): 1 | undefined {
    return this.state.returnOrderPage ? 1 : undefined
  }
}
