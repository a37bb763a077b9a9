import { reactive } from 'vue'
import type { UpdateOrderDataRetval, UpdateOrderGoodsInfo } from '../../../contract/checkout'
import { request } from '../../app/answer'
import { Latest } from '../../app/latest'
import type { LoadedState } from '../../app/loaded'
import { priceFormat } from '../../app/format'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { isRow, nested, num } from '../../net/decode'
import { amountRows, orderTotal, OUT_OF_RANGE, type AmountRow } from './fee'
import { chosenMethod, DeliveryFees, deliveryOf, expressOutOfRange, type FeeTarget } from './order-form'
import { formLoadState } from './checkout-form'
import { OrderSubmit } from './order-submit'
import { formAddress, hasRegion, revisedOrder, updateGoods, updateOrderData } from './answers'
import { pageUrl } from '../../app/url'

export type UpdateGoods = UpdateOrderGoodsInfo & FeeTarget

/**
 * Decoding `undefined` gives the blank goods the same shape as loaded ones, so getters can read
 * them before the first answer.
 */
const emptyGoods = (): UpdateGoods => nested(updateGoods)(undefined)

/**
 * An existing order shown again, with another address and delivery method to choose. Submitting stores the
 * chosen address and method on the order (the server prices it again) and goes on to pay it.
 */
export default class UpdateOrderScreen implements Screen {
  readonly state = reactive({
    orderId: 0,
    selectedAddrId: 0,
    addressInfo: formAddress(undefined),
    goodsInfo: emptyGoods(),
    shippingInfo: { shipping_name: '', shipping_fee: 0 } as UpdateOrderDataRetval['shipping_info'],
    goodsInfoLoaded: false,
    /** a load is on its way: the form shown is the last one */
    loading: false,
    /** the last load got no usable answer: what is shown stays, and the form says so */
    loadFailed: false,
    orderAmount: 0,
  })

  readonly submission: OrderSubmit
  private readonly fees: DeliveryFees
  private readonly loads = new Latest()

  constructor(private readonly ctx: ScreenContext) {
    this.fees = new DeliveryFees(ctx, 'revision', () => this.recompute())
    this.submission = new OrderSubmit(ctx)
  }

  /**
   * `useBean` is false here and in `recompute`, yet a revision still deducts the beans. Both must
   * pass the same inputs, or the rows would not add up to the total.
   */
  get amountRows(): AmountRow[] {
    const g = this.state.goodsInfo
    return amountRows('revision', {
      amount: g.amount,
      feeText: g.shippingDesc ?? '',
      feeSum: 0,
      yingdouAmount: g.yingdou_amount,
      useBean: false,
      promoterDiscount: g.promoter_discount,
      total: this.state.orderAmount,
    })
  }

  /** the order as a loaded value: null when there is nothing to draw (the server refused it at once) */
  get loadState(): LoadedState<true> | null {
    return formLoadState(this.state)
  }

  onLoad(query: Query) {
    this.state.orderId = num(query.orderid)
    return this.load()
  }

  /** The order as the server has it now; the form shown stays until its answer replaces it. */
  async load() {
    const s = this.state
    const current = this.loads.ask()
    this.fees.reset()
    s.loading = true
    s.loadFailed = false
    const answer = await request(this.ctx, 'getUpdateOrderData', { order_id: s.orderId, selected_addr_id: s.selectedAddrId }, updateOrderData)
    if (!current()) return
    s.loading = false
    // a refusal keeps the form shown
    if (answer.kind === 'refused') {
      if (answer.msg) this.ctx.ui.msg(answer.msg)
      return
    }
    if (answer.kind === 'failed') {
      s.loadFailed = true
      return
    }
    const data = answer.value
    const raw = data.goods_info
    s.addressInfo = data.address_info
    s.shippingInfo = data.shipping_info
    s.goodsInfo = { ...raw, ...deliveryOf(raw), shippingFee: undefined, shippingDesc: '', selectedShipping: '' }
    s.orderAmount = 0
    const goods = s.goodsInfo
    const method = chosenMethod(goods)
    let pricing: Promise<void> | undefined
    if (method) {
      goods.selectedShipping = method.shipping_name
      pricing = this.fees.run(goods, goods, s.addressInfo.addr_id)
    } else {
      // no methods to choose from: the order's own method and fee
      goods.shippingFee = num(s.shippingInfo.shipping_fee)
      goods.shippingDesc = priceFormat(goods.shippingFee)
      this.recompute()
    }
    s.goodsInfoLoaded = true
    await pricing
  }

  recompute() {
    const g = this.state.goodsInfo
    this.state.orderAmount = orderTotal('revision', {
      amount: g.amount,
      fee: g.shippingFee ?? 0,
      yingdouAmount: g.yingdou_amount,
      useBean: false,
      promoterDiscount: g.promoter_discount,
    })
  }

  get hasAddress(): boolean {
    return hasRegion(this.state.addressInfo)
  }

  tapAddress() {
    return this.ctx.nav.push(pageUrl('pages/myaddress/myaddress', { returnorderpage: 1 }), { onResult: (choice) => void this.acceptAddressChoice(choice) })
  }

  /** the address list in choosing mode reports the chosen address */
  acceptAddressChoice(choice: unknown) {
    // Anything but a record with a positive id is ignored, leaving address and figures as they
    // were.
    const id = isRow(choice) ? num(choice.selectedAddrId) : 0
    if (id <= 0) return
    this.state.selectedAddrId = id
    return this.load()
  }

  /** the figures follow the method, since submitting stores it on the order */
  pickShipping(index: number) {
    const goods = this.state.goodsInfo
    const method = goods.shippings[index]
    // An index outside the list changes nothing.
    if (!method) return
    goods.shippingIndex = index
    goods.selectedShipping = method.shipping_name
    return this.fees.run(goods, goods, this.state.addressInfo.addr_id)
  }

  /** "提交订单": the order takes the chosen address and method, then the cashier shows what it costs now */
  submit() {
    const s = this.state
    // The pending check comes first so that a second tap sends no second request.
    if (this.submission.pending || !s.goodsInfoLoaded || !this.hasAddress) return
    const method = chosenMethod(s.goodsInfo)
    if (expressOutOfRange(method)) {
      this.ctx.ui.msg(OUT_OF_RANGE)
      return
    }
    // The cashier's URL is built in a callback, as it is needed only once the order has been
    // accepted.
    return this.submission.run(
      () => request(this.ctx, 'postAddressInfo', { order_id: s.orderId, addr_id: num(s.addressInfo.addr_id), transport_id: method?.shipping_code }, revisedOrder),
      () => pageUrl('pages/cashier/cashier', { orderid: s.orderId }),
    )
  }
}
