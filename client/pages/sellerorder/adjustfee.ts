import { reactive } from 'vue'
import type { AdjustFeeOrderInfo, AdjustFeeRetval } from '../../../contract/seller-order'
import { SMALL_SHOP_GRADE } from '../../../contract/store'
import { closeSaying } from '../../app/orders/action-page'
import { askAnswer, askDone } from '../../app/answer'
import { Busy } from '../../app/busy'
import { checkField, noErrors, type FormRules } from '../../app/form-rules'
import { priceFormat } from '../../app/format'
import { Loaded } from '../../app/loaded'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { adjustFeeData } from './answers'
import { flag, num, str } from '../../net/decode'
import { amountOf, figuresFor, orderTotal, type LoadedOrder } from './adjust-fee-rule'

export const SAME_CITY_FEE_FIXED = '该订单运费由同城物流企业收取，运费不允许修改。'
export const GOODS_AMOUNT_MISSING = '商品总价不能为空。'
export const WEIGHT_MISSING = '抄码称重商品，请注明每件的重量。'
export const ADJUSTED = '费用已调整'

type AmountField = 'goodsAmount' | 'shippingFee'

/** An amount typed is a number not below 0; an empty one is left to the check on submit. */
const amountRule = (label: string) => ({ test: (text: string) => text.trim() === '' || (Number.isFinite(amountOf(text)) && amountOf(text) >= 0), message: `${label}必须是不小于0的数字`, on: ['change'] as const })

const rules: FormRules<AmountField> = { goodsAmount: [amountRule('商品总价')], shippingFee: [amountRule('配送费用')] }

const NO_FIGURE = '--'

/** A money figure for the screen; a total of a text that is no number shows as none. */
const money = (value: number) => (Number.isFinite(value) ? priceFormat(value) : NO_FIGURE)

/** "订单调价": the seller changes what an unpaid order costs; the discounts and the total follow as they type. */
export default class AdjustFeeScreen implements Screen {
  readonly state = reactive({
    orderId: '',
    /** the goods total and the fee keep the text typed last */
    goodsAmount: '' as string,
    shippingFee: '' as string,
    yingdouDiscount: 0,
    promoterDiscount: 0,
    orderAmount: 0,
    goodsWeightDesc: '',
    /** the refusal standing at an amount typed; while there is one, the figures it would give are not shown */
    errors: noErrors(rules),
  })

  /** the order as loaded: before it a loading state; a refusal shows the server's words, a lost answer a retry */
  readonly order = new Loaded<AdjustFeeRetval>({ onShown: (data) => this.fill(data) })
  readonly busy = new Busy<'submit'>()

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Query) {
    this.state.orderId = query.orderid ?? ''
    return this.load()
  }

  /** on load, and again from the failure's "重新加载": the typed values start from the order as loaded */
  load() {
    return this.order.load(() => askAnswer(this.ctx, 'getAdjustFeeData', { order_id: this.state.orderId }, adjustFeeData))
  }

  /** the typed values, from the order as loaded */
  private fill(data: AdjustFeeRetval) {
    const o = data.order_info
    Object.assign(this.state, {
      goodsAmount: String(num(o.goods_amount)),
      shippingFee: String(num(data.shipping_info.shipping_fee_pay)),
      yingdouDiscount: num(o.yingdou_discount),
      promoterDiscount: num(o.promoter_discount),
      orderAmount: num(o.order_amount),
      goodsWeightDesc: str(o.adjust_remark),
    })
  }

  get orderInfo(): Partial<AdjustFeeOrderInfo> {
    return this.order.value?.order_info ?? {}
  }

  private get loadedOrder(): LoadedOrder {
    const o = this.orderInfo
    return {
      goodsAmount: num(o.goods_amount),
      beans: num(o.yingdou_quantity),
      beanDiscount: num(o.yingdou_discount),
      promoterDiscount: num(o.promoter_discount),
      beanPercent: num(this.order.value?.yingdou_percent),
      promoterPercent: num(this.order.value?.promoter_discount_percent),
    }
  }

  get shippingCode(): string {
    return str(this.order.value?.shipping_info.shipping_code)
  }

  /** express orders and every order of a small shop show the fee field */
  get feeShown(): boolean {
    return this.shippingCode === 'express' || num(this.order.value?.store_info.sgrade) === SMALL_SHOP_GRADE
  }

  /** a same-city carrier charges the fee itself */
  get feeLocked(): boolean {
    return this.shippingCode === 'same_city'
  }

  get needsWeight(): boolean {
    return flag(this.orderInfo.need_confirm)
  }

  inputGoodsAmount(text: string) {
    this.state.goodsAmount = text
    if (!this.checkAmount('goodsAmount')) return
    const f = figuresFor(this.loadedOrder, amountOf(text), amountOf(this.state.shippingFee))
    this.state.goodsAmount = text
    this.state.yingdouDiscount = f.beanDiscount
    this.state.promoterDiscount = f.promoterDiscount
    this.state.orderAmount = f.total
  }

  /** Any order but a same-city one may change its fee; the discounts stay as the goods total made them. */
  inputShippingFee(text: string) {
    if (this.feeLocked) {
      this.ctx.ui.msg(SAME_CITY_FEE_FIXED)
      return
    }
    this.state.shippingFee = text
    if (!this.checkAmount('shippingFee')) return
    this.state.orderAmount = orderTotal(amountOf(this.state.goodsAmount), amountOf(text), this.state.yingdouDiscount, this.state.promoterDiscount)
  }

  private checkAmount(field: AmountField): boolean {
    return checkField(rules, { goodsAmount: this.state.goodsAmount, shippingFee: this.state.shippingFee }, this.state.errors, field, 'change')
  }

  inputWeight(text: string) {
    this.state.goodsWeightDesc = text
  }

  /** The figures as they follow from what is typed; those an amount the field refuses would give show as none. */
  get lines(): { fee: string | null; beans: string | null; promoter: string | null; total: string } {
    const { goodsAmount: goodsRefused, shippingFee: feeRefused } = this.state.errors
    const fee = amountOf(this.state.shippingFee)
    const discount = (value: number) => (goodsRefused ? NO_FIGURE : `-${money(value)}`)
    return {
      fee: feeRefused ? NO_FIGURE : fee > 0 ? money(fee) : null,
      beans: num(this.orderInfo.yingdou_discount) > 0 ? discount(this.state.yingdouDiscount) : null,
      promoter: num(this.orderInfo.promoter_discount) > 0 ? discount(this.state.promoterDiscount) : null,
      total: goodsRefused || feeRefused ? NO_FIGURE : money(this.state.orderAmount),
    }
  }

  onTitleButton() {
    return this.submit()
  }

  /** The checks in their order, then the post; sent once while its answer is out. */
  submit() {
    return this.busy.run('submit', async () => {
      if (this.state.goodsAmount.trim() === '') {
        this.ctx.ui.msg(GOODS_AMOUNT_MISSING)
        return
      }
      if (this.needsWeight && this.state.goodsWeightDesc.trim() === '') {
        this.ctx.ui.msg(WEIGHT_MISSING)
        return
      }
      const done = await askDone(this.ctx, 'postAdjustFeeData', {
        order_id: this.state.orderId,
        goods_amount: this.state.goodsAmount,
        shipping_fee: this.state.shippingFee,
        adjust_remark: this.state.goodsWeightDesc,
      })
      if (done) closeSaying(this.ctx, ADJUSTED)
    })
  }
}
