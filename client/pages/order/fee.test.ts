/*
 * Checks the delivery fee rule, the order total, the bean rules and the amount panel with tables
 * of inputs and expected results. The fee is tested in its two stages: feeStep decides from the
 * method alone or answers 'distance', and distanceFee then prices that case from the goods and the
 * distance. Display texts are compared along with the numbers, so a change of wording or rounding
 * fails here too. The closing block chains both stages over cases taken from the contract. The
 * functions under test keep no state, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest'
import { beanCases, caseMethodDefaults, feeCases, roundingCases, totalCases } from '../../../contract/pricing-cases'
import {
  amountRows,
  beanNote,
  beanPanelShown,
  beanSubmitCheck,
  checkBeans,
  distanceFee,
  feeStep,
  orderTotal,
  toCents,
  type FeeGoods,
  type FeeMethod,
  type FeeVariant,
} from './fee'

/**
 * `more` is spread last, so a row can override the default description and fee. Flags a row leaves
 * out stay undefined and count as off. The description is not empty, so a row that expects it as
 * text differs from one that expects a price.
 */
const m = (shipping_code: string, more: FeeMethod = {}): FeeMethod => ({ shipping_code, shipping_desc: '说明', shipping_fee: 0, ...more })

describe('fee rule', () => {
  describe('method', () => {
    // Rows also pin the order of the checks. For express the template comes first, so fee 6 stands
    // even with region support 0; then comes the region, then free shipping, then the paid fee. A
    // template fee of 0 shows the description instead of ￥0.00. Flags and fees come as numbers,
    // booleans and text because the rule has to read each of these forms.
    it.each<[string, FeeVariant, FeeMethod, unknown]>([
      ['same-city free', 'single', m('same_city', { free_shipping_fee: 1 }), { kind: 'set', fee: 0, text: '￥0.00' }],
      ['same-city by distance', 'single', m('same_city', { free_shipping_fee: 0, shipping_fee_per: 5 }), { kind: 'distance' }],
      ['cold chain on a template', 'single', m('cold_chain', { yunfeimuban_enabled: 1, shipping_fee: 8 }), { kind: 'set', fee: 8, text: '￥8.00' }],
      ['cold chain on a template without fee', 'single', m('cold_chain', { yunfeimuban_enabled: '1', shipping_fee: '0' }), { kind: 'set', fee: 0, text: '说明' }],
      ['cold chain without template', 'single', m('cold_chain', { shipping_fee: 9 }), { kind: 'set', fee: 0, text: '说明' }],
      ['logistics on a template, fee as text', 'single', m('logistics', { yunfeimuban_enabled: true, shipping_fee: '12.5' }), { kind: 'set', fee: 12.5, text: '￥12.50' }],
      ['logistics mode 1', 'single', m('logistics', { calc_mode: 1, shipping_fee: 7 }), { kind: 'set', fee: 0, text: '说明' }],
      ['logistics mode 2', 'single', m('logistics', { calc_mode: 2, shipping_fee: '15' }), { kind: 'set', fee: 15, text: '￥15.00' }],
      ['logistics mode 3', 'merged', m('logistics', { calc_mode: 3, shipping_fee: 7 }), { kind: 'set', fee: 0, text: '说明' }],
      ['logistics of another mode', 'single', m('logistics', { calc_mode: 4, shipping_fee: 7 }), { kind: 'keep' }],
      ['logistics without mode', 'revision', m('logistics'), { kind: 'keep' }],
      ['self pick-up', 'single', m('selfdelivery', { shipping_desc: '到店自提', shipping_fee: 5 }), { kind: 'set', fee: 0, text: '￥0.00 （到店自提）' }],
      ['express on a template outside the region', 'single', m('express', { yunfeimuban_enabled: 1, shipping_fee: 6, region_express_support: 0 }), { kind: 'set', fee: 6, text: '￥6.00' }],
      ['express outside the region', 'single', m('express', { shipping_fee: 6, region_express_support: 0 }), { kind: 'refuse', message: '抱歉，当前收货地址不在配送范围内', recompute: false }],
      ['express outside the region, revision', 'revision', m('express', { region_express_support: false }), { kind: 'refuse', message: '抱歉，当前收货地址不在配送范围内', recompute: false }],
      ['express outside the region, merged line', 'merged', m('express', { region_express_support: 0 }), { kind: 'refuse', message: '抱歉，当前收货地址不在配送范围内[五花肉]', recompute: true }],
      ['express free', 'single', m('express', { region_express_support: 1, free_shipping_fee: 1, shipping_desc: '包邮', shipping_fee: 6 }), { kind: 'set', fee: 0, text: '￥0.00 （包邮）' }],
      ['express paid', 'single', m('express', { region_express_support: 1, shipping_fee: '10' }), { kind: 'set', fee: 10, text: '￥10.00' }],
      ['an unknown code', 'single', m('drone', { shipping_fee: 3 }), { kind: 'ignore' }],
    ])('%s', (_case, variant, method, expected) => {
      // The goods name is passed for every variant, yet only the merged express refusal may carry
      // it. The other rows would fail if it leaked into their message.
      expect(feeStep(variant, method, '五花肉')).toEqual(expected)
    })
  })

  describe('same-city distance', () => {
    const solo: FeeGoods = { quantity: 2 }
    // It takes both the otype and enable_groupbuy to make a group; a row below switches the second
    // off and gets the plain price, 2 × 5 + 7 × 2 = 24 at distance 37.
    const group: FeeGoods = { quantity: 2, otype: 'pintuan', enable_groupbuy: 1, pintuan_complete_quantity: 10 }
    // The per-unit fee of a joining buyer counts only from distance 31: at 34 it gives 1.5 × 2 + 4
    // × 2 = 11, while at 12 the buyer pays the shared base, 10 / 10 × 2 = 2.
    const joining: FeeGoods = { ...group, is_join_pintuan: 1, pintuan_per_shipping_fee: 1.5 }
    // Columns after the variant are goods, fee per unit, distance and expected result. The
    // surcharge starts at 31 but is measured from 30, so 30.5 adds nothing and 31 adds 1 per unit
    // at once: 2 × 5 + 1 × 2 = 12. A revision caps only the base: 9 × 5 = 45 becomes 30, and
    // distance 33 adds 3 × 9 for 57. The group limit is past 36, so 36 itself is still priced: 2 +
    // 6 × 2 = 14.
    it.each<[string, FeeVariant, FeeGoods, number, number, string | number]>([
      ['beyond 31 adds the distance past 30 per unit', 'single', solo, 5, 33, 16],
      ['near by is the base', 'single', solo, 5, 12, 10],
      ['exactly 30 adds nothing', 'single', solo, 5, 30, 10],
      ['30.5 adds nothing', 'single', solo, 5, 30.5, 10],
      ['exactly 31 adds one per unit', 'single', solo, 5, 31, 12],
      ['a surcharge that binary noise would cut short keeps its cent', 'single', solo, 5, 31.04, 12.08],
      ['a base that binary noise would cut short keeps its cent', 'single', { quantity: 3 }, 0.7, 12, 2.1],
      ['a group shares the base out', 'single', group, 5, 12, 2],
      ['a joining buyer pays the per-unit fee beyond 31', 'single', joining, 5, 34, 11],
      ['a joining buyer near by shares the base', 'single', joining, 5, 12, 2],
      ['a group at 36 is priced', 'single', group, 5, 36, 14],
      ['a group at 36.5 is refused', 'single', group, 5, 36.5, '抱歉，您的收货地址超出团购配送区域'],
      ['a group at 37 is refused', 'single', group, 5, 37, '抱歉，您的收货地址超出团购配送区域'],
      ['a group fee is rounded to cents', 'single', { ...group, quantity: 3, pintuan_complete_quantity: 7 }, 1, 0, 1.29],
      ['a group fee tie rounds upward', 'single', { ...group, quantity: 1, pintuan_complete_quantity: 2 }, 2.01, 0, 1.01],
      ['a group without complete quantity pays the base', 'single', { ...group, pintuan_complete_quantity: 0 }, 5, 12, 10],
      ['a pintuan order without group pricing is not a group', 'single', { ...group, enable_groupbuy: 0 }, 5, 37, 24],
      ['a merged line is never a group and has no limit', 'merged', group, 5, 37, 24],
      ['a merged line at 31', 'merged', solo, 5, 31, 12],
      ['a merged line keeps its cent against binary noise', 'merged', solo, 5, 31.04, 12.08],
      ['a small shop beyond 30 is freight collect', 'revision', { quantity: 2, sgrade: 8 }, 5, 31, '0:快递到付（使用泡沫箱、冰袋包装）'],
      ['a small shop within 30 pays the unit fee once', 'revision', { quantity: 2, sgrade: '8' }, 5, 30, 5],
      ['a revision caps the base at 30', 'revision', { quantity: 9 }, 5, 12, 30],
      ['a revision adds the distance to the capped base', 'revision', { quantity: 9 }, 5, 33, 57],
      ['a revision keeps the group limit', 'revision', { ...group, quantity: 9 }, 5, 37, '抱歉，您的收货地址超出团购配送区域'],
    ])('%s', (_case, variant, goods, perUnit, d, expected) => {
      // distanceFee is called directly, as if feeStep had already answered 'distance'; it does not
      // look at the free shipping flag itself.
      const step = distanceFee(variant, m('same_city', { shipping_fee_per: perUnit }), goods, d)
      // The type of the expected value selects the outcome: a number is a fee with its price text,
      // a string starting with '0:' is a fee of 0 with the rest as its text, and another string is
      // a refusal. A new refusal message must therefore not start with '0:'.
      if (typeof expected === 'number') expect(step).toEqual({ kind: 'set', fee: expected, text: `￥${expected.toFixed(2)}` })
      else if (expected.startsWith('0:')) expect(step).toEqual({ kind: 'set', fee: 0, text: expected.slice(2) })
      else expect(step).toEqual({ kind: 'refuse', message: expected, recompute: false })
    })
  })
})

describe('order total', () => {
  // The first row is 100 + 16 − 5 − 3 = 108; with beans off the 5 stays in, giving 113. A revision
  // ignores useBean, so it reaches 108 even with false. Text amounts are read as numbers, and
  // unreadable or missing ones count as 0 instead of turning the total into NaN.
  it.each<[string, FeeVariant, Parameters<typeof orderTotal>[1], number]>([
    ['subtracts beans and the subsidy card', 'single', { amount: 100, fee: 16, yingdouAmount: 5, useBean: true, promoterDiscount: 3 }, 108],
    ['keeps the beans when they are off', 'single', { amount: '100', fee: 16, yingdouAmount: '5', useBean: false, promoterDiscount: '3' }, 113],
    ['a revision always subtracts the beans', 'revision', { amount: 100, fee: 16, yingdouAmount: 5, useBean: false, promoterDiscount: 3 }, 108],
    ['a merged total takes the fee sum', 'merged', { amount: 50, fee: 4.5, yingdouAmount: 1, useBean: true, promoterDiscount: 0 }, 53.5],
    ['binary noise does not show', 'single', { amount: 0.1, fee: 0.2, yingdouAmount: 0, useBean: true, promoterDiscount: 0 }, 0.3],
    ['half a cent rounds up', 'single', { amount: 1.005, fee: 0, yingdouAmount: 0, useBean: true, promoterDiscount: 0 }, 1.01],
    ['missing figures count 0', 'single', { amount: undefined, fee: 0, yingdouAmount: 'x', useBean: true, promoterDiscount: null }, 0],
  ])('%s', (_case, variant, parts, expected) => {
    // toBe allows no tolerance, so 0.1 + 0.2 has to come out as exactly 0.3.
    expect(orderTotal(variant, parts)).toBe(expected)
  })

  // 2.005 × 100 is slightly below 200.5 in binary; it is cleaned to 200.5 before the half is
  // added, which gives 201 cents. Negative values go through the same floor: −345.6 + 0.5 = −345.1
  // becomes −346.
  it.each([
    [2.004, 2],
    [2.005, 2.01],
    [-3.456, -3.46],
  ])('toCents(%s) is %s', (value, expected) => {
    expect(toCents(value)).toBe(expected)
  })
})

describe('beans', () => {
  // Both the permission and a positive order_max_yingdou are needed, and missing fields count as
  // off.
  it.each([
    [{ allow_yingdou: 1, order_max_yingdou: 50 }, true],
    [{ allow_yingdou: '1', order_max_yingdou: '50' }, true],
    [{ allow_yingdou: 0, order_max_yingdou: 50 }, false],
    [{ allow_yingdou: 1, order_max_yingdou: 0 }, false],
    [{}, false],
  ])('the panel for %j is shown: %s', (goods, shown) => {
    expect(beanPanelShown(goods)).toBe(shown)
  })

  it('tells how many beans the buyer has and may use', () => {
    // The usable number comes from allow_max_yingdou, not from the order_max_yingdou that decides
    // whether the panel is shown.
    expect(beanNote({ buyer_yingdou: 300, allow_max_yingdou: 120 })).toBe('您的账户当前有300个盈豆，本次可用120个盈豆')
  })

  // The limit is inclusive, so 120 of 120 passes and gives 120 / 10 = 12. Anything but plain
  // digits counts as not filled in, which is why '-5' and '1.5' get that message and not the one
  // about the limit. Zero is a valid entry with no discount.
  it.each([
    ['120', 120, { ok: true, discount: 12 }],
    ['0', 120, { ok: true, discount: 0 }],
    ['9', 10, { ok: true, discount: 0.9 }],
    [35, 120, { ok: true, discount: 3.5 }],
    ['121', 120, { ok: false, message: '当前订单最多允许使用120个盈豆进行抵现' }],
    ['', 120, { ok: false, message: '请填写用于抵现的盈豆数量' }],
    ['  ', 120, { ok: false, message: '请填写用于抵现的盈豆数量' }],
    ['abc', 120, { ok: false, message: '请填写用于抵现的盈豆数量' }],
    ['-5', 120, { ok: false, message: '请填写用于抵现的盈豆数量' }],
    ['1.5', 120, { ok: false, message: '请填写用于抵现的盈豆数量' }],
  ])('the number %j with at most %s allowed gives %j', (value, allowMax, expected) => {
    expect(checkBeans(value, allowMax)).toEqual(expected)
  })

  // The last two rows return null before the number is read: beans switched off let even 130
  // through, and a maximum of 0 must not block a buyer whose bean field is empty.
  it.each([
    [true, '', 120, '请填写用于抵现的盈豆数量'],
    [true, '130', 120, '当前订单最多允许使用120个盈豆进行抵现'],
    [true, '120', 120, null],
    [false, '130', 120, null],
    [true, '', 0, null],
  ])('the submission check with beans %s, number %j and at most %s says %j', (useBean, beans, allowMax, expected) => {
    expect(beanSubmitCheck(useBean, beans, allowMax)).toBe(expected)
  })
})

describe('amount panel', () => {
  // amountRows only formats `total` and never derives it, so a row that changes a discount has to
  // bring its own total if the two should agree.
  const base = { amount: 100, feeText: '￥16.00', feeSum: 0, yingdouAmount: 5, useBean: true, promoterDiscount: 3, total: 108 }
  // Flattening each row to one string lets a single comparison check order, wording and left-out
  // rows; the `total` marker is not compared.
  const titles = (rows: { title: string; value: string }[]) => rows.map((r) => `${r.title}=${r.value}`)
  // Single and revision show the fee row even while its text is empty, but merged shows it only
  // for a sum above 0. Discount rows disappear at 0.
  it.each<[string, FeeVariant, Partial<typeof base>, string[]]>([
    ['single with every discount', 'single', {}, ['商品金额=￥100.00', '运费=￥16.00', '盈豆抵现=立减￥5.00', 'Varnelo网平台补贴卡=立减￥3.00', '应付货款=￥108.00']],
    ['single with beans off', 'single', { useBean: false, promoterDiscount: 0, total: 116 }, ['商品金额=￥100.00', '运费=￥16.00', '应付货款=￥116.00']],
    ['before any fee is known', 'single', { feeText: '', yingdouAmount: 0, promoterDiscount: 0, total: 0 }, ['商品金额=￥100.00', '运费=', '应付货款=￥0.00']],
    ['merged without fees', 'merged', { promoterDiscount: 0 }, ['商品金额=￥100.00', '盈豆抵现=立减￥5.00', '应付货款=￥108.00']],
    ['merged with a fee sum', 'merged', { feeSum: 4.5, yingdouAmount: 0, promoterDiscount: 0 }, ['商品金额=￥100.00', '运费=￥4.50', '应付货款=￥108.00']],
    ['revision shows the beans whatever the choice', 'revision', { useBean: false, promoterDiscount: 0 }, ['商品金额=￥100.00', '运费=￥16.00', '盈豆抵现=立减￥5.00', '应付货款=￥108.00']],
  ])('%s', (_case, variant, figures, expected) => {
    expect(titles(amountRows(variant, { ...base, ...figures }))).toEqual(expected)
  })
})

// the same table runs in the server's pricing test
describe('shared pricing cases', () => {
  it.each(feeCases)('fee: $name', (c) => {
    const method: FeeMethod = { ...caseMethodDefaults, ...c.method }
    // A case without a group gets neutral values, so distanceFee takes the plain path; a missing
    // sgrade becomes 0, which never matches the small-shop value 8.
    const goods: FeeGoods = {
      quantity: c.quantity,
      otype: c.group ? 'pintuan' : 'buy_now',
      enable_groupbuy: c.group ? 1 : 0,
      is_join_pintuan: c.group?.joining ? 1 : 0,
      pintuan_per_shipping_fee: c.group?.perShippingFee ?? 0,
      pintuan_complete_quantity: c.group?.completeQuantity ?? 0,
      sgrade: c.sgrade ?? 0,
    }
    const first = feeStep(c.variant, method)
    // Same sequence as DeliveryFees.run: the distance is used only when the first stage asks for
    // it, otherwise the first result stands.
    const step = first.kind === 'distance' ? distanceFee(c.variant, method, goods, c.distance) : first
    // Refusals are expected with recompute false, so a merged express refusal, which sets it to
    // true, could not be described by a shared case.
    expect(step).toEqual('refused' in c.expected ? { kind: 'refuse', message: c.expected.refused, recompute: false } : { kind: 'set', fee: c.expected.fee, text: c.expected.text })
  })

  it.each(totalCases)('total: $name', (c) => {
    expect(orderTotal('single', { amount: c.goodsAmount, fee: c.shippingFee, yingdouAmount: c.beanDiscount, useBean: true, promoterDiscount: c.cardDiscount })).toBe(c.total)
  })

  it.each(beanCases)('beans: $name', (c) => {
    const checked = checkBeans(c.typed, c.allowMax)
    // Reduces the result to the shape of the shared cases: the discount when accepted, the message
    // under `refused` otherwise.
    expect(checked.ok ? { discount: checked.discount } : { refused: checked.message }).toEqual(c.expected)
  })

  it.each(roundingCases)('%s in cents is %s', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })
})
