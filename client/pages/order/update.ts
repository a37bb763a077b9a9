import { reactive } from 'vue'
import { priceFormat } from '../../app/format'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { isRow, num, row, rows, str, type Row } from '../../net/decode'
import { amountRows, orderTotal, OUT_OF_RANGE, type AmountRow } from './fee'
import { chosenMethod, DeliveryFees, deliveryOf, expressOutOfRange, hasRegion, type FeeTarget } from './order-form'
import { pageUrl } from '../../app/url'

export type UpdateGoods = Row & FeeTarget & { items: Row[] }

/**
 * An existing order shown again, with another address and delivery method to choose. Submitting stores the
 * chosen address and method on the order (the server prices it again) and goes on to pay it.
 */
export default class UpdateOrderScreen implements Screen {
  readonly state = reactive({
    orderId: 0,
    selectedAddrId: 0,
    addressInfo: {} as Row,
    goodsInfo: { items: [], shippings: [], shippingIndex: 0 } as UpdateGoods,
    shippingInfo: {} as Row,
    goodsInfoLoaded: false,
    orderAmount: 0,
    submitting: false,
  })

  private readonly fees: DeliveryFees
  private loads = 0

  constructor(private readonly ctx: ScreenContext) {
    this.fees = new DeliveryFees(ctx, 'revision', () => this.recompute())
  }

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

  onLoad(query: Query) {
    this.state.orderId = num(query.orderid)
    return this.load()
  }

  async load() {
    const s = this.state
    const load = ++this.loads
    this.fees.reset()
    const result = await this.ctx.api.call('getUpdateOrderData', { order_id: s.orderId, selected_addr_id: s.selectedAddrId })
    if (load !== this.loads || !result.ok) return
    if (!result.data.done) {
      if (result.data.msg) this.ctx.ui.msg(result.data.msg)
      return
    }
    const retval = row(result.data.retval)
    if (!isRow(retval.goods_info)) return
    const raw = retval.goods_info
    s.addressInfo = row(retval.address_info)
    s.shippingInfo = row(retval.shipping_info)
    s.goodsInfo = { ...raw, items: rows(raw.items) ?? [], ...deliveryOf(raw), shippingFee: undefined, shippingDesc: '', selectedShipping: '' }
    s.orderAmount = 0
    const goods = s.goodsInfo
    const method = chosenMethod(goods)
    let pricing: Promise<void> | undefined
    if (method) {
      goods.selectedShipping = str(method.shipping_name)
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
    const id = isRow(choice) ? num(choice.selectedAddrId) : 0
    if (id <= 0) return
    this.state.selectedAddrId = id
    return this.load()
  }

  /** the figures follow the method, since submitting stores it on the order */
  pickShipping(index: number) {
    const goods = this.state.goodsInfo
    const method = goods.shippings[index]
    if (!method) return
    goods.shippingIndex = index
    goods.selectedShipping = str(method.shipping_name)
    return this.fees.run(goods, goods, this.state.addressInfo.addr_id)
  }

  /** "提交订单": the order takes the chosen address and method, then the cashier shows what it costs now */
  submit() {
    const s = this.state
    if (s.submitting || !s.goodsInfoLoaded || !this.hasAddress) return
    const method = chosenMethod(s.goodsInfo)
    if (expressOutOfRange(method)) {
      this.ctx.ui.msg(OUT_OF_RANGE)
      return
    }
    s.submitting = true
    return this.send(method)
  }

  private async send(method: Row | undefined) {
    const s = this.state
    const result = await this.ctx.api.call('postAddressInfo', {
      order_id: s.orderId,
      addr_id: num(s.addressInfo.addr_id),
      transport_id: method ? str(method.shipping_code) : undefined,
    })
    if (!result.ok || !result.data.done) {
      s.submitting = false
      if (result.ok && result.data.msg) this.ctx.ui.msg(result.data.msg)
      return
    }
    await this.ctx.nav.replace(pageUrl('pages/cashier/cashier', { orderid: s.orderId }))
  }
}
