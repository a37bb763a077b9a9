/*
 * Sends awkward form input through the API and checks both the refusal text and that the stored
 * data stays as it was. Before each test a fresh server is prepared for checkout, store 1 is
 * placed in JINAN and the buyer logs in. The fee tests add an order and a seller session on top,
 * the paging tests run one rule over a table of list operations, and the last group looks for rows
 * left behind by refused text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MAX_PAGE } from '../api/args'
import type { OperationName } from '../../contract/operations'
import { testServer, type Fields, type TestServer } from '../testing'
import { addAddress, buyNow, JINAN, orderRow, pickSpec, placeStore, prepareCheckout } from '../testing/checkout'

let s: TestServer
let buyer: string
beforeEach(async () => {
  s = await testServer()
  prepareCheckout(s)
  placeStore(s, 1, JINAN, 0)
  buyer = await s.login()
})
afterEach(async () => {
  await s.app.close()
})

describe('fee adjustment amounts', () => {
  let orderId: number
  let seller: string
  // Runs after the outer beforeEach, so the server and the buyer's token exist. The buyer places
  // the order, then the seller logs in, because adjust sends the seller's token.
  beforeEach(async () => {
    const r = await s.op('postCreateOrderData', buyNow(pickSpec(s, 1, { price: 40 }), 1, await addAddress(s, buyer), { transport_id: 'express' }), { token: buyer })
    orderId = r.body.retval.order_id
    seller = await s.login('seller', 'seller123')
  })
  // An omitted delivery fee is sent as an empty string, so the goods amount cases below reach the
  // goods check without a fee error in the way.
  const adjust = (goods_amount: string, shipping_fee = '') => s.op('postAdjustFeeData', { order_id: orderId, goods_amount, shipping_fee, adjust_remark: '' }, { token: seller })

  // Three different rules show in the messages. Exponents, prefixes, signs and the eleven-digit
  // number fail as not being a plain amount; 1.005 is a plain decimal but finer than a cent;
  // 10000000.01 is well formed and one cent over the cap.
  it.each([
    ['1e300', '商品总价应为数字，最多两位小数'],
    ['1e20', '商品总价应为数字，最多两位小数'],
    ['99999999999', '商品总价应为数字，最多两位小数'],
    ['0x20', '商品总价应为数字，最多两位小数'],
    ['0b11', '商品总价应为数字，最多两位小数'],
    ['5e1', '商品总价应为数字，最多两位小数'],
    ['+5', '商品总价应为数字，最多两位小数'],
    ['-5', '商品总价应为数字，最多两位小数'],
    ['1.005', '商品总价需精确到分'],
    ['10000000.01', '商品总价不能超过10000000元'],
  ])('refuses a goods amount of %j and keeps the order as it was', async (amount, msg) => {
    // The whole row is compared before and after, so a refusal that still touched another column,
    // such as the fee or a timestamp, would fail too.
    const before = orderRow(s, orderId)
    expect((await adjust(amount)).body).toMatchObject({ done: false, msg })
    expect(orderRow(s, orderId)).toEqual(before)
  })

  it.each([
    ['1e3', '配送费用应为数字，最多两位小数'],
    ['100000.01', '配送费用不能超过100000元'],
  ])('refuses a delivery fee of %j', async (fee, msg) => {
    // The goods amount of 40 is valid, so the refusal can come only from the fee.
    expect((await adjust('40', fee)).body).toMatchObject({ done: false, msg })
  })

  it.each([
    ['55', 55],
    ['55.5', 55.5],
    ['55.55', 55.55],
    [' 60 ', 60],
  ])('takes a goods amount of %j, which the payment page shows', async (amount, stored) => {
    expect((await adjust(amount)).body.done).toBe(true)
    expect(orderRow(s, orderId).goods_amount).toBe(stored)
    const pay = await s.op('getCashierInfo', { order_id: orderId }, { token: buyer })
    // The buyer's payment page must show the new goods amount plus the delivery fee now on the
    // order. The row is read again because the adjustment sends an empty fee, and the test does
    // not assume what that leaves stored.
    expect(pay.body.retval.order_info.order_amount).toBe(stored + orderRow(s, orderId).shipping_fee)
  })
})

describe('page numbers of every list', () => {
  // Each row holds a label, the operation, the arguments it needs besides the page, and whether to
  // log in first.
  const lists: [string, OperationName, Fields, boolean][] = [
    ['home goods', 'getHomeGoodsList', {}, false],
    ['bought orders', 'getBuyerOrderList', { type: 'all' }, true],
    ['sold orders', 'getSellerOrderList', { type: 'all' }, true],
    ['group buys', 'getGroupbuyGoodsList', { cate_id: 0 }, false],
    ['search', 'getSearchGoodsList', { keyword: '面' }, false],
    ['store goods', 'getStoreGoodsList', { store_id: 1 }, false],
    ['small shops', 'getXiaodianList', {}, false],
    ['message tabs', 'getMessageList', { act: 'systempm' }, true],
    ['sign-in ranking', 'getSignList', {}, true],
    ['category goods', 'getCateGoodsList', { cate_id: 1 }, false],
  ]

  it.each(lists)('%s refuses a page past the bound or below the first, and answers the last page allowed', async (_list, name, args, member) => {
    const token = member ? await s.login('seller', 'seller123') : ''
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold exactly, so it is sent
    // as text. The others sit one past the upper bound, just below the first page, under zero and
    // between two pages.
    for (const page of ['9007199254740993', String(MAX_PAGE + 1), '0', '-1', '2.5']) {
      expect((await s.op(name, { ...args, page }, { token })).body).toMatchObject({ done: false, msg: `页码应为1到${MAX_PAGE}之间的整数` })
    }
    // MAX_PAGE itself must be accepted, which fixes the bound as inclusive. Only done is checked,
    // since a page that far out may well hold no rows.
    const last = await s.op(name, { ...args, page: MAX_PAGE }, { token })
    expect(last.body.done).toBe(true)
  })
})

describe('control characters in what members write', () => {
  it.each([
    ['feedback', 'postFeedbackData', { content: '好\u001b[2J\u001b[H' }, '内容含有不支持的字符'],
    ['feedback with a carriage return', 'postFeedbackData', { content: '好\r已处理' }, '内容含有不支持的字符'],
    ['a card applicant’s name', 'postPromoterApplyData', { promoter_name: '张\u0000三', phone_mob: '13800000001', if_profit: 0 }, '输入的内容含有不支持的字符'],
    // the name check is an address the server hands out, no operation of the table
    ['a store name checked', 'nameCheck', { store_name: '鲁味\u0007源' }, '输入的内容含有不支持的字符'],
  ] as const)('refuses %s and stores nothing', async (_case, name, args, msg) => {
    // nameCheck is the one case sent by module and action; the others go through the operation
    // table.
    const r = name === 'nameCheck' ? await s.request('apply', 'check_name', args, { token: buyer }) : await s.op(name, args, { token: buyer })
    expect(r.body).toMatchObject({ done: false, msg })
    // Both tables are counted in each case, whichever form was sent, so the buyer must start with
    // no feedback and no application.
    expect(s.db.prepare('SELECT COUNT(*) FROM feedbacks').pluck().get()).toBe(0)
    expect(s.db.prepare('SELECT COUNT(*) FROM promoter_applications').pluck().get()).toBe(0)
  })

  it('keeps the line breaks of a feedback', async () => {
    expect((await s.op('postFeedbackData', { content: '第一行\r\n第二行' }, { token: buyer })).body.done).toBe(true)
    // The CRLF pair is stored as a single \n, whereas the lone carriage return in the cases above
    // is refused.
    expect(s.db.prepare('SELECT content FROM feedbacks').pluck().get()).toBe('第一行\n第二行')
  })
})
