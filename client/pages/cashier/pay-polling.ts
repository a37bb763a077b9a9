// Asking the server, once a second after each answer, whether an order is paid: the payment web page never
// tells the app itself.
import type { ArgsOf } from '../../../contract/operations'
import { ask, request } from '../../app/answer'
import type { ScreenContext } from '../../app/screen'
import { pageUrl } from '../../app/url'
import { ifPaid, payPageUrl } from './records'

export const POLL_EVERY_MS = 1000
export const MOST_ANSWERS = 1000

/**
 * Asks for an order's payment page and opens it over the cashier; a refusal shows its message. `onClosed`
 * runs once the payment page has closed, however it closed.
 */
export async function openPaymentPage<N extends 'confirmPay' | 'confirmPayMerge'>(
  ctx: Pick<ScreenContext, 'api' | 'ui' | 'nav'>,
  operation: N,
  args: ArgsOf<N>,
  onClosed: () => void,
): Promise<void> {
  const url = await ask(ctx, operation, args, payPageUrl)
  if (url) await ctx.nav.push(pageUrl('pages/cashier/payform', { loadurl: url }), { onResult: (value) => value === PAY_PAGE_CLOSED && onClosed() })
}

/** What the payment page reports to its opener when it closes. */
export const PAY_PAGE_CLOSED = 'closed'

/**
 * One chain of polls at a time per cashier, all sharing one answer count over the cashier's life. The chain
 * ends when the server says paid or refuses, when a request gets no answer, after the most answers, or when
 * the cashier closes.
 */
type PaidOperation = 'ifOrderPaid' | 'ifMergeOrderPaid'

export class PayPolling<N extends PaidOperation = PaidOperation> {
  /** answers received so far */
  getTimes = 0
  private running = false
  private stopped = false

  constructor(
    private readonly ctx: Pick<ScreenContext, 'api' | 'timers'>,
    private readonly operation: N,
    private readonly args: () => ArgsOf<N>,
    private readonly onPaid: () => unknown,
  ) {}

  start() {
    if (this.running || this.stopped) return
    this.running = true
    void this.ask()
  }

  /** the cashier closed or moved on: nothing more is asked */
  stop() {
    this.stopped = true
    this.running = false
  }

  private async ask() {
    const answer = await request(this.ctx, this.operation, this.args(), ifPaid)
    if (this.stopped) return
    if (answer.kind !== 'failed') this.getTimes++
    if (answer.kind !== 'ok') {
      this.running = false
      return
    }
    if (answer.value.if_paid) {
      this.stop()
      this.onPaid()
      return
    }
    if (this.getTimes >= MOST_ANSWERS) {
      this.running = false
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
