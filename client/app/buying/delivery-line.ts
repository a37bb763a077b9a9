// The delivery line of a purchase screen: where the goods go (a region picker in its code variant) and what
// shipping there costs. The screen keeps the line in its state and says how it asks for the shipping.
import type { ShippingInfo } from '../../../contract/goods'
import type { ApiClient } from '../../net/client'
import { Latest } from '../latest'
import { RegionPicker, type RegionChoice } from '../region/region-picker'

export interface DeliveryState {
  regionSelected: string
  /** the chosen region's code; "" lets the server choose the region it answers for */
  regionCode: string
  shippingInfo: Partial<ShippingInfo>
}

export class DeliveryLine {
  readonly picker: RegionPicker
  private readonly shipping = new Latest()

  constructor(
    api: ApiClient,
    private readonly state: DeliveryState,
    /** the shipping to a region code; null leaves the line as it is */
    private readonly shippingTo: (regionCode: string) => Promise<ShippingInfo | null>,
  ) {
    this.picker = new RegionPicker(api, 'code', (choice) => this.choose(choice))
  }

  /** The picker, on the region the line shows. */
  open() {
    const info = this.state.shippingInfo
    this.picker.open({ code: this.state.regionCode, names: [info.province ?? '', info.city ?? ''] })
  }

  choose(choice: RegionChoice) {
    this.state.regionSelected = choice.text
    this.state.regionCode = choice.value
    return this.fetch()
  }

  /** The shipping to the chosen region; the line then names the region the answer is for. */
  async fetch() {
    const current = this.shipping.ask()
    const info = await this.shippingTo(this.state.regionCode)
    if (!current() || !info) return
    this.state.shippingInfo = info
    this.state.regionSelected = info.province + info.city
  }
}
