// Delivery fee, bean discount and order total as the order forms show them before anything is sent.
// The figures are for display only: the server prices every order itself.
import { SMALL_SHOP_GRADE } from '../../../contract/store'
import { priceFormat } from '../../app/format'
import { flag, num, str } from '../../net/decode'

/** single-goods form, merged form (per line), order revision */
export type FeeVariant = 'single' | 'merged' | 'revision'

/** What the rule reads of a delivery method; fields arrive as the server sends them. */
export interface FeeMethod {
  shipping_code?: unknown
  shipping_desc?: unknown
  shipping_fee?: unknown
  shipping_fee_per?: unknown
  free_shipping_fee?: unknown
  yunfeimuban_enabled?: unknown
  calc_mode?: unknown
  region_express_support?: unknown
}

/** What the rule reads of the goods (single form, revision) or of the line (merged form). */
export interface FeeGoods {
  quantity?: unknown
  otype?: unknown
  enable_groupbuy?: unknown
  is_join_pintuan?: unknown
  pintuan_per_shipping_fee?: unknown
  pintuan_complete_quantity?: unknown
  sgrade?: unknown
}

/**
 * One run of the rule for a method:
 * - set: the new fee and text, then the total is recomputed;
 * - keep: fee and text stay, the total is recomputed;
 * - refuse: fee and text stay, `message` is shown; `recompute` says whether the total is recomputed first;
 * - distance: the fee depends on the distance to the seller (`distanceFee` once it is known);
 * - ignore: a code the rule does not know; nothing changes.
 */
export type FeeStep =
  | { kind: 'set'; fee: number; text: string }
  | { kind: 'keep' }
  | { kind: 'refuse'; message: string; recompute: boolean }
  | { kind: 'distance' }
  | { kind: 'ignore' }

export const OUT_OF_RANGE = '抱歉，当前收货地址不在配送范围内'
export const OUT_OF_GROUP_AREA = '抱歉，您的收货地址超出团购配送区域'
export const DISTANCE_BUSY = '网络繁忙，请稍后再试'
export const FREIGHT_COLLECT = '快递到付（使用泡沫箱、冰袋包装）'
export const BEANS_MISSING = '请填写用于抵现的盈豆数量'
export const beansTooMany = (allowMax: unknown) => `当前订单最多允许使用${str(allowMax, '0')}个盈豆进行抵现`

/**
 * A computed amount read back at 12 significant digits: binary noise (2 × 5 + 2 × 1.04 = 12.079999…) would
 * otherwise lose a cent in the truncating price text.
 */
export function denoise(value: number): number {
  return Number(value.toPrecision(12))
}

/** Money rounded to whole cents, a tie upward; noise (1.005 × 100 = 100.49999…) does not turn a tie into a cut. */
export function toCents(value: number): number {
  return Math.floor(denoise(100 * value) + 0.5) / 100
}

const withDesc = (method: FeeMethod) => `${priceFormat(0)} （${str(method.shipping_desc)}）`
const templateFee = (method: FeeMethod): FeeStep => {
  const fee = num(method.shipping_fee)
  return { kind: 'set', fee, text: fee > 0 ? priceFormat(fee) : str(method.shipping_desc) }
}

export function feeStep(variant: FeeVariant, method: FeeMethod, firstGoodsName = ''): FeeStep {
  const code = str(method.shipping_code)
  switch (code) {
    case 'same_city':
      return flag(method.free_shipping_fee) ? { kind: 'set', fee: 0, text: priceFormat(0) } : { kind: 'distance' }
    case 'cold_chain':
      return flag(method.yunfeimuban_enabled) ? templateFee(method) : { kind: 'set', fee: 0, text: str(method.shipping_desc) }
    case 'logistics': {
      if (flag(method.yunfeimuban_enabled)) return templateFee(method)
      const mode = num(method.calc_mode)
      if (mode === 1 || mode === 3) return { kind: 'set', fee: 0, text: str(method.shipping_desc) }
      if (mode === 2) return set(num(method.shipping_fee))
      return { kind: 'keep' }
    }
    case 'selfdelivery':
      return { kind: 'set', fee: 0, text: withDesc(method) }
    case 'express':
      if (flag(method.yunfeimuban_enabled)) return templateFee(method)
      if (!flag(method.region_express_support)) {
        return variant === 'merged'
          ? { kind: 'refuse', message: `${OUT_OF_RANGE}[${firstGoodsName}]`, recompute: true }
          : { kind: 'refuse', message: OUT_OF_RANGE, recompute: false }
      }
      if (flag(method.free_shipping_fee)) return { kind: 'set', fee: 0, text: withDesc(method) }
      return set(num(method.shipping_fee))
    default:
      return { kind: 'ignore' }
  }
}

/** The same-city fee once the distance `d` between seller and address is known. */
export function distanceFee(variant: FeeVariant, method: FeeMethod, goods: FeeGoods, d: number): Extract<FeeStep, { kind: 'set' | 'refuse' }> {
  const q = num(goods.quantity)
  const p = num(method.shipping_fee_per)
  const extra = d >= 31 ? (d - 30) * q : 0
  if (variant === 'merged') return set(denoise(q * p + extra))
  if (variant === 'revision' && num(goods.sgrade) === SMALL_SHOP_GRADE) {
    return d > 30 ? { kind: 'set', fee: 0, text: FREIGHT_COLLECT } : set(p)
  }
  const base = variant === 'revision' ? Math.min(q * p, 30) : q * p
  const group = str(goods.otype) === 'pintuan' && flag(goods.enable_groupbuy)
  if (!group) return set(denoise(base + extra))
  if (d > 36) return { kind: 'refuse', message: OUT_OF_GROUP_AREA, recompute: false }
  // a group without a complete quantity cannot share the fee out: the buyer's own share is the whole base
  const complete = num(goods.pintuan_complete_quantity)
  const share = complete > 0 ? (base / complete) * q : base
  const fee = d >= 31 && flag(goods.is_join_pintuan) ? num(goods.pintuan_per_shipping_fee) * q + extra : share + extra
  return set(toCents(fee))
}

function set(fee: number): { kind: 'set'; fee: number; text: string } {
  return { kind: 'set', fee, text: priceFormat(fee) }
}

export interface TotalParts {
  amount: unknown
  /** the fee, or (merged) the sum of the lines' fees */
  fee: number
  yingdouAmount: unknown
  /** ignored by the revision, which always subtracts the bean discount */
  useBean: boolean
  promoterDiscount: unknown
}

export function orderTotal(variant: FeeVariant, parts: TotalParts): number {
  const beans = variant === 'revision' || parts.useBean ? num(parts.yingdouAmount) : 0
  return toCents(num(parts.amount) + parts.fee - beans - num(parts.promoterDiscount))
}

/** The bean figures of an order form. */
export interface BeanFigures {
  allow_yingdou?: unknown
  order_max_yingdou?: unknown
  allow_max_yingdou?: unknown
  buyer_yingdou?: unknown
}

export function beanPanelShown(goods: BeanFigures): boolean {
  return flag(goods.allow_yingdou) && num(goods.order_max_yingdou) > 0
}

export function beanNote(goods: BeanFigures): string {
  return `您的账户当前有${str(goods.buyer_yingdou, '0')}个盈豆，本次可用${str(goods.allow_max_yingdou, '0')}个盈豆`
}

/** A typed bean number: its discount in yuan (ten beans a yuan), or why it is refused. */
export function checkBeans(value: unknown, allowMax: unknown): { ok: true; discount: number } | { ok: false; message: string } {
  const text = str(value).trim()
  // beans are whole: anything else counts as not filled in
  if (!/^\d+$/.test(text)) return { ok: false, message: BEANS_MISSING }
  const beans = Number(text)
  if (beans > num(allowMax)) return { ok: false, message: beansTooMany(allowMax) }
  return { ok: true, discount: beans / 10 }
}

/** The bean check before a submission: a message that stops it, or null. */
export function beanSubmitCheck(useBean: boolean, useBeanNum: unknown, allowMax: unknown): string | null {
  if (!useBean || num(allowMax) <= 0) return null
  const checked = checkBeans(useBeanNum, allowMax)
  return checked.ok ? null : checked.message
}

export interface AmountRow {
  title: string
  value: string
  /** the payable amount, drawn stronger */
  total?: boolean
}

export interface AmountFigures {
  amount: unknown
  /** single and revision: the fee text */
  feeText: string
  /** merged: the sum of the lines' fees */
  feeSum: number
  yingdouAmount: unknown
  useBean: boolean
  promoterDiscount: unknown
  total: number
}

/** The rows of the amount panel, in order. */
export function amountRows(variant: FeeVariant, f: AmountFigures): AmountRow[] {
  const out: AmountRow[] = [{ title: '商品金额', value: priceFormat(f.amount) }]
  if (variant !== 'merged') out.push({ title: '运费', value: f.feeText })
  else if (f.feeSum > 0) out.push({ title: '运费', value: priceFormat(f.feeSum) })
  if (num(f.yingdouAmount) > 0 && (variant === 'revision' || f.useBean)) out.push({ title: '盈豆抵现', value: `立减${priceFormat(f.yingdouAmount)}` })
  if (num(f.promoterDiscount) > 0) out.push({ title: 'Varnelo网平台补贴卡', value: `立减${priceFormat(f.promoterDiscount)}` })
  out.push({ title: '应付货款', value: priceFormat(f.total), total: true })
  return out
}
