import { reactive } from 'vue'
import type { ApplyReturnRetval, OrderHead } from '../../../contract/buyer-order'
import { askAnswer, askDone } from '../../app/answer'
import { Busy } from '../../app/busy'
import { Loaded } from '../../app/loaded'
import { uploadedPicture } from '../../app/decoders'
import { PictureUploads } from '../../app/picture-uploads'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { flag, str } from '../../net/decode'
import { returnData } from './answers'

export const MAX_SCREENSHOTS = 3
export const SCREENSHOT_FAILED = '截图上传失败，请重新选择'

/** The amount as the buyer typed it, or the reason it cannot be sent. */
export function refundFeeProblem(typed: string): string | null {
  const text = typed.trim()
  // Accepts "12", "12." and ".5"; refuses "-1", "1e3" and "1,000". Empty text passes here, counts
  // as 0 and fails the check below.
  if (text !== '' && !/^(\d+\.?\d*|\.\d+)$/.test(text)) return '退款金额填写有误'
  const value = text === '' ? 0 : Number(text)
  if (!(value > 0)) return '退款金额填写有误'
  // Decimals are counted on the parsed number, so trailing zeros do no harm: "1.500" becomes "1.5"
  // and passes, "1.005" keeps three digits and fails. Very small or large values print with an
  // exponent, as 0.0000001 does as "1e-7", which has no decimals to count and is refused by the
  // "e".
  const shortest = String(value)
  if (/e/i.test(shortest) || (shortest.split('.')[1] ?? '').length > 2) return '退款金额需精确到分'
  return null
}

/** "申请退货": reason, amount and up to three screenshots. */
export default class ApplyReturnScreen implements Screen {
  readonly state = reactive({
    orderId: '',
    orderInfo: {} as Partial<OrderHead>,
    shippingInfo: {} as Partial<ApplyReturnRetval['shipping_info']>,
    maxRefundFee: '' as string,
    includeShippingFee: false,
    refundFee: '' as string,
    refundFeeEditEnabled: false,
    returnReason: '',
  })

  /** the order and what may be refunded: before it a loading state; a refusal shows the server's words, a lost answer a retry */
  readonly order = new Loaded<ApplyReturnRetval>({ onShown: (r) => this.fill(r) })
  readonly busy = new Busy<'submit'>()
  /** the screenshots: each uploaded with the order, deleted on the server when the buyer takes one off */
  readonly screenshots: PictureUploads

  constructor(private readonly ctx: ScreenContext) {
    const order = () => ({ order_id: str(this.state.orderInfo.order_id) })
    this.screenshots = new PictureUploads(ctx, {
      max: MAX_SCREENSHOTS,
      field: 'img_return',
      fields: order,
      read: uploadedPicture,
      remove: (fileId) => askDone(ctx, 'removeImgReturn', { file_id: fileId, ...order() }),
      failedText: SCREENSHOT_FAILED,
    })
  }

  onLoad(query: Query) {
    this.state.orderId = query.orderid ?? ''
    return this.load()
  }

  /** on load, and again from the failure's "重新加载": the amount starts from the maximum */
  load() {
    return this.order.load(() => askAnswer(this.ctx, 'getApplyReturnData', { order_id: this.state.orderId }, returnData))
  }

  /** "最多￥…" under the amount, with the server's own texts */
  get feeHint(): string {
    // With a maximum of "88" and an included shipping fee of "6" this reads 最多￥88，含运费￥6.
    if (!this.state.refundFeeEditEnabled) return ''
    const fee = this.state.includeShippingFee ? `，含运费￥${str(this.state.shippingInfo.shipping_fee)}` : ''
    return `最多￥${this.state.maxRefundFee}${fee}`
  }

  get canAddScreenshot(): boolean {
    return !this.screenshots.full
  }

  /** A picture picked in the upload field: shown at once, uploaded to the server's address. */
  addScreenshot(file: Blob, name: string, content: string) {
    return this.screenshots.add(file, name || 'screenshot.png', content)
  }

  removeScreenshot(index: number) {
    return this.screenshots.removeAt(index)
  }

  onTitleButton() {
    return this.submit()
  }

  async submit() {
    if (this.busy.has('submit')) return
    if (!this.state.returnReason.trim()) {
      this.ctx.ui.msg('请填写退货原因')
      return
    }
    if (this.state.refundFeeEditEnabled) {
      const problem = refundFeeProblem(this.state.refundFee)
      if (problem) {
        this.ctx.ui.msg(problem)
        return
      }
    }
    if (this.screenshots.uploading) {
      this.ctx.ui.msg('截图上传中，请稍候')
      return
    }
    await this.busy.run('submit', async () => {
      const sent = await askDone(this.ctx, 'postApplyReturnData', {
        order_id: str(this.state.orderInfo.order_id),
        return_reason: this.state.returnReason,
        refund_fee: this.state.refundFeeEditEnabled ? this.state.refundFee : this.state.maxRefundFee,
        img_return: this.screenshots.ids().join(','),
      })
      if (sent) this.ctx.nav.back(1)
    })
  }

  /** the screen's own fields, from the answer shown */
  private fill(r: ApplyReturnRetval) {
    this.state.orderInfo = r.order_info
    this.state.shippingInfo = r.shipping_info
    this.state.maxRefundFee = str(r.max_refund_fee)
    this.state.refundFee = this.state.maxRefundFee
    this.state.includeShippingFee = flag(r.include_shipping_fee)
    this.state.refundFeeEditEnabled = flag(r.refund_fee_edit_enabled)
    this.screenshots.state.url = str(r.upload_file_url)
  }
}
