// The goods detail's rules that need no server: the goods as the screen draws it, the price text and the
// checks before buying.
import type { CompositeStar, GoodsDetail, GoodsParam, GoodsSpecRow } from '../../../contract/goods'
import { priceFormat } from '../../app/format'
import { CHOICE_NOTICES, choiceProblem, type Quantity, type SpecEntry as ChoiceEntry } from '../../app/buying/spec-choice'
import { flag, num } from '../../net/decode'

/** One purchasable specification as the screen keeps it. */
export interface SpecEntry extends ChoiceEntry {
  /** a sale price, in force when greater than 0 */
  onsalePrice: number
}

export interface GoodsStoreView {
  store_name: string
  composite_stars: CompositeStar[]
  show_ext_badge: boolean
}

/** `getGoodsInfo`'s retval, read defensively: server names, flags as booleans. */
export interface GoodsView {
  goods_id: number
  goods_name: string
  jinjia: string
  price: number
  show_price_range: boolean
  min_price: number
  max_price: number
  not_set_price: boolean
  unit: string
  views: number
  is_yanxuan: boolean
  moq: number
  spec_qty: number
  spec_name_1: string
  spec_name_2: string
  default_spec: number
  _specs: SpecEntry[]
  _images: { image_id: number; thumbnail: string }[]
  _store: GoodsStoreView | null
  store_id: number
  pause: boolean
  goods_type: number
  seller_region: string
  goods_service: string
  desc: string
  goods_params: GoodsParam[]
  share_data: { content: string; href: string }
  yingdou_discount: number
  yingdou_discount_note: string
}

export const PURCHASE_NOTICES = { ...CHOICE_NOTICES, negotiable: '商品价格面议，暂无法购买' } as const

function readSpec(row: GoodsSpecRow): SpecEntry {
  return { id: row.spec_id, spec1: row.spec_1, spec2: row.spec_2, price: row.price, stock: row.stock, onsalePrice: row.onsale_price }
}

/** The goods as the screen draws it: flags as booleans, specifications under the screen's names. */
export function goodsView(detail: GoodsDetail): GoodsView {
  const store = detail._store
  return {
    ...detail,
    show_price_range: flag(detail.show_price_range),
    not_set_price: flag(detail.not_set_price),
    is_yanxuan: flag(detail.is_yanxuan),
    pause: flag(detail.pause),
    _specs: detail._specs.map(readSpec),
    _images: detail._images.filter((i) => i.thumbnail),
    _store: store ? { ...store, show_ext_badge: flag(store.show_ext_badge) } : null,
  }
}

type PriceGoods = Partial<Pick<GoodsView, 'not_set_price' | 'show_price_range' | 'min_price' | 'max_price' | 'price'>>

/** The price beside the unit; an empty entry (before the first answer) counts as chosen. */
export function priceText(goods: PriceGoods, chosen: Partial<SpecEntry> | null): string {
  if (goods.not_set_price) return '面议'
  if (chosen) return priceFormat(num(chosen.onsalePrice) > 0 ? chosen.onsalePrice : chosen.price)
  if (goods.show_price_range) return `${priceFormat(goods.min_price)}-${priceFormat(goods.max_price)}`
  return priceFormat(goods.price)
}

/** The first rule a purchase breaks, as its notice; null when it may go on. */
export function purchaseProblem(goods: Partial<Pick<GoodsView, 'pause'>>, chosen: Partial<SpecEntry> | null, quantity: Quantity): string | null {
  const problem = choiceProblem(!!goods.pause, chosen)
  if (problem) return problem
  if (num(chosen?.price) <= 0) return PURCHASE_NOTICES.negotiable
  if (quantity === '' || quantity === 0) return PURCHASE_NOTICES.noQuantity
  return null
}
