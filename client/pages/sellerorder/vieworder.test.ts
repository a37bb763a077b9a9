/*
 * Checks the seller's order detail in two blocks: what it shows of the order, and which actions it
 * offers. A load asks for the detail by the query's id, and the buttons come from a separate row
 * record judged against the status table, so the second block scripts all three answers. Tests
 * then tap a button or show the screen again and count the calls to see that both records were
 * read afresh.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { SellerOrderSummary } from '../../../contract/seller-order'
import { soldOrder, testContext, type TestContext } from '../../app/testing'
import SellerViewOrderScreen from './vieworder'

/**
 * Overrides land in `order` alone, after the defaults; the two goods lines and the consignee stay
 * the same in every test.
 */
const answer = (order: Record<string, unknown> = {}) => ({
  order: {
    order_id: 3,
    order_sn: '2026112000000003',
    status_desc: '待付款',
    buyer_name: '王强',
    goods_amount: 55.5,
    pay_alter: 1,
    adjust_remark: '每条1.2斤',
    yingdou_discount: 0,
    promoter_discount: 0,
    order_amount: 61.5,
    postscript: '',
    payment_name: '',
    order_add_time: 1764561600,
    pay_time: 0,
    ship_time: 0,
    receive_time: 0,
    finished_time: 0,
    ...order,
  },
  detail: { goods_list: [{ rec_id: 1, goods_name: '鲫鱼' }, { rec_id: 2, goods_name: '草鱼' }], order_extm: { consignee: '王强', shipping_fee_desc: '￥6.00' } },
})

let t: TestContext
let screen: SellerViewOrderScreen
beforeEach(() => {
  t = testContext()
  screen = new SellerViewOrderScreen(t.ctx)
})

describe('SellerViewOrderScreen', () => {
  it('marks a changed price and carries the weight note for every goods line', async () => {
    t.api.answer('getSellerOrderDetailInfo', answer())
    await screen.onLoad({ orderid: '3' })
    expect(t.api.callsOf('getSellerOrderDetailInfo')).toEqual([{ order_id: '3' }])
    expect([screen.priceAltered, screen.weightNote, screen.state.orderGoods.length]).toEqual([true, '每条1.2斤', 2])
    // Of the five times just `order_add_time` is above 0 here, so one line is left.
    expect(screen.times.map((l) => l.label)).toEqual(['下单时间'])
  })

  it('hides the times of 0 and shows no changed price for pay_alter 0', async () => {
    // `ship_time` is the text '0' on purpose: it has to be hidden like the number 0, while the
    // payment time now gives a second line.
    t.api.answer('getSellerOrderDetailInfo', answer({ pay_alter: 0, adjust_remark: '', pay_time: 1764562200, ship_time: '0' }))
    await screen.onLoad({ orderid: '3' })
    expect([screen.priceAltered, screen.weightNote]).toEqual([false, ''])
    expect(screen.times.map((l) => l.label)).toEqual(['下单时间', '支付时间'])
  })

  it('shows a refusal and no order data', async () => {
    t.api.refuse('getSellerOrderDetailInfo', '订单不存在')
    await screen.onLoad({ orderid: '3' })
    expect(t.ui.texts).toEqual(['订单不存在'])
    // Still the empty object the state starts with, as a refused answer never reaches `fill`.
    expect(screen.state.orderInfo).toEqual({})
  })
})

describe('SellerViewOrderScreen actions', () => {
  const statuses = { ORDER_PENDING: 11, ORDER_ACCEPTED: 20, ORDER_SHIPPED: 30, ORDER_REFUNDING: 50, ORDER_APPLYREFUND: 60 }
  // The row carries id 3 like the detail answer, and its status and flags alone decide the
  // buttons.
  const row = (status: number, extra: Partial<SellerOrderSummary> = {}) => soldOrder(3, { status, buyer_name: '王强', order_goods: [], order_amount: 61.5, ...extra })
  const labels = () => screen.buttons.map((b) => b.label)
  // Detail and statuses are the same for this whole block; each test scripts the row it needs.
  beforeEach(() => {
    t.api.answer('getSellerOrderDetailInfo', answer())
    t.api.answer('getSellerOrderStatuses', statuses)
  })

  // "查看订单" is missing from each expectation, though the row's rules always grant it: this screen
  // is the page that button opens. A row with nothing else to offer therefore yields an empty
  // list.
  it.each<[string, ReturnType<typeof row>, string[]]>([
    ['awaiting payment', row(11), ['调整费用']],
    ['awaiting shipment by a carrier', row(20, { shipped_btn_enabled: 1, show_shipped_btn: 1 }), ['发货']],
    ['delivered in town', row(20, { arrived_btn_enabled: 1 }), ['妥善投送']],
    ['refund asked, decidable', row(50, { refund_handle_enabled: 1 }), ['退款处理']],
    ['refund asked, on a server that cannot decide it here', row(50), []],
    ['return applied for', row(60), ['退货处理']],
  ])('offers what the row offers when %s', async (_name, order, expected) => {
    t.api.answer('getSellerOrderInfo', order)
    await screen.onLoad({ orderid: '3' })
    expect(labels()).toEqual(expected)
  })

  it('opens the refund handling and reads the order again on the show after it', async () => {
    t.api.answer('getSellerOrderInfo', row(50, { refund_handle_enabled: 1 }))
    await screen.onLoad({ orderid: '3' })
    await screen.tapButton('refundHandle')
    expect(t.nav.last).toEqual({ verb: 'push', url: '/pages/sellerorder/returnhandle?orderid=3' })
    // The tap opened a page, so this show reads again. Two calls of each kind are the load plus
    // this one.
    await screen.onShow()
    expect(t.api.callsOf('getSellerOrderDetailInfo')).toHaveLength(2)
    expect(t.api.callsOf('getSellerOrderInfo')).toHaveLength(2)
  })

  it('marks a delivery after its dialog and reads the order again', async () => {
    t.api.answer('getSellerOrderInfo', row(20, { arrived_btn_enabled: 1 }))
    t.api.answer('orderArrived', null)
    await screen.onLoad({ orderid: '3' })
    // Scripted before the tap, because the re-read follows the dialog within the tap itself, with
    // no show in between.
    t.api.answer('getSellerOrderInfo', row(30))
    await screen.tapButton('arrived')
    expect(t.ui.confirms).toMatchObject([{ title: '妥善投送', content: '您确认订单已妥善投送吗？' }])
    // The id is the number 3 here, while the load above sends the query's text '3'.
    expect(t.api.callsOf('orderArrived')).toEqual([{ order_id: 3 }])
    // Status 30 without `shipped_btn_enabled` meets no rule but the view one, so no button
    // remains.
    expect(labels()).toEqual([])
  })

  it('keeps where a return stands', async () => {
    const stage = { title: '退货进度', refund_fee: 61.5, steps: [{ time: '2027-01-02 10:00', desc: '买家申请退货：包装破损', completed: 1 }] }
    t.api.answer('getSellerOrderDetailInfo', { ...answer(), aftersale: stage })
    await screen.onLoad({ orderid: '3' })
    // `completed` arrives as 1 and is held as true, so the expectation rewrites that one field and
    // keeps the rest as sent.
    expect(screen.state.aftersale).toEqual({ ...stage, steps: [{ ...stage.steps[0], completed: true }] })
  })
})
