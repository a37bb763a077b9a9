/*
 * Drives the screen on which a seller agrees to or refuses a return or refund, with scripted
 * server answers and confirmations. Each test loads an order, then agrees or refuses, and checks
 * what was posted, which messages appeared and whether the screen went back. The load matters to
 * everything after it: without an answered order neither decision is sent. Refusing has its own
 * group, because it needs an answer that allows it and posts to another endpoint.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope, testContext, type TestContext } from '../../app/testing'
import ReturnHandleScreen, { REFUSE_REASON_MISSING } from './returnhandle'

/**
 * The fee is given as text to show that it is decoded to a number before it is displayed. With
 * neither `handle_type` nor `refuse_enabled` set, the answer reads as a return that cannot be
 * refused; `extra` overrides that.
 */
const data = (images: unknown[] = [{ url: 'http://app.test/files/uploads/a.png' }, { url: 'http://app.test/files/uploads/b.png' }], extra: Record<string, unknown> = {}) => ({
  order_info: { order_id: 12, order_sn: '2026112000000012' },
  return_info: { remark: '虾仁解冻后再冻', refund_fee: '76.5', return_images: images },
  ...extra,
})

let t: TestContext
let screen: ReturnHandleScreen
beforeEach(() => {
  t = testContext()
  t.api.answer('getReturnHandleData', data())
  t.api.answer('postReturnHandleData', null)
  screen = new ReturnHandleScreen(t.ctx)
})

describe('ReturnHandleScreen', () => {
  it('shows the reason, the amount in two decimals and the screenshots', async () => {
    await screen.onLoad({ orderid: '12' })
    expect(screen.state.returnInfo.remark).toBe('虾仁解冻后再冻')
    expect(screen.refundText).toBe('￥76.50')
    expect(screen.pictures).toEqual(['http://app.test/files/uploads/a.png', 'http://app.test/files/uploads/b.png'])
  })

  // An address without a scheme counts as relative to the server and is kept unchanged, with or
  // without a leading slash.
  it('draws relative screenshot addresses as the other order screens draw pictures', async () => {
    t.api.answer('getReturnHandleData', data([{ url: '/files/uploads/a.png' }, { url: 'files/uploads/b.png' }, { url: 'https://img.test/c.png' }]))
    await screen.onLoad({ orderid: '12' })
    expect(screen.pictures).toEqual(['/files/uploads/a.png', 'files/uploads/b.png', 'https://img.test/c.png'])
  })

  // Addresses with a scheme other than http or https, an empty address and an entry that is no
  // record are each dropped from the list, and the rest of the answer still loads.
  it.each([
    ['no screenshots', []],
    ['addresses that are no pictures', [{ url: 'javascript:alert(1)' }, { url: 'data:text/html,x' }, { url: '' }, 'x']],
  ])('shows an empty album for %s', async (_name, images) => {
    t.api.answer('getReturnHandleData', data(images))
    await screen.onLoad({ orderid: '12' })
    expect(screen.pictures).toEqual([])
  })

  it('asks first, naming the amount, then agrees for the order the server answered with and closes saying so', async () => {
    // The leading zero tells the two ids apart: the post must carry the number 12 from the answer,
    // not the text 012 from the query.
    await screen.onLoad({ orderid: '012' })
    await screen.onTitleButton()
    expect(t.ui.confirms).toEqual([expect.objectContaining({ title: '同意退款', content: '确认同意退款￥76.50？' })])
    expect(t.api.callsOf('postReturnHandleData')).toEqual([{ order_id: 12 }])
    expect(t.ui.texts).toEqual(['已同意退款'])
    expect(t.nav.moves).toEqual([{ verb: 'back', delta: 1 }])
  })

  it('sends nothing when the confirmation is cancelled', async () => {
    await screen.onLoad({ orderid: '12' })
    t.ui.confirmAnswer = false
    await screen.agree()
    expect(t.api.callsOf('postReturnHandleData')).toEqual([])
    expect(t.nav.moves).toEqual([])
  })

  // The same words are expected twice, once from the load and once from the tap on the title
  // button, which has no order to decide on.
  it('sends nothing after a refused load and says why again', async () => {
    t.api.refuse('getReturnHandleData', '该订单没有待处理的退货')
    await screen.onLoad({ orderid: '12' })
    await screen.onTitleButton()
    expect(t.api.callsOf('postReturnHandleData')).toEqual([])
    expect(t.ui.texts).toEqual(['该订单没有待处理的退货', '该订单没有待处理的退货'])
    expect(screen.refundText).toBe('')
  })

  it('sends nothing when the load got no answer, offers it again, and decides once the retry is answered', async () => {
    // Only the first load goes unanswered; the retry gets the good answer scripted before each
    // test.
    t.api.once('getReturnHandleData', { ok: false, status: 0 })
    await screen.onLoad({ orderid: '12' })
    await screen.agree()
    expect(t.api.callsOf('postReturnHandleData')).toEqual([])
    expect(screen.handling.state).toMatchObject({ value: null, phase: 'failed' })
    await screen.load()
    expect([screen.handling.phase, screen.decidable]).toEqual(['ready', true])
  })

  // Only the exact value `refund` switches the wording; an answer without `handle_type` is worded
  // as a return.
  it.each<[string, Record<string, unknown>, { reason: string; refuse: string }]>([
    ['a return', {}, { reason: '退货原因：', refuse: '拒绝退货' }],
    ['a refund asked before shipment', { handle_type: 'refund' }, { reason: '撤销原因：', refuse: '拒绝退款' }],
  ])('names what it handles for %s', async (_name, extra, expected) => {
    t.api.answer('getReturnHandleData', data([], extra))
    await screen.onLoad({ orderid: '12' })
    expect(screen.words).toMatchObject(expected)
  })

  describe('refusing', () => {
    // Runs after the outer setup, so this answer replaces the default one and makes refusing
    // available to the group.
    beforeEach(() => {
      t.api.answer('getReturnHandleData', data([], { handle_type: 'refund', refuse_enabled: 1 }))
      t.api.answer('postReturnRefuseData', null)
    })

    // The spaces around the reason are trimmed before it is sent, and the agreeing endpoint must
    // stay untouched.
    it('sends the reason typed for the order answered, and closes saying it was refused', async () => {
      await screen.onLoad({ orderid: '12' })
      screen.startRefusal()
      expect(screen.state.refusing).toBe(true)
      screen.inputRefuseReason('  商品已打包待发 ')
      await screen.refuse()
      expect(t.api.callsOf('postReturnRefuseData')).toEqual([{ order_id: 12, refuse_reason: '商品已打包待发' }])
      expect(t.api.callsOf('postReturnHandleData')).toEqual([])
      expect(t.ui.texts).toEqual(['已拒绝退款'])
      expect(t.nav.moves).toEqual([{ verb: 'back', delta: 1 }])
    })

    // A reason of spaces counts as none, so the message appears and nothing is posted.
    it('asks for a reason before sending anything', async () => {
      await screen.onLoad({ orderid: '12' })
      screen.startRefusal()
      screen.inputRefuseReason('   ')
      await screen.refuse()
      expect(t.ui.texts).toEqual([REFUSE_REASON_MISSING])
      expect(t.api.callsOf('postReturnRefuseData')).toEqual([])
    })

    // The refusal form stays open with its text, so the seller can send again without retyping.
    it('keeps the reason after a refused refusal', async () => {
      await screen.onLoad({ orderid: '12' })
      screen.startRefusal()
      screen.inputRefuseReason('缺货')
      t.api.refuse('postReturnRefuseData', '该订单没有待处理的退款')
      await screen.refuse()
      expect(t.ui.texts).toEqual(['该订单没有待处理的退款'])
      expect(screen.state).toMatchObject({ refusing: true, refuseReason: '缺货' })
      expect(t.nav.moves).toEqual([])
    })

    it('is not offered by a server that does not say it can be', async () => {
      // The default answer has no `refuse_enabled`, which is read as 0. Starting the refusal then
      // has no effect, and calling `refuse` directly with a reason typed still posts nothing.
      t.api.answer('getReturnHandleData', data())
      await screen.onLoad({ orderid: '12' })
      screen.startRefusal()
      screen.inputRefuseReason('缺货')
      await screen.refuse()
      expect(screen.state.refusing).toBe(false)
      expect(t.api.callsOf('postReturnRefuseData')).toEqual([])
    })
  })

  it('keeps the screen after a refused agreement, so the seller can tap again', async () => {
    await screen.onLoad({ orderid: '12' })
    t.api.refuse('postReturnHandleData', '订单状态已变化，请刷新后重试')
    await screen.agree()
    expect(t.ui.texts).toEqual(['订单状态已变化，请刷新后重试'])
    expect(t.nav.moves).toEqual([])
    // The second attempt succeeds on the same screen without a reload, so a refused post must
    // leave neither the order nor the busy mark in a state that blocks it.
    t.api.answer('postReturnHandleData', null)
    await screen.agree()
    expect(t.nav.moves).toEqual([{ verb: 'back', delta: 1 }])
  })

  it('sends one agreement while its answer is out', async () => {
    await screen.onLoad({ orderid: '12' })
    // While the first answer is held, the second tap returns without posting; had it waited for
    // the first, this test would never reach the release below.
    const held = t.api.hold('postReturnHandleData')
    const first = screen.onTitleButton()
    await screen.onTitleButton()
    held.resolve(envelope(null))
    await first
    expect(t.api.callsOf('postReturnHandleData')).toHaveLength(1)
  })
})
