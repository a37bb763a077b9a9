// What one side of an order (bought or sold) offers on an order: its buttons, the pages they open and the
// dialogs of those that ask first. The side's list and its detail both act through it.
import type { OrderStatusTable } from '../../../contract/buyer-order'
import { askDone } from '../answer'
import type { ScreenContext } from '../screen'
import type { PageUrl } from '../url'
import type { PanelButton } from './order-status'

/** the operations a dialog confirms: each takes the order's id and answers nothing to read */
export type DialogOperation = 'cancelOrder' | 'cancelRefund' | 'checkOrder' | 'cancelReturn' | 'orderArrived'

export interface OrderDialog {
  title: string
  content: string
  operation: DialogOperation
  /** what a done answer says; without it the order's new state says it */
  notice?: string
}

export interface RowActions<T extends { order_id: number }, K extends string> {
  /** the buttons an order offers, in the order they are drawn */
  buttons(order: T, statuses: OrderStatusTable): PanelButton<K>[]
  /** the page a button opens; null for a button that asks in a dialog */
  target(key: K, order: T): PageUrl | null
  /** the buttons that ask first */
  dialogs: Partial<Record<K, OrderDialog>>
  /** buttons whose page leaves the list's row unmarked: what they lead to shows on the next list (paying) */
  unmarked?: readonly K[]
}

/**
 * A button that asks first: its dialog stays open, waiting, until the server answered; a refusal's words are
 * shown. True when the operation was done.
 */
export async function confirmOrderAction(ctx: Pick<ScreenContext, 'api' | 'ui'>, order: { order_id: number }, dialog: OrderDialog): Promise<boolean> {
  let done = false
  await ctx.ui.confirm({
    title: dialog.title,
    content: dialog.content,
    onConfirm: async () => {
      done = await askDone(ctx, dialog.operation, { order_id: order.order_id })
    },
  })
  if (done && dialog.notice) ctx.ui.msg(dialog.notice, { icon: 'success' })
  return done
}
