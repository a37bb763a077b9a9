// The submission every order form goes through: one at a time, the same key while the content is the same,
// a refusal shown and the key renewed, success replacing the form with the next step.
import type { Answer } from '../../app/answer'
import { Busy } from '../../app/busy'
import type { ScreenContext } from '../../app/screen'
import type { PageUrl } from '../../app/url'
import { SubmissionKey } from './order-form'

export class OrderSubmit {
  /** reactive: the bar draws its button as pending while 'submit' is */
  readonly busy = new Busy<'submit'>()
  private readonly key = new SubmissionKey()

  constructor(private readonly ctx: Pick<ScreenContext, 'ui' | 'nav'>) {}

  get pending(): boolean {
    return this.busy.has('submit')
  }

  /**
   * Sends once: `send` builds the request (taking the key for its content from `key`), `next` names the page
   * that replaces the form for the answer (null: the answer leads nowhere and the form stays). The button
   * stays locked until the next page has opened and unlocks however the attempt ends, a rejection included.
   */
  async run<T>(send: (key: SubmissionKey) => Promise<Answer<T>>, next: (value: T) => PageUrl | null): Promise<void> {
    await this.busy.run('submit', async () => {
      const answer = await send(this.key)
      if (answer.kind === 'refused') {
        // the server has answered this content: trying again is a new order
        this.key.renew()
        if (answer.msg) this.ctx.ui.msg(answer.msg)
        return
      }
      if (answer.kind !== 'ok') return
      const url = next(answer.value)
      if (url) await this.ctx.nav.replace(url)
    })
  }
}
