import type { SellerOrderSummary } from '../../../contract/seller-order'
import { OrderList } from '../../app/orders/order-list'
import type { ScreenContext } from '../../app/screen'
import { soldOrders, type SoldButtonKey } from './sold-orders'

/** "售出订单": the orders the member's store sold, by tab, with the seller's actions per state. */
export default class SellerOrderScreen extends OrderList<SellerOrderSummary, SoldButtonKey> {
  constructor(ctx: ScreenContext) {
    super(ctx, soldOrders, 'all')
  }
}
