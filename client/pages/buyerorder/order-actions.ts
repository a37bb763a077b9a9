// What a bought order offers, and where its lists read it. The status codes are the server's: they are learnt
// by name and compared by value, so 20 and "20" are the same code.
import type { OrderStatusTable, OrderSummary } from '../../../contract/buyer-order'
import { mapAnswer, request } from '../../app/answer'
import type { OrderSide } from '../../app/orders/order-list'
import { orderTabs, statusTable } from '../../app/decoders'
import { hasStatus, type PanelButton } from '../../app/orders/order-status'
import type { OrderDialog, RowActions } from '../../app/orders/row-actions'
import { pageUrl, type PageUrl } from '../../app/url'
import { flag, num, str } from '../../net/decode'
import { orderPage, orderSummary } from './answers'

export type OrderButtonKey =
  | 'pay'
  | 'confirmReceipt'
  | 'refund'
  | 'cancelRefund'
  | 'check'
  | 'evaluate'
  | 'editEvaluation'
  | 'cancelOrder'
  | 'cancelReturn'
  | 'view'
  | 'applyReturn'
  | 'share'

export type OrderButton = PanelButton<OrderButtonKey>

/** 'all': the "购入订单" list; 'progressing': the "当前订单" tab, which leaves out the return actions */
export type OrderListKind = 'all' | 'progressing'

/**
 * One button with its condition. Rules are judged independently, so several can hold at once: an
 * order being checked whose receipt flag is set shows both primary buttons.
 */
interface Rule {
  key: OrderButtonKey
  label: string
  primary: boolean
  /**
   * `is` is already bound to the order and the status table, so a rule only names the status it
   * wants.
   */
  shown(order: OrderSummary, is: (name: string) => boolean, kind: OrderListKind): boolean
}

const notPintuan = (order: OrderSummary) => str(order.extension) !== 'pintuan'

/** In the order the panel draws them. */
const rules: readonly Rule[] = [
  { key: 'pay', label: '付款', primary: true, shown: (_o, is) => is('ORDER_PENDING') },
  { key: 'confirmReceipt', label: '确认收货', primary: true, shown: (o) => flag(o.show_confirm_order_btn) },
  { key: 'refund', label: '订单撤销', primary: false, shown: (_o, is) => is('ORDER_ACCEPTED') },
  { key: 'cancelRefund', label: '取消退款', primary: false, shown: (o, is) => is('ORDER_REFUNDING') && notPintuan(o) },
  { key: 'check', label: '验收合格', primary: true, shown: (_o, is) => is('ORDER_CHECKING') },
  { key: 'evaluate', label: '我要评价', primary: true, shown: (o, is) => is('ORDER_FINISHED') && num(o.evaluation_status) === 0 },
  { key: 'editEvaluation', label: '修改评价', primary: false, shown: (o) => flag(o.show_edit_evaluation_btn) },
  { key: 'cancelOrder', label: '取消订单', primary: false, shown: (_o, is) => is('ORDER_PENDING') || is('ORDER_BUYERPOST_SUBMITTED') },
  { key: 'cancelReturn', label: '取消退货', primary: false, shown: (_o, is, kind) => kind === 'all' && is('ORDER_APPLYREFUND') },
  { key: 'view', label: '查看订单', primary: false, shown: () => true },
  {
    key: 'applyReturn',
    label: '申请退货',
    primary: false,
    // A shipped order offers this on the 'all' list, but not on 'progressing' and not when its
    // extension is 'pintuan'.
    shown: (o, is, kind) => kind === 'all' && (is('ORDER_SHIPPED') || is('ORDER_CHECKING')) && notPintuan(o),
  },
  { key: 'share', label: '分享团购', primary: false, shown: (o) => flag(o.show_share_btn) },
]

export function orderButtons(order: OrderSummary, statuses: OrderStatusTable, kind: OrderListKind): OrderButton[] {
  const is = (name: string) => hasStatus(order, statuses, name)
  // filter keeps the order of the rules, and the map drops `shown`, so callers get plain data
  // without the condition.
  return rules.filter((r) => r.shown(order, is, kind)).map(({ key, label, primary }) => ({ key, label, primary }))
}

/**
 * The buttons that act on the spot after a confirmation instead of opening a page.
 */
export type DialogKey = 'cancelOrder' | 'cancelRefund' | 'check' | 'cancelReturn'

export const ORDER_CANCELED = '订单已取消'

/** the cancellation says it happened; the others let the order's new state say it */
export const dialogs: Record<DialogKey, OrderDialog> = {
  cancelOrder: { title: '取消订单', content: '您确定要取消该订单？', operation: 'cancelOrder', notice: ORDER_CANCELED },
  cancelRefund: { title: '取消退款', content: '您确定要取消退款吗？', operation: 'cancelRefund' },
  check: { title: '验收合格', content: '确定验收合格吗？', operation: 'checkOrder' },
  cancelReturn: { title: '取消退货', content: '您确定要取消退货吗？', operation: 'cancelReturn' },
}

/** The page a button opens, with the order's id in its query. */
export function buttonTarget(key: OrderButtonKey, order: Pick<OrderSummary, 'order_id' | 'user_pintuan_id'>): PageUrl | null {
  const id = num(order.order_id)
  switch (key) {
    case 'pay':
      return pageUrl('pages/cashier/cashier', { orderid: id })
    case 'confirmReceipt':
      return pageUrl('pages/buyerorder/confirmorder', { orderid: id })
    case 'refund':
      return pageUrl('pages/buyerorder/orderrefund', { orderid: id })
    case 'evaluate':
    // First evaluation and later edit share one page, which loads the existing grades itself.
    case 'editEvaluation':
      return pageUrl('pages/buyerorder/evaluate', { orderid: id })
    case 'view':
      return pageUrl('pages/buyerorder/vieworder', { orderid: id })
    case 'applyReturn':
      return pageUrl('pages/buyerorder/applyreturn', { orderid: id })
    case 'share':
      // The share page is found by the group's id, unlike the other targets, which carry the
      // order's.
      return pageUrl('pages/groupbuy/share', { userpintuanid: num(order.user_pintuan_id) })
    // Reached by the four dialog keys, which have no page; tapOrderButton sends them to the
    // confirm dialog before it asks for a target.
    default:
      return null
  }
}

/** The buttons of a bought order, shared by its lists and its detail. */
export function boughtActions(kind: OrderListKind): RowActions<OrderSummary, OrderButtonKey> {
  return {
    buttons: (order, statuses) => orderButtons(order, statuses, kind),
    target: buttonTarget,
    dialogs,
    // paying leaves the row as it is: the cashier's outcome shows on the next list
    unmarked: ['pay'],
  }
}

/** The bought orders, as the lists read them. Refusals go unsaid. */
export function boughtOrders(kind: OrderListKind): OrderSide<OrderSummary, OrderButtonKey> {
  return {
    ...boughtActions(kind),
    statuses: (ctx) => request(ctx, 'getOrderStatuses', {}, statusTable),
    // the orders under way show no tab row
    tabs: kind === 'all' ? (ctx) => request(ctx, 'getBuyerOrderTabs', {}, orderTabs) : null,
    page: async (ctx, page, type) => mapAnswer(await request(ctx, 'getBuyerOrderList', { page, type }, orderPage), (a) => a.orders),
    row: (ctx, orderId) => request(ctx, 'getBuyerOrderInfo', { order_id: orderId }, orderSummary),
    title: (order) => order.seller_name,
  }
}
