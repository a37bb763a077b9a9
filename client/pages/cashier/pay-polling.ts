// Asking the server, once a second after each answer, whether an order is paid: the payment web page never
// tells the app itself.
import { reactive } from 'vue'
import type { ArgsOf } from '../../../contract/operations'
import { ask, request } from '../../app/answer'
import type { ScreenContext } from '../../app/screen'
import { pageUrl } from '../../app/url'
import { ifPaid, payPageUrl } from './answers'

export const POLL_EVERY_MS = 1000
export const MOST_ANSWERS = 1000

/** What the payment page reports to its opener when it closes. */
export const PAY_PAGE_CLOSED = 'closed'

type PaidOperation = 'ifOrderPaid' | 'ifMergeOrderPaid'
type PayOperation = 'confirmPay' | 'confirmPayMerge'

/**
 * The payment pages a cashier opens and the polls that follow them. One chain of polls at a time, all sharing
 * one answer count over the cashier's life. The chain ends when the server says paid or refuses, when a request
 * gets no answer, after the most answers, or when the cashier closes.
 *
 * The pay result replaces the cashier; a payment page still open over it (a second one, opened while the
 * polls of the first went on) closes first, so the cashier of a paid order is never left under the result.
 */
export class PayPolling<N extends PaidOperation = PaidOperation> {
  /** `waiting`: polls are running, so the result will follow by itself */
  readonly state = reactive({ waiting: false })
  /** answers received so far; the polls stop at `MOST_ANSWERS`, for good */
  answered = 0
  private stopped = false
  /** a payment page this cashier opened lies over it */
  private pageOpen = false
  /** paid while a payment page was still open: the result follows once it closed */
  private paidUnderPage = false

  constructor(
    private readonly ctx: Pick<ScreenContext, 'api' | 'ui' | 'nav' | 'timers'>,
    private readonly operation: N,
    private readonly args: () => ArgsOf<N>,
    private readonly onPaid: () => unknown,
  ) {}

  /** Asks for the payment page's address and opens it; a refusal shows its message. Polls start once it closed. */
  async openPage<P extends PayOperation>(operation: P, args: ArgsOf<P>): Promise<void> {
    const url = await ask(this.ctx, operation, args, payPageUrl)
    if (!url || this.stopped) return
    this.pageOpen = true
    const opened = await this.ctx.nav.push(pageUrl('pages/cashier/payform', { loadurl: url }), {
      onResult: (value) => value === PAY_PAGE_CLOSED && this.pageClosed(),
    })
    if (!opened) this.pageOpen = false
  }

  /** the payment page closed, however it closed */
  pageClosed() {
    this.pageOpen = false
    if (this.paidUnderPage) {
      this.paidUnderPage = false
      this.onPaid()
      return
    }
    this.start()
  }

  start() {
    if (this.state.waiting || this.stopped) return
    this.state.waiting = true
    void this.ask()
  }

  /** the cashier closed or moved on: nothing more is asked */
  stop() {
    this.stopped = true
    this.state.waiting = false
  }

  private async ask() {
    const answer = await request(this.ctx, this.operation, this.args(), ifPaid)
    if (this.stopped) return
    if (answer.kind !== 'failed') this.answered++
    if (answer.kind !== 'ok') {
      this.state.waiting = false
      return
    }
    if (answer.value.if_paid) {
      this.stop()
      if (this.pageOpen) this.paidUnderPage = true
      else this.onPaid()
      return
    }
    if (this.answered >= MOST_ANSWERS) {
      this.state.waiting = false
      return
    }
    this.ctx.timers.setTimeout(() => {
      if (!this.stopped) void this.ask()
    }, POLL_EVERY_MS)
  }
}

/** The colour of a payment button. */
export function paymentColor(code: string): 'weixin' | 'alipay' | 'primary' {
  return code === 'weixin' || code === 'alipay' ? code : 'primary'
}
