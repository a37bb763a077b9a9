/*
 * Drives the result page and the type page through the fakes of testContext: each test prepares an
 * API answer or a refusal, calls the screen's handlers in page order, and looks at the requests,
 * navigation moves and messages recorded. The result page needs onLoad before onShow, because the
 * first stores the query and the second builds the request from it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testContext, type TestContext } from '../../app/testing'
import ApplyMsgScreen from './applymsg'
import ApplyTypeScreen from './applytype'

let t: TestContext
// A new context for each test, so calls, moves and messages recorded by one do not show up in the
// next.
beforeEach(() => {
  t = testContext()
})

/**
 * show_edit_btn is the number 1 here, while the tests expect the boolean true in the state, so the
 * decoding is covered too.
 */
const info = { msg: '入驻申请已提交', msg_desc: '请等待审核', show_edit_btn: 1, edit_btn_text: '修改入驻信息', store_id: 9 }

describe('ApplyMsgScreen', () => {
  // Query values arrive as text and leave as numbers. '0' counts as a missing rec_id, which breaks
  // the pair and falls back to store_id, and an empty query still sends store_id 0.
  it.each([
    ['rec_id and activation', { rec_id: '5', activation: 'abc', store_id: '9' }, { rec_id: 5, activation: 'abc' }],
    ['store_id when there is no activation', { rec_id: '5', store_id: '9' }, { store_id: 9 }],
    ['store_id when rec_id is 0', { rec_id: '0', activation: 'abc', store_id: '9' }, { store_id: 9 }],
    ['store_id 0 when nothing is given', {}, { store_id: 0 }],
  ])('asks with %s', async (_case, query, args) => {
    t.api.answer('getApplyResultInfo', info)
    const screen = new ApplyMsgScreen(t.ctx)
    screen.onLoad(query)
    await screen.onShow()
    expect(t.api.callsOf('getApplyResultInfo')).toEqual([args])
  })

  it.each([
    ['both an account and a password', { user_name: '13912345678', password: 'k3x9q2' }, true],
    ['an account without a password', { user_name: '13912345678' }, false],
    ['neither', {}, false],
  ])('with %s shows the account lines: %s', async (_case, extra, shown) => {
    t.api.answer('getApplyResultInfo', { ...info, ...extra })
    const screen = new ApplyMsgScreen(t.ctx)
    screen.onLoad({ store_id: '9' })
    await screen.onShow()
    expect(screen.accountShown).toBe(shown)
    expect(screen.state).toMatchObject({ msg: '入驻申请已提交', msgDesc: '请等待审核', showEditBtn: true, editBtnText: '修改入驻信息' })
  })

  it('opens the form to edit the application in its place, and goes home', async () => {
    t.api.answer('getApplyResultInfo', info)
    const screen = new ApplyMsgScreen(t.ctx)
    // Opened without a store_id, so the 9 in the edit address below can only come from the answer.
    screen.onLoad({ rec_id: '5', activation: 'abc' })
    await screen.onShow()
    await screen.edit()
    await screen.home()
    expect(t.nav.moves).toEqual([
      { verb: 'replace', url: '/pages/apply/apply?is_edit=1&store_id=9' },
      { verb: 'relaunch', url: '/pages/index/index' },
    ])
  })

  it('stays empty and shows a refusal', async () => {
    t.api.refuse('getApplyResultInfo', '入驻申请不存在')
    const screen = new ApplyMsgScreen(t.ctx)
    screen.onLoad({ store_id: '9' })
    await screen.onShow()
    // The message list is compared whole, so a refusal shown twice would fail as well.
    expect([screen.state.msg, t.ui.texts]).toEqual(['', ['入驻申请不存在']])
  })
})

describe('ApplyTypeScreen', () => {
  it('offers the types the server shows, each opening the form with its code', async () => {
    t.api.answer('getApplyTypes', [
      { code: 'enterprise', name: '企业入驻', desc: '生产、经销企业', show: true },
      { code: 'small_shop', name: '小店入驻', desc: '暂未开放', show: false },
    ])
    const screen = new ApplyTypeScreen(t.ctx)
    await screen.onLoad()
    // The second type has show false and must be left out.
    expect(screen.offered.map((type) => type.code)).toEqual(['enterprise'])
    await screen.choose('enterprise')
    // A push, unlike the replace used for editing, keeps the type page underneath to go back to.
    expect(t.nav.moves).toEqual([{ verb: 'push', url: '/pages/apply/apply?type=enterprise' }])
  })

  it('shows a refusal and offers nothing', async () => {
    t.api.refuse('getApplyTypes', '系统繁忙')
    const screen = new ApplyTypeScreen(t.ctx)
    await screen.onLoad()
    expect([screen.offered, t.ui.texts]).toEqual([[], ['系统繁忙']])
  })
})
