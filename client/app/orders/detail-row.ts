// The actions of an order's detail: the buttons its list row offers (the row's own record and the status names
// decide them), but for the detail itself. A dialog waits here for the server; a page a button opens may change
// the order, which is then read again on the next show.
import { shallowReactive } from 'vue'
import type { OrderStatusTable } from '../../../contract/buyer-order'
import { Busy } from '../busy'
import type { ScreenContext } from '../screen'
import { VIEW, type ListedOrder, type OrderSide } from './order-list'
import type { PanelButton } from './order-status'
import { confirmOrderAction } from './row-actions'

export type DetailSide<T extends ListedOrder, K extends string> = Pick<OrderSide<T, K>, 'buttons' | 'target' | 'dialogs' | 'statuses' | 'row'>

export interface DetailRowState<T, K extends string> {
  /** the order as its list row has it: what the buttons follow */
  row: T | null
  orderStatuses: OrderStatusTable
  /** the button whose dialog is open */
  pending: K | ''
}

export class DetailRow<T extends ListedOrder, K extends string> {
  // shallow: every field is replaced whole
  readonly state = shallowReactive<DetailRowState<T, K>>({ row: null, orderStatuses: {}, pending: '' })
  readonly busy = new Busy<'dialog'>()
  /** a page a button opened may have changed the order */
  private stale = false

  constructor(
    private readonly ctx: ScreenContext,
    private readonly side: DetailSide<T, K>,
    /** reads the whole order again, after a dialog's action was done */
    private readonly reload: () => Promise<unknown>,
  ) {}

  get buttons(): PanelButton<K>[] {
    const row = this.state.row
    return row ? this.side.buttons(row, this.state.orderStatuses).filter((b) => b.key !== VIEW) : []
  }

  /** A button of the row: its dialog here, or its page, after which the order is read again. */
  tap(key: K) {
    const order = this.state.row
    if (!order || key === VIEW) return
    const dialog = this.side.dialogs[key]
    if (dialog) {
      return this.busy.run('dialog', async () => {
        this.state.pending = key
        try {
          if (await confirmOrderAction(this.ctx, order, dialog)) await this.reload()
        } finally {
          this.state.pending = ''
        }
      })
    }
    const target = this.side.target(key, order)
    if (!target) return
    this.stale = true
    return this.ctx.nav.push(target)
  }

  /** True once after a page a button opened: the order is to be read again. */
  takeStale(): boolean {
    const stale = this.stale
    this.stale = false
    return stale
  }

  /** The row's record and the status names (asked once); without either the detail offers no actions. Refusals go unsaid. */
  async load(orderId: string) {
    const known = this.state.orderStatuses
    const [row, statuses] = await Promise.all([
      this.side.row(this.ctx, orderId),
      Object.keys(known).length ? { kind: 'ok' as const, value: known } : this.side.statuses(this.ctx),
    ])
    if (statuses.kind === 'ok') this.state.orderStatuses = statuses.value
    if (row.kind === 'ok' && statuses.kind === 'ok') this.state.row = row.value
  }
}
