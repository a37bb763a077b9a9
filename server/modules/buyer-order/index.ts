// The buyer's side of an order: reading the orders, taking one back before it ships, receiving it, returning
// it and evaluating it, each subject in its own file.
import type { ApiModule } from '../../api/module'
import { op } from '../../api/module'
import { orderStatusTable } from '../../records/orders'
import { cancelRefundActions } from './cancel-refund'
import { evaluationActions } from './evaluation'
import { listActions } from './list'
import { receiptActions } from './receipt'
import { returnActions } from './returns'

export const buyerOrderModule: ApiModule = {
  name: 'buyer_order',
  actions: {
    // the codes orders carry in `status`, by name: screens compare with these and hard-code none. Asked
    // without a login it answers 401, which tells the order lists to try again once someone is logged in.
    order_statuses: {
      GET: op('getOrderStatuses', (ctx) => {
        ctx.requireMember()
        return orderStatusTable(ctx.db)
      }),
    },
    ...listActions,
    ...cancelRefundActions,
    ...receiptActions,
    ...returnActions,
    ...evaluationActions,
  },
}
