/*
 * Runs the seller's order screen against a scripted server and checks what its getters derive from
 * the raw order record. Each test scripts one answer, awaits onLoad and then reads the screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testContext, type TestContext } from '../../app/testing'
import SellerViewOrderScreen from './vieworder'

/**
 * The argument is spread last, so a test names only the order fields it changes; the detail part
 * stays the same.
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
    // The id goes out as the text found in the query, not as a number.
    expect(t.api.callsOf('getSellerOrderDetailInfo')).toEqual([{ order_id: '3' }])
    expect([screen.priceAltered, screen.weightNote, screen.state.orderGoods.length]).toEqual([true, '每条1.2斤', 2])
    // Of the five times in the fixture only order_add_time is not 0, so one label remains.
    expect(screen.times.map((l) => l.label)).toEqual(['下单时间'])
  })

  it('hides the times of 0 and shows no changed price for pay_alter 0', async () => {
    // ship_time is the text '0' here and must be hidden just like the number 0.
    t.api.answer('getSellerOrderDetailInfo', answer({ pay_alter: 0, adjust_remark: '', pay_time: 1764562200, ship_time: '0' }))
    await screen.onLoad({ orderid: '3' })
    expect([screen.priceAltered, screen.weightNote]).toEqual([false, ''])
    expect(screen.times.map((l) => l.label)).toEqual(['下单时间', '支付时间'])
  })

  it('shows a refusal and no order data', async () => {
    t.api.refuse('getSellerOrderDetailInfo', '订单不存在')
    await screen.onLoad({ orderid: '3' })
    expect(t.ui.texts).toEqual(['订单不存在'])
    expect(screen.state.orderInfo).toEqual({})
  })
})
