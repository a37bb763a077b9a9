import { reactive } from 'vue'
import type { CashierRetval } from '../../../contract/checkout'
import { askAnswer } from '../../app/answer'
import { Busy } from '../../app/busy'
import { Loaded } from '../../app/loaded'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { nested, num } from '../../net/decode'
import { PayPolling } from './pay-polling'
import { cashierData } from './answers'
import { pageUrl } from '../../app/url'

/** what the cashier shows for a refused answer: its fixed texts with empty values */
const nothingYet = () => nested(cashierData)(undefined)

export default class CashierScreen implements Screen {
  readonly state = reactive({ orderId: 0 })

  /** the order and its payment methods; a refusal shows the fixed texts empty, an answer that never came a failure with a retry */
  readonly info = new Loaded<CashierRetval>({ refusedShows: nothingYet })

  /** 'pay': a payment method was tapped and its page address is on the way */
  readonly busy = new Busy<'pay'>()
  readonly polling: PayPolling<'ifOrderPaid'>

  constructor(private readonly ctx: ScreenContext) {
    this.polling = new PayPolling(ctx, 'ifOrderPaid', () => ({ order_id: this.state.orderId }), () =>
      ctx.nav.replace(pageUrl('pages/cashier/payresult', { ismergeorder: '0', orderid: this.state.orderId })),
    )
  }

  private get shown(): CashierRetval {
    return this.info.value ?? nothingYet()
  }

  get orderInfo() {
    return this.shown.order_info
  }

  get orderDetail() {
    return this.shown.order_detail
  }

  get orderExtm() {
    return this.shown.order_detail.order_extm
  }

  get payments() {
    return this.shown.payments
  }

  onLoad(query: Query) {
    this.state.orderId = num(query.orderid)
    return this.load()
  }

  /** once on load, and again from the failure's "重新加载" */
  load() {
    return this.info.load(() => askAnswer(this.ctx, 'getCashierInfo', { order_id: this.state.orderId }, cashierData))
  }

  onUnload() {
    this.polling.stop()
  }

  /** a payment button; a second tap while the first is on its way sends nothing */
  pay(paymentCode: string) {
    return this.busy.run('pay', () => this.polling.openPage('confirmPay', { order_id: this.state.orderId, payment_code: paymentCode }))
  }

  /** the payment page closed */
  startPayPolling() {
    this.polling.pageClosed()
  }
}
