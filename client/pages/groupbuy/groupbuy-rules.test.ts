/*
 * Pins the text and button choices of the group-buy rules through tables of plain records, with no
 * screen or server involved. Expected strings are written out in full, so a change to a notice or
 * to the price format shows up here as a failed row. The rows cover fallbacks and precedence as
 * well as the ordinary results.
 */
import { describe, expect, it } from 'vitest'
import { beanText, needText, priceText, purchaseProblem, resultText, shareButtons, type PurchaseAction } from './groupbuy-rules'

describe('priceText', () => {
  // 15.678 must give ￥15.67, so the third decimal is cut, not rounded. In the last row the chosen
  // record is {} without an id, which counts as no choice and falls through to the offer's missing
  // price.
  it.each([
    ['a chosen specification', { show_price_range: true, minPrice: 10, maxPrice: 20, price: 10 }, { id: 3, price: 15.678 }, '￥15.67'],
    ['a range without a choice', { show_price_range: true, minPrice: 10, maxPrice: 20.5, price: 10 }, null, '￥10.00-￥20.50'],
    ['one price without a choice', { show_price_range: false, minPrice: 10, maxPrice: 10, price: 12 }, null, '￥12.00'],
    ['the empty record before any answer', {}, {}, '￥0.00'],
  ])('%s', (_case, item, chosen, text) => {
    expect(priceText(item, chosen)).toBe(text)
  })
})

describe('beanText', () => {
  // A maximum of 0 falls back to the single amount, 1.2 here; with the flag off, even positive
  // amounts give ''.
  it.each([
    [{ showYingdouDiscountRange: true, maxYingdouDiscount: 3.5, yingdouDiscount: 1 }, '盈豆最多可抵现3.5元'],
    [{ showYingdouDiscountRange: true, maxYingdouDiscount: 0, yingdouDiscount: 1.2 }, '盈豆可抵现1.2元'],
    [{ showYingdouDiscountRange: true, maxYingdouDiscount: 0, yingdouDiscount: 0 }, ''],
    [{ showYingdouDiscountRange: false, maxYingdouDiscount: 3, yingdouDiscount: 1 }, ''],
  ])('%j holds %j', (item, text) => {
    expect(beanText(item)).toBe(text)
  })
})

describe('purchaseProblem', () => {
  const spec = { id: 7, spec1: '500g', spec2: '', price: 10, stock: 20 }
  const sellable = { pause: false, from_goods_state_ok: true }
  // Only buyAll passes with an empty quantity, yet it still needs a specification. Restocking is
  // reported before the quantity is looked at.
  it.each([
    ['createPintuan', sellable, spec, 2, null],
    ['createPintuan', sellable, null, 2, '请选择规格'],
    ['createPintuan', sellable, {}, 2, '请选择规格'],
    ['createPintuan', sellable, spec, '', '请填写购买数量'],
    ['createPintuan', sellable, spec, 0, '请填写购买数量'],
    ['joinPintuan', sellable, spec, '', '请填写购买数量'],
    ['joinPintuan', sellable, null, 2, '请选择规格'],
    ['buyAll', sellable, spec, '', null],
    ['buyAll', sellable, null, '', '请选择规格'],
    ['createPintuan', { pause: true, from_goods_state_ok: false }, spec, 2, '商品补货中'],
    ['buyAll', { pause: false, from_goods_state_ok: false }, spec, 2, '商品补货中'],
    ['joinPintuan', sellable, { ...spec, stock: -1 }, 2, '当前规格补货中'],
  ] as [PurchaseAction, typeof sellable, object | null, number | '', string | null][])('%s with %j, %j and quantity %j: %s', (action, item, chosen, quantity, problem) => {
    expect(purchaseProblem(action, item, chosen, quantity)).toBe(problem)
  })
})

describe('share page', () => {
  // An unlisted state such as 7 counts as still running, and the string '3' is read as the number
  // 3.
  it.each([
    [1, true, ['invite', 'more'], ''],
    [1, false, ['join', 'share'], ''],
    [0, false, ['join', 'share'], ''],
    [7, true, ['invite', 'more'], ''],
    [2, true, ['again'], '拼团失败'],
    [3, false, ['again'], '恭喜拼团成功（已锁单）'],
    ['3', true, ['again'], '恭喜拼团成功（已锁单）'],
  ])('state %j seen by the leader %s: %j, %j', (state, leader, buttons, result) => {
    expect(shareButtons(state, leader)).toEqual(buttons)
    expect(resultText(state)).toBe(result)
  })

  it('says how many units are missing', () => {
    expect(needText(4)).toBe('还差4份拼团成功')
  })
})
