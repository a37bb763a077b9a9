import { reactive } from 'vue'
import type { CreateMergeOrderFields, MergeOrderPost } from '../../../contract/checkout'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { isRow, num, row, rows, str, type Row } from '../../net/decode'
import { amountRows, beanNote, beanPanelShown, beanSubmitCheck, denoise, orderTotal, OUT_OF_RANGE, type AmountRow } from '../order/fee'
import { addressFields, chosenMethod, DeliveryFees, deliveryOf, expressOutOfRange, hasRegion, promoterId, SubmissionKey, takeBeans, type FeeTarget } from '../order/order-form'
import { pageUrl } from '../../app/url'

/** One cart record of the form, with the fee and the note the form adds to it. */
export type MergeLine = Row &
  FeeTarget & {
    rec_id: number
    goods_infos: Row[]
    postscript?: string
  }

export type MergeGoods = Row & { items: MergeLine[] }

const firstGoodsName = (line: MergeLine) => str(line.goods_infos[0]?.goods_name)

export default class MergeOrderScreen implements Screen {
  readonly state = reactive({
    recIds: '',
    addressInfo: {} as Row,
    goodsInfo: { items: [] } as MergeGoods,
    goodsInfoLoaded: false,
    noAddressPopupShow: false,
    useBean: true,
    useBeanNum: '',
    /** the sum of the lines' fees */
    shippingFee: 0,
    orderAmount: 0,
    submitting: false,
  })

  private readonly fees: DeliveryFees
  private readonly key = new SubmissionKey()
  private loads = 0

  constructor(private readonly ctx: ScreenContext) {
    this.fees = new DeliveryFees(ctx, 'merged', () => this.recompute())
  }

  get beanPanelShown(): boolean {
    return beanPanelShown(this.state.goodsInfo)
  }

  get beanNote(): string {
    return beanNote(this.state.goodsInfo)
  }

  get amountRows(): AmountRow[] {
    const g = this.state.goodsInfo
    return amountRows('merged', {
      amount: g.amount,
      feeText: '',
      feeSum: this.state.shippingFee,
      yingdouAmount: g.yingdou_amount,
      useBean: this.state.useBean,
      promoterDiscount: g.promoter_discount,
      total: this.state.orderAmount,
    })
  }

  onLoad(query: Query) {
    this.state.recIds = query.recids ?? ''
  }

  async onShow() {
    const s = this.state
    const load = ++this.loads
    s.goodsInfoLoaded = false
    s.noAddressPopupShow = false
    this.fees.reset()
    const result = await this.ctx.api.call('getCreateMergeOrderData', { rec_id: s.recIds })
    if (load !== this.loads || !result.ok) return
    if (!result.data.done) {
      if (result.data.msg) this.ctx.ui.msg(result.data.msg)
      return
    }
    const retval = row(result.data.retval)
    s.addressInfo = row(retval.my_address)
    if (!hasRegion(s.addressInfo)) {
      s.noAddressPopupShow = true
      return
    }
    if (!isRow(retval.goods_info)) return
    const raw = retval.goods_info
    const items = (rows(raw.items) ?? []).map((line): MergeLine => {
      const delivery = deliveryOf(line)
      return {
        ...line,
        rec_id: num(line.rec_id),
        goods_infos: rows(line.goods_infos) ?? [],
        ...delivery,
        // the server's label stands until the buyer picks; the chosen method's name when it sent none
        selectedShipping: str(line.selectedShipping) || str(delivery.shippings[delivery.shippingIndex]?.shipping_name),
        shippingFee: undefined,
        shippingDesc: '',
        postscript: undefined,
      }
    })
    s.goodsInfo = { ...raw, items }
    s.useBean = true
    s.useBeanNum = str(raw.allow_max_yingdou)
    s.shippingFee = 0
    s.orderAmount = 0
    s.goodsInfoLoaded = true
    const lines = s.goodsInfo.items
    if (!lines.some((line) => chosenMethod(line))) {
      this.recompute()
      return
    }
    await Promise.all(lines.map((line) => this.runFee(line)))
  }

  private runFee(line: MergeLine) {
    return this.fees.run(line, { quantity: line.quantity, store_id: line.store_id }, this.state.addressInfo.addr_id, firstGoodsName(line))
  }

  /** A line whose fee is not known yet (its distance on the way or refused) counts nothing. */
  recompute() {
    const s = this.state
    const g = s.goodsInfo
    s.shippingFee = denoise(g.items.reduce((sum, line) => sum + (line.shippingFee ?? 0), 0))
    s.orderAmount = orderTotal('merged', {
      amount: g.amount,
      fee: s.shippingFee,
      yingdouAmount: g.yingdou_amount,
      useBean: s.useBean,
      promoterDiscount: g.promoter_discount,
    })
  }

  pickShipping(lineIndex: number, index: number) {
    const line = this.state.goodsInfo.items[lineIndex]
    const method = line?.shippings[index]
    if (!method) return
    line.shippingIndex = index
    line.selectedShipping = str(method.shipping_name)
    return this.runFee(line)
  }

  setNote(lineIndex: number, text: string) {
    const line = this.state.goodsInfo.items[lineIndex]
    if (line) line.postscript = text
  }

  toggleBeans(on: boolean) {
    this.state.useBean = on
    this.recompute()
  }

  blurBeans(value: string) {
    if (takeBeans(this.ctx, this.state, value)) this.recompute()
  }

  tapAddress() {
    return this.ctx.nav.push(pageUrl('pages/myaddress/myaddress', { returnorderpage: 1 }))
  }

  tapSetAddress() {
    return this.ctx.nav.push(pageUrl('pages/myaddress/add'))
  }

  tapCancelAddress() {
    this.ctx.nav.back(1)
  }

  /** each line's method and note under its record id, in ascending order of the ids */
  orderPost(): MergeOrderPost {
    const post: MergeOrderPost = {}
    const lines = [...this.state.goodsInfo.items].sort((a, b) => a.rec_id - b.rec_id)
    for (const line of lines) {
      post[String(line.rec_id)] = {
        shipping_code: str(chosenMethod(line)?.shipping_code),
        ...(line.postscript !== undefined ? { postscript: line.postscript } : {}),
      }
    }
    return post
  }

  /** "提交订单"; a tap while a submission is on its way sends nothing */
  submit() {
    const s = this.state
    if (s.submitting || !s.goodsInfoLoaded) return
    const beans = beanSubmitCheck(s.useBean, s.useBeanNum, s.goodsInfo.allow_max_yingdou)
    if (beans) {
      this.ctx.ui.msg(beans)
      return
    }
    const outside = s.goodsInfo.items.find((line) => expressOutOfRange(chosenMethod(line)))
    if (outside) {
      this.ctx.ui.msg(`${OUT_OF_RANGE}[${firstGoodsName(outside)}]`)
      return
    }
    s.submitting = true
    return this.send()
  }

  private async send() {
    const s = this.state
    const fields: Omit<CreateMergeOrderFields, 'idempotency_key'> = {
      rec_ids: s.recIds,
      ...addressFields(s.addressInfo),
      use_yingdou: s.useBean,
      yingdou: s.useBeanNum,
      order_post: JSON.stringify(this.orderPost()),
      from_promoter_id: await promoterId(this.ctx),
    }
    const result = await this.ctx.api.call('postCreateMergeOrderData', { ...fields, idempotency_key: this.key.for(fields) })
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
    const mergeId = num(row(result.data.retval).merge_id)
    if (!mergeId) {
      s.submitting = false
      return
    }
    await this.ctx.nav.replace(pageUrl('pages/cashier/cashiermerge', { mergeid: mergeId }))
  }
}
