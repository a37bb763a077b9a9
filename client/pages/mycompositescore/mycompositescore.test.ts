/*
 * Checks how the composite score screen turns the server's answer, a refusal and a lost request
 * into its loaded value and phase. The screen runs against a test context with prepared answers;
 * the direction of a change and the decoder's limits are tested by direct calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testContext, type TestContext } from '../../app/testing'
import { compositeScore } from './answers'
import CompositeScoreScreen, { changeKind } from './mycompositescore'

/**
 * Gives stars 1, 2 and 3 the brightness 100, 50 and 0. The badge is sent as 1 and expected back as
 * true.
 */
const answer = {
  composite_stars: [100, 50, 0].map((brightness, i) => ({ star_id: i + 1, brightness })),
  show_ext_badge: 1,
  composite_score: '1.50',
  change_logs: [{ remark: '订单1买家评价', time_format: '2026-12-20 10:00', change_desc: '描述1星，星级-0.30', score: -0.3 }],
}

let t: TestContext
let screen: CompositeScoreScreen
beforeEach(() => {
  t = testContext()
  screen = new CompositeScoreScreen(t.ctx)
})

describe('CompositeScoreScreen', () => {
  it('asks once on load and keeps stars, badge, score and history', async () => {
    t.api.answer('getCompositeScoreData', answer)
    await screen.onLoad()
    expect(t.api.callsOf('getCompositeScoreData')).toEqual([{}])
    expect(screen.score.state).toMatchObject({
      value: { composite_stars: answer.composite_stars, show_ext_badge: true, composite_score: '1.50', change_logs: answer.change_logs },
      phase: 'ready',
    })
  })

  it('stays silent and empty when refused', async () => {
    t.api.refuse('getCompositeScoreData', '您还没有开通店铺')
    await screen.onLoad()
    expect(screen.score.value).toEqual({ composite_stars: [], show_ext_badge: false, composite_score: '', change_logs: [] })
    expect(t.ui.texts).toEqual([])
  })

  // The lost answer serves the first request only, so load() then meets the lasting one. Unlike a
  // refusal, a failure leaves the value null.
  it('offers the score again after it got no answer, and shows it once the retry is answered', async () => {
    t.api.once('getCompositeScoreData', { ok: false, status: 0 })
    t.api.answer('getCompositeScoreData', answer)
    await screen.onLoad()
    expect(screen.score.state).toMatchObject({ value: null, phase: 'failed' })
    await screen.load()
    expect(screen.score.state).toMatchObject({ value: { composite_score: '1.50' }, phase: 'ready' })
  })

  // Zero is the boundary: only a score above 0 is an increase, so 0 falls to 'decrease'.
  it.each([
    [0.03, 'increase'],
    [0, 'decrease'],
    [-1, 'decrease'],
  ] as const)('a change of %d is marked as an %s', (score, kind) => {
    expect(changeKind({ score })).toBe(kind)
  })

  // Brightness 140 is cut to 100 and -5 raised to 0, and the unreadable history does not make the
  // whole answer fail.
  it('reads a history that is no list as none, and keeps every star within 0 to 100', () => {
    const read = compositeScore({ ...answer, change_logs: 'none', composite_stars: [{ star_id: 1, brightness: 140 }, { star_id: 2, brightness: -5 }] })
    expect(read?.change_logs).toEqual([])
    expect(read?.composite_stars.map((s) => s.brightness)).toEqual([100, 0])
  })
})
