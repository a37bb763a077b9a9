/*
 * Runs the seller form checks on values as typed and compares either the stored result or the
 * first refusal message. The checks throw FormProblem, which problemOf turns into text, so
 * expected messages depend on the order in which fields are checked. Wholesale tiers are also
 * written to their display line and read back.
 */
import { describe, expect, it } from 'vitest'
import { checkGoods, checkShippings, checkTiers, FormProblem, maskAccount, tiersFromText, wholesaleText, type GoodsInput, type ShippingInput } from './seller-goods'

/**
 * Overrides replace whole fields, so a case that passes specs loses all three rows here. The blank
 * third row is dropped by checkGoods.
 */
const goods = (over: Partial<GoodsInput> = {}): GoodsInput => ({
  goods_name: '鲜活鲈鱼',
  cate_id: '8101',
  unit: '条',
  moq: '1',
  spec_name_1: '重量',
  spec_name_2: '',
  weighed: false,
  on_sale: true,
  specs: [
    { spec_id: '5', spec_1: '1斤', spec_2: '', price: '26.8', stock: '3' },
    { spec_id: '', spec_1: '2斤', spec_2: '', price: '49.90', stock: '0' },
    { spec_id: '', spec_1: '', spec_2: '', price: '', stock: '' },
  ],
  ...over,
})
const leaves = new Set([8101])
/**
 * Gives null when nothing is thrown, so a check that wrongly passes fails the comparison; other
 * errors are rethrown rather than read as refusals.
 */
const problemOf = (run: () => unknown) => {
  try {
    run()
  } catch (e) {
    if (e instanceof FormProblem) return e.message
    throw e
  }
  return null
}

describe('checkGoods', () => {
  it('keeps the filled rows, their ids and the lowest price', () => {
    const g = checkGoods(goods(), leaves)
    expect(g).toMatchObject({ spec_qty: 1, price: 26.8, closed: 0, goods_type: 0 })
    // An empty spec_id becomes 0, and the price 26.8 above is the lower of 26.8 and 49.9.
    expect(g.specs).toEqual([
      { spec_id: 5, spec_1: '1斤', spec_2: '', price: 26.8, stock: 3 },
      { spec_id: 0, spec_1: '2斤', spec_2: '', price: 49.9, stock: 0 },
    ])
  })

  // The row prefix 第1个规格的 appears only with several filled rows, as in the default form;
  // single-row cases go without it. A stock of -1 fails the digits-only pattern before its range
  // is looked at.
  it.each<[string, Partial<GoodsInput>, string]>([
    ['a name too long', { goods_name: '鱼'.repeat(61) }, '商品名称不能超过60个字'],
    ['no unit', { unit: ' ' }, '请填写计量单位'],
    ['a category outside the leaves', { cate_id: '1' }, '请选择商品分类'],
    ['a repeated value', { specs: [{ spec_id: '', spec_1: '1斤', spec_2: '', price: '1', stock: '1' }, { spec_id: '', spec_1: '1斤', spec_2: '', price: '2', stock: '1' }] }, '规格“1斤”重复了'],
    ['a missing value', { specs: [{ spec_id: '', spec_1: '', spec_2: '', price: '1', stock: '1' }] }, '请填写重量'],
    ['a second dimension without its value', { spec_name_2: '类型' }, '请填写第1个规格的类型'],
    ['a negative stock', { specs: [{ spec_id: '', spec_1: 'a', spec_2: '', price: '1', stock: '-1' }] }, '库存应为整数'],
    ['a zero price', { specs: [{ spec_id: '', spec_1: 'a', spec_2: '', price: '0', stock: '1' }] }, '价格必须大于0'],
    ['no rows', { specs: [] }, '请至少填写一个规格的价格和库存'],
  ])('refuses %s', (_name, over, msg) => {
    expect(problemOf(() => checkGoods(goods(over), leaves))).toBe(msg)
  })
})

describe('wholesale tiers', () => {
  it('orders the tiers by quantity and writes the wholesale line', () => {
    const tiers = checkTiers([{ min_quantity: '50', price: '16' }, { min_quantity: '10', price: '18.5' }, { min_quantity: '', price: '' }], 20)
    expect(tiers).toEqual([{ min_quantity: 10, price: 18.5 }, { min_quantity: 50, price: 16 }])
    expect(wholesaleText(tiers, '斤')).toBe('批发价 ≥10斤 ￥18.50，≥50斤 ￥16.00')
    // Reading back gives equal tiers because Number turns 18.50 into 18.5 and the unit after the
    // quantity is skipped.
    expect(tiersFromText('批发价 ≥10斤 ￥18.50，≥50斤 ￥16.00')).toEqual(tiers)
  })

  // A tier price equal to the lowest goods price, 20 here, is already refused.
  it.each([
    ['a price not below the goods price', [{ min_quantity: '10', price: '20' }], '批发价应低于商品售价￥20.00'],
    ['more units at a higher price', [{ min_quantity: '10', price: '15' }, { min_quantity: '20', price: '16' }], '起批数量越多，批发价应越低'],
    ['a quantity of one', [{ min_quantity: '1', price: '15' }], '第1档起批数量应在2到99999之间'],
  ])('refuses %s', (_name, rows, msg) => {
    expect(problemOf(() => checkTiers(rows, 20))).toBe(msg)
  })
})

describe('checkShippings', () => {
  const method = (code: ShippingInput['code'], over: Partial<ShippingInput> = {}): ShippingInput => ({
    code,
    enabled: false,
    name: '',
    desc: '',
    fee: '',
    per: '',
    free_over: '',
    first_fee: '',
    step_fee: '',
    template: false,
    calc_mode: '',
    regions: [],
    ...over,
  })

  it('keeps only the fees each method is priced by, and only known regions', () => {
    // Express ignores per, and its regions 3, 99, 3 shrink to 3. Logistics takes its fee because
    // calc_mode is 2, and is checked although switched off.
    const [express, logistics] = checkShippings([method('express', { enabled: true, fee: '18', per: '9', regions: [3, 99, 3] }), method('logistics', { calc_mode: '2', fee: '15' })], new Set([3]))
    expect(express).toMatchObject({ shipping_name: '快递', shipping_fee: 18, shipping_fee_per: 0, express_regions: '3', enabled: 1 })
    expect(logistics).toMatchObject({ calc_mode: 2, shipping_fee: 15, enabled: 0 })
  })

  // Number would read 1e3 as 1000, but moneyOf's pattern admits only digits and a decimal point.
  it.each([
    ['every method off', [method('express')], '请至少启用一种配送方式'],
    ['pick-up without its address', [method('selfdelivery', { enabled: true })], '请填写到店自提的说明'],
    ['a fee that is no number', [method('express', { enabled: true, fee: '1e3' })], '快递运费应为数字，最多两位小数'],
  ])('refuses %s', (_name, inputs, msg) => {
    expect(problemOf(() => checkShippings(inputs, new Set()))).toBe(msg)
  })
})

describe('maskAccount', () => {
  // Sixteen characters hide twelve, yet the stars stop at eight; seven characters give three
  // stars. Four or fewer show no character at all.
  it.each([
    ['6222020000001234', '********1234'],
    ['ab12345', '***2345'],
    ['1234', '****'],
    ['', ''],
  ])('%s shows as %s', (no, shown) => {
    expect(maskAccount(no)).toBe(shown)
  })
})
