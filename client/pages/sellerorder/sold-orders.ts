// What a sold order offers the seller, and the decoders of the seller's order answers.
import type { OrderStatusTable } from '../../../contract/buyer-order'
import type { SellerOrderSummary } from '../../../contract/seller-order'
import { askDone } from '../../app/answer'
import type { ScreenContext } from '../../app/screen'
import { hasStatus, type PanelButton } from '../../app/orders/order-status'
import { pageUrl, type PageUrl } from '../../app/url'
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

export const ARRIVED_DIALOG = { title: '妥善投送', content: '您确认订单已妥善投送吗？' }

/** The delivered button asks first; its dialog stays open, waiting, until the server answered. True when done. */
export async function confirmArrival(ctx: Pick<ScreenContext, 'api' | 'ui'>, order: Pick<SellerOrderSummary, 'order_id'>): Promise<boolean> {
  let done = false
  await ctx.ui.confirm({
    ...ARRIVED_DIALOG,
    onConfirm: async () => {
      done = await askDone(ctx, 'orderArrived', { order_id: order.order_id })
    },
  })
  return done
}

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
