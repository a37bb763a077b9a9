/*
 * Checks the arithmetic behind the fee adjustment with one worked order that cases vary by
 * spreading over it. Figures are computed from that loaded order, a typed goods total and a fee,
 * with no state kept between calls.
 */
import { describe, expect, it } from 'vitest'
import { priceFormat } from '../../app/format'
import { figuresFor, type LoadedOrder } from './adjust-fee-rule'

// goods 100, 80 beans worth 8, subsidy 3, beans up to 5 %, subsidy 3 %, delivery fee 10
const worked: LoadedOrder = { goodsAmount: 100, beans: 80, beanDiscount: 8, promoterDiscount: 3, beanPercent: 0.05, promoterPercent: 0.03 }

describe('the fee adjustment figures', () => {
  it.each([
    // goods typed, beans allowed (null: not capped), bean discount, subsidy, total shown
    [60, 30, '￥3.00', '￥1.80', '￥65.20'],
    [90, 45, '￥4.50', '￥2.70', '￥92.80'],
    [100, null, '￥8.00', '￥3.00', '￥99.00'],
    [120, null, '￥8.00', '￥3.60', '￥118.40'],
  ])('a goods total of %s', (goods, allowed, bean, subsidy, total) => {
    // For 60, 60 × 0.05 × 10 allows 30 of the 80 beans, worth 3.00; the subsidy is 60 × 0.03 =
    // 1.80, and 60 + 10 − 3 − 1.80 gives 65.20.
    const f = figuresFor(worked, goods, 10)
    expect([f.beansAllowed, priceFormat(f.beanDiscount), priceFormat(f.promoterDiscount), priceFormat(f.total)]).toEqual([allowed, bean, subsidy, total])
  })

  it('caps beans from the loaded order alone: raising the total back restores the loaded discount', () => {
    expect(figuresFor(worked, 50, 10).beanDiscount).toBe(2.5)
    expect(figuresFor(worked, 100, 10).beanDiscount).toBe(8)
  })

  it('keeps beans that the lower total still covers', () => {
    // A total of 60 allows 30 beans and just 20 were used, so there is no cap.
    expect(figuresFor({ ...worked, beans: 20, beanDiscount: 2 }, 60, 0)).toMatchObject({ beansAllowed: null, beanDiscount: 2 })
  })

  it('keeps the subsidy at 0 for an order without one, whatever the total', () => {
    expect(figuresFor({ ...worked, promoterDiscount: 0 }, 120, 0).promoterDiscount).toBe(0)
  })

  // 0.1 × 0.05 is half a cent and becomes 0.01; 0.1 × 0.03 is 0.003 and becomes 0.
  it.each([
    ['a subsidy half cent rounds up', { ...worked, promoterPercent: 0.05 }, 0.1, 0.01],
    ['a subsidy below half a cent rounds down', { ...worked, promoterPercent: 0.03 }, 0.1, 0],
  ])('%s', (_name, order, goods, subsidy) => {
    expect(figuresFor(order, goods, 0).promoterDiscount).toBe(subsidy)
  })

  it('adds goods and fee as numbers and loses no cent to binary noise', () => {
    const plain: LoadedOrder = { ...worked, beans: 0, beanDiscount: 0, promoterDiscount: 0 }
    expect(figuresFor(plain, 90, 5).total).toBe(95)
    // In binary 0.1 + 0.2 is 0.30000000000000004.
    expect(priceFormat(figuresFor(plain, 0.1, 0.2).total)).toBe('￥0.30')
  })
})
