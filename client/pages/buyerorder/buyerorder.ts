import type { OrderSummary } from '../../../contract/buyer-order'
import { OrderList } from '../../app/orders/order-list'
import type { ScreenContext } from '../../app/screen'
import { boughtOrders, type OrderButtonKey } from './order-actions'

/** "购入订单": every bought order, by tab; opened on the tab its `type` names. */
export default class BuyerOrderScreen extends OrderList<OrderSummary, OrderButtonKey> {
  constructor(ctx: ScreenContext) {
    super(ctx, boughtOrders('all'), 'all')
  }
}
