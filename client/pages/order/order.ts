/*
 * Drives the form on which a buyer checks and places an order for one goods. The page's query
 * decides between a plain purchase and a pintuan; onLoad keeps it in the reactive state, and every
 * show then requests the form data with those ids, picks a delivery method and starts the fee run.
 * CheckoutForm supplies the shared load, fee and submission machinery, while this class supplies
 * the requests, the total and the page that follows. onLoad has to come before onShow, because
 * orderArgs() reads what it stored.
 */
import { reactive } from 'vue'
import type { CreateOrderFields, OrderFormGoodsInfo } from '../../../contract/checkout'
import { request } from '../../app/answer'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { flag, nested, num } from '../../net/decode'
import { CheckoutForm } from './checkout-form'
import { amountRows, orderTotal, OUT_OF_RANGE, type AmountRow } from './fee'
import { chosenMethod, deliveryOf, expressOutOfRange, type FeeTarget } from './order-form'
import { createdOrder, createOrderData, formAddress, orderFormGoods } from './answers'
import { pageUrl, type PageUrl } from '../../app/url'

/** The server's `goods_info` with what the form adds: the fee results and the note. */
export type OrderGoods = OrderFormGoodsInfo & FeeTarget & { postscript?: string }

/**
 * A function rather than a constant, so each caller gets its own object; decoding undefined gives
 * the template fields to read before an answer arrives.
 */
const emptyGoods = (): OrderGoods => nested(orderFormGoods)(undefined)

type OrderTypeArgs = Pick<CreateOrderFields, 'spec_id' | 'quantity' | 'pintuan_id' | 'user_pintuan_id'>

/** "填写并确认订单" for one goods: bought now, or a pintuan opened or joined. */
export default class OrderScreen extends CheckoutForm<OrderGoods> implements Screen {
  /**
   * The ids and the quantity stay strings, as the query delivers them. orderAmount is derived and
   * is written here only by recompute().
   */
  readonly state = reactive({
    type: 'buy_now' as 'buy_now' | 'pintuan',
    specId: '',
    quantity: '',
    createsAccount: false,
    pintuanId: '',
    userPintuanId: '',
    addressInfo: formAddress(undefined),
    goodsInfo: emptyGoods(),
    goodsInfoLoaded: false,
    loading: false,
    loadFailed: false,
    noAddressPopupOpen: false,
    useBean: true,
    useBeanNum: '',
    orderAmount: 0,
  })

  constructor(ctx: ScreenContext) {
    super(ctx, 'single')
  }

  /** a small shop opens a pintuan with this order: no money is shown */
  get groupOpening(): boolean {
    return this.state.type === 'pintuan' && flag(this.state.goodsInfo.isXiaodianCreate)
  }

  /**
   * The total is the stored orderAmount, so a change to useBean reaches the total row only once
   * recompute() has run.
   */
  get amountRows(): AmountRow[] {
    const g = this.state.goodsInfo
    return amountRows('single', {
      amount: g.amount,
      feeText: g.shippingDesc ?? '',
      feeSum: 0,
      yingdouAmount: g.yingdou_amount,
      useBean: this.state.useBean,
      promoterDiscount: g.promoter_discount,
      total: this.state.orderAmount,
    })
  }

  /**
   * With type 'pintuan', a userPintuanId of '12' joins that group; a number of 0 or less means the
   * order opens a new one.
   */
  private get joining(): boolean {
    return this.state.type === 'pintuan' && num(this.state.userPintuanId) > 0
  }

  /** the order type and its ids, as both the load and the submission send them */
  private orderArgs(): OrderTypeArgs {
    const s = this.state
    const args: OrderTypeArgs = { spec_id: s.specId, quantity: s.quantity }
    if (s.type === 'pintuan') {
      args.pintuan_id = s.pintuanId
      if (this.joining) args.user_pintuan_id = s.userPintuanId
    }
    return args
  }

  /**
   * Any goods value other than 'pintuan' counts as buy_now, and absent parameters become empty
   * strings.
   */
  onLoad(query: Query) {
    const s = this.state
    s.type = query.goods === 'pintuan' ? 'pintuan' : 'buy_now'
    s.specId = query.specid ?? ''
    s.quantity = query.quantity ?? ''
    s.createsAccount = query.ifcreateaccount === '1'
    s.pintuanId = query.pintuan_id ?? ''
    s.userPintuanId = query.user_pintuan_id ?? ''
  }

  async onShow() {
    const goods = await this.load(async () => {
      const answer = await request(this.ctx, 'getCreateOrderData', { goods: this.state.type, ...this.orderArgs() }, createOrderData)
      if (answer.kind !== 'ok') return this.unanswered(answer)
      const raw = answer.value.goods_info
      // the note typed for the seller outlives a trip to the address list
      const postscript = this.state.goodsInfoLoaded ? this.state.goodsInfo.postscript : undefined
      // Later entries win over the spread answer: the fee results are cleared, so a fee worked out
      // for an earlier show or address can't linger in the new goods.
      return { address: answer.value.address_info, goods: { ...raw, ...deliveryOf(raw), postscript, shippingFee: undefined, shippingDesc: '', selectedShipping: '' } }
    })
    // Without usable goods neither the fee nor the total is touched.
    if (!goods) return
    const method = chosenMethod(goods)
    if (!method) {
      // nothing to deliver with: the total is the goods less the discounts
      this.recompute()
      return
    }
    goods.selectedShipping = method.shipping_name
    await this.fees.run(goods, goods, this.state.addressInfo.addr_id)
  }

  /**
   * An unknown shippingFee counts as 0, so the total then holds the goods and discounts alone.
   */
  recompute() {
    const g = this.state.goodsInfo
    this.state.orderAmount = orderTotal('single', {
      amount: g.amount,
      fee: g.shippingFee ?? 0,
      yingdouAmount: g.yingdou_amount,
      useBean: this.state.useBean,
      promoterDiscount: g.promoter_discount,
    })
  }

  /**
   * An index outside the list changes nothing. Otherwise the choice is stored before the fee run,
   * which works on the same goods object.
   */
  pickShipping(index: number) {
    const goods = this.state.goodsInfo
    const method = goods.shippings[index]
    if (!method) return
    goods.shippingIndex = index
    goods.selectedShipping = method.shipping_name
    return this.fees.run(goods, goods, this.state.addressInfo.addr_id)
  }

  /**
   * A cleared note is '' and not undefined, so submit() still sends it.
   */
  setNote(text: string) {
    this.state.goodsInfo.postscript = text
  }

  tapSetAddress() {
    return this.ctx.nav.push(pageUrl('pages/myaddress/add', { ifcreateaccount: this.state.createsAccount ? 1 : 0 }))
  }

  /** "提交订单" / "确认开团"; a tap while a submission is on its way sends nothing */
  submit() {
    const s = this.state
    // Taken once at the tap, so the range check and the transport_id sent below refer to the same
    // method.
    const method = chosenMethod(s.goodsInfo)
    if (!this.maySubmit(() => (expressOutOfRange(method) ? OUT_OF_RANGE : null))) return
    return this.submission.run(
      async (key) => {
        const g = s.goodsInfo
        const fields: Omit<CreateOrderFields, 'idempotency_key'> = {
          type: s.type,
          ...this.orderArgs(),
          ...(await this.checkoutFields()),
          transport_id: method?.shipping_code ?? '',
          ...(g.postscript !== undefined ? { postscript: g.postscript } : {}),
        }
        // The key is made from the finished fields, before it is added to them itself.
        return request(this.ctx, 'postCreateOrderData', { ...fields, idempotency_key: key.for(fields) }, createdOrder)
      },
      (order) => this.nextStep(order.order_id),
    )
  }

  /** a small shop's pintuan is opened; weight-coded goods wait for the seller; the rest is paid */
  private nextStep(orderId: number): PageUrl {
    // The order of the checks matters: an opening small-shop pintuan goes to its own page even
    // when goods_type is 1.
    if (this.groupOpening) return pageUrl('pages/order/showcreatepintuan', { orderid: orderId })
    if (num(this.state.goodsInfo.goods_type) === 1) return pageUrl('pages/order/sellerconfirm', { orderid: orderId })
    return pageUrl('pages/cashier/cashier', { orderid: orderId })
  }
}
