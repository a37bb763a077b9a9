import { beforeEach, describe, expect, it } from 'vitest'
import { testContext, type TestContext } from '../../app/testing'
import PayResultScreen from './payresult'

const info = { order_amount: 108.5, order_sn: '2024100112345', seller_name: '鲜肉店' }

let t: TestContext
let screen: PayResultScreen
beforeEach(() => {
  t = testContext()
  screen = new PayResultScreen(t.ctx)
})

describe('PayResultScreen', () => {
  describe('onLoad', () => {
    // The query carries texts while the request carries numbers: '5' becomes 5, and `ismergeorder`
    // gives 1 only for '1'.
    it.each([
      ['a merged order', { ismergeorder: '1', orderid: '5' }, { order_id: 5, is_merge_order: 1 }],
      ['a single order', { ismergeorder: '0', orderid: '77' }, { order_id: 77, is_merge_order: 0 }],
    ])('asks for %s by its id', async (_case, query, args) => {
      t.api.answer('getPayResultInfo', { pay_result_info: info, create_member_info: {} })
      await screen.onLoad(query)
      expect(t.api.callsOf('getPayResultInfo')).toEqual([args])
      expect(screen.payResultInfo).toEqual(info)
    })

    // Whether an account is shown depends on `user_id` being above 0: 12 shows it, while a missing
    // id and an id of 0 do not.
    it.each([
      ['a guest order shows the account made for it', { user_id: 12, user_name: '13800000000', password: 'x7Pq2m' }, true],
      ["a member's order shows none", {}, false],
      ['an account without id shows none', { user_id: 0, user_name: '' }, false],
    ])('%s', async (_case, member, shown) => {
      t.api.answer('getPayResultInfo', { pay_result_info: info, create_member_info: member })
      await screen.onLoad({ ismergeorder: '0', orderid: '77' })
      expect(screen.accountMade).toBe(shown)
    })

    it('shows the failure with a retry when the answer never came, so a guest still gets the account lines', async () => {
      t.api.once('getPayResultInfo', { ok: false, status: 0 })
      t.api.answer('getPayResultInfo', { pay_result_info: info, create_member_info: { user_id: 12, user_name: '13800000000', password: 'x7Pq2m' } })
      await screen.onLoad({ ismergeorder: '0', orderid: '77' })
      expect(screen.result.state).toMatchObject({ value: null, phase: 'failed' })
      await screen.load()
      expect(screen.accountMade).toBe(true)
      expect(screen.createMemberInfo.password).toBe('x7Pq2m')
    })

    it('shows a refusal and keeps the buttons working', async () => {
      t.api.refuse('getPayResultInfo', '订单未支付')
      await screen.onLoad({ ismergeorder: '0', orderid: '77' })
      await screen.tapViewOrders()
      await screen.tapHome()
      expect(t.ui.texts).toEqual(['订单未支付'])
      // Both buttons go to fixed pages and read nothing from the result, so they work after a
      // refusal too. The first replaces this page, the second relaunches the app at its home page.
      expect(t.nav.moves).toEqual([
        { verb: 'replace', url: '/pages/buyerorder/buyerorder' },
        { verb: 'relaunch', url: '/pages/index/index' },
      ])
    })
  })

  describe('a paid group order', () => {
    const bought = (extra: Record<string, unknown>) => ({
      order_id: 77,
      seller_name: '鲜肉店',
      status: 25,
      status_desc: '待成团',
      order_goods: [],
      order_amount: 108.5,
      extension: 'pintuan',
      evaluation_status: 0,
      ...extra,
    })
    beforeEach(() => {
      t.api.answer('getPayResultInfo', { pay_result_info: info, create_member_info: {} })
    })

    it('offers the share page of its group, the way the order list\'s "分享团购" does', async () => {
      t.api.answer('getBuyerOrderInfo', bought({ show_share_btn: 1, user_pintuan_id: 31 }))
      await screen.onLoad({ ismergeorder: '0', orderid: '77' })
      expect(t.api.callsOf('getBuyerOrderInfo')).toEqual([{ order_id: 77 }])
      await screen.tapShareGroup()
      expect(t.nav.moves).toEqual([{ verb: 'push', url: '/pages/groupbuy/share?userpintuanid=31' }])
    })

    it.each([
      ['an order the server offers no sharing for', { show_share_btn: 0, user_pintuan_id: 31 }],
      ['an order of no group', { show_share_btn: 1, user_pintuan_id: 0 }],
    ])('offers nothing for %s', async (_case, fields) => {
      t.api.answer('getBuyerOrderInfo', bought(fields))
      await screen.onLoad({ ismergeorder: '0', orderid: '77' })
      await screen.tapShareGroup()
      expect([screen.state.shareGroupId, t.nav.moves]).toEqual([0, []])
    })

    it('asks nothing about a group for a merged order', async () => {
      await screen.onLoad({ ismergeorder: '1', orderid: '5' })
      expect(t.api.callsOf('getBuyerOrderInfo')).toEqual([])
    })
  })
})
