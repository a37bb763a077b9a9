// The buyer's side of an order.
import type { OrderStatusTable } from '../../../contract/buyer-order'
import type { ApiModule } from '../../api/module'
import { orderStatusTable } from '../../records/orders'
import { buyerOrderActions } from './actions'

export const buyerOrderModule: ApiModule = {
  name: 'buyer_order',
  actions: {
    // the codes orders carry in `status`, by name: screens compare with these and hard-code none. Asked
    // without a login it answers 401, which tells the order lists to try again once someone is logged in.
    order_statuses: {
      GET: (ctx): OrderStatusTable => {
        ctx.requireMember()
        return orderStatusTable(ctx.db)
      },
    },
    ...buyerOrderActions,
  },
}
