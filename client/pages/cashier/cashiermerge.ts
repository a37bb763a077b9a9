import { reactive } from 'vue'
import { ask } from '../../app/answer'
import { Busy } from '../../app/busy'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { flag, nested, num } from '../../net/decode'
import { openPaymentPage, PayPolling } from './pay-polling'
import { cashierMergeData } from './records'
import { pageUrl } from '../../app/url'

/** what the cashier shows before its answer */
const nothingYet = () => nested(cashierMergeData)(undefined)

export default class CashierMergeScreen implements Screen {
  readonly state = reactive({
    mergeId: 0,
    mergeorderInfo: nothingYet().mergeorder_info,
    goodsNames: '',
    mergeorderExtm: nothingYet().mergeorder_extm,
    /** the methods the server has enabled */
    payments: nothingYet().payments,
  })

  /** 'pay': a payment method was tapped and its page address is on the way */
  readonly busy = new Busy<'pay'>()
  private readonly polling: PayPolling<'ifMergeOrderPaid'>
  private loads = 0

  constructor(private readonly ctx: ScreenContext) {
    this.polling = new PayPolling(ctx, 'ifMergeOrderPaid', () => ({ merge_id: this.state.mergeId }), () =>
      ctx.nav.replace(pageUrl('pages/cashier/payresult', { ismergeorder: '1', orderid: this.state.mergeId })),
    )
  }

  get getTimes(): number {
    return this.polling.getTimes
  }

  onLoad(query: Query) {
    this.state.mergeId = num(query.mergeid)
  }

  /** every show, so also when the payment page closes */
  async onShow() {
    const s = this.state
    const load = ++this.loads
    const data = await ask(this.ctx, 'getCashierMergeInfo', { merge_id: s.mergeId }, cashierMergeData)
    if (load !== this.loads || !data) return
    s.mergeorderInfo = data.mergeorder_info
    s.goodsNames = data.goods_names
    s.mergeorderExtm = data.mergeorder_extm
    s.payments = data.payments.filter((p) => flag(p.enabled))
  }

  onUnload() {
    this.polling.stop()
  }

  pay(paymentCode: string) {
    return this.busy.run('pay', () => openPaymentPage(this.ctx, 'confirmPayMerge', { merge_id: this.state.mergeId, payment_code: paymentCode }, () => this.startPayPolling()))
  }

  startPayPolling() {
    this.polling.start()
  }
}
