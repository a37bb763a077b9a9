/*
 * Pins down the money rules of an order: what delivery costs or why it is refused, which methods
 * an address is offered, how beans and the card lower the goods amount, and what is left to pay.
 * The functions are called directly with plain values, and small builders supply defaults so that
 * a case names just what it changes. Several tests chain functions as an order would, such as
 * chooseBeans into beanDiscount and adjustedDiscounts into orderTotal. Tables imported from the
 * contract cover some of the same functions again, so an expected figure changed there affects its
 * other readers too.
 */
import { describe, expect, it } from 'vitest'
import { adjustCases, adjustedOrder, beanCases, caseMethodDefaults, feeCases, roundingCases, totalCases } from '../../contract/pricing-cases'
import {
  adjustedDiscounts,
  beanDiscount,
  allowMaxBeans,
  cardDiscount,
  chooseBeans,
  deliveryFee,
  deliveryMethod,
  distanceKm,
  goodsAmount,
  mergedGoodsFigures,
  offeredMethods,
  orderFigures,
  orderGoodsFigures,
  orderMaxBeans,
  orderTotal,
  reachOf,
  round2,
  spreadBeans,
  yuan,
  type DeliveryMethod,
  type FeeContext,
  type Reach,
  type ShippingRow,
} from './pricing'

/**
 * Defaults to same-city delivery at 5 per unit, with no free delivery, no template and express in
 * range. The overrides are spread last and win, so a refusal or a zero fee in a test comes from
 * what that test sets.
 */
const method = (over: Partial<DeliveryMethod>): DeliveryMethod => ({
  shipping_code: 'same_city',
  shipping_name: '同城配送',
  shipping_desc: '说明',
  shipping_fee: 0,
  shipping_fee_per: 5,
  free_shipping_fee: 0,
  yunfeimuban_enabled: 0,
  calc_mode: 0,
  region_express_support: 1,
  ...over,
})

/**
 * A line bought by itself; group terms come in only through extra.
 */
const single = (quantity: number, distance: number | null, extra: Partial<FeeContext> = {}): FeeContext => ({ variant: 'single', quantity, distance, ...extra })
/**
 * The 1.5 shows up only for a joiner beyond the near range; the opener and the near joiner get the
 * same fee whatever it is.
 */
const group = (joining: boolean) => ({ joining, perShippingFee: 1.5, completeQuantity: 10 })

// Same-city fees in kilometres and units. Alone, 2 units at 5 make 10; 30.5 still adds nothing,
// while 31 adds 1 per unit and 33 adds 3, giving 10 + 2 × 3 = 16. An opener at 34 pays the near
// fee of 2 plus 2 × 4, so 10; a joiner pays 2 × 1.5 plus 2 × 4, so 11.
describe('deliveryFee', () => {
  // A merged line ignores the group terms: at 37 it costs 10 + 2 × 7 = 24, where a group would be
  // refused. In a revision 9 × 5 = 45 is cut to 30; with sgrade 8 the unit fee is taken once, and
  // at 31 the fee is 0.
  it.each([
    ['near, not group', single(2, 12), 10],
    ['exactly 30', single(2, 30), 10],
    ['30.5 is still free of surcharge', single(2, 30.5), 10],
    ['exactly 31 adds one per unit', single(2, 31), 12],
    ['a surcharge that binary noise would cut short keeps its cent', single(2, 31.04), 12.08],
    ['far, not group', single(2, 33), 16],
    ['group opener, near', single(2, 12, { group: group(false) }), 2],
    ['group joiner, near ignores the joiner fee', single(2, 12, { group: group(true) }), 2],
    ['group joiner, far', single(2, 34, { group: group(true) }), 11],
    ['group opener, far', single(2, 34, { group: group(false) }), 10],
    ['group at 36 is still priced', single(2, 36, { group: group(false) }), 14],
    ['merged line never uses group pricing', { variant: 'merged', quantity: 2, distance: 37, group: group(false) } as FeeContext, 24],
    ['revision caps the base at 30', { variant: 'revision', quantity: 9, distance: 10 } as FeeContext, 30],
    ['revision small shop near pays the unit fee once', { variant: 'revision', quantity: 9, distance: 30, sgrade: 8 } as FeeContext, 5],
    ['revision small shop far pays nothing here', { variant: 'revision', quantity: 9, distance: 31, sgrade: 8 } as FeeContext, 0],
  ])('same-city %s', (_name, ctx, fee) => {
    const r = deliveryFee(method({ shipping_code: 'same_city' }), ctx)
    // Compares only ok and fee; the text in desc is checked by the tests that use toEqual.
    expect(r).toMatchObject({ ok: true, fee })
  })

  it('rounds a group share that ends on half a cent upward, as the order form shows it', () => {
    // 2.01 shared by 2 is 1.005, which binary stores slightly below the half cent, so plain
    // rounding to cents would give 1.00 instead of 1.01.
    const r = deliveryFee(method({ shipping_fee_per: 2.01 }), single(1, 12, { group: { joining: false, perShippingFee: 0, completeQuantity: 2 } }))
    expect(r).toEqual({ ok: true, fee: 1.01, desc: '￥1.01' })
  })

  // The group limit lies just above 36: the table before this prices a group at 36, and 36.5 is
  // already refused.
  it.each([36.5, 37])('refuses group-buy same-city delivery at %s', (d) => {
    expect(deliveryFee(method({}), single(2, d, { group: group(true) }))).toEqual({ ok: false, msg: '抱歉，您的收货地址超出团购配送区域' })
  })

  // null means the distance could not be told. Free delivery has to be decided before the distance
  // is looked at, or the second case would be refused like the first.
  it('refuses same-city delivery whose distance is unknown, unless it is free', () => {
    expect(deliveryFee(method({}), single(1, null)).ok).toBe(false)
    expect(deliveryFee(method({ free_shipping_fee: 1 }), single(1, null))).toEqual({ ok: true, fee: 0, desc: '￥0.00' })
  })

  // What each other method charges and shows. A template fee wins over the remaining settings,
  // even for express out of range. Without one, logistics charges its flat fee only in calc_mode 2
  // and is 0 in modes 1 and 3. A zero fee shows either the seller's note alone or ￥0.00 with the
  // note behind it, depending on the method.
  it.each([
    ['cold chain by template', { shipping_code: 'cold_chain', yunfeimuban_enabled: 1, shipping_fee: 12 }, 12, '￥12.00'],
    ['cold chain template at 0 shows the note', { shipping_code: 'cold_chain', yunfeimuban_enabled: 1, shipping_fee: 0 }, 0, '说明'],
    ['cold chain without template', { shipping_code: 'cold_chain', shipping_fee: 9 }, 0, '说明'],
    ['logistics by template', { shipping_code: 'logistics', yunfeimuban_enabled: 1, shipping_fee: 8.5 }, 8.5, '￥8.50'],
    ['logistics freight collect', { shipping_code: 'logistics', calc_mode: 1, shipping_fee: 8 }, 0, '说明'],
    ['logistics flat fee', { shipping_code: 'logistics', calc_mode: 2, shipping_fee: 8 }, 8, '￥8.00'],
    ['logistics agreed', { shipping_code: 'logistics', calc_mode: 3, shipping_fee: 8 }, 0, '说明'],
    ['self pick-up', { shipping_code: 'selfdelivery', shipping_fee: 8 }, 0, '￥0.00 （说明）'],
    ['express by template, even out of range', { shipping_code: 'express', yunfeimuban_enabled: 1, region_express_support: 0, shipping_fee: 7 }, 7, '￥7.00'],
    ['express free', { shipping_code: 'express', free_shipping_fee: 1, shipping_fee: 7 }, 0, '￥0.00 （说明）'],
    ['express flat', { shipping_code: 'express', shipping_fee: 7 }, 7, '￥7.00'],
  ] as [string, Partial<DeliveryMethod>, number, string][])('%s', (_name, over, fee, desc) => {
    // Three units at 50 km would change a same-city fee; here neither figure may have any effect.
    expect(deliveryFee(method(over), single(3, 50))).toEqual({ ok: true, fee, desc })
  })

  // The same settings with a template enabled are priced in the table before this, so the region
  // check applies to express without a template.
  it('refuses express that does not reach the address', () => {
    expect(deliveryFee(method({ shipping_code: 'express', region_express_support: 0, shipping_fee: 7 }), single(1, 5))).toEqual({
      ok: false,
      msg: '抱歉，当前收货地址不在配送范围内',
    })
  })
})

describe('deliveryMethod', () => {
  // A stored shipping row as the seller set it up, before it is worked out for one order.
  // free_over 0 means no threshold, not free from 0 on.
  const row = (over: Partial<ShippingRow>): ShippingRow => ({
    shipping_code: 'express',
    shipping_name: '快递',
    shipping_desc: '',
    shipping_fee: 10,
    shipping_fee_per: 0,
    free_over: 0,
    yunfeimuban_enabled: 0,
    yunfeimuban_first_fee: 0,
    yunfeimuban_step_fee: 0,
    calc_mode: 0,
    express_regions: '',
    ...over,
  })

  // The threshold itself is already free: 99 is, 98.99 is not. The template case is 8 for the
  // first unit and 2.5 for each of two more, so 13. The region list is text that may hold blanks
  // after the commas, and with a list set a missing address counts as out of reach.
  it.each([
    ['free from the threshold on', { free_over: 99 }, { goodsAmount: 99 }, { free_shipping_fee: 1 }],
    ['not free below it', { free_over: 99 }, { goodsAmount: 98.99 }, { free_shipping_fee: 0 }],
    ['never free without a threshold', {}, { goodsAmount: 10000 }, { free_shipping_fee: 0 }],
    ['template: first unit plus each further one', { yunfeimuban_enabled: 1, yunfeimuban_first_fee: 8, yunfeimuban_step_fee: 2.5 }, { quantity: 3 }, { shipping_fee: 13, yunfeimuban_enabled: 1 }],
    ['express reaches a listed region', { express_regions: '1, 7' }, { topRegionId: 7 }, { region_express_support: 1 }],
    ['express misses an unlisted region', { express_regions: '1,7' }, { topRegionId: 3 }, { region_express_support: 0 }],
    ['express with a region list and no address yet', { express_regions: '1' }, { topRegionId: null }, { region_express_support: 0 }],
  ] as [string, Partial<ShippingRow>, object, Partial<DeliveryMethod>][])('%s', (_name, over, ctx, expected) => {
    // The case's context is spread last over one unit, amount 0 and region 1; only the fields a
    // case names are compared.
    expect(deliveryMethod(row(over), { quantity: 1, goodsAmount: 0, topRegionId: 1, ...ctx })).toMatchObject(expected)
  })
})

describe('reachOf', () => {
  const jinan = { regionId: 371, provinceId: 37, municipality: false }
  // In a municipality the districts together count as the city, so 111 and 115 are near each other
  // although their ids differ.
  const dongcheng = { regionId: 111, provinceId: 11, municipality: true }
  // The address 115 in province 11 appears twice: it is country for the first store and city for
  // the municipality's. A missing store city or address gives unknown instead of a guess.
  it.each<[string, typeof jinan | null, { regionId: number; provinceId: number } | null, Reach]>([
    ['the store\'s city', jinan, { regionId: 371, provinceId: 37 }, 'city'],
    ['another city of its province', jinan, { regionId: 372, provinceId: 37 }, 'province'],
    ['its province itself', jinan, { regionId: 37, provinceId: 37 }, 'province'],
    ['another province', jinan, { regionId: 115, provinceId: 11 }, 'country'],
    ['another district of a municipality', dongcheng, { regionId: 115, provinceId: 11 }, 'city'],
    ['no address', jinan, null, 'unknown'],
    ['a store without a city', null, { regionId: 371, provinceId: 37 }, 'unknown'],
  ])('%s', (_name, store, address, reach) => {
    expect(reachOf(store, address)).toBe(reach)
  })
})

describe('offeredMethods', () => {
  // The seller's own order, which city and unknown keep; province and country each sort the
  // methods anew.
  const seller = ['same_city', 'selfdelivery', 'express', 'cold_chain', 'logistics'].map((code) => method({ shipping_code: code, region_express_support: 1 }))
  it.each<[Reach, string[]]>([
    ['city', ['same_city', 'selfdelivery', 'express', 'cold_chain', 'logistics']],
    ['province', ['cold_chain', 'logistics', 'express', 'selfdelivery']],
    ['country', ['express', 'logistics', 'cold_chain', 'selfdelivery']],
    ['unknown', ['same_city', 'selfdelivery', 'express', 'cold_chain', 'logistics']],
  ])('offers a store\'s methods to an address of reach %s in this order', (reach, codes) => {
    expect(offeredMethods(seller, reach).map((m) => m.shipping_code)).toEqual(codes)
  })

  // Express normally leads for country, but a is out of range and drops to the end. The two
  // selfdelivery entries b and d rank equal, so their order shows that the sort is stable.
  it('puts express that does not reach the address last, and keeps the seller\'s order among equals', () => {
    const methods = [
      method({ shipping_code: 'express', shipping_name: 'a', region_express_support: 0 }),
      method({ shipping_code: 'selfdelivery', shipping_name: 'b' }),
      method({ shipping_code: 'cold_chain', shipping_name: 'c' }),
      method({ shipping_code: 'selfdelivery', shipping_name: 'd' }),
    ]
    expect(offeredMethods(methods, 'country').map((m) => m.shipping_name)).toEqual(['c', 'b', 'd', 'a'])
  })
})

describe('beans', () => {
  // An order takes beans up to half its goods amount, cut to a whole number: 19.9 gives 9.95 and
  // so 9. What the buyer owns then limits that, as 30 owned does against 50.
  it.each([
    // goods amount, owned -> order max, allowed
    [100, 1000, 50, 50],
    [100, 30, 50, 30],
    [19.9, 500, 9, 9],
    [100, 0, 50, 0],
    [0, 100, 0, 0],
  ])('goods %s with %s beans owned: order allows %s, buyer may use %s', (amount, owned, max, allowed) => {
    expect(orderMaxBeans(amount)).toBe(max)
    expect(allowMaxBeans(orderMaxBeans(amount), owned)).toBe(allowed)
  })

  // The number arrives as typed text. When beans are switched off or none are allowed, the answer
  // is 0 and the text is not judged, so '999' passes; otherwise empty, fractional, negative and
  // too large entries are refused.
  it.each([
    [true, '50', 50, { ok: true, beans: 50 }],
    [true, '20', 50, { ok: true, beans: 20 }],
    [true, '51', 50, { ok: false, msg: '当前订单最多允许使用50个盈豆进行抵现' }],
    [true, '', 50, { ok: false, msg: '请填写用于抵现的盈豆数量' }],
    [true, '2.5', 50, { ok: false, msg: '盈豆数量必须是整数' }],
    [true, '-3', 50, { ok: false, msg: '盈豆数量必须是整数' }],
    [false, '999', 50, { ok: true, beans: 0 }],
    [true, '999', 0, { ok: true, beans: 0 }],
  ])('use %s, asked %j, allowed %s', (use, asked, allowed, expected) => {
    expect(chooseBeans(use, asked, allowed)).toEqual(expected)
  })

  it('spreads a merged order’s beans within each order’s own cap', () => {
    // Filled from the front: 5 and 3 take their caps, and the third order gets the remaining 4 of
    // its possible 10.
    expect(spreadBeans(12, [5, 3, 10])).toEqual([5, 3, 4])
    expect(spreadBeans(0, [5, 3])).toEqual([0, 0])
  })
})

describe('goods figures', () => {
  const means = { ownedBeans: 7, cardPercent: 0.05 }

  // Alone, 3 × 20 = 60 allows 30 beans, but only 7 are owned, and the card takes 5%, so 3.
  // Grouped, the limits and the card fall to 0 while owned still reports 7.
  it.each([
    [false, { amount: 60, beans: { allow: true, orderMax: 30, allowMax: 7, owned: 7 }, cardPercent: 0.05, cardDiscount: 3 }],
    // group prices are already the lowest: no beans, no card
    [true, { amount: 60, beans: { allow: false, orderMax: 0, allowMax: 0, owned: 7 }, cardPercent: 0, cardDiscount: 0 }],
  ])('of goods ordered alone, grouped %s', (grouped, figures) => {
    expect(orderGoodsFigures({ price: 20, quantity: 3 }, means, grouped)).toEqual(figures)
  })

  // The cent differences are the point. Each 19.9 allows 9 beans, together 18, where half of 39.8
  // would allow 19. The card takes 0.995 per line, rounded to 1, together 2, where 5% of the whole
  // is 1.99.
  it('of merged lines caps the beans and takes the card by each line, not by the whole', () => {
    const lines = [{ price: 19.9, quantity: 1 }, { price: 19.9, quantity: 1 }]
    expect(mergedGoodsFigures(lines, { ownedBeans: 1000, cardPercent: 0.05 })).toEqual({
      lines: [
        { amount: 19.9, beanCap: 9, cardDiscount: 1 },
        { amount: 19.9, beanCap: 9, cardDiscount: 1 },
      ],
      amount: 39.8,
      beans: { allow: true, orderMax: 18, allowMax: 18, owned: 1000 },
      cardPercent: 0.05,
      cardDiscount: 2,
    })
  })

  it('of an order once its fee and beans are known', () => {
    // 50 beans are worth 5, ten to one yuan, so the total is 100 + 10 - 5 - 5 = 100.
    expect(orderFigures({ amount: 100, cardDiscount: 5 }, 10, 50)).toEqual({ beans: 50, beanDiscount: 5, total: 100, beanReward: 10 })
  })
})

describe('totals', () => {
  // Compared with toBe, so leftover binary noise in 0.1 × 3 would fail the first case. No lines
  // make 0.
  it.each([
    [[{ price: 12.5, quantity: 3 }, { price: 0.1, quantity: 3 }], 37.8],
    [[{ price: 19.99, quantity: 1 }], 19.99],
    [[], 0],
  ])('goods amount of %j is %s', (lines, amount) => {
    expect(goodsAmount(lines)).toBe(amount)
  })

  // 5% of 33.33 is 1.6665 and rounds to 1.67.
  it.each([
    [100, 0.05, 5],
    [33.33, 0.05, 1.67],
    [100, 0, 0],
  ])('card on %s at %s takes %s', (amount, percent, discount) => {
    expect(cardDiscount(amount, percent)).toBe(discount)
  })

  // Half cents round up even where binary holds them slightly low, as with 1.005. Discounts larger
  // than the amount stop at 0: 1 - 3 gives 0, not -2.
  it.each([
    [{ goodsAmount: 100, shippingFee: 10, beanDiscount: 5, cardDiscount: 5 }, 100],
    [{ goodsAmount: 10.004, shippingFee: 0, beanDiscount: 0, cardDiscount: 0 }, 10],
    [{ goodsAmount: 10.005, shippingFee: 0, beanDiscount: 0, cardDiscount: 0 }, 10.01],
    [{ goodsAmount: 1.005, shippingFee: 0, beanDiscount: 0, cardDiscount: 0 }, 1.01],
    [{ goodsAmount: 1, shippingFee: 0, beanDiscount: 3, cardDiscount: 0 }, 0],
  ])('total of %j is %s', (parts, total) => {
    expect(orderTotal(parts)).toBe(total)
  })

  // The text cuts to cents while orderTotal rounds: 9.999 shows as 9.99. An amount therefore has
  // to be rounded before it is turned into text.
  it.each([
    [0, '￥0.00'],
    [16, '￥16.00'],
    [2.5, '￥2.50'],
    [9.999, '￥9.99'],
  ])('money text of %s', (n, text) => {
    expect(yuan(n)).toBe(text)
  })
})

describe('adjustedDiscounts', () => {
  const placed = adjustedOrder
  // Renames the shared example to the field names adjustedDiscounts reads; what the contract calls
  // promoter is called card here.
  const order = { goods_amount: placed.goodsAmount, bean_num: placed.beans, bean_discount: placed.beanDiscount, card_discount: placed.promoterDiscount, card_percent: placed.promoterPercent }

  it.each(adjustCases)('$name: a goods amount of $goods', ({ goods, expected }) => {
    const d = adjustedDiscounts(order, goods)
    expect(d).toEqual({ beans: expected.beans, beanDiscount: expected.beanDiscount, cardDiscount: expected.promoterDiscount })
    // Feeds the new discounts into the total with the fee as placed, so a change of the goods
    // amount leaves delivery alone.
    expect(orderTotal({ goodsAmount: goods, shippingFee: placed.fee, beanDiscount: d.beanDiscount, cardDiscount: d.cardDiscount })).toBe(expected.total)
  })

  it('gives no card discount to an order that had none', () => {
    // card_percent keeps its placed value here, so the zero has to follow from card_discount and
    // not from the rate.
    expect(adjustedDiscounts({ ...order, card_discount: 0 }, 120).cardDiscount).toBe(0)
  })
})

describe('distanceKm', () => {
  // The first check allows about 0.05 km either way; the same point twice must give exactly 0, not
  // NaN or a tiny rest.
  it('measures along the earth in kilometres', () => {
    // one degree of latitude is about 111.19 km
    expect(distanceKm({ lat: 36, lng: 117 }, { lat: 37, lng: 117 })).toBeCloseTo(111.19, 1)
    expect(distanceKm({ lat: 36.65, lng: 117.12 }, { lat: 36.65, lng: 117.12 })).toBe(0)
  })
})

// the same table runs in the order screens' fee test
describe('shared pricing cases', () => {
  it.each(feeCases)('fee: $name', (c) => {
    // The case's method goes last and overrides the defaults; its code stands in as the name.
    const m: DeliveryMethod = { ...caseMethodDefaults, shipping_name: c.method.shipping_code, ...c.method }
    const r = deliveryFee(m, { variant: c.variant, quantity: c.quantity, distance: c.distance, group: c.group ?? null, sgrade: c.sgrade })
    // A case expects either a refusal or a fee with its text, and the key refused tells which.
    // Comparing the whole result checks the wording too.
    expect(r).toEqual('refused' in c.expected ? { ok: false, msg: c.expected.refused } : { ok: true, fee: c.expected.fee, desc: c.expected.text })
  })

  it.each(totalCases)('total: $name', (c) => {
    expect(orderTotal(c)).toBe(c.total)
  })

  it.each(beanCases)('beans: $name', (c) => {
    const chosen = chooseBeans(true, c.typed, c.allowMax)
    // Folds both outcomes into the shape of the table, so a refusal is compared by its message and
    // an accepted number by its worth in money.
    expect(chosen.ok ? { discount: beanDiscount(chosen.beans) } : { refused: chosen.msg }).toEqual(c.expected)
  })

  // Exact comparison: the result has to be the very number written in the table, not merely close
  // to it.
  it.each(roundingCases)('%s in cents is %s', (value, cents) => {
    expect(round2(value)).toBe(cents)
  })
})
