// The goods detail's rules that need no server: reading the answer, matching a specification, the price text
// and the checks before buying.
import type { CompositeStar, GoodsParam, PromoterInfo, ShippingInfo } from '../../../contract/goods'
import { priceFormat } from '../../app/format'
import { flag, isRow, num, row, rows, str } from '../../net/decode'

/** One purchasable specification as the screen keeps it; `stock` -1: being restocked. */
export interface SpecEntry {
  id: number
  spec1: string
  spec2: string
  price: number
  stock: number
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

export const PURCHASE_NOTICES = {
  paused: '商品补货中',
  noSpec: '请选择规格',
  specPaused: '当前规格补货中',
  negotiable: '商品价格面议，暂无法购买',
  noQuantity: '请填写购买数量',
} as const

export function readSpec(value: Record<string, unknown>): SpecEntry {
  return {
    id: num(value.spec_id),
    spec1: str(value.spec_1),
    spec2: str(value.spec_2),
    price: num(value.price),
    stock: num(value.stock),
    onsalePrice: num(value.onsale_price),
  }
}

function readStars(value: unknown): CompositeStar[] {
  return (rows(value) ?? []).map((s) => ({ star_id: num(s.star_id), brightness: Math.min(100, Math.max(0, num(s.brightness))) }))
}

/** The goods answer, or null when it is no record. */
export function readGoods(value: unknown): GoodsView | null {
  if (!isRow(value)) return null
  const store = isRow(value._store)
    ? { store_name: str(value._store.store_name), composite_stars: readStars(value._store.composite_stars), show_ext_badge: flag(value._store.show_ext_badge) }
    : null
  const share = row(value.share_data)
  return {
    goods_id: num(value.goods_id),
    goods_name: str(value.goods_name),
    jinjia: str(value.jinjia),
    price: num(value.price),
    show_price_range: flag(value.show_price_range),
    min_price: num(value.min_price),
    max_price: num(value.max_price),
    not_set_price: flag(value.not_set_price),
    unit: str(value.unit),
    views: num(value.views),
    is_yanxuan: flag(value.is_yanxuan),
    moq: num(value.moq, 1),
    spec_qty: num(value.spec_qty),
    spec_name_1: str(value.spec_name_1),
    spec_name_2: str(value.spec_name_2),
    default_spec: num(value.default_spec),
    _specs: (rows(value._specs) ?? []).map(readSpec),
    _images: (rows(value._images) ?? []).map((i) => ({ image_id: num(i.image_id), thumbnail: str(i.thumbnail) })).filter((i) => i.thumbnail),
    _store: store,
    store_id: num(value.store_id),
    pause: flag(value.pause),
    goods_type: num(value.goods_type),
    seller_region: str(value.seller_region),
    goods_service: str(value.goods_service),
    desc: str(value.desc),
    goods_params: (rows(value.goods_params) ?? []).map((p) => ({ name: str(p.name), title: str(p.title), content: str(p.content) })),
    share_data: { content: str(share.content), href: str(share.href) },
    yingdou_discount: num(value.yingdou_discount),
    yingdou_discount_note: str(value.yingdou_discount_note),
  }
}

export function readShipping(value: Record<string, unknown>): ShippingInfo {
  return {
    province: str(value.province),
    city: str(value.city),
    shipping_type: str(value.shipping_type),
    shipping_fee: str(value.shipping_fee),
    shipping_note: str(value.shipping_note),
  }
}

/** A promoter record; anything else counts as an empty one. */
export function readPromoter(value: unknown): Partial<PromoterInfo> {
  if (!isRow(value)) return {}
  return { promoter_id: num(value.promoter_id), text: str(value.text) }
}

export function distinct(values: readonly string[]): string[] {
  return [...new Set(values)]
}

/** The first entry whose values equal the chosen ones, each dimension compared only when the goods has it. */
export function matchSpec(specs: readonly SpecEntry[], specQty: number, spec1: string | null, spec2: string | null): SpecEntry | null {
  return specs.find((e) => (specQty < 1 || e.spec1 === spec1) && (specQty < 2 || e.spec2 === spec2)) ?? null
}

/** The second row's values that go with a first value (all of them while none is chosen). */
export function secondValues(specs: readonly SpecEntry[], spec1: string | null): string[] {
  return distinct(specs.filter((e) => spec1 === null || e.spec1 === spec1).map((e) => e.spec2))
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
export function purchaseProblem(goods: Partial<Pick<GoodsView, 'pause'>>, chosen: Partial<SpecEntry> | null, quantity: number | ''): string | null {
  if (goods.pause) return PURCHASE_NOTICES.paused
  if (!chosen || chosen.id === undefined) return PURCHASE_NOTICES.noSpec
  if (chosen.stock === -1) return PURCHASE_NOTICES.specPaused
  if (num(chosen.price) <= 0) return PURCHASE_NOTICES.negotiable
  if (quantity === '' || quantity === 0) return PURCHASE_NOTICES.noQuantity
  return null
}

/** The typed quantity: "" stays empty, otherwise its digits as a number. */
export function typedQuantity(text: string): number | '' {
  if (text === '') return ''
  const digits = text.replace(/\D/g, '')
  return digits === '' ? 0 : Number(digits)
}
