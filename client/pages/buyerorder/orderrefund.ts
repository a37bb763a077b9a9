import { reactive } from 'vue'
import type { OrderHead, OrderRefundRetval, RefundReason } from '../../../contract/buyer-order'
import { askAnswer, askDone } from '../../app/answer'
import { Busy } from '../../app/busy'
import { Loaded } from '../../app/loaded'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { refundData } from './answers'

/** "订单撤销": asks for a refund of a paid order that has not shipped. */
export default class OrderRefundScreen implements Screen {
  readonly state = reactive({
    orderId: '',
    orderInfo: {} as Partial<OrderHead>,
    reasons: [] as RefundReason[],
    selectedReason: '',
  })

  /** the order and its reasons: before them a loading state; a refusal shows the server's words, a lost answer a retry */
  readonly order = new Loaded<OrderRefundRetval>({ onShown: (data) => this.fill(data) })
  readonly busy = new Busy<'submit'>()

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Query) {
    this.state.orderId = query.orderid ?? ''
    return this.load()
  }

  /** on load, and again from the failure's "重新加载" */
  load() {
    return this.order.load(() => askAnswer(this.ctx, 'getOrderRefundData', { order_id: this.state.orderId }, refundData))
  }

  chooseReason(value: string) {
    this.state.selectedReason = value
  }

  submit() {
    if (this.busy.has('submit')) return
    // Read once before the request, so the code that was checked is the code that is sent.
    const reason = this.state.selectedReason
    // Both '' and '0' mean nothing was chosen.
    if (reason === '' || reason === '0') {
      this.ctx.ui.msg('请选择撤销原因')
      return
    }
    return this.busy.run('submit', async () => {
      // Leaves only after the server agreed; a refusal keeps the page and the chosen reason for
      // another try.
      if (await askDone(this.ctx, 'postOrderRefundData', { order_id: this.state.orderId, reason_val: reason })) this.ctx.nav.back(1)
    })
  }

  /** the screen's own fields, from the answer shown */
  private fill(data: OrderRefundRetval) {
    this.state.orderInfo = data.order_info
    this.state.reasons = data.reasons.list
  }
}
