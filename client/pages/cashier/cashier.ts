import { reactive } from 'vue'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { isRow, num, row, rows, type Row } from '../../net/decode'
import { openPaymentPage, PayPolling } from './pay-polling'
import { pageUrl } from '../../app/url'

export default class CashierScreen implements Screen {
  readonly state = reactive({
    orderId: 0,
    orderInfo: {} as Row,
    orderDetail: {} as Row,
    orderExtm: {} as Row,
    payments: [] as Row[],
    /** a payment method was tapped and its page address is on the way */
    paying: false,
  })

  private readonly polling: PayPolling

  constructor(private readonly ctx: ScreenContext) {
    this.polling = new PayPolling(ctx, 'ifOrderPaid', () => ({ order_id: this.state.orderId }), () =>
      ctx.nav.replace(pageUrl('pages/cashier/payresult', { ismergeorder: '0', orderid: this.state.orderId })),
    )
  }

  get getTimes(): number {
    return this.polling.getTimes
  }

  async onLoad(query: Query) {
    const s = this.state
    s.orderId = num(query.orderid)
    const result = await this.ctx.api.call('getCashierInfo', { order_id: s.orderId })
    if (!result.ok) return
    if (!result.data.done) {
      if (result.data.msg) this.ctx.ui.msg(result.data.msg)
      return
    }
    if (!isRow(result.data.retval)) return
    const retval = result.data.retval
    s.orderInfo = row(retval.order_info)
    s.orderDetail = row(retval.order_detail)
    s.orderExtm = row(s.orderDetail.order_extm)
    s.payments = rows(retval.payments) ?? []
  }

  onUnload() {
    this.polling.stop()
  }

  /** a payment button; a second tap while the first is on its way sends nothing */
  pay(paymentCode: string) {
    if (this.state.paying) return
    this.state.paying = true
    return this.confirm(paymentCode)
  }

  private async confirm(paymentCode: string) {
    try {
      await openPaymentPage(this.ctx, 'confirmPay', { order_id: this.state.orderId, payment_code: paymentCode }, () => this.startPayPolling())
    } finally {
      this.state.paying = false
    }
  }

  /** the payment page closed */
  startPayPolling() {
    this.polling.start()
  }
}
