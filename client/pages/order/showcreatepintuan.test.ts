/*
 * Checks the page that confirms an opened group: how it loads, recovers from a refused or lost
 * answer, and leads on to the order list or the share page. The setup stops after onLoad with
 * order 77, so each case arranges its answer before the first show.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testContext, type TestContext } from '../../app/testing'
import ShowCreatePintuanScreen from './showcreatepintuan'

const info = {
  ordergoods_name: '大黄鱼（400g）',
  pintuanlog: { user_pintuan_id: 12, pintuan_id: 5, state: 1 },
  order: { order_id: 77, order_sn: '202612010000000001', seller_name: '鲁味源食品厂' },
  store_info: { store_id: 1, store_name: '鲁味源食品厂' },
}

let t: TestContext
let screen: ShowCreatePintuanScreen
beforeEach(() => {
  t = testContext()
  screen = new ShowCreatePintuanScreen(t.ctx)
  screen.onLoad({ orderid: '77' })
})

describe('ShowCreatePintuanScreen', () => {
  // Each row holds the case title, the way the first request goes wrong and the phase expected
  // afterwards.
  it.each<[string, (t: TestContext) => void, string]>([
    ['a refusal leaves the page with its fixed texts', (t) => t.api.refuse('getOrderCreatePintuanInfo', '该订单不是开团订单'), 'refused'],
    ['a lost answer shows the failure with a retry', (t) => t.api.fail('getOrderCreatePintuanInfo'), 'failed'],
  ])('%s', async (_name, arrange, phase) => {
    arrange(t)
    await screen.onShow()
    expect(screen.info.phase).toBe(phase)
    // A refusal puts the fixed empty texts in value, so it is not null; a lost answer leaves null,
    // which tells the two apart.
    expect(screen.info.value === null).toBe(phase === 'failed')
    t.api.answer('getOrderCreatePintuanInfo', info)
    // The same screen recovers through load() from either phase.
    await screen.load()
    expect([screen.info.phase, screen.state.orderGoodsName]).toEqual(['ready', '大黄鱼（400g）'])
  })

  it('asks on every show and keeps the seller, the goods and the opened group', async () => {
    t.api.answer('getOrderCreatePintuanInfo', info)
    await screen.onShow()
    await screen.onShow()
    // Two identical requests show that the second visit asks again instead of reusing the first
    // answer.
    expect(t.api.callsOf('getOrderCreatePintuanInfo')).toEqual([{ order_id: 77 }, { order_id: 77 }])
    expect([screen.state.order.seller_name, screen.state.orderGoodsName, screen.state.pintuanLog.user_pintuan_id]).toEqual(['鲁味源食品厂', '大黄鱼（400g）', 12])
  })

  it('"查看订单" opens the order list at its default tab and the invitation the group’s share page', async () => {
    t.api.answer('getOrderCreatePintuanInfo', info)
    await screen.onShow()
    await screen.tapViewOrder()
    await screen.tapInvite()
    expect(t.nav.moves).toEqual([
      { verb: 'push', url: '/pages/buyerorder/buyerorder' },
      { verb: 'push', url: '/pages/groupbuy/share?userpintuanid=12' },
    ])
  })

  it('shows the server’s words when refused, leaves the lines empty and invites to no page without a group', async () => {
    t.api.refuse('getOrderCreatePintuanInfo', '该订单不是开团订单')
    await screen.onShow()
    // After a refusal the placeholder's user_pintuan_id is 0, so tapInvite() returns before it
    // navigates.
    await screen.tapInvite()
    expect([t.ui.texts, screen.state.orderGoodsName, t.nav.moves]).toEqual([['该订单不是开团订单'], '', []])
  })
})
