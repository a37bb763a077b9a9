import { reactive } from 'vue'
import type { OrderHead, RefundReason } from '../../../contract/buyer-order'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { isRow, row, rows, str } from '../../net/decode'

/** "订单撤销": asks for a refund of a paid order that has not shipped. */
export default class OrderRefundScreen implements Screen {
  readonly state = reactive({
    orderId: '',
    orderInfo: {} as Partial<OrderHead>,
    reasons: [] as RefundReason[],
    selectedReason: '',
    submitting: false,
  })

  constructor(private readonly ctx: ScreenContext) {}

  async onLoad(query: Query) {
    this.state.orderId = query.orderid ?? ''
    const result = await this.ctx.api.call('getOrderRefundData', { order_id: this.state.orderId })
    if (!result.ok) return
    if (!result.data.done) {
      this.ctx.ui.msg(result.data.msg)
      return
    }
    if (!isRow(result.data.retval)) return
    this.state.orderInfo = row(result.data.retval.order_info) as Partial<OrderHead>
    const list = rows(row(result.data.retval.reasons).list) ?? []
    this.state.reasons = list.map((r) => ({ desc: str(r.desc), value: str(r.value) }))
  }

  chooseReason(value: string) {
    this.state.selectedReason = value
  }

  async submit() {
    if (this.state.submitting) return
    const reason = this.state.selectedReason
    if (reason === '' || reason === '0') {
      this.ctx.ui.msg('请选择撤销原因')
      return
    }
    this.state.submitting = true
    try {
      const result = await this.ctx.api.call('postOrderRefundData', { order_id: this.state.orderId, reason_val: reason })
      if (!result.ok) return
      if (result.data.done) this.ctx.nav.back(1)
      else this.ctx.ui.msg(result.data.msg)
    } finally {
      this.state.submitting = false
    }
  }
}
