import { reactive } from 'vue'
import type { AftersaleStage, DetailGoodsLine, OrderExtm, OrderStatusTable } from '../../../contract/buyer-order'
import type { SellerDetailOrder, SellerOrderDetail, SellerOrderSummary } from '../../../contract/seller-order'
import { ask, askAnswer } from '../../app/answer'
import { Busy } from '../../app/busy'
import { Loaded } from '../../app/loaded'
import type { PanelButton } from '../../app/orders/order-status'
import { orderTimes } from '../../app/orders/order-times'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { num, str } from '../../net/decode'
import { statusTable } from '../../app/decoders'
import { soldDetail, soldOrder } from './answers'
import { confirmArrival, soldButtonTarget, soldOrderButtons, type SoldButtonKey } from './sold-orders'

/**
 * "订单详情" of the seller: one sold order in full, with the actions its row offers, by the same rules (the row's
 * own record, `getSellerOrderInfo`, decides them). Read again after an action, and on the show after a page one
 * opened.
 */
export default class SellerViewOrderScreen implements Screen {
  readonly state = reactive({
    orderId: '',
    orderInfo: {} as Partial<SellerDetailOrder>,
    orderGoods: [] as DetailGoodsLine[],
    orderExtm: {} as Partial<OrderExtm>,
    aftersale: null as AftersaleStage | null,
    /** the order as its list row has it, and the status names: what the buttons follow */
    row: null as SellerOrderSummary | null,
    orderStatuses: {} as OrderStatusTable,
    /** the button whose dialog is open */
    pending: '' as SoldButtonKey | '',
  })

  /** the answer's arrival: before it a loading state, without it the failure and a retry */
  readonly detail = new Loaded<SellerOrderDetail>()
  readonly busy = new Busy<'dialog'>()
  /** a page an action opened may have changed the order: it is read again on the next show */
  private stale = false

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Query) {
    this.state.orderId = query.orderid ?? ''
    return this.load()
  }

  onShow() {
    if (!this.stale) return
    this.stale = false
    return this.load()
  }

  /** on load, again from the failure's "重新加载", and after an action */
  async load() {
    const [shown] = await Promise.all([this.loadDetail(), this.loadRow()])
    return shown
  }

  get priceAltered(): boolean {
    return num(this.state.orderInfo.pay_alter) === 1
  }

  get weightNote(): string {
    return str(this.state.orderInfo.adjust_remark)
  }

  get times(): { label: string; text: string }[] {
    return orderTimes(this.state.orderInfo)
  }

  get buttons(): PanelButton<SoldButtonKey>[] {
    const order = this.state.row
    return order ? soldOrderButtons(order, this.state.orderStatuses).filter((b) => b.key !== 'view') : []
  }

  /** A button of the row: the delivered dialog here, or its page, after which the order is read again. */
  tapButton(key: SoldButtonKey) {
    const order = this.state.row
    if (!order || key === 'view') return
    if (key === 'arrived') {
      return this.busy.run('dialog', async () => {
        this.state.pending = key
        try {
          if (await confirmArrival(this.ctx, order)) await this.load()
        } finally {
          this.state.pending = ''
        }
      })
    }
    const target = soldButtonTarget(key, order)
    if (!target) return
    this.stale = true
    return this.ctx.nav.push(target)
  }

  /** The row's record and the status names; without either the detail offers no actions. Refusals go unsaid. */
  private async loadRow() {
    const [order, statuses] = await Promise.all([
      ask(this.ctx, 'getSellerOrderInfo', { order_id: this.state.orderId }, soldOrder, { quiet: true }),
      Object.keys(this.state.orderStatuses).length ? this.state.orderStatuses : ask(this.ctx, 'getSellerOrderStatuses', {}, statusTable, { quiet: true }),
    ])
    if (statuses) this.state.orderStatuses = statuses
    if (order && statuses) this.state.row = order
  }

  /** true when its answer is the one shown; an answer older than the one shown changes nothing */
  private async loadDetail() {
    // a refusal shows the server's words in place of the order; only a lost answer offers to ask again
    const shown = await this.detail.load(() => askAnswer(this.ctx, 'getSellerOrderDetailInfo', { order_id: this.state.orderId }, soldDetail))
    const d = this.detail.value
    if (!shown || !d) return false
    this.state.orderInfo = d.order
    this.state.orderGoods = d.detail.goods_list
    this.state.orderExtm = d.detail.order_extm
    this.state.aftersale = d.aftersale ?? null
    return true
  }
}
