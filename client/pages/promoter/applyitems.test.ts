/*
 * Runs the card option screen from its loaded defaults to the page it opens. The shared setup
 * arranges the answer and awaits onShow before each case, so a case starts from option 1 with the
 * box unticked. choose and tick then change the state, and confirm or openRules leave their trace
 * in the recorded moves and messages.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testContext, type TestContext } from '../../app/testing'
import PromoterApplyItemsScreen from './applyitems'

const items = [
  { value: 0, label: '消费补贴卡', note: '立减5%' },
  { value: 1, label: '推广补贴卡', note: '立减5%并可推广' },
  { value: '', label: '未定', note: '' },
]

let t: TestContext
let screen: PromoterApplyItemsScreen
beforeEach(async () => {
  t = testContext()
  // A default of 1 differs from the screen's own initial 0, so the first case proves the server's
  // value was taken.
  t.api.answer('getPromoterApplyItems', { items, default_value: 1, default_agree: false })
  screen = new PromoterApplyItemsScreen(t.ctx)
  await screen.onShow()
})

describe('PromoterApplyItemsScreen', () => {
  it('takes the options and the server\'s defaults', () => {
    expect(screen.state).toEqual({ items, checkedValue: 1, agree: false })
  })

  it('only asks for the rules to be accepted while the box is unticked', async () => {
    screen.choose(0)
    await screen.confirm()
    expect([t.ui.texts, t.nav.moves]).toEqual([['请勾选同意协议'], []])
  })

  it.each([
    [0, '/pages/promoter/apply?if_profit=0'],
    [1, '/pages/promoter/apply?if_profit=1'],
    ['', '/pages/promoter/apply?if_profit='],
  ])('with the box ticked opens the entry for option %j', async (value, url) => {
    screen.choose(value)
    screen.tick(['1'])
    await screen.confirm()
    expect(t.nav.moves).toEqual([{ verb: 'push', url }])
  })

  it('opens the rules without touching the box, and coming back restores the server\'s defaults', async () => {
    screen.tick(['1'])
    screen.choose(0)
    await screen.openRules()
    expect(t.nav.last).toEqual({ verb: 'push', url: '/pages/promoter/agreementview' })
    expect(screen.state.agree).toBe(true)
    // Coming back is a second onShow: it asks again and overwrites choice 0 with 1 and the tick
    // with false.
    await screen.onShow()
    expect([screen.state.checkedValue, screen.state.agree]).toEqual([1, false])
  })

  it('unticking the box takes the agreement back', () => {
    screen.tick(['1'])
    // tick gets the whole set of ticked values, so an empty list means unticked.
    screen.tick([])
    expect(screen.state.agree).toBe(false)
  })

  it('stays empty when the options are refused', async () => {
    // The shared screen already holds options, so a refusal needs a fresh context and screen.
    t = testContext()
    t.api.refuse('getPromoterApplyItems', '请先登录')
    screen = new PromoterApplyItemsScreen(t.ctx)
    await screen.onShow()
    expect([screen.state.items, t.ui.texts]).toEqual([[], ['请先登录']])
  })
})
