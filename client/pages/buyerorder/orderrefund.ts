import { reactive } from 'vue'
import type { OrderHead, RefundReason } from '../../../contract/buyer-order'
import { ask, askDone } from '../../app/answer'
import { Busy } from '../../app/busy'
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

  readonly busy = new Busy<'submit'>()

  constructor(private readonly ctx: ScreenContext) {}

  async onLoad(query: Query) {
    this.state.orderId = query.orderid ?? ''
    const data = await ask(this.ctx, 'getOrderRefundData', { order_id: this.state.orderId }, refundData)
    if (!data) return
    this.state.orderInfo = data.order_info
    this.state.reasons = data.reasons.list
  }

  chooseReason(value: string) {
    this.state.selectedReason = value
  }

  submit() {
    if (this.busy.has('submit')) return
    const reason = this.state.selectedReason
    if (reason === '' || reason === '0') {
      this.ctx.ui.msg('请选择撤销原因')
      return
    }
    return this.busy.run('submit', async () => {
      if (await askDone(this.ctx, 'postOrderRefundData', { order_id: this.state.orderId, reason_val: reason })) this.ctx.nav.back(1)
    })
  }
}
