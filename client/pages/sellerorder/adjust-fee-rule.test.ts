/*
 * Checks the discounts and the total derived from a loaded order, first against the shared pricing
 * cases, then at the edges of capping, rounding and binary fractions.
 */
import { describe, expect, it } from 'vitest'
import { adjustCases, adjustedOrder } from '../../../contract/pricing-cases'
import { priceFormat } from '../../app/format'
import { figuresFor, type LoadedOrder } from './adjust-fee-rule'

const worked: LoadedOrder = adjustedOrder

describe('the fee adjustment figures', () => {
  it.each(adjustCases)('$name: a goods total of $goods', ({ goods, expected }) => {
    const f = figuresFor(worked, goods, adjustedOrder.fee)
    // beans allowed is null while the loaded beans are not capped
    const beans = f.beansAllowed ?? worked.beans
    expect({ beans, beanDiscount: f.beanDiscount, promoterDiscount: f.promoterDiscount, total: f.total }).toEqual(expected)
    expect(priceFormat(f.total)).toBe(priceFormat(expected.total))
  })

  // At 50 the beans are capped to 25, worth 2.5 yuan; 100 is not below the loaded goods total, so
  // the loaded discount of 8 comes back.
  it('caps beans from the loaded order alone: raising the total back restores the loaded discount', () => {
    expect(figuresFor(worked, 50, 10).beanDiscount).toBe(2.5)
    expect(figuresFor(worked, 100, 10).beanDiscount).toBe(8)
  })

  // A total of 60 allows 30 beans, more than the 20 used, so no cap applies and the loaded
  // discount stays.
  it('keeps beans that the lower total still covers', () => {
    expect(figuresFor({ ...worked, beans: 20, beanDiscount: 2 }, 60, 0)).toMatchObject({ beansAllowed: null, beanDiscount: 2 })
  })

  it('keeps the subsidy at 0 for an order without one, whatever the total', () => {
    expect(figuresFor({ ...worked, promoterDiscount: 0 }, 120, 0).promoterDiscount).toBe(0)
  })

  // 0.1 × 0.05 is half a cent and becomes 0.01; 0.1 × 0.03 is 0.3 of a cent and becomes 0.
  it.each([
    ['a subsidy half cent rounds up', { ...worked, promoterPercent: 0.05 }, 0.1, 0.01],
    ['a subsidy below half a cent rounds down', { ...worked, promoterPercent: 0.03 }, 0.1, 0],
  ])('%s', (_name, order, goods, subsidy) => {
    expect(figuresFor(order, goods, 0).promoterDiscount).toBe(subsidy)
  })

  it('adds goods and fee as numbers and loses no cent to binary noise', () => {
    // With no discounts the total is goods plus fee alone; 0.1 + 0.2 is 0.30000000000000004 before
    // the noise is taken out.
    const plain: LoadedOrder = { ...worked, beans: 0, beanDiscount: 0, promoterDiscount: 0 }
    expect(figuresFor(plain, 90, 5).total).toBe(95)
    expect(priceFormat(figuresFor(plain, 0.1, 0.2).total)).toBe('￥0.30')
  })
})
