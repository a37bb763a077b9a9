/*
 * Checks two small text screens of the promoter pages: one reads the application's result again on
 * each show, the other loads the agreement when it opens. Answers are arranged first, then the
 * lifecycle method is awaited and the state compared.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testContext, type TestContext } from '../../app/testing'
import PromoterAgreementScreen from './agreementview'
import PromoterApplyMsgScreen from './applymsg'

let t: TestContext
beforeEach(() => {
  t = testContext()
})

describe('PromoterApplyMsgScreen', () => {
  it('shows the server\'s words on every show and goes home from the button', async () => {
    // The one-time answer serves the first onShow and the standing one below serves the second, so
    // the texts must change between shows. It is written as a full envelope, with the texts inside
    // retval.
    t.api.once('getPromoterApplyResultInfo', { ok: true, status: 200, data: { done: true, msg: '', retval: { msg: '申领申请已提交', msg_desc: '请等待审核' } } })
    t.api.answer('getPromoterApplyResultInfo', { msg: '您已开通平台补贴卡', msg_desc: '' })
    const screen = new PromoterApplyMsgScreen(t.ctx)
    await screen.onShow()
    expect(screen.state).toEqual({ msg: '申领申请已提交', msgDesc: '请等待审核' })
    await screen.onShow()
    expect(screen.state).toEqual({ msg: '您已开通平台补贴卡', msgDesc: '' })
    await screen.home()
    expect(t.nav.moves).toEqual([{ verb: 'relaunch', url: '/pages/index/index' }])
  })

  it('stays empty and shows the refusal', async () => {
    t.api.refuse('getPromoterApplyResultInfo', '您还没有申领平台补贴卡')
    const screen = new PromoterApplyMsgScreen(t.ctx)
    await screen.onShow()
    // The refusal's words go to the message display, not into the screen's own msg.
    expect([screen.state.msg, t.ui.texts]).toEqual(['', ['您还没有申领平台补贴卡']])
  })
})

describe('PromoterAgreementScreen', () => {
  it('loads the rules once, as rich text', async () => {
    t.api.answer('getPromoterAgreement', '<p>规则</p>')
    const screen = new PromoterAgreementScreen(t.ctx)
    await screen.onLoad()
    expect(screen.state).toEqual({ agreement: '<p>规则</p>', loaded: true })
  })
})
