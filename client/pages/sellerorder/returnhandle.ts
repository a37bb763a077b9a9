import { reactive } from 'vue'
import type { ReturnHandleRetval, ReturnImage } from '../../../contract/seller-order'
import { askDone, request, type Decoder } from '../../app/answer'
import { Busy } from '../../app/busy'
import { priceFormat } from '../../app/format'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { isRow, num, row, rows, str } from '../../net/decode'

/** A screenshot's address as the order screens draw pictures: http(s), or relative to the server's; no other scheme. */
const pictureAddress = (url: string): boolean => url !== '' && (/^https?:\/\//i.test(url) || !/^[a-z][a-z\d+.-]*:/i.test(url))

export const returnData: Decoder<ReturnHandleRetval> = (value) => {
  if (!isRow(value) || !isRow(value.order_info)) return null
  const r = row(value.return_info)
  const images: ReturnImage[] = (rows(r.return_images) ?? []).map((i) => ({ url: str(i.url) })).filter((i) => pictureAddress(i.url))
  return {
    order_info: { order_id: num(value.order_info.order_id), order_sn: str(value.order_info.order_sn) },
    return_info: { remark: str(r.remark), refund_fee: num(r.refund_fee), return_images: images },
  }
}

/** "退货处理": the buyer's return (reason, amount, screenshots) and the seller's agreement to refund it. */
export default class ReturnHandleScreen implements Screen {
  readonly state = reactive({
    orderId: '',
    orderInfo: {} as Partial<ReturnHandleRetval['order_info']>,
    returnInfo: { remark: '', refund_fee: 0, return_images: [] } as ReturnHandleRetval['return_info'],
    /** the server's words when it refused to show the return */
    refusal: '',
  })

  readonly busy = new Busy<'agree'>()

  constructor(private readonly ctx: ScreenContext) {}

  async onLoad(query: Query) {
    this.state.orderId = query.orderid ?? ''
    const answer = await request(this.ctx, 'getReturnHandleData', { order_id: this.state.orderId }, returnData)
    if (answer.kind === 'refused') {
      this.state.refusal = answer.msg
      if (answer.msg) this.ctx.ui.msg(answer.msg)
      return
    }
    if (answer.kind !== 'ok') return
    this.state.orderInfo = answer.value.order_info
    this.state.returnInfo = answer.value.return_info
  }

  get refundText(): string {
    return this.state.orderInfo.order_id ? priceFormat(this.state.returnInfo.refund_fee) : ''
  }

  get pictures(): string[] {
    return this.state.returnInfo.return_images.map((i) => i.url)
  }

  onTitleButton() {
    return this.agree()
  }

  /**
   * Agrees to the refund of the order the server answered with, never of the query's: without a loaded
   * return nothing is sent. Sent once while its answer is out.
   */
  agree() {
    return this.busy.run('agree', async () => {
      const orderId = num(this.state.orderInfo.order_id)
      if (orderId <= 0) {
        if (this.state.refusal) this.ctx.ui.msg(this.state.refusal)
        return
      }
      const done = await askDone(this.ctx, 'postReturnHandleData', { order_id: orderId })
      if (done) this.ctx.nav.back(1)
    })
  }
}
