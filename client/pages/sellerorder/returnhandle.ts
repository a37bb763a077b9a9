import { reactive } from 'vue'
import type { ReturnHandleRetval } from '../../../contract/seller-order'
import { closeSaying } from '../../app/orders/action-page'
import { askAnswer, askDone } from '../../app/answer'
import { Busy } from '../../app/busy'
import { Loaded } from '../../app/loaded'
import { priceFormat } from '../../app/format'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { returnData } from './answers'
import { flag, num } from '../../net/decode'

export const REFUSE_REASON_MISSING = '请填写拒绝原因'
export const AGREED = '已同意退款'

/** The words that differ between a return of shipped goods and a refund asked for before shipment. */
const words = {
  return: { reason: '退货原因：', refuse: '拒绝退货', refused: '已拒绝退货' },
  refund: { reason: '撤销原因：', refuse: '拒绝退款', refused: '已拒绝退款' },
} as const

/**
 * "退货处理": what the buyer asks back (a return with its reason, amount and screenshots, or a refund asked for
 * before shipment) and the seller's decision: agreeing to refund the amount, after a confirmation naming it, or,
 * where the server allows it, refusing with a reason the buyer is told.
 */
export default class ReturnHandleScreen implements Screen {
  readonly state = reactive({
    orderId: '',
    orderInfo: {} as Partial<ReturnHandleRetval['order_info']>,
    returnInfo: { remark: '', refund_fee: 0, return_images: [] } as ReturnHandleRetval['return_info'],
    handleType: 'return' as 'return' | 'refund',
    refuseEnabled: false,
    /** the refusal's reason field is open */
    refusing: false,
    refuseReason: '',
  })

  /** what is asked back: before it a loading state; a refusal shows the server's words, a lost answer a retry */
  readonly handling = new Loaded<ReturnHandleRetval>({ onShown: (data) => this.fill(data) })
  readonly busy = new Busy<'agree' | 'refuse'>()

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Query) {
    this.state.orderId = query.orderid ?? ''
    return this.load()
  }

  /** on load, and again from the failure's "重新加载" */
  load() {
    return this.handling.load(() => askAnswer(this.ctx, 'getReturnHandleData', { order_id: this.state.orderId }, returnData))
  }

  get words() {
    return words[this.state.handleType]
  }

  /** a decision can be made: the server answered with the order to decide */
  get decidable(): boolean {
    return num(this.state.orderInfo.order_id) > 0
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
   * return nothing is sent. The confirmation names the amount and stays open, waiting, until the server has
   * answered; the whole of it runs once at a time.
   */
  agree() {
    return this.busy.run('agree', async () => {
      const orderId = num(this.state.orderInfo.order_id)
      if (orderId <= 0) {
        // the server's words when it refused to show the return
        const refusal = this.handling.phase === 'refused' ? this.handling.state.msg : ''
        if (refusal) this.ctx.ui.msg(refusal)
        return
      }
      let done = false
      await this.ctx.ui.confirm({
        title: '同意退款',
        content: `确认同意退款${priceFormat(this.state.returnInfo.refund_fee)}？`,
        confirmText: '同意退款',
        onConfirm: async () => {
          done = await askDone(this.ctx, 'postReturnHandleData', { order_id: orderId })
        },
      })
      if (done) closeSaying(this.ctx, AGREED)
    })
  }

  /** Opens the reason field of a refusal. */
  startRefusal() {
    if (this.state.refuseEnabled && this.decidable) this.state.refusing = true
  }

  cancelRefusal() {
    this.state.refusing = false
  }

  inputRefuseReason(text: string) {
    this.state.refuseReason = text
  }

  /** Refuses with the reason typed, which the buyer reads; once at a time. */
  refuse() {
    return this.busy.run('refuse', async () => {
      const orderId = num(this.state.orderInfo.order_id)
      if (orderId <= 0 || !this.state.refuseEnabled) return
      const reason = this.state.refuseReason.trim()
      if (!reason) {
        this.ctx.ui.msg(REFUSE_REASON_MISSING)
        return
      }
      const done = await askDone(this.ctx, 'postReturnRefuseData', { order_id: orderId, refuse_reason: reason })
      if (done) closeSaying(this.ctx, this.words.refused)
    })
  }

  /** the screen's own fields, from the answer shown */
  private fill(data: ReturnHandleRetval) {
    this.state.orderInfo = data.order_info
    this.state.returnInfo = data.return_info
    this.state.handleType = data.handle_type ?? 'return'
    this.state.refuseEnabled = flag(data.refuse_enabled)
  }
}
