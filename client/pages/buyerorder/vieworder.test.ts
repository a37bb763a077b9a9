/*
 * Checks the order detail screen in two halves. The first loads the detail answer and looks at
 * what is kept from it and what is derived: the reward line, the list of times and the price mark.
 * The second adds the row record and the status table, which together decide the buttons, and
 * follows a button to its page or dialog and the reading again after it. onLoad gives the screen
 * its order id, so it precedes the other calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { OrderSummary } from '../../../contract/buyer-order'
import { boughtOrder, envelope, testContext, type TestContext } from '../../app/testing'
import ViewOrderScreen from './vieworder'

/**
 * Builds a whole detail answer; fields passed in come last in the spread and win over the
 * defaults. By default the order has a reward of 3 beans not yet credited, an unchanged price, and
 * an add time and a ship time but no other times.
 */
const detail = (order: Record<string, unknown> = {}, logistics: unknown[] = []) => ({
  order: { order_id: 8, order_sn: '2026000008', status_desc: '已发货', store_name: '鲁味源食品厂', goods_amount: 36, pay_alter: 0, adjust_remark: '', yingdou_discount: 0, promoter_discount: 0, order_amount: 36, show_back_yingdou_info: 1, back_yingdou_quantity: 3, yingdou_backed: 0, postscript: '', payment_name: '微信支付', order_add_time: 1700000000, pay_time: 0, ship_time: 1700003600, receive_time: 0, finished_time: 0, ...order },
  detail: { goods_list: [{ rec_id: 1, goods_name: '猪肋排' }], order_extm: { consignee: '张三', shipping_name: '快递' } },
  logistics_status: logistics,
})

let t: TestContext
let screen: ViewOrderScreen
beforeEach(() => {
  t = testContext()
  screen = new ViewOrderScreen(t.ctx)
})

describe('ViewOrderScreen', () => {
  describe('load', () => {
    it('keeps the four pieces of the detail', async () => {
      const steps = [{ time: '2026-01-02 10:00', desc: '已发货', completed: 1 }]
      t.api.answer('getOrderDetailInfo', detail({}, steps))
      await screen.onLoad({ orderid: '8' })
      expect(t.api.callsOf('getOrderDetailInfo')).toEqual([{ order_id: '8' }])
      expect(screen.state.orderInfo.order_sn).toBe('2026000008')
      expect(screen.state.orderGoods.map((g) => g.goods_name)).toEqual(['猪肋排'])
      expect(screen.state.orderExtm.consignee).toBe('张三')
      // The server's completed: 1 is read as true; the rest of the step is kept as sent.
      expect(screen.state.logisticsStatus).toEqual([{ ...steps[0], completed: true }])
    })

    it('shows the refusal in its words, no order data, and nothing to retry', async () => {
      t.api.refuse('getOrderDetailInfo', '订单不存在')
      await screen.onLoad({ orderid: '8' })
      expect(t.ui.texts).toEqual(['订单不存在'])
      expect(screen.state.orderInfo).toEqual({})
      // 'refused' is a different phase from 'failed': the server did answer, so asking again is
      // not offered.
      expect(screen.detail.state).toEqual({ value: null, phase: 'refused', msg: '订单不存在' })
      expect(t.api.callsOf('getOrderDetailInfo')).toHaveLength(1)
    })

    it('shows the failure, not an order of empty values, without an answer; the retry reads the order', async () => {
      t.api.once('getOrderDetailInfo', { ok: false, status: 0 })
      t.api.answer('getOrderDetailInfo', detail())
      await screen.onLoad({ orderid: '8' })
      expect(screen.detail.state).toMatchObject({ value: null, phase: 'failed' })
      await screen.load()
      expect(screen.detail.phase).toBe('ready')
      expect(screen.state.orderInfo.order_sn).toBe('2026000008')
    })

    it('keeps the order of a later read when an earlier one lands after it', async () => {
      t.api.answer('getOrderDetailInfo', detail({ status_desc: '已完成' }))
      await screen.onLoad({ orderid: '8' })
      // The hold takes the next call, so the first load waits while the second gets the standing
      // answer. The held answer is then released last and has to be dropped, or 已发货 would
      // overwrite 已完成.
      const late = t.api.hold('getOrderDetailInfo')
      const first = screen.load()
      await screen.load()
      late.resolve(envelope(detail({ status_desc: '已发货' })))
      await first
      expect(screen.state.orderInfo.status_desc).toBe('已完成')
    })
  })

  // The line needs the info flag on and a quantity above 0. The default of 3 passes, a quantity of
  // 0 gives null even with the flag on, and yingdou_backed changes just the backed part.
  it.each([
    ['not yet credited', { yingdou_backed: 0 }, { backed: false, quantity: 3 }],
    ['credited', { yingdou_backed: 1 }, { backed: true, quantity: 3 }],
    ['a reward of 0', { back_yingdou_quantity: 0 }, null],
    ['the info flag off', { show_back_yingdou_info: 0 }, null],
  ])('bean reward line with %s', async (_case, fields, reward) => {
    t.api.answer('getOrderDetailInfo', detail(fields))
    await screen.onLoad({ orderid: '8' })
    expect(screen.beanReward).toEqual(reward)
  })

  it('lists only the times that happened, in order, as Y-m-d H:i:s', async () => {
    t.api.answer('getOrderDetailInfo', detail())
    await screen.onLoad({ orderid: '8' })
    // The defaults set two times, order_add_time and ship_time; the others are 0, which means the
    // step has not happened, and get no line.
    expect(screen.times.map((x) => x.label)).toEqual(['下单时间', '发货时间'])
    // Matching the shape alone keeps the test independent of the time zone it runs in.
    expect(screen.times[0].text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
  ])('pay_alter %j marks the changed price: %s', async (payAlter, altered) => {
    t.api.answer('getOrderDetailInfo', detail({ pay_alter: payAlter }))
    await screen.onLoad({ orderid: '8' })
    expect(screen.priceAltered).toBe(altered)
  })
})

describe('ViewOrderScreen actions', () => {
  const statuses = { ORDER_PENDING: 11, ORDER_ACCEPTED: 20, ORDER_SHIPPED: 30, ORDER_FINISHED: 40 }
  const row = (status: number, extra: Partial<OrderSummary> = {}) => boughtOrder(8, { status, order_goods: [], order_amount: 36, ...extra })
  const labels = () => screen.buttons.map((b) => b.label)
  // Runs after the outer beforeEach, so t is already the new context of this test.
  beforeEach(() => {
    t.api.answer('getOrderDetailInfo', detail())
    t.api.answer('getOrderStatuses', statuses)
  })

  // The detail answer is the same in these cases, 已发货 throughout, so the differing buttons can
  // come only from the row record and the status table.
  it.each<[string, ReturnType<typeof row>, string[]]>([
    ['awaiting payment', row(11), ['付款', '取消订单']],
    ['awaiting shipment', row(20), ['订单撤销']],
    ['shipped', row(30, { show_confirm_order_btn: 1 }), ['确认收货', '申请退货']],
    ['finished, not evaluated', row(40), ['我要评价']],
  ])('offers what the row offers when %s, but not the detail itself', async (_name, order, expected) => {
    t.api.answer('getBuyerOrderInfo', order)
    await screen.onLoad({ orderid: '8' })
    expect(t.api.callsOf('getBuyerOrderInfo')).toEqual([{ order_id: '8' }])
    expect(labels()).toEqual(expected)
  })

  it('offers nothing when the row or the statuses cannot be read', async () => {
    t.api.refuse('getBuyerOrderInfo', '订单不存在')
    await screen.onLoad({ orderid: '8' })
    expect(labels()).toEqual([])
    // The failed row read goes unsaid, since the detail itself was loaded and can be shown without
    // buttons.
    expect(t.ui.texts).toEqual([])
  })

  it('opens the page of a button, and reads the order again on the show after it, once', async () => {
    t.api.answer('getBuyerOrderInfo', row(20))
    await screen.onLoad({ orderid: '8' })
    // No button was used yet, so the show that follows the load reads nothing.
    await screen.onShow()
    expect(t.api.callsOf('getOrderDetailInfo')).toHaveLength(1)
    await screen.tapButton('refund')
    expect(t.nav.last).toEqual({ verb: 'push', url: '/pages/buyerorder/orderrefund?orderid=8' })
    // The row changes while the other page is open. The first show after it picks that up and uses
    // up the mark; the second show finds none, which leaves two reads: the load and one more.
    t.api.answer('getBuyerOrderInfo', row(50))
    await screen.onShow()
    await screen.onShow()
    expect(t.api.callsOf('getOrderDetailInfo')).toHaveLength(2)
    expect(t.api.callsOf('getBuyerOrderInfo')).toHaveLength(2)
    // the statuses are asked once
    expect(t.api.callsOf('getOrderStatuses')).toHaveLength(1)
    // Status 50 matches no code in the table above, so no button is left.
    expect(labels()).toEqual([])
  })

  it('cancels after its dialog, says so and reads the order again', async () => {
    t.api.answer('getBuyerOrderInfo', row(11))
    t.api.answer('cancelOrder', null)
    await screen.onLoad({ orderid: '8' })
    // Set after the load, so the first read sees status 11 with its cancel button and the read
    // after the cancellation sees 0.
    t.api.answer('getBuyerOrderInfo', row(0))
    await screen.tapButton('cancelOrder')
    expect(t.ui.confirms).toMatchObject([{ title: '取消订单', content: '您确定要取消该订单？' }])
    // The id is the number 8 from the row record, not the text '8' from the query that the reads
    // send.
    expect(t.api.callsOf('cancelOrder')).toEqual([{ order_id: 8 }])
    expect(t.ui.texts).toEqual(['订单已取消'])
    expect(t.api.callsOf('getOrderDetailInfo')).toHaveLength(2)
    expect(labels()).toEqual([])
    expect(screen.actions.state.pending).toBe('')
  })

  it('shows a refused cancellation and reads nothing again', async () => {
    t.api.answer('getBuyerOrderInfo', row(11))
    t.api.refuse('cancelOrder', '该订单当前不能取消')
    await screen.onLoad({ orderid: '8' })
    await screen.tapButton('cancelOrder')
    expect(t.ui.texts).toEqual(['该订单当前不能取消'])
    // The one call is the load's own; a refused action changed nothing worth reading again.
    expect(t.api.callsOf('getOrderDetailInfo')).toHaveLength(1)
  })

  it('keeps where a refund stands, and none when the answer has none', async () => {
    const stage = { title: '退款进度', refund_fee: '73.86', steps: [{ time: '2027-01-02 10:00', desc: '买家申请撤销订单：不想买了', completed: 1 }, { time: '', desc: '等待卖家处理', completed: 0 }] }
    t.api.answer('getOrderDetailInfo', { ...detail(), aftersale: stage })
    await screen.onLoad({ orderid: '8' })
    expect(screen.state.aftersale).toEqual({ ...stage, steps: [{ ...stage.steps[0], completed: true }, { ...stage.steps[1], completed: false }] })
    // This answer has no aftersale, and fill must set null then, or the stage of the earlier read
    // would stay on screen.
    t.api.answer('getOrderDetailInfo', detail())
    await screen.load()
    expect(screen.state.aftersale).toBeNull()
  })
})
