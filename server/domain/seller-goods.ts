// What a store owner may set on goods, prices and delivery: the form values as typed, checked into what is stored.
// Every check answers the first problem in the words the seller reads.
import { MONEY_PATTERN } from './pricing'
import { round2, yuan, type ShippingCode } from './pricing'

export const MAX_PICTURES = 5
export const MAX_SPECS = 20
export const MAX_PRICE = 1_000_000
export const MAX_WHOLESALE_TIERS = 3

export class FormProblem extends Error {}

const problem = (text: string): never => {
  throw new FormProblem(text)
}

/** A money amount as typed: positive (or not negative), at most two decimals. */
export function moneyOf(text: string, label: string, options: { allowZero?: boolean } = {}): number {
  const t = text.trim()
  if (t === '') problem(`请填写${label}`)
  if (!MONEY_PATTERN.test(t)) problem(`${label}应为数字，最多两位小数`)
  const n = Number(t)
  if (n > MAX_PRICE) problem(`${label}不能超过${MAX_PRICE}元`)
  if (n === 0 && !options.allowZero) problem(`${label}必须大于0`)
  return round2(n)
}

/** A whole number as typed, within bounds. */
export function countOf(text: string, label: string, min: number, max: number): number {
  const t = text.trim()
  if (t === '') problem(`请填写${label}`)
  if (!/^\d+$/.test(t)) problem(`${label}应为整数`)
  const n = Number(t)
  if (n < min || n > max) problem(`${label}应在${min}到${max}之间`)
  return n
}

function textOf(text: string, label: string, max: number, required = true): string {
  const t = text.trim()
  if (required && t === '') problem(`请填写${label}`)
  if (t.length > max) problem(`${label}不能超过${max}个字`)
  return t
}

export interface SpecInput {
  spec_id: string
  spec_1: string
  spec_2: string
  price: string
  stock: string
}

export interface GoodsInput {
  goods_name: string
  cate_id: string
  unit: string
  moq: string
  spec_name_1: string
  spec_name_2: string
  weighed: boolean
  on_sale: boolean
  specs: SpecInput[]
}

export interface CheckedSpec {
  spec_id: number
  spec_1: string
  spec_2: string
  price: number
  stock: number
}

export interface CheckedGoods {
  goods_name: string
  cate_id: number
  unit: string
  moq: number
  spec_qty: 0 | 1 | 2
  spec_name_1: string
  spec_name_2: string
  goods_type: 0 | 1
  closed: 0 | 1
  /** the price goods cards show: the lowest of the specifications */
  price: number
  specs: CheckedSpec[]
}

/** A goods form into what is stored; rows left wholly empty are no specifications. */
export function checkGoods(input: GoodsInput, leafCategories: ReadonlySet<number>): CheckedGoods {
  const goods_name = textOf(input.goods_name, '商品名称', 60)
  const cate = Number(input.cate_id)
  if (!Number.isInteger(cate) || !leafCategories.has(cate)) problem('请选择商品分类')
  const unit = textOf(input.unit, '计量单位', 10)
  const moq = countOf(input.moq || '1', '起订量', 1, 9999)
  const name1 = textOf(input.spec_name_1, '规格名称', 10, false)
  const name2 = name1 ? textOf(input.spec_name_2, '第二规格名称', 10, false) : ''
  const spec_qty: 0 | 1 | 2 = !name1 ? 0 : !name2 ? 1 : 2
  const rows = input.specs.filter((r) => [r.spec_1, r.spec_2, r.price, r.stock].some((v) => v.trim() !== ''))
  if (rows.length === 0) problem('请至少填写一个规格的价格和库存')
  if (spec_qty === 0 && rows.length > 1) problem('未填写规格名称时只能有一个价格')
  if (rows.length > MAX_SPECS) problem(`规格不能超过${MAX_SPECS}个`)
  const seen = new Set<string>()
  const specs = rows.map((r, i): CheckedSpec => {
    const at = rows.length > 1 ? `第${i + 1}个规格的` : ''
    const spec_1 = spec_qty >= 1 ? textOf(r.spec_1, `${at}${name1}`, 20) : ''
    const spec_2 = spec_qty === 2 ? textOf(r.spec_2, `${at}${name2}`, 20) : ''
    const key = `${spec_1}\u0000${spec_2}`
    if (seen.has(key)) problem(`规格“${[spec_1, spec_2].filter(Boolean).join(' ')}”重复了`)
    seen.add(key)
    const id = Number(r.spec_id)
    return {
      spec_id: Number.isInteger(id) && id > 0 ? id : 0,
      spec_1,
      spec_2,
      price: moneyOf(r.price, `${at}价格`),
      stock: countOf(r.stock, `${at}库存`, 0, 999_999),
    }
  })
  return {
    goods_name,
    cate_id: cate,
    unit,
    moq,
    spec_qty,
    spec_name_1: name1,
    spec_name_2: name2,
    goods_type: input.weighed ? 1 : 0,
    closed: input.on_sale ? 0 : 1,
    price: Math.min(...specs.map((s) => s.price)),
    specs,
  }
}

export interface Tier {
  min_quantity: number
  price: number
}

/** Wholesale tiers: each from more units at a lower price than the one before, all below the goods' lowest price. */
export function checkTiers(rows: { min_quantity: string; price: string }[], lowestPrice: number): Tier[] {
  const filled = rows.filter((r) => r.min_quantity.trim() !== '' || r.price.trim() !== '')
  if (filled.length > MAX_WHOLESALE_TIERS) problem(`批发价最多设置${MAX_WHOLESALE_TIERS}档`)
  const tiers = filled.map((r, i) => ({
    min_quantity: countOf(r.min_quantity, `第${i + 1}档起批数量`, 2, 99_999),
    price: moneyOf(r.price, `第${i + 1}档批发价`),
  }))
  tiers.sort((a, b) => a.min_quantity - b.min_quantity)
  tiers.forEach((t, i) => {
    if (t.price >= lowestPrice) problem(`批发价应低于商品售价${yuan(lowestPrice)}`)
    if (i > 0 && t.min_quantity === tiers[i - 1].min_quantity) problem('起批数量不能重复')
    if (i > 0 && t.price >= tiers[i - 1].price) problem('起批数量越多，批发价应越低')
  })
  return tiers
}

/** The wholesale line goods cards and the goods detail show ("批发价 ≥10斤 ￥16.20"); empty without tiers. */
export function wholesaleText(tiers: Tier[], unit: string): string {
  if (tiers.length === 0) return ''
  return `批发价 ${tiers.map((t) => `≥${t.min_quantity}${unit} ${yuan(t.price)}`).join('，')}`
}

/** Tiers read back from a wholesale line written before tiers were kept ("批发价 ≥10斤 ￥16.20"). */
export function tiersFromText(text: string): Tier[] {
  return [...text.matchAll(/≥(\d+)\D*?￥(\d+(?:\.\d{1,2})?)/g)].map((m) => ({ min_quantity: Number(m[1]), price: Number(m[2]) }))
}

export interface GroupbuyInput {
  open: boolean
  min_quantity: string
  per_shipping_fee: string
  enable_groupbuy: boolean
  duration_h: string
  prices: { spec_id: number; price: string; sale_price: number }[]
}

export interface CheckedGroupbuy {
  closed: 0 | 1
  min_quantity: number
  per_shipping_fee: number
  enable_groupbuy: 0 | 1
  duration_s: number
  prices: { spec_id: number; price: number }[]
}

/** A group-buy offer: a group of at least two, open for up to ten days, each specification below its own price. */
export function checkGroupbuy(input: GroupbuyInput): CheckedGroupbuy {
  const min_quantity = countOf(input.min_quantity, '成团数量', 2, 9999)
  const per_shipping_fee = moneyOf(input.per_shipping_fee || '0', '团购每件配送费', { allowZero: true })
  const duration_h = countOf(input.duration_h, '成团时限', 1, 240)
  const prices = input.prices.map((p) => {
    const price = moneyOf(p.price, '团购价')
    if (price >= p.sale_price) problem(`团购价应低于售价${yuan(p.sale_price)}`)
    return { spec_id: p.spec_id, price }
  })
  return { closed: input.open ? 0 : 1, min_quantity, per_shipping_fee, enable_groupbuy: input.enable_groupbuy ? 1 : 0, duration_s: duration_h * 3600, prices }
}

export const SHIPPING_CODES: readonly ShippingCode[] = ['same_city', 'cold_chain', 'logistics', 'selfdelivery', 'express']

export const shippingLabels: Record<ShippingCode, string> = {
  same_city: '同城配送',
  cold_chain: '冷链物流',
  logistics: '物流配送',
  selfdelivery: '到店自提',
  express: '快递',
}

export interface ShippingInput {
  code: ShippingCode
  enabled: boolean
  name: string
  desc: string
  fee: string
  per: string
  free_over: string
  first_fee: string
  step_fee: string
  template: boolean
  calc_mode: string
  regions: number[]
}

export interface CheckedShipping {
  shipping_code: ShippingCode
  enabled: 0 | 1
  shipping_name: string
  shipping_desc: string
  shipping_fee: number
  shipping_fee_per: number
  free_over: number
  yunfeimuban_enabled: 0 | 1
  yunfeimuban_first_fee: number
  yunfeimuban_step_fee: number
  calc_mode: number
  express_regions: string
}

const zeroOr = (text: string, label: string) => moneyOf(text.trim() === '' ? '0' : text, label, { allowZero: true })

/** A store's delivery methods as the checkout prices them; at least one must stay on. */
export function checkShippings(inputs: ShippingInput[], knownRegions: ReadonlySet<number>): CheckedShipping[] {
  const checked = inputs.map((m): CheckedShipping => {
    const label = shippingLabels[m.code]
    const name = textOf(m.name || label, `${label}的名称`, 20)
    const desc = textOf(m.desc, `${label}的说明`, 100, m.code === 'selfdelivery' && m.enabled)
    const template = m.template && (m.code === 'cold_chain' || m.code === 'logistics' || m.code === 'express')
    const mode = m.code === 'logistics' && !template ? countOf(m.calc_mode || '1', '物流计费方式', 1, 3) : 0
    const regions = m.code === 'express' ? [...new Set(m.regions)].filter((r) => knownRegions.has(r)) : []
    return {
      shipping_code: m.code,
      enabled: m.enabled ? 1 : 0,
      shipping_name: name,
      shipping_desc: desc,
      shipping_fee: m.code === 'express' || mode === 2 ? zeroOr(m.fee, `${label}运费`) : 0,
      shipping_fee_per: m.code === 'same_city' ? zeroOr(m.per, `${label}每件运费`) : 0,
      free_over: m.code === 'same_city' || m.code === 'express' ? zeroOr(m.free_over, `${label}包邮金额`) : 0,
      yunfeimuban_enabled: template ? 1 : 0,
      yunfeimuban_first_fee: template ? zeroOr(m.first_fee, `${label}首件运费`) : 0,
      yunfeimuban_step_fee: template ? zeroOr(m.step_fee, `${label}续件运费`) : 0,
      calc_mode: mode,
      express_regions: regions.join(','),
    }
  })
  if (!checked.some((m) => m.enabled)) problem('请至少启用一种配送方式')
  return checked
}

/** An account number as the owner sees it once saved: the last four characters only. */
export function maskAccount(no: string): string {
  if (no.length <= 4) return no ? '****' : ''
  return `${'*'.repeat(Math.min(8, no.length - 4))}${no.slice(-4)}`
}
