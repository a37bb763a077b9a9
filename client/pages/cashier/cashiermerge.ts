import { reactive } from 'vue'
import type { CashierMergeRetval } from '../../../contract/checkout'
import { askAnswer } from '../../app/answer'
import { Busy } from '../../app/busy'
import { Loaded } from '../../app/loaded'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { flag, nested, num } from '../../net/decode'
import { PayPolling } from './pay-polling'
import { cashierMergeData } from './answers'
import { pageUrl } from '../../app/url'

/** what the cashier shows for a refused answer: its fixed texts with empty values */
const nothingYet = () => nested(cashierMergeData)(undefined)

export default class CashierMergeScreen implements Screen {
  readonly state = reactive({ mergeId: 0 })

  /** the merged order and its payment methods, kept on screen until a later answer replaces them */
  readonly info = new Loaded<CashierMergeRetval>({ refusedShows: nothingYet })

  /** 'pay': a payment method was tapped and its page address is on the way */
  readonly busy = new Busy<'pay'>()
  readonly polling: PayPolling<'ifMergeOrderPaid'>

  constructor(private readonly ctx: ScreenContext) {
    this.polling = new PayPolling(ctx, 'ifMergeOrderPaid', () => ({ merge_id: this.state.mergeId }), () =>
      ctx.nav.replace(pageUrl('pages/cashier/payresult', { ismergeorder: '1', orderid: this.state.mergeId })),
    )
  }

  private get shown(): CashierMergeRetval {
    return this.info.value ?? nothingYet()
  }

  get mergeorderInfo() {
    return this.shown.mergeorder_info
  }

  get goodsNames() {
    return this.shown.goods_names
  }

  get mergeorderExtm() {
    return this.shown.mergeorder_extm
  }

  /** the methods the server has enabled */
  get payments() {
    return this.shown.payments.filter((p) => flag(p.enabled))
  }

  onLoad(query: Query) {
    this.state.mergeId = num(query.mergeid)
  }

  /** every show, so also when the payment page closes */
  onShow() {
    // a refusal of a later show keeps what the cashier shows
    return this.info.load(() => askAnswer(this.ctx, 'getCashierMergeInfo', { merge_id: this.state.mergeId }, cashierMergeData))
  }

  onUnload() {
    this.polling.stop()
  }

  pay(paymentCode: string) {
    return this.busy.run('pay', () => this.polling.openPage('confirmPayMerge', { merge_id: this.state.mergeId, payment_code: paymentCode }))
  }

  /** the payment page closed */
  startPayPolling() {
    this.polling.pageClosed()
  }
}
