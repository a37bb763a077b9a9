// What a sold order offers the seller, and where the seller's list reads it.
import type { OrderStatusTable } from '../../../contract/buyer-order'
import type { SellerOrderSummary } from '../../../contract/seller-order'
import { mapAnswer, request } from '../../app/answer'
import type { OrderSide } from '../../app/orders/order-list'
import { orderTabs, statusTable } from '../../app/decoders'
import { hasStatus, type PanelButton } from '../../app/orders/order-status'
import type { OrderDialog, RowActions } from '../../app/orders/row-actions'
import { pageUrl, type PageUrl } from '../../app/url'
import { soldOrder, soldOrderPage } from './answers'
import { flag, num, str } from '../../net/decode'

export type SoldButtonKey = 'adjustFee' | 'ship' | 'arrived' | 'editShipment' | 'returnHandle' | 'refundHandle' | 'view'

interface Rule {
  key: SoldButtonKey
  label: string
  primary: boolean
  shown(order: SellerOrderSummary, is: (name: string) => boolean): boolean
}

/** In the order the panel draws them. */
const rules: readonly Rule[] = [
  { key: 'adjustFee', label: '调整费用', primary: false, shown: (o, is) => is('ORDER_PENDING') && str(o.extension) !== 'pintuan' },
  // "发货" follows the two flags alone, whatever the status
  { key: 'ship', label: '发货', primary: true, shown: (o) => flag(o.shipped_btn_enabled) && flag(o.show_shipped_btn) },
  { key: 'arrived', label: '妥善投送', primary: true, shown: (o, is) => flag(o.arrived_btn_enabled) && is('ORDER_ACCEPTED') },
  { key: 'editShipment', label: '修改发货信息', primary: false, shown: (o, is) => flag(o.shipped_btn_enabled) && is('ORDER_SHIPPED') },
  { key: 'returnHandle', label: '退货处理', primary: false, shown: (_o, is) => is('ORDER_APPLYREFUND') },
  // a refund asked before shipment, decided on the same screen as a return, where the server says it can be
  { key: 'refundHandle', label: '退款处理', primary: true, shown: (o, is) => is('ORDER_REFUNDING') && flag(o.refund_handle_enabled) },
  { key: 'view', label: '查看订单', primary: false, shown: () => true },
]

export function soldOrderButtons(order: SellerOrderSummary, statuses: OrderStatusTable): PanelButton<SoldButtonKey>[] {
  const is = (name: string) => hasStatus(order, statuses, name)
  return rules.filter((r) => r.shown(order, is)).map(({ key, label, primary }) => ({ key, label, primary }))
}

export const ARRIVED_DIALOG: OrderDialog = { title: '妥善投送', content: '您确认订单已妥善投送吗？', operation: 'orderArrived' }

/** The page a button opens; null for the delivered button, which asks in a dialog instead. */
export function soldButtonTarget(key: SoldButtonKey, order: SellerOrderSummary): PageUrl | null {
  const orderid = num(order.order_id)
  switch (key) {
    case 'adjustFee':
      return pageUrl('pages/sellerorder/adjustfee', { orderid })
    case 'ship':
    case 'editShipment':
      return pageUrl('pages/sellerorder/shipped', { orderid })
    case 'returnHandle':
    case 'refundHandle':
      return pageUrl('pages/sellerorder/returnhandle', { orderid })
    case 'view':
      return pageUrl('pages/sellerorder/vieworder', { orderid })
    default:
      return null
  }
}

/** The buttons of a sold order, shared by the list and the detail. */
export const soldActions: RowActions<SellerOrderSummary, SoldButtonKey> = {
  buttons: soldOrderButtons,
  target: soldButtonTarget,
  dialogs: { arrived: ARRIVED_DIALOG },
}

/** The sold orders, as the list reads them. Only a refused status table is said. */
export const soldOrders: OrderSide<SellerOrderSummary, SoldButtonKey> = {
  ...soldActions,
  statuses: (ctx) => request(ctx, 'getSellerOrderStatuses', {}, statusTable),
  saysStatusRefusal: true,
  tabs: (ctx) => request(ctx, 'getSellerOrderTabs', {}, orderTabs),
  page: async (ctx, page, type) => mapAnswer(await request(ctx, 'getSellerOrderList', { page, type }, soldOrderPage), (a) => a.orders),
  row: (ctx, orderId) => request(ctx, 'getSellerOrderInfo', { order_id: orderId }, soldOrder),
  title: (order) => `买家：${order.buyer_name}`,
}
