import { reactive } from 'vue'
import type { CreateMergeOrderFields, MergeOrderGoodsInfo, MergeOrderLine, MergeOrderPost } from '../../../contract/checkout'
import { request } from '../../app/answer'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { nested } from '../../net/decode'
import { CheckoutForm } from '../order/checkout-form'
import { amountRows, denoise, orderTotal, OUT_OF_RANGE, type AmountRow } from '../order/fee'
import { chosenMethod, deliveryOf, expressOutOfRange, type FeeTarget } from '../order/order-form'
import { createdMergeOrder, createMergeOrderData, formAddress, mergeGoods } from '../order/answers'
import { pageUrl } from '../../app/url'

/** One cart record of the form, with the fee and the note the form adds to it. */
export type MergeLine = MergeOrderLine & FeeTarget & { postscript?: string }

export type MergeGoods = Omit<MergeOrderGoodsInfo, 'items'> & { items: MergeLine[] }

const firstGoodsName = (line: MergeLine) => line.goods_infos[0]?.goods_name ?? ''

const emptyGoods = (): MergeGoods => nested(mergeGoods)(undefined)

/** "填写并确认订单" for the checked cart items of one store, with a delivery method per line. */
export default class MergeOrderScreen extends CheckoutForm<MergeGoods> implements Screen {
  readonly state = reactive({
    recIds: '',
    addressInfo: formAddress(undefined),
    goodsInfo: emptyGoods(),
    goodsInfoLoaded: false,
    loading: false,
    loadFailed: false,
    noAddressPopupOpen: false,
    useBean: true,
    useBeanNum: '',
    /** the sum of the lines' fees */
    shippingFee: 0,
    orderAmount: 0,
  })

  constructor(ctx: ScreenContext) {
    super(ctx, 'merged')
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
    const goods = await this.load(async () => {
      const answer = await request(this.ctx, 'getCreateMergeOrderData', { rec_id: this.state.recIds }, createMergeOrderData)
      if (answer.kind !== 'ok') return this.unanswered(answer)
      const data = answer.value
      // the notes typed for the sellers outlive a trip to the address list
      const shown = this.state.goodsInfoLoaded ? this.state.goodsInfo.items : []
      const items = data.goods_info.items.map((line): MergeLine => {
        const delivery = deliveryOf(line)
        return {
          ...line,
          ...delivery,
          // the server's label stands until the buyer picks; the chosen method's name when it sent none
          selectedShipping: line.selectedShipping || (delivery.shippings[delivery.shippingIndex]?.shipping_name ?? ''),
          shippingFee: undefined,
          shippingDesc: '',
          postscript: shown.find((old) => old.rec_id === line.rec_id)?.postscript,
        }
      })
      return { address: data.my_address, goods: { ...data.goods_info, items } }
    })
    if (!goods) return
    this.state.shippingFee = 0
    if (!goods.items.some((line) => chosenMethod(line))) {
      this.recompute()
      return
    }
    await Promise.all(goods.items.map((line) => this.runFee(line)))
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
    line.selectedShipping = method.shipping_name
    return this.runFee(line)
  }

  setNote(lineIndex: number, text: string) {
    const line = this.state.goodsInfo.items[lineIndex]
    if (line) line.postscript = text
  }

  tapSetAddress() {
    return this.ctx.nav.push(pageUrl('pages/myaddress/add'))
  }

  /** each line's method and note under its record id, in ascending order of the ids */
  orderPost(): MergeOrderPost {
    const post: MergeOrderPost = {}
    const lines = [...this.state.goodsInfo.items].sort((a, b) => a.rec_id - b.rec_id)
    for (const line of lines) {
      post[String(line.rec_id)] = {
        shipping_code: chosenMethod(line)?.shipping_code ?? '',
        ...(line.postscript !== undefined ? { postscript: line.postscript } : {}),
      }
    }
    return post
  }

  /** the first line whose express cannot reach the address, as its notice */
  private outOfRange(): string | null {
    const line = this.state.goodsInfo.items.find((l) => expressOutOfRange(chosenMethod(l)))
    return line ? `${OUT_OF_RANGE}[${firstGoodsName(line)}]` : null
  }

  /** "提交订单"; a tap while a submission is on its way sends nothing */
  submit() {
    const s = this.state
    if (!this.maySubmit(() => this.outOfRange())) return
    return this.submission.run(
      async (key) => {
        const fields: Omit<CreateMergeOrderFields, 'idempotency_key'> = { rec_ids: s.recIds, ...(await this.checkoutFields()), order_post: JSON.stringify(this.orderPost()) }
        return request(this.ctx, 'postCreateMergeOrderData', { ...fields, idempotency_key: key.for(fields) }, createdMergeOrder)
      },
      (order) => pageUrl('pages/cashier/cashiermerge', { mergeid: order.merge_id }),
    )
  }
}
