import { reactive } from 'vue'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { flag, isRow, num, row, rows, str, type Row } from '../../net/decode'
import { openPaymentPage, PayPolling } from './pay-polling'
import { pageUrl } from '../../app/url'

export default class CashierMergeScreen implements Screen {
  readonly state = reactive({
    mergeId: 0,
    mergeorderInfo: {} as Row,
    goodsNames: '',
    mergeorderExtm: {} as Row,
    /** the methods the server has enabled */
    payments: [] as Row[],
    paying: false,
  })

  private readonly polling: PayPolling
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
    const result = await this.ctx.api.call('getCashierMergeInfo', { merge_id: s.mergeId })
    if (load !== this.loads || !result.ok) return
    if (!result.data.done) {
      if (result.data.msg) this.ctx.ui.msg(result.data.msg)
      return
    }
    if (!isRow(result.data.retval)) return
    const retval = result.data.retval
    s.mergeorderInfo = row(retval.mergeorder_info)
    s.goodsNames = str(retval.goods_names)
    s.mergeorderExtm = row(retval.mergeorder_extm)
    s.payments = (rows(retval.payments) ?? []).filter((p) => flag(p.enabled))
  }

  onUnload() {
    this.polling.stop()
  }

  pay(paymentCode: string) {
    if (this.state.paying) return
    this.state.paying = true
    return this.confirm(paymentCode)
  }

  private async confirm(paymentCode: string) {
    try {
      await openPaymentPage(this.ctx, 'confirmPayMerge', { merge_id: this.state.mergeId, payment_code: paymentCode }, () => this.startPayPolling())
    } finally {
      this.state.paying = false
    }
  }

  startPayPolling() {
    this.polling.start()
  }
}
