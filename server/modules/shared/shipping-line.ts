// The goods detail's and the group-buy offer's lines about delivery: where the goods are sent from, and what
// sending them to a region costs by the method the order form would start on there.
import type { ShippingInfo } from '../../../contract/goods'
import type { Db } from '../../db/database'
import { deliveryFee, firstUsableMethod, yuan, type DeliveryMethod } from '../../domain/pricing'
import { ApiError } from '../../domain/refusals'
import type { GoodsRow } from '../../records/goods'
import { storeMethods } from '../../records/goods-shipping'
import { region, regionByCode, storeCity, type RegionRow } from '../../records/regions'
import { storeOf, type StoreRow } from '../../records/stores'

/** Province and city names of a region ('' for the city of a province without cities). */
function regionNames(db: Db, r: RegionRow): { province: string; city: string } {
  if (r.parent_id === 0) return { province: r.region_name, city: '' }
  const parent = region(db, r.parent_id)
  return { province: parent?.region_name ?? '', city: r.region_name }
}

/** Where a store's goods are sent from, as shown: province and city. */
export function sellerRegion(db: Db, store: StoreRow): string {
  const city = storeCity(db, store)
  if (city) {
    const { province, city: name } = regionNames(db, city)
    return `${province}${name}`
  }
  return /^(.+?[市州盟])/.exec(store.address)?.[1] ?? ''
}

/** The line for a store without delivery methods: it takes no order. */
const NO_METHODS_LINE = '卖家暂未设置配送方式'

const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * The shipping line of goods to the region of `regionCode` ('' for the store's own city). It quotes the method
 * the order form would start on there: the store's methods as offered to the region, the first that can serve
 * it, priced for the least quantity that may be ordered.
 */
export function shippingLine(db: Db, goods: Pick<GoodsRow, 'store_id' | 'goods_type' | 'price' | 'moq'>, regionCode: string): ShippingInfo {
  const store = storeOf(db, goods.store_id)
  const origin = store ? storeCity(db, store) : undefined
  let target: RegionRow | undefined
  if (regionCode) {
    target = regionByCode(db, regionCode)
    if (!target) throw new ApiError('暂不支持配送到该地区')
  } else target = origin
  if (!target) throw new ApiError('暂无配送信息')
  const names = regionNames(db, target)
  const quantity = Math.max(1, goods.moq)
  const methods = storeMethods(db, goods.store_id, { quantity, amount: round2(goods.price * quantity) }, target.region_id)
  const method = methods[firstUsableMethod(methods)]
  if (!method) return { province: names.province, city: names.city, shipping_type: '', shipping_fee: '', shipping_note: NO_METHODS_LINE }
  const weighed = goods.goods_type === 1 ? '，称重后由卖家确认' : ''
  return { province: names.province, city: names.city, shipping_type: method.shipping_name, ...quote(method, quantity, weighed) }
}

/** The fee text and the note of one method; same-city delivery goes by the unit and the distance, so it quotes its rate. */
function quote(method: DeliveryMethod, quantity: number, weighed: string): { shipping_fee: string; shipping_note: string } {
  const note = (text: string) => `${text}${weighed}`.replace(/^，/, '')
  if (method.shipping_code === 'same_city' && !method.free_shipping_fee) return { shipping_fee: `${yuan(method.shipping_fee_per)}/件起`, shipping_note: note(method.shipping_desc) }
  const fee = deliveryFee(method, { variant: 'single', quantity, distance: null })
  if (!fee.ok) return { shipping_fee: '', shipping_note: note(fee.msg) }
  // a method that charges nothing here says so by its description alone (freight collect), or by ￥0.00
  const text = fee.fee > 0 ? yuan(fee.fee) : fee.desc === method.shipping_desc ? '' : yuan(0)
  return { shipping_fee: text, shipping_note: note(method.shipping_desc) }
}
