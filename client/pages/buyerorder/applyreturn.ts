import { reactive } from 'vue'
import type { ApplyReturnRetval, OrderHead, UploadedPicture } from '../../../contract/buyer-order'
import { ask, askDone, readAnswer } from '../../app/answer'
import { Busy } from '../../app/busy'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { flag, nested, num, numOrText, optional, record, str } from '../../net/decode'
import { orderHead } from './records'

export const MAX_SCREENSHOTS = 3

export interface Screenshot {
  /** local key: answers find their entry by it, whatever was removed meanwhile */
  key: number
  /** what the picker gave: a local address to draw the picture */
  content: string
  name: string
  status: 'uploading' | 'success'
  message: string
  url: string
  fileId: number
}

/** What the upload address answers for a stored picture. */
export const uploadedPicture = record<UploadedPicture>({ file_id: num, file_path: str })

export const returnData = record<ApplyReturnRetval>({
  order_info: nested(orderHead),
  shipping_info: nested(record<ApplyReturnRetval['shipping_info']>({ shipping_fee: numOrText, shipping_name: optional(str) })),
  max_refund_fee: numOrText,
  include_shipping_fee: flag,
  refund_fee_edit_enabled: flag,
  upload_file_url: str,
})

/** The amount as the buyer typed it, or the reason it cannot be sent. */
export function refundFeeProblem(typed: string): string | null {
  const text = typed.trim()
  if (text !== '' && !/^(\d+\.?\d*|\.\d+)$/.test(text)) return '退款金额填写有误'
  const value = text === '' ? 0 : Number(text)
  if (!(value > 0)) return '退款金额填写有误'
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
    uploadFileUrl: '',
    returnReason: '',
    files: [] as Screenshot[],
  })

  readonly busy = new Busy<'submit'>()

  private nextKey = 1
  /** uploads whose picture was removed before the server answered */
  private readonly dropped = new Set<number>()

  constructor(private readonly ctx: ScreenContext) {}

  async onLoad(query: Query) {
    this.state.orderId = query.orderid ?? ''
    const r = await ask(this.ctx, 'getApplyReturnData', { order_id: this.state.orderId }, returnData)
    if (!r) return
    this.state.orderInfo = r.order_info
    this.state.shippingInfo = r.shipping_info
    this.state.maxRefundFee = str(r.max_refund_fee)
    this.state.refundFee = this.state.maxRefundFee
    this.state.includeShippingFee = flag(r.include_shipping_fee)
    this.state.refundFeeEditEnabled = flag(r.refund_fee_edit_enabled)
    this.state.uploadFileUrl = str(r.upload_file_url)
  }

  /** "最多￥…" under the amount, with the server's own texts */
  get feeHint(): string {
    if (!this.state.refundFeeEditEnabled) return ''
    const fee = this.state.includeShippingFee ? `，含运费￥${str(this.state.shippingInfo.shipping_fee)}` : ''
    return `最多￥${this.state.maxRefundFee}${fee}`
  }

  get canAddScreenshot(): boolean {
    return this.state.files.length < MAX_SCREENSHOTS
  }

  /** A picture picked in the upload field: shown at once, uploaded to the server's address. */
  async addScreenshot(file: Blob, name: string, content: string) {
    if (!this.canAddScreenshot) return
    const key = this.nextKey++
    this.state.files.push({ key, content, name, status: 'uploading', message: '上传中', url: '', fileId: 0 })
    const answer = readAnswer(
      await this.ctx.api.upload({
        url: this.state.uploadFileUrl,
        file,
        fileName: name || 'screenshot.png',
        field: 'img_return',
        fields: { order_id: str(this.state.orderInfo.order_id) },
      }),
      uploadedPicture,
    )
    const picture = answer.kind === 'ok' ? answer.value : null
    const fileId = picture?.file_id ?? 0
    if (this.dropped.delete(key)) {
      // removed while it travelled: the stored file goes too
      if (fileId > 0) await this.ctx.api.call('removeImgReturn', { file_id: fileId, order_id: str(this.state.orderInfo.order_id) })
      return
    }
    const entry = this.state.files.find((f) => f.key === key)
    if (!entry) return
    if (picture && fileId > 0) {
      Object.assign(entry, { status: 'success', message: '', url: picture.file_path, fileId })
      return
    }
    // a picture the server did not keep leaves the field, so no 0 travels as its id
    this.state.files.splice(this.state.files.indexOf(entry), 1)
    this.ctx.ui.msg(answer.kind === 'refused' && answer.msg ? answer.msg : '截图上传失败，请重新选择')
  }

  async removeScreenshot(index: number) {
    const entry = this.state.files[index]
    if (!entry) return
    if (entry.fileId <= 0) {
      this.dropped.add(entry.key)
      this.state.files.splice(index, 1)
      return
    }
    if (!(await askDone(this.ctx, 'removeImgReturn', { file_id: entry.fileId, order_id: str(this.state.orderInfo.order_id) }))) return
    const at = this.state.files.indexOf(entry)
    if (at >= 0) this.state.files.splice(at, 1)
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
    if (this.state.files.some((f) => f.status === 'uploading')) {
      this.ctx.ui.msg('截图上传中，请稍候')
      return
    }
    await this.busy.run('submit', async () => {
      const sent = await askDone(this.ctx, 'postApplyReturnData', {
        order_id: str(this.state.orderInfo.order_id),
        return_reason: this.state.returnReason,
        refund_fee: this.state.refundFeeEditEnabled ? this.state.refundFee : this.state.maxRefundFee,
        img_return: this.state.files.map((f) => f.fileId).join(','),
      })
      if (sent) this.ctx.nav.back(1)
    })
  }
}
