import { reactive } from 'vue'
import type { CreateOrderFields } from '../../../contract/checkout'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { flag, isRow, num, row, rows, str, type Row } from '../../net/decode'
import { amountRows, beanNote, beanPanelShown, beanSubmitCheck, orderTotal, OUT_OF_RANGE, type AmountRow } from './fee'
import { addressFields, chosenMethod, DeliveryFees, deliveryOf, expressOutOfRange, hasRegion, promoterId, SubmissionKey, takeBeans, type FeeTarget } from './order-form'
import { pageUrl } from '../../app/url'

/** The server's `goods_info` with what the form adds: the fee results and the note. */
export type OrderGoods = Row &
  FeeTarget & {
    items: Row[]
    postscript?: string
  }

const emptyGoods = (): OrderGoods => ({ items: [], shippings: [], shippingIndex: 0 })

export default class OrderScreen implements Screen {
  readonly state = reactive({
    type: 'buy_now' as 'buy_now' | 'pintuan',
    specId: '',
    quantity: '',
    ifCreateAccount: false,
    pintuanId: '',
    userPintuanId: '',
    addressInfo: {} as Row,
    goodsInfo: emptyGoods(),
    goodsInfoLoaded: false,
    noAddressPopupShow: false,
    useBean: true,
    useBeanNum: '' as string,
    orderAmount: 0,
    submitting: false,
  })

  private readonly fees: DeliveryFees
  private readonly key = new SubmissionKey()
  private loads = 0

  constructor(private readonly ctx: ScreenContext) {
    this.fees = new DeliveryFees(ctx, 'single', () => this.recompute())
  }

  /** a small shop opens a pintuan with this order: no money is shown */
  get groupOpening(): boolean {
    return this.state.type === 'pintuan' && flag(this.state.goodsInfo.isXiaodianCreate)
  }

  get beanPanelShown(): boolean {
    return beanPanelShown(this.state.goodsInfo)
  }

  get beanNote(): string {
    return beanNote(this.state.goodsInfo)
  }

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

  private get joining(): boolean {
    return this.state.type === 'pintuan' && num(this.state.userPintuanId) > 0
  }

  /** the order type and its ids, as both the load and the submission send them */
  private orderArgs(): Pick<CreateOrderFields, 'spec_id' | 'quantity' | 'pintuan_id' | 'user_pintuan_id'> {
    const s = this.state
    const args: Pick<CreateOrderFields, 'spec_id' | 'quantity' | 'pintuan_id' | 'user_pintuan_id'> = { spec_id: s.specId, quantity: s.quantity }
    if (s.type === 'pintuan') {
      args.pintuan_id = s.pintuanId
      if (this.joining) args.user_pintuan_id = s.userPintuanId
    }
    return args
  }

  onLoad(query: Query) {
    const s = this.state
    s.type = query.goods === 'pintuan' ? 'pintuan' : 'buy_now'
    s.specId = query.specid ?? ''
    s.quantity = query.quantity ?? ''
    s.ifCreateAccount = query.ifcreateaccount === '1'
    s.pintuanId = query.pintuan_id ?? ''
    s.userPintuanId = query.user_pintuan_id ?? ''
  }

  /** Every show starts afresh from the server, also on return from the address screens. */
  async onShow() {
    const s = this.state
    const load = ++this.loads
    s.goodsInfoLoaded = false
    s.noAddressPopupShow = false
    this.fees.reset()
    const result = await this.ctx.api.call('getCreateOrderData', { goods: s.type, ...this.orderArgs() })
    if (load !== this.loads || !result.ok) return
    if (!result.data.done) {
      if (result.data.msg) this.ctx.ui.msg(result.data.msg)
      return
    }
    const retval = row(result.data.retval)
    s.addressInfo = row(retval.address_info)
    if (!hasRegion(s.addressInfo)) {
      s.noAddressPopupShow = true
      return
    }
    if (!isRow(retval.goods_info)) return
    const raw = retval.goods_info
    s.goodsInfo = { ...raw, items: rows(raw.items) ?? [], ...deliveryOf(raw), postscript: undefined, shippingFee: undefined, shippingDesc: '', selectedShipping: '' }
    s.useBean = true
    s.orderAmount = 0
    s.useBeanNum = str(raw.allow_max_yingdou)
    s.goodsInfoLoaded = true
    const goods = s.goodsInfo
    const method = chosenMethod(goods)
    if (!method) {
      // nothing to deliver with: the total is the goods less the discounts
      this.recompute()
      return
    }
    goods.selectedShipping = str(method.shipping_name)
    await this.fees.run(goods, goods, s.addressInfo.addr_id)
  }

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

  pickShipping(index: number) {
    const goods = this.state.goodsInfo
    const method = goods.shippings[index]
    if (!method) return
    goods.shippingIndex = index
    goods.selectedShipping = str(method.shipping_name)
    return this.fees.run(goods, goods, this.state.addressInfo.addr_id)
  }

  setNote(text: string) {
    this.state.goodsInfo.postscript = text
  }

  toggleBeans(on: boolean) {
    this.state.useBean = on
    this.recompute()
  }

  /** the bean field lost focus with `value` */
  blurBeans(value: string) {
    if (takeBeans(this.ctx, this.state, value)) this.recompute()
  }

  tapAddress() {
    return this.ctx.nav.push(pageUrl('pages/myaddress/myaddress', { returnorderpage: 1 }))
  }

  tapSetAddress() {
    return this.ctx.nav.push(pageUrl('pages/myaddress/add', { ifcreateaccount: this.state.ifCreateAccount ? 1 : 0 }))
  }

  tapCancelAddress() {
    this.ctx.nav.back(1)
  }

  /** "提交订单" / "确认开团"; a tap while a submission is on its way sends nothing */
  submit() {
    const s = this.state
    if (s.submitting || !s.goodsInfoLoaded) return
    const g = s.goodsInfo
    const beans = beanSubmitCheck(s.useBean, s.useBeanNum, g.allow_max_yingdou)
    if (beans) {
      this.ctx.ui.msg(beans)
      return
    }
    const method = chosenMethod(g)
    if (expressOutOfRange(method)) {
      this.ctx.ui.msg(OUT_OF_RANGE)
      return
    }
    s.submitting = true
    return this.send(method)
  }

  private async send(method: Row | undefined) {
    const s = this.state
    const g = s.goodsInfo
    const fields: Omit<CreateOrderFields, 'idempotency_key'> = {
      type: s.type,
      ...this.orderArgs(),
      ...addressFields(s.addressInfo),
      use_yingdou: s.useBean,
      yingdou: s.useBeanNum,
      transport_id: str(method?.shipping_code),
      from_promoter_id: await promoterId(this.ctx),
      ...(g.postscript !== undefined ? { postscript: g.postscript } : {}),
    }
    const result = await this.ctx.api.call('postCreateOrderData', { ...fields, idempotency_key: this.key.for(fields) })
    if (!result.ok) {
      s.submitting = false
      return
    }
    if (!result.data.done) {
      s.submitting = false
      this.key.renew()
      if (result.data.msg) this.ctx.ui.msg(result.data.msg)
      return
    }
    const orderId = num(row(result.data.retval).order_id)
    if (!orderId) {
      s.submitting = false
      return
    }
    // the next step replaces the form; the button stays blocked until it has
    if (this.groupOpening) await this.ctx.nav.replace(pageUrl('pages/order/showcreatepintuan', { orderid: orderId }))
    else if (num(g.goods_type) === 1) await this.ctx.nav.replace(pageUrl('pages/order/sellerconfirm', { orderid: orderId }))
    else await this.ctx.nav.replace(pageUrl('pages/cashier/cashier', { orderid: orderId }))
  }
}
