/*
 * Runs the sign-in screen against scripted answers: loading the figures and the ranking, paging
 * through the ranking, and signing in. The figures and the ranking are separate questions that can
 * fail and be retried apart, and a successful sign-in asks both again. Tests replace an answer
 * just before the step that should see it, so the order of scripting and screen calls matters.
 * Held answers keep a request open while a second action is tried.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Args } from '../../../contract/operations'
import { deferred, envelope, flush, testContext, type TestContext } from '../../app/testing'
import type { ApiResult } from '../../net/client'
import SignInScreen, { figureItems } from './signin'

/**
 * Builds one consistent answer from the signed state and the days: `figures(false, 2)` gives a
 * last reward of 5, a total of 2 * 5 = 10 and 3 sign-ins today.
 */
const figures = (signed: boolean, days: number) => ({
  signInfo: { mdays: days, lastreward: signed ? 6 : 5, reward: days * 5, days, level_desc: '签到新人' },
  todaySignCount: signed ? 4 : 3,
  ifTodaySign: signed,
  signMsg: signed ? '今日已签到' : '今天签到可得5盈豆',
})
const rank = (name: string) => ({ user_name: name, level_desc: '签到达人', days: 9, mdays: 3, reward: 50, lastreward: 7 })

let t: TestContext
let screen: SignInScreen
// By default the ranking has two rows on page 1 and none on later pages, so a single reach-bottom
// after loading already finds the end.
beforeEach(() => {
  t = testContext()
  t.api.answer('getSignData', figures(false, 2))
  t.api.answer('getSignList', (args: Args) => ({ allSign: args.page === 1 ? [rank('seller'), rank('store2')] : [] }))
  t.api.answer('postSingInData', { signed: 1, beans: 6 }, { msg: '签到成功，获得6个盈豆' })
  screen = new SignInScreen(t.ctx)
})

const names = () => screen.ranking.items.map((r) => r.user_name)

describe('SignInScreen', () => {
  describe('load', () => {
    it('asks the figures and page 1 of the ranking at once and draws the five figures', async () => {
      await screen.onLoad()
      // The order is fixed because `onLoad` starts the figures before the ranking, without waiting
      // for them.
      expect(t.api.names()).toEqual(['getSignData', 'getSignList'])
      expect(screen.state).toMatchObject({ signMsg: '今天签到可得5盈豆', todaySignCount: 3, signedToday: false })
      expect(screen.figures).toEqual([
        { title: '本月累计签到', value: '2天' },
        { title: '上次签到奖励', value: '5盈豆' },
        { title: '签到获得总奖励', value: '10盈豆' },
        { title: '累计签到天数', value: '2天' },
        { title: '目前等级', value: '签到新人' },
      ])
      expect(names()).toEqual(['seller', 'store2'])
    })

    it.each([
      ['refused: nothing is shown, no failure either', (t: TestContext) => (t.api.refuse('getSignData', '请先登录'), t.api.refuse('getSignList', '系统繁忙')), false, 'idle'],
      ['unanswered: the failures offer to ask again', (t: TestContext) => (t.api.fail('getSignData'), t.api.fail('getSignList')), true, 'failed'],
    ])('keeps the panels empty and silent when %s', async (_case, script, figuresFailed, rankingPhase) => {
      // The script overrides the defaults and so has to run before `onLoad`.
      script(t)
      await screen.onLoad()
      expect(screen.state).toMatchObject({ signMsg: '', signInfo: {}, todaySignCount: '', signedToday: false, figuresFailed })
      expect(screen.ranking.items).toEqual([])
      expect(screen.ranking.phase).toBe(rankingPhase)
      expect(t.ui.texts).toEqual([])
    })

    it('adds nothing under the rows for a refused later ranking page', async () => {
      await screen.onLoad()
      t.api.refuse('getSignList', '系统繁忙')
      await screen.onReachBottom()
      expect(names()).toEqual(['seller', 'store2'])
      expect(screen.ranking.phase).toBe('idle')
      // Only a successful empty page after the first sets the end line; a refusal says nothing
      // about the end.
      expect(screen.state.noMoreData).toBe(false)
      expect(t.ui.texts).toEqual([])
    })

    it('says when the figures or the ranking could not be read, and a retry asks only what failed', async () => {
      t.api.fail('getSignData')
      t.api.fail('getSignList')
      await screen.onLoad()
      expect(screen.state.figuresFailed).toBe(true)
      expect(screen.ranking.phase).toBe('failed')

      t.api.answer('getSignData', figures(false, 2))
      t.api.answer('getSignList', { allSign: [rank('seller')] })
      await screen.tapRetryFigures()
      expect(t.api.names()).toEqual(['getSignData', 'getSignList', 'getSignData'])
      expect(screen.state).toMatchObject({ figuresFailed: false, todaySignCount: 3 })
      await screen.tapRetryRanking()
      // The failed page was not counted, so the retry asks page 1 a second time and not page 2.
      expect(t.api.callsOf('getSignList')).toEqual([{ page: 1 }, { page: 1 }])
      expect(names()).toEqual(['seller'])
    })

    it('counts an empty first page as page 1: the next reach-bottom asks page 2, whose empty answer is the end', async () => {
      t.api.answer('getSignList', { allSign: [] })
      await screen.onLoad()
      expect(screen.ranking.phase).toBe('empty')
      await screen.onReachBottom()
      expect(t.api.callsOf('getSignList').map((a) => a.page)).toEqual([1, 2])
      expect(screen.ranking.items).toEqual([])
      expect(screen.state.noMoreData).toBe(true)
    })
  })

  describe('ranking pages', () => {
    it('asks nothing while a page is loading, and after the end asks the page after the last again', async () => {
      await screen.onLoad()
      // Page 2 stays open until it is resolved below, so the second reach-bottom falls within its
      // loading and sends nothing. Page 2 then brings a row, page 3 comes back empty, and the last
      // reach-bottom asks page 3 again: 1, 2, 3, 3.
      const held = t.api.hold('getSignList')
      const first = screen.onReachBottom()
      await screen.onReachBottom()
      held.resolve(envelope({ allSign: [rank('store3')] }))
      await first
      await screen.onReachBottom()
      await screen.onReachBottom()
      expect(t.api.callsOf('getSignList').map((a) => a.page)).toEqual([1, 2, 3, 3])
      expect(names()).toEqual(['seller', 'store2', 'store3'])
      expect(screen.ranking.phase).toBe('done')
      expect(screen.state.noMoreData).toBe(true)
    })
  })

  describe('signing in', () => {
    it('sends no fields, tells the outcome, and asks the figures and the ranking from page 1 again', async () => {
      await screen.onLoad()
      // Moves the ranking on to page 2 first, so that asking page 1 after the sign-in proves a
      // restart.
      await screen.onReachBottom()
      t.api.answer('getSignData', figures(true, 3))
      t.api.answer('getSignList', { allSign: [rank('buyer')] })
      await screen.tapSignIn()
      expect(t.api.callsOf('postSingInData')).toEqual([{}])
      expect(t.ui.notices).toEqual([{ text: '签到成功，获得6个盈豆', options: { icon: 'success' } }])
      expect(screen.state).toMatchObject({ signedToday: true, todaySignCount: 4, signInfo: { days: 3 } })
      expect(t.api.callsOf('getSignList').at(-1)).toEqual({ page: 1 })
      // The reload replaces the earlier rows; seller and store2 are gone.
      expect(names()).toEqual(['buyer'])
    })

    it('keeps "- 到底了 -" as it was: the ranking starts again from page 1, its end line stays', async () => {
      await screen.onLoad()
      await screen.onReachBottom()
      expect(screen.state.noMoreData).toBe(true)
      t.api.answer('getSignData', figures(true, 3))
      t.api.answer('getSignList', { allSign: [rank('buyer')] })
      await screen.tapSignIn()
      expect(t.api.callsOf('getSignList').at(-1)).toEqual({ page: 1 })
      expect(names()).toEqual(['buyer'])
      // The screen sets this flag in one place and clears it nowhere, so it outlives the reload.
      expect(screen.state.noMoreData).toBe(true)
    })

    it('stays pending until the new figures came, and a second tap meanwhile sends nothing', async () => {
      await screen.onLoad()
      const held = deferred<ApiResult>()
      // Holds only the next figures request, the one the sign-in makes after its post. It is set
      // after `onLoad`, which would otherwise have used it up.
      t.api.once('getSignData', () => held.promise)
      const signing = screen.tapSignIn()
      // Lets the post finish, so the sign-in is now waiting for the held figures.
      await flush()
      expect(screen.busy.has('signin')).toBe(true)
      // Today does not count as signed yet, so it is the busy state, not `signedToday`, that stops
      // this tap.
      await screen.tapSignIn()
      held.resolve(envelope(figures(true, 3)))
      await signing
      expect(t.api.callsOf('postSingInData')).toHaveLength(1)
      expect(screen.busy.has('signin')).toBe(false)
    })

    it('shows a refusal and asks nothing again', async () => {
      t.api.refuse('postSingInData', '请先登录')
      await screen.onLoad()
      const asked = t.api.calls.length
      await screen.tapSignIn()
      expect(t.ui.texts).toEqual(['请先登录'])
      // The one added call is the post itself; neither the figures nor the ranking followed.
      expect(t.api.calls).toHaveLength(asked + 1)
    })

    it('does nothing once today is signed', async () => {
      // The figures loaded by `onLoad` carry the signed state, on which the tap returns before it
      // sends anything.
      t.api.answer('getSignData', figures(true, 3))
      await screen.onLoad()
      await screen.tapSignIn()
      expect(t.api.callsOf('postSingInData')).toEqual([])
    })
  })

  it('draws figures it has not got yet as bare units', () => {
    // An undefined value is drawn as an empty text before its unit; the level has no unit and so
    // stays empty.
    expect(figureItems({}).map((f) => f.value)).toEqual(['天', '盈豆', '盈豆', '天', ''])
  })
})
