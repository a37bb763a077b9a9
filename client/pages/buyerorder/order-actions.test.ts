/*
 * Checks which buttons a bought order offers and which page a button opens, calling the two
 * functions directly with no screen or API. The order under test comes from boughtOrder with a few
 * fields overridden, and the status table is made up, so a button can appear only if its code was
 * looked up by name.
 */
import { describe, expect, it } from 'vitest'
import { buttonTarget, orderButtons, type OrderListKind } from './order-actions'
import type { OrderSummary } from '../../../contract/buyer-order'
import { boughtOrder } from '../../app/testing'

// codes unlike any a client could guess, some as text, some as numbers
const statuses = {
  ORDER_PENDING: 101,
  ORDER_BUYERPOST_SUBMITTED: '102',
  ORDER_ACCEPTED: 103,
  ORDER_SHIPPED: '104',
  ORDER_CHECKING: 105,
  ORDER_FINISHED: 106,
  ORDER_REFUNDING: '107',
  ORDER_APPLYREFUND: 108,
  ORDER_CANCELED: 109,
}

const order = (fields: Partial<OrderSummary>) => boughtOrder(5, fields)
/**
 * Labels keep the order of the rules, so the lists compared below fix the sequence as well as the
 * choice of buttons.
 */
const labels = (fields: Partial<OrderSummary>, kind: OrderListKind = 'all') => orderButtons(order(fields), statuses, kind).map((b) => b.label)

describe('order buttons', () => {
  // Table and rows mix text and numbers on purpose: '102' in the table has to match 102 on the
  // order. Some buttons follow a flag instead of the status: 确认收货 needs show_confirm_order_btn, so
  // the shipped pintuan order without it offers just 查看订单, and 999, a code in no table entry,
  // still offers 分享团购.
  it.each([
    ['pending', { status: 101 }, 'all', ['付款', '取消订单', '查看订单']],
    ['submitted by post', { status: 102 }, 'all', ['取消订单', '查看订单']],
    ['accepted', { status: '103' }, 'all', ['订单撤销', '查看订单']],
    ['shipped', { status: 104, show_confirm_order_btn: 1 }, 'all', ['确认收货', '查看订单', '申请退货']],
    ['shipped, on the current list', { status: 104, show_confirm_order_btn: 1 }, 'progressing', ['确认收货', '查看订单']],
    ['shipped pintuan', { status: 104, extension: 'pintuan' }, 'all', ['查看订单']],
    ['checking', { status: 105 }, 'all', ['验收合格', '查看订单', '申请退货']],
    ['checking, on the current list', { status: 105 }, 'progressing', ['验收合格', '查看订单']],
    ['checking pintuan', { status: 105, extension: 'pintuan' }, 'all', ['验收合格', '查看订单']],
    ['finished, not evaluated', { status: 106 }, 'all', ['我要评价', '查看订单']],
    ['finished and evaluated', { status: 106, evaluation_status: 1 }, 'all', ['查看订单']],
    ['finished, evaluation editable (its flag as text)', { status: 106, evaluation_status: 1, show_edit_evaluation_btn: '1' }, 'all', ['修改评价', '查看订单']],
    ['refunding', { status: 107 }, 'all', ['取消退款', '查看订单']],
    ['refunding pintuan', { status: 107, extension: 'pintuan' }, 'all', ['查看订单']],
    ['return applied', { status: '108' }, 'all', ['取消退货', '查看订单']],
    ['return applied, on the current list', { status: 108 }, 'progressing', ['查看订单']],
    ['cancelled', { status: 109, show_edit_evaluation_btn: 1 }, 'all', ['修改评价', '查看订单']],
    ['grouping with its share flag', { status: 999, show_share_btn: true }, 'all', ['查看订单', '分享团购']],
  ] as const)('%s offers %j', (_case, fields, kind, expected) => {
    expect(labels(fields, kind)).toEqual(expected)
  })

  it('emphasises the primary actions only', () => {
    // This order offers four buttons, with 查看订单 and 申请退货 after the two primary ones; the filter
    // must drop those two.
    const shown = orderButtons(order({ status: 105, show_confirm_order_btn: 1 }), statuses, 'all')
    expect(shown.filter((b) => b.primary).map((b) => b.label)).toEqual(['确认收货', '验收合格'])
  })

  // With an empty table no name matches, so 101 doesn't count as pending; 查看订单 has no condition
  // and remains.
  it('offers only "查看订单" while the status table is unknown', () => {
    expect(orderButtons(order({ status: 101 }), {}, 'all').map((b) => b.label)).toEqual(['查看订单'])
  })

  // Both evaluation keys open the same page, and share carries the group's id 77 instead of order
  // id 5. The four keys that ask through a dialog are absent because buttonTarget returns null for
  // them.
  it.each([
    ['pay', '/pages/cashier/cashier?orderid=5'],
    ['confirmReceipt', '/pages/buyerorder/confirmorder?orderid=5'],
    ['refund', '/pages/buyerorder/orderrefund?orderid=5'],
    ['evaluate', '/pages/buyerorder/evaluate?orderid=5'],
    ['editEvaluation', '/pages/buyerorder/evaluate?orderid=5'],
    ['view', '/pages/buyerorder/vieworder?orderid=5'],
    ['applyReturn', '/pages/buyerorder/applyreturn?orderid=5'],
    ['share', '/pages/groupbuy/share?userpintuanid=77'],
  ] as const)('%s opens %s', (key, url) => {
    expect(buttonTarget(key, order({ user_pintuan_id: 77 }))).toBe(url)
  })
})
