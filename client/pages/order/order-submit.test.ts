/*
 * Checks that OrderSubmit sends one attempt at a time, reacts to each kind of answer and chooses
 * correctly between keeping and renewing the submission key. Each attempt records the key it was
 * sent with, and comparing two attempts shows whether a renewal took place. Deferred promises hold
 * an attempt open so that the lock can be observed midway.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Answer } from '../../app/answer'
import { deferred, flush, testContext, type TestContext } from '../../app/testing'
import { pageUrl } from '../../app/url'
import type { SubmissionKey } from './order-form'
import { OrderSubmit } from './order-submit'

const cashier = (id: number) => pageUrl('pages/cashier/cashier', { orderid: id })
const fields = { spec_id: 12, quantity: 2 }

let t: TestContext
let submit: OrderSubmit
// The key and the lock live in the OrderSubmit instance, so each test needs a new one, while
// attempts within a test share it.
beforeEach(() => {
  t = testContext()
  submit = new OrderSubmit(t.ctx)
})

/** one attempt answered with `answer`; the key it sent with */
async function attempt(answer: Answer<{ order_id: number }>): Promise<string> {
  let sent = ''
  await submit.run(
    async (key: SubmissionKey) => {
      // The content is the same for every attempt, so a different key can only come from a
      // renewal.
      sent = key.for(fields)
      return answer
    },
    (order) => (order.order_id > 0 ? cashier(order.order_id) : null),
  )
  return sent
}

describe('OrderSubmit', () => {
  // The last column says whether the second attempt repeats the key; only a refusal changes it,
  // with or without a message.
  it.each<[string, Answer<{ order_id: number }>, string[], string[], boolean]>([
    ['a success replaces the form with the next step', { kind: 'ok', value: { order_id: 7 }, msg: '' }, [cashier(7)], [], true],
    ['a success that leads nowhere keeps the form', { kind: 'ok', value: { order_id: 0 }, msg: '' }, [], [], true],
    ['a refusal says why and makes the next attempt a new order', { kind: 'refused', msg: '库存不足', retval: null, status: 200 }, [], ['库存不足'], false],
    ['a refusal without words says nothing', { kind: 'refused', msg: '', retval: null, status: 200 }, [], [], false],
    ['no answer keeps the key for the same content', { kind: 'failed', status: 0 }, [], [], true],
  ])('%s', async (_case, answer, replaced, notices, sameKey) => {
    const first = await attempt(answer)
    expect(t.nav.moves.filter((m) => m.verb === 'replace').map((m) => m.url)).toEqual(replaced)
    expect(t.ui.texts).toEqual(notices)
    expect(submit.pending).toBe(false)
    // A failed answer is used here because the key is already taken when it arrives, so it cannot
    // affect the comparison.
    const second = await attempt({ kind: 'failed', status: 0 })
    expect(second === first).toBe(sameKey)
  })

  it('sends nothing while an attempt is on its way and stays locked until the next page opened', async () => {
    const answer = deferred<Answer<{ order_id: number }>>()
    const opened = deferred<boolean>()
    // Records the move but stays unresolved until `opened` is, standing for a page that is still
    // opening.
    t.nav.replace = async (url) => (t.nav.moves.push({ verb: 'replace', url }), opened.promise)
    let sends = 0
    const first = submit.run(() => (sends++, answer.promise), (order) => cashier(order.order_id))
    // This call has to return without sending; if it waited for the first attempt, the test would
    // hang, since that answer is resolved only afterwards.
    await submit.run(async () => (sends++, { kind: 'failed', status: 0 }), () => null)
    answer.resolve({ kind: 'ok', value: { order_id: 7 }, msg: '' })
    await flush()
    // The answer has been handled by now, so only the page still opening keeps the lock.
    expect(submit.pending).toBe(true)
    opened.resolve(true)
    await first
    expect(sends).toBe(1)
    expect(submit.pending).toBe(false)
  })

  it('unlocks when building the request fails', async () => {
    // The error must reach the caller and still release the lock, or the form could not be sent
    // again.
    await expect(submit.run(() => Promise.reject(new Error('storage unavailable')), () => null)).rejects.toThrow('storage unavailable')
    expect(submit.pending).toBe(false)
  })
})
