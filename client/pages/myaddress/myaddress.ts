import { reactive } from 'vue'
import type { AddressRecord } from '../../../contract/address'
import { askAnswer, askDone } from '../../app/answer'
import { Busy } from '../../app/busy'
import { Loaded } from '../../app/loaded'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { addresses } from './answers'
import { pageUrl } from '../../app/url'

export default class MyAddressScreen implements Screen {
  readonly state = reactive({
    returnOrderPage: false,
    showSelectedIcon: false,
  })

  /** the address book, kept on screen until a later answer replaces it; a refusal keeps it, silently */
  readonly book = new Loaded<AddressRecord[]>({ refusedShows: () => [] })

  readonly busy = new Busy<'select'>()

  constructor(private readonly ctx: ScreenContext) {}

  get addresses(): AddressRecord[] {
    return this.book.value ?? []
  }

  onLoad(query: Query) {
    this.state.returnOrderPage = query.returnorderpage !== undefined
    this.state.showSelectedIcon = this.state.returnOrderPage
  }

  onShow() {
    return this.book.load(() => askAnswer(this.ctx, 'getAddressList', {}, addresses, { quiet: true }))
  }

  /** The left part of a row: chooses the address for the order form below, in choosing mode only. */
  tapAddress(addrId: number) {
    if (!this.state.returnOrderPage) return
    return this.busy.run('select', async () => {
      if (!(await askDone(this.ctx, 'selectAddress', { addr_id: addrId }))) return
      // the form that opened the list in choosing mode hears of the choice
      this.ctx.nav.report({ selectedAddrId: addrId })
      this.ctx.nav.back(1)
    })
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
