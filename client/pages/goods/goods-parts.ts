// What the goods detail's parts draw from a screen, so that every screen that sells one goods item (the goods
// detail, the group-buy goods screen) draws them from its own state.
import type { ShippingInfo } from '../../../contract/goods'
import type { DeliveryLine } from '../../app/buying/delivery-line'
import type { Quantity } from '../../app/buying/spec-choice'

export type DescTabCode = 'imgTextDesc' | 'goodsParam'

export interface DescTabs {
  tabs: { name: string; code: DescTabCode }[]
  selected: DescTabCode
}

/** The description tabs as a screen starts them: the picture-and-text description selected. */
export function descTabs(): DescTabs {
  return {
    tabs: [
      { name: '图文详情', code: 'imgTextDesc' },
      { name: '商品参数', code: 'goodsParam' },
    ],
    selected: 'imgTextDesc',
  }
}

/** The screen behind the buying rows: value rows, quantity and delivery line. */
export interface BuyRowsScreen {
  readonly state: {
    spec1Values: string[]
    spec2Values: string[]
    selectedSpec1: string | null
    selectedSpec2: string | null
    quantity: Quantity
    regionSelected: string
    shippingInfo: Partial<ShippingInfo>
  }
  readonly specQty: number
  readonly moq: number
  readonly showSecondRow: boolean
  readonly minusDisabled: boolean
  readonly delivery: DeliveryLine
  chooseSpec(dim: 1 | 2, value: string): void
  minusQuantity(): void
  plusQuantity(): void
  blurQuantity(text: string): void
}
