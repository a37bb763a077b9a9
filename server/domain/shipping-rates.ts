// The flat delivery rates of the reference marketplace, by how far the goods travel: within the city, within the
// province, across the country.

export const shippingRates = {
  sameCity: { type: '同城配送', fee: 3, note: '30公里内按件计费，超出部分每公里每件加收￥1.00' },
  province: { type: '冷链物流', fee: 12, note: '全程冷链，预计次日送达' },
  country: { type: '快递', fee: 18, note: '偏远地区以实际运费为准' },
} as const

export type ShippingRate = (typeof shippingRates)[keyof typeof shippingRates]

/** A region as far as the rates care: a province has no parent, a city's parent is its province. */
export interface RatePlace {
  region_id: number
  parent_id: number
}

const provinceOf = (r: RatePlace | undefined) => (r ? (r.parent_id === 0 ? r.region_id : r.parent_id) : -1)

/** The rate for goods sent from `origin` (unknown: undefined) to `target`. */
export function rateBetween(origin: RatePlace | undefined, target: RatePlace): ShippingRate {
  if (origin && target.region_id === origin.region_id) return shippingRates.sameCity
  return provinceOf(origin) === provinceOf(target) ? shippingRates.province : shippingRates.country
}

const yuan = (n: number) => `￥${n.toFixed(2)}`

/** The fee as shown: the same-city rate is per unit and grows with the distance. */
export function rateFeeText(rate: ShippingRate): string {
  return rate === shippingRates.sameCity ? `${yuan(rate.fee)}/件起` : yuan(rate.fee)
}
