// The figures the fee adjustment shows while the seller types: the bean and subsidy discounts that follow
// from the new goods total, and the order total. For display only: the server recomputes them from what it
// stores, and the screen sends only the goods total, the fee and the weight note.
import { denoise, toCents } from '../order/fee'

/** What the rule reads of the order as loaded; it never looks at an earlier edit. */
export interface LoadedOrder {
  goodsAmount: number
  /** beans used */
  beans: number
  /** money the beans covered */
  beanDiscount: number
  promoterDiscount: number
  beanPercent: number
  promoterPercent: number
}

export interface Figures {
  /** beans the new total allows, when they cap the beans used (null: not capped) */
  beansAllowed: number | null
  beanDiscount: number
  promoterDiscount: number
  total: number
}

/** Ten beans are one yuan. */
const BEANS_PER_YUAN = 10

/** A typed amount read as a number; an empty text is 0, a text that is no number is NaN. */
export function amountOf(text: string | number): number {
  if (typeof text === 'number') return text
  return text.trim() === '' ? 0 : Number(text)
}

export function beanFigures(order: LoadedOrder, goods: number): { beansAllowed: number | null; beanDiscount: number } {
  if (goods < order.goodsAmount) {
    const allowed = Math.floor(goods * order.beanPercent * BEANS_PER_YUAN)
    if (order.beans > allowed) return { beansAllowed: allowed, beanDiscount: allowed / BEANS_PER_YUAN }
  }
  return { beansAllowed: null, beanDiscount: order.beanDiscount }
}

export function promoterFigure(order: LoadedOrder, goods: number): number {
  return order.promoterDiscount > 0 ? toCents(goods * order.promoterPercent) : 0
}

/** goods + fee − beans − subsidy; binary noise is taken out so the truncating price text loses no cent */
export function orderTotal(goods: number, fee: number, beanDiscount: number, promoterDiscount: number): number {
  return denoise(goods + fee - beanDiscount - promoterDiscount)
}

/** Everything that follows from typing a goods total, with the fee as it stands. */
export function figuresFor(order: LoadedOrder, goods: number, fee: number): Figures {
  const beans = beanFigures(order, goods)
  const promoterDiscount = promoterFigure(order, goods)
  return { ...beans, promoterDiscount, total: orderTotal(goods, fee, beans.beanDiscount, promoterDiscount) }
}
