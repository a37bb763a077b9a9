/*
 * Checks the two halves of the subsidy card entry: where showing it sends the member, and what
 * submitting the form does. By default the server has no application on record and accepts a
 * submission. Each test opens the screen with a query, whose if_profit is the chosen option, and
 * then reads the moves, notices and requests collected by the test context.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { deferred, envelope, flush, testContext, type TestContext } from '../../app/testing'
import type { ApiResult } from '../../net/client'
import PromoterApplyScreen from './apply'

let t: TestContext
let screen: PromoterApplyScreen
beforeEach(() => {
  t = testContext()
  t.api.answer('getPromoterApplyData', null)
  t.api.answer('postPromoterApplyData', null)
  screen = new PromoterApplyScreen(t.ctx)
})

/**
 * onLoad only stores the option and returns nothing to await; it has to come first because onShow
 * decides by that option.
 */
async function open(query: Record<string, string> = {}) {
  screen.onLoad(query)
  await screen.onShow()
}

describe('PromoterApplyScreen', () => {
  describe('show', () => {
    // A record wins over a chosen option, whatever its shape. The null, false, 0 and empty text
    // answers all mean nothing on record, and an empty if_profit counts as no option.
    it.each([
      ['an application on record', { state: 'pending' }, {}, '/pages/promoter/applymsg'],
      ['a record of any other kind', 1, { if_profit: '0' }, '/pages/promoter/applymsg'],
      ['nothing on record and no option chosen', null, {}, '/pages/promoter/applyitems'],
      ['nothing (false) and an empty option', false, { if_profit: '' }, '/pages/promoter/applyitems'],
      ['nothing (0) and no option', 0, {}, '/pages/promoter/applyitems'],
      ['nothing (empty text) and no option', '', {}, '/pages/promoter/applyitems'],
    ])('with %s goes on to %s in place of the entry', async (_case, retval, query, url) => {
      t.api.answer('getPromoterApplyData', retval)
      await open(query)
      expect(t.nav.moves).toEqual([{ verb: 'replace', url }])
      expect(screen.state.showForm).toBe(false)
    })

    it('shows the form when nothing is on record and an option was chosen', async () => {
      await open({ if_profit: '1' })
      expect([t.nav.moves, screen.state.showForm, screen.state.cardOption]).toEqual([[], true, '1'])
    })

    // Neither case yields the false that means nothing on record, so the redirect to the options
    // is skipped. Only the refusal has words to show.
    it.each([
      ['refused', envelope(null, false, '系统繁忙'), ['系统繁忙']],
      ['unanswered', { ok: false, status: 0 } as ApiResult, []],
    ])('stays on the form when the check is %s, even with no option chosen', async (_case, answer, notices) => {
      t.api.once('getPromoterApplyData', answer)
      await open()
      expect([t.nav.moves, screen.state.showForm, t.ui.texts]).toEqual([[], true, notices])
    })
  })

  describe('submit', () => {
    // The text '0' is a real choice, distinct from NO_OPTION, so these tests start on the form
    // with no moves made.
    beforeEach(() => open({ if_profit: '0' }))

    // The name is checked first, so with both fields empty only its notice appears.
    it.each([
      ['', '', '请填写姓名'],
      ['', '13800000001', '请填写姓名'],
      ['张三', '', '请填写手机号码'],
    ])('with name %j and phone %j only says "%s"', async (name, phone, notice) => {
      Object.assign(screen.state, { promoterName: name, phoneMob: phone })
      await screen.submit()
      expect(t.ui.texts).toEqual([notice])
      expect(t.api.callsOf('postPromoterApplyData')).toEqual([])
    })

    // Only exactly empty text is stopped on the client; two blanks pass and are sent untrimmed.
    it('sends a name of blanks and any phone as typed, with the option, and shows the result in its place', async () => {
      Object.assign(screen.state, { promoterName: '  ', phoneMob: '123' })
      await screen.submit()
      expect(t.api.callsOf('postPromoterApplyData')).toEqual([{ promoter_name: '  ', phone_mob: '123', if_profit: '0' }])
      expect(t.nav.last).toEqual({ verb: 'replace', url: '/pages/promoter/applymsg' })
    })

    it('keeps the form as it was when refused', async () => {
      t.api.refuse('postPromoterApplyData', '手机号码不正确')
      Object.assign(screen.state, { promoterName: '张三', phoneMob: '1380' })
      await screen.submit()
      expect([t.ui.texts, t.nav.moves, screen.state.promoterName, screen.state.phoneMob]).toEqual([['手机号码不正确'], [], '张三', '1380'])
    })

    it('sends once while the first submission is on its way', async () => {
      Object.assign(screen.state, { promoterName: '张三', phoneMob: '13800000001' })
      const held = deferred<ApiResult>()
      t.api.once('postPromoterApplyData', () => held.promise)
      const first = screen.submit()
      // Lets the first submission reach its held request before the second tap.
      await flush()
      // This returns while the first is still held; a second call that waited its turn would hang
      // the test here.
      await screen.submit()
      held.resolve(envelope(null))
      await first
      expect(t.api.callsOf('postPromoterApplyData')).toHaveLength(1)
    })
  })
})
