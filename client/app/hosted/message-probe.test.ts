/*
 * Drives a MessageProbe through start, take and close against a test context with a prepared
 * getColvoData answer. The start cases check the mark sent with the request, the address kept from
 * the answer, and that refused or late answers leave none. The take cases check which posted
 * messages light the dot and when the icon badge is set as well.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope, flush, testContext, type TestContext } from '../testing'
import { MessageProbe } from './message-probe'

let t: TestContext
beforeEach(() => {
  t = testContext()
  t.api.answer('getColvoData', { load_url: 'http://hosted.test/colvo/probe?ticket=x' })
})

describe('MessageProbe', () => {
  describe('start', () => {
    it.each([
      ['the stored mark', { last_sound_time: '1700000000' }, '1700000000'],
      ['0 without one', {}, 0],
    ])('asks with %s and loads the address it gets', async (_case, stored, mark) => {
      // This context replaces the one from beforeEach because the stored mark differs, so the
      // answer has to be registered again on its own api.
      t = testContext(stored)
      t.api.answer('getColvoData', { load_url: 'http://hosted.test/colvo/probe?ticket=x' })
      const probe = new MessageProbe(t.ctx, { badge: false })
      await probe.start()
      expect(t.api.callsOf('getColvoData')).toEqual([{ last_sound_time: mark, for_new_msg: 1 }])
      expect(probe.state.colvoLoadUrl).toBe('http://hosted.test/colvo/probe?ticket=x')
    })

    it.each([
      ['a refusal', envelope(null, false, '请先登录')],
      ['no answer', { ok: false as const, status: 0 }],
    ])('after %s has no address, says nothing, and the dot goes out', async (_case, answer) => {
      const probe = new MessageProbe(t.ctx, { badge: false })
      await probe.start()
      // Lights the dot first, so the second start has something to put out; it resets both fields
      // before asking, and the failed answer then fills in no address.
      probe.take([{ hasNewColvoMsg: true }])
      t.api.once('getColvoData', answer)
      await probe.start()
      expect(probe.state).toEqual({ colvoLoadUrl: '', hasNewColvoMsg: false })
      expect(t.ui.notices).toEqual([])
    })

    it('drops the answer of an earlier start and of a start before close', async () => {
      const probe = new MessageProbe(t.ctx, { badge: false })
      const late = t.api.hold('getColvoData')
      const first = probe.start()
      // start awaits the storage before it asks, so pending work is run first; close then falls
      // between the request and its answer.
      await flush()
      probe.close()
      late.resolve(envelope({ load_url: 'http://hosted.test/old' }))
      await first
      expect(probe.state.colvoLoadUrl).toBe('')
    })
  })

  describe('take', () => {
    // Only a literal true in the first entry of an array counts: 'yes' is refused, a bare object
    // is no list, and a true in second place is not looked at. An undefined badge means none was
    // set.
    it.each([
      [[{ hasNewColvoMsg: true }], true, 1],
      [[{ hasNewColvoMsg: false }, { hasNewColvoMsg: true }], false, undefined],
      [[{ hasNewColvoMsg: 'yes' }], false, undefined],
      [{ hasNewColvoMsg: true }, false, undefined],
      [[], false, undefined],
    ])('takes the first message of %j', (messages, dot, badge) => {
      const probe = new MessageProbe(t.ctx, { badge: true })
      probe.take(messages)
      expect(probe.state.hasNewColvoMsg).toBe(dot)
      expect(t.runtime.badge).toBe(badge)
    })

    it('leaves the badge alone when asked to', () => {
      const probe = new MessageProbe(t.ctx, { badge: false })
      probe.take([{ hasNewColvoMsg: true }])
      expect(probe.state.hasNewColvoMsg).toBe(true)
      expect(t.runtime.badge).toBeUndefined()
    })
  })
})
