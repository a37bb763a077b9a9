// Cases of the pricing rules the order screens show and the server charges. Plain data: the server's pricing
// test and the screens' fee test both run every case, so the two sides cannot drift apart.

export type PricingVariant = 'single' | 'merged' | 'revision'

/** A delivery method as the order forms receive it. */
export interface CaseMethod {
  /**
   * Selects the fee rule. The cases below use `same_city`, `cold_chain`, `logistics`,
   * `selfdelivery` and `express`, and the other fields count or not depending on this one.
   */
  shipping_code: string
  /**
   * Takes the place of the amount when nothing is priced, as for logistics in mode 1, or follows a
   * zero in brackets, as for self pick-up: `￥0.00 （说明）`.
   */
  shipping_desc: string
  /**
   * Charged once for the whole shipment, whatever the quantity: flat logistics at 8 for 3 units
   * stays 8. The same-city cases leave it at 0 and price from `shipping_fee_per` instead.
   */
  shipping_fee: number
  /**
   * Multiplied by the quantity to give the same-city base: 2 units at the default 5 make 10.
   */
  shipping_fee_per: number
  /**
   * Beats distance and `shipping_fee`: same-city delivery at 50 costs 0, and so does express with
   * a fee of 7. Only the express text adds the description after the zero.
   */
  free_shipping_fee: 0 | 1
  /**
   * With 1, `shipping_fee` is charged for cold chain, logistics and express, ahead of `calc_mode`
   * and of the express range check. A template fee of 0 in cold chain shows the description rather
   * than an amount.
   */
  yunfeimuban_enabled: 0 | 1
  /**
   * Read for logistics without a template: 2 charges `shipping_fee`, while 1 and 3 give a fee of 0
   * with the description as text, even when `shipping_fee` is 8.
   */
  calc_mode: number
  /**
   * With 0, express is refused outright, unless the template flag is set, in which case the
   * template fee still applies.
   */
  region_express_support: 0 | 1
}

/**
 * One input and its one outcome. `method` holds only what matters to the case, so it has to be
 * merged over `caseMethodDefaults` before pricing. `expected` is either a fee with its text or a
 * refusal, never both, so a reader must tell the two apart before using `fee`.
 */
export interface FeeCase {
  name: string
  /**
   * The same input can price differently by variant: 9 units at 5 within 30 have a base of 45,
   * which `revision` caps at 30. `merged` ignores `group` altogether.
   */
  variant: PricingVariant
  method: Partial<CaseMethod> & { shipping_code: string }
  /**
   * Scales the same-city base and the distance surcharge, and counts a second time in a group's
   * share of the base.
   */
  quantity: number
  /** seller to address; only same-city delivery that is not free reads it */
  distance: number
  /** group-buy pricing of a pintuan order whose offer has group delivery */
  group?: { joining: boolean; perShippingFee: number; completeQuantity: number }
  /** store grade of the seller (revision) */
  sgrade?: number
  /** the fee with its text, or the refusal shown */
  expected: { fee: number; text: string } | { refused: string }
}

/** Fills in the fields a case leaves out. */
export const caseMethodDefaults: CaseMethod = {
  shipping_code: 'same_city',
  shipping_desc: '说明',
  shipping_fee: 0,
  shipping_fee_per: 5,
  free_shipping_fee: 0,
  yunfeimuban_enabled: 0,
  calc_mode: 0,
  region_express_support: 1,
}

/**
 * With 2 units at 5, the shared base is 10 × 2 / 10 = 2, while the per-unit route gives 2 × 1.5 =
 * 3. The results differ, so a case shows which route was taken.
 */
const group = { joining: false, perShippingFee: 1.5, completeQuantity: 10 }
/**
 * `joining` must come after the spread, or the `false` from `group` would win.
 */
const joining = { ...group, joining: true }
/**
 * Leaves out `shipping_fee_per`, so these cases charge the default 5 per unit unless they override
 * it.
 */
const sameCity = { shipping_code: 'same_city' }

/**
 * Same-city fee is base plus surcharge. From a distance of 31 each unit adds the distance minus
 * 30: 2 units at 31.04 cost 10 + 2 × 1.04 = 12.08, but at 30.5 still 10. A group pays base ×
 * quantity / `completeQuantity`, so 3 × 3 / 7 gives 1.29; with a complete quantity of 0 nothing is
 * divided and the whole base is due. A joiner far away pays `perShippingFee` per unit instead: 3 +
 * 2 × 4 = 11 at 34. Groups are priced at 36 and refused at 36.5.
 */
export const feeCases: FeeCase[] = [
  { name: 'same-city free', variant: 'single', method: { ...sameCity, free_shipping_fee: 1 }, quantity: 2, distance: 50, expected: { fee: 0, text: '￥0.00' } },
  { name: 'same-city near', variant: 'single', method: sameCity, quantity: 2, distance: 12, expected: { fee: 10, text: '￥10.00' } },
  { name: 'same-city at exactly 30', variant: 'single', method: sameCity, quantity: 2, distance: 30, expected: { fee: 10, text: '￥10.00' } },
  { name: 'same-city at 30.5 is still free of surcharge', variant: 'single', method: sameCity, quantity: 2, distance: 30.5, expected: { fee: 10, text: '￥10.00' } },
  { name: 'same-city at exactly 31 adds one per unit', variant: 'single', method: sameCity, quantity: 2, distance: 31, expected: { fee: 12, text: '￥12.00' } },
  { name: 'same-city surcharge keeps its cent against binary noise', variant: 'single', method: sameCity, quantity: 2, distance: 31.04, expected: { fee: 12.08, text: '￥12.08' } },
  { name: 'same-city base keeps its cent against binary noise', variant: 'single', method: { ...sameCity, shipping_fee_per: 0.7 }, quantity: 3, distance: 12, expected: { fee: 2.1, text: '￥2.10' } },
  { name: 'same-city far', variant: 'single', method: sameCity, quantity: 2, distance: 33, expected: { fee: 16, text: '￥16.00' } },
  { name: 'group opener near shares the base', variant: 'single', method: sameCity, quantity: 2, distance: 12, group, expected: { fee: 2, text: '￥2.00' } },
  { name: 'group joiner near shares the base too', variant: 'single', method: sameCity, quantity: 2, distance: 12, group: joining, expected: { fee: 2, text: '￥2.00' } },
  { name: 'group joiner far pays the per-unit fee', variant: 'single', method: sameCity, quantity: 2, distance: 34, group: joining, expected: { fee: 11, text: '￥11.00' } },
  { name: 'group opener far', variant: 'single', method: sameCity, quantity: 2, distance: 34, group, expected: { fee: 10, text: '￥10.00' } },
  { name: 'group at 36 is still priced', variant: 'single', method: sameCity, quantity: 2, distance: 36, group, expected: { fee: 14, text: '￥14.00' } },
  { name: 'group at 36.5 is refused', variant: 'single', method: sameCity, quantity: 2, distance: 36.5, group: joining, expected: { refused: '抱歉，您的收货地址超出团购配送区域' } },
  { name: 'group at 37 is refused', variant: 'single', method: sameCity, quantity: 2, distance: 37, group, expected: { refused: '抱歉，您的收货地址超出团购配送区域' } },
  {
    name: 'group share is rounded to cents',
    variant: 'single',
    method: { ...sameCity, shipping_fee_per: 1 },
    quantity: 3,
    distance: 0,
    group: { ...group, completeQuantity: 7 },
    expected: { fee: 1.29, text: '￥1.29' },
  },
  {
    name: 'group share ending on half a cent rounds upward',
    variant: 'single',
    method: { ...sameCity, shipping_fee_per: 2.01 },
    quantity: 1,
    distance: 12,
    group: { joining: false, perShippingFee: 0, completeQuantity: 2 },
    expected: { fee: 1.01, text: '￥1.01' },
  },
  {
    name: 'group without a complete quantity pays the whole base',
    variant: 'single',
    method: sameCity,
    quantity: 2,
    distance: 12,
    group: { ...group, completeQuantity: 0 },
    expected: { fee: 10, text: '￥10.00' },
  },
  { name: 'merged line at 31', variant: 'merged', method: sameCity, quantity: 2, distance: 31, expected: { fee: 12, text: '￥12.00' } },
  { name: 'merged line is never a group and has no limit', variant: 'merged', method: sameCity, quantity: 2, distance: 37, group, expected: { fee: 24, text: '￥24.00' } },
  { name: 'revision caps the base at 30', variant: 'revision', method: sameCity, quantity: 9, distance: 10, expected: { fee: 30, text: '￥30.00' } },
  { name: 'revision adds the distance to the capped base', variant: 'revision', method: sameCity, quantity: 9, distance: 33, expected: { fee: 57, text: '￥57.00' } },
  { name: 'revision keeps the group limit', variant: 'revision', method: sameCity, quantity: 9, distance: 37, group, expected: { refused: '抱歉，您的收货地址超出团购配送区域' } },
  { name: 'revision small shop near pays the unit fee once', variant: 'revision', method: sameCity, quantity: 9, distance: 30, sgrade: 8, expected: { fee: 5, text: '￥5.00' } },
  { name: 'revision small shop far is freight collect', variant: 'revision', method: sameCity, quantity: 9, distance: 31, sgrade: 8, expected: { fee: 0, text: '快递到付（使用泡沫箱、冰袋包装）' } },
  { name: 'cold chain by template', variant: 'single', method: { shipping_code: 'cold_chain', yunfeimuban_enabled: 1, shipping_fee: 12 }, quantity: 3, distance: 50, expected: { fee: 12, text: '￥12.00' } },
  { name: 'cold chain template at 0 shows the note', variant: 'single', method: { shipping_code: 'cold_chain', yunfeimuban_enabled: 1 }, quantity: 3, distance: 50, expected: { fee: 0, text: '说明' } },
  { name: 'cold chain without template', variant: 'single', method: { shipping_code: 'cold_chain', shipping_fee: 9 }, quantity: 3, distance: 50, expected: { fee: 0, text: '说明' } },
  { name: 'logistics by template', variant: 'single', method: { shipping_code: 'logistics', yunfeimuban_enabled: 1, shipping_fee: 8.5 }, quantity: 3, distance: 50, expected: { fee: 8.5, text: '￥8.50' } },
  { name: 'logistics freight collect', variant: 'single', method: { shipping_code: 'logistics', calc_mode: 1, shipping_fee: 8 }, quantity: 3, distance: 50, expected: { fee: 0, text: '说明' } },
  { name: 'logistics flat fee', variant: 'single', method: { shipping_code: 'logistics', calc_mode: 2, shipping_fee: 8 }, quantity: 3, distance: 50, expected: { fee: 8, text: '￥8.00' } },
  { name: 'logistics agreed', variant: 'merged', method: { shipping_code: 'logistics', calc_mode: 3, shipping_fee: 8 }, quantity: 3, distance: 50, expected: { fee: 0, text: '说明' } },
  { name: 'self pick-up', variant: 'single', method: { shipping_code: 'selfdelivery', shipping_fee: 8 }, quantity: 3, distance: 50, expected: { fee: 0, text: '￥0.00 （说明）' } },
  {
    name: 'express by template, even out of range',
    variant: 'single',
    method: { shipping_code: 'express', yunfeimuban_enabled: 1, region_express_support: 0, shipping_fee: 7 },
    quantity: 3,
    distance: 50,
    expected: { fee: 7, text: '￥7.00' },
  },
  { name: 'express out of range', variant: 'single', method: { shipping_code: 'express', region_express_support: 0, shipping_fee: 7 }, quantity: 1, distance: 5, expected: { refused: '抱歉，当前收货地址不在配送范围内' } },
  { name: 'express out of range, revision', variant: 'revision', method: { shipping_code: 'express', region_express_support: 0 }, quantity: 1, distance: 5, expected: { refused: '抱歉，当前收货地址不在配送范围内' } },
  { name: 'express free', variant: 'single', method: { shipping_code: 'express', free_shipping_fee: 1, shipping_fee: 7 }, quantity: 3, distance: 50, expected: { fee: 0, text: '￥0.00 （说明）' } },
  { name: 'express flat', variant: 'single', method: { shipping_code: 'express', shipping_fee: 7 }, quantity: 3, distance: 50, expected: { fee: 7, text: '￥7.00' } },
]

/**
 * The two discounts are positive amounts that are subtracted from goods plus delivery.
 */
export interface TotalCase {
  name: string
  goodsAmount: number
  shippingFee: number
  beanDiscount: number
  cardDiscount: number
  /**
   * Rounded to whole cents, a half cent upward, after the sum is made.
   */
  total: number
}

/**
 * The first case is 100 + 16 − 5 − 3 = 108. The later ones guard the rounding: 0.1 + 0.2 is not
 * exactly 0.3 in binary, and 1.005 is stored slightly below itself, so a plain multiply by 100 and
 * round would give 1 instead of 1.01.
 */
export const totalCases: TotalCase[] = [
  { name: 'beans and the subsidy card come off', goodsAmount: 100, shippingFee: 16, beanDiscount: 5, cardDiscount: 3, total: 108 },
  { name: 'without discounts', goodsAmount: 100, shippingFee: 16, beanDiscount: 0, cardDiscount: 0, total: 116 },
  { name: 'binary noise does not show', goodsAmount: 0.1, shippingFee: 0.2, beanDiscount: 0, cardDiscount: 0, total: 0.3 },
  { name: 'half a cent rounds up', goodsAmount: 1.005, shippingFee: 0, beanDiscount: 0, cardDiscount: 0, total: 1.01 },
  { name: 'below half a cent rounds down', goodsAmount: 10.004, shippingFee: 0, beanDiscount: 0, cardDiscount: 0, total: 10 },
]

export interface BeanCase {
  name: string
  /** the bean number as typed */
  typed: string
  /**
   * Inclusive limit, counted in beans and not in yuan: 50 of 50 is accepted, 51 is refused. The
   * refusal text quotes this number.
   */
  allowMax: number
  /** the discount in yuan, or the refusal shown */
  expected: { discount: number } | { refused: string }
}

/**
 * Ten beans are worth one yuan, so 9 give 0.9. A typed 0 is a valid choice, while an empty or
 * blank text is refused. JavaScript's `Number` turns both blanks into 0, so the check has to look
 * at the text before converting it.
 */
export const beanCases: BeanCase[] = [
  { name: 'all the beans allowed', typed: '50', allowMax: 50, expected: { discount: 5 } },
  { name: 'some of them', typed: '9', allowMax: 50, expected: { discount: 0.9 } },
  { name: 'none', typed: '0', allowMax: 50, expected: { discount: 0 } },
  { name: 'one too many', typed: '51', allowMax: 50, expected: { refused: '当前订单最多允许使用50个盈豆进行抵现' } },
  { name: 'nothing typed', typed: '', allowMax: 50, expected: { refused: '请填写用于抵现的盈豆数量' } },
  { name: 'blanks only', typed: '  ', allowMax: 50, expected: { refused: '请填写用于抵现的盈豆数量' } },
]

/** Money rounded to whole cents, a half cent upward. */
export const roundingCases: [value: number, cents: number][] = [
  [2.004, 2],
  [2.005, 2.01],
  [1.005, 1.01],
  [-3.456, -3.46],
]

/**
 * The order the fee adjustment's cases start from, as it was placed: goods of 100 with 80 beans worth 8 and a
 * subsidy of 3; beans may cover 5 % of the goods, the card takes 3 %; a delivery fee of 10.
 */
export const adjustedOrder = { goodsAmount: 100, beans: 80, beanDiscount: 8, promoterDiscount: 3, beanPercent: 0.05, promoterPercent: 0.03, fee: 10 }

/**
 * Only the goods total varies. Everything else a case needs comes from `adjustedOrder`, including
 * the delivery fee of 10 that is part of every `total`.
 */
export interface AdjustCase {
  name: string
  /** the goods total the seller types */
  goods: number
  /** what follows: the beans the order keeps, what they cover, the subsidy, and the order total */
  expected: { beans: number; beanDiscount: number; promoterDiscount: number; total: number }
}

/**
 * Below the placed total, beans are capped at 5 % of the new goods: 60 allows 3 yuan, so 30 beans,
 * and the total is 60 + 10 − 3 − 1.8 = 65.2. At 100 or 120 the cap is not applied, although 5 %
 * would be 5 or 6: the order keeps its 80 beans worth 8. The subsidy follows the new total in both
 * directions, at 3 %.
 */
export const adjustCases: AdjustCase[] = [
  { name: 'a much lower total caps the beans', goods: 60, expected: { beans: 30, beanDiscount: 3, promoterDiscount: 1.8, total: 65.2 } },
  { name: 'a lower total caps them less', goods: 90, expected: { beans: 45, beanDiscount: 4.5, promoterDiscount: 2.7, total: 92.8 } },
  { name: 'the total as placed keeps everything', goods: 100, expected: { beans: 80, beanDiscount: 8, promoterDiscount: 3, total: 99 } },
  { name: 'a higher total keeps the beans and raises the subsidy', goods: 120, expected: { beans: 80, beanDiscount: 8, promoterDiscount: 3.6, total: 118.4 } },
]
