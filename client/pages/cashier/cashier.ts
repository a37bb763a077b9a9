import { reactive } from 'vue'
import { ask } from '../../app/answer'
import { Busy } from '../../app/busy'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { nested, num } from '../../net/decode'
import { openPaymentPage, PayPolling } from './pay-polling'
import { cashierData } from './records'
import { pageUrl } from '../../app/url'

/** what the cashier shows before its answer */
const nothingYet = () => nested(cashierData)(undefined)

export default class CashierScreen implements Screen {
  readonly state = reactive({
    orderId: 0,
    orderInfo: nothingYet().order_info,
    orderDetail: nothingYet().order_detail,
    orderExtm: nothingYet().order_detail.order_extm,
    payments: nothingYet().payments,
  })

  /** 'pay': a payment method was tapped and its page address is on the way */
  readonly busy = new Busy<'pay'>()
  private readonly polling: PayPolling<'ifOrderPaid'>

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
    const data = await ask(this.ctx, 'getCashierInfo', { order_id: s.orderId }, cashierData)
    if (!data) return
    s.orderInfo = data.order_info
    s.orderDetail = data.order_detail
    s.orderExtm = data.order_detail.order_extm
    s.payments = data.payments
  }

  onUnload() {
    this.polling.stop()
  }

  /** a payment button; a second tap while the first is on its way sends nothing */
  pay(paymentCode: string) {
    return this.busy.run('pay', () => openPaymentPage(this.ctx, 'confirmPay', { order_id: this.state.orderId, payment_code: paymentCode }, () => this.startPayPolling()))
  }

  /** the payment page closed */
  startPayPolling() {
    this.polling.start()
  }
}
