// An order's detail, as both sides show it: the order read in full (a refusal in the server's words, a lost
// answer with a retry), the actions its list row offers (`DetailRow`), and the figures both details draw. A
// side's screen says how it asks for the order and what it keeps of the answer.
import type { AftersaleStage, DetailGoodsLine, OrderExtm } from '../../../contract/buyer-order'
import type { Answer } from '../answer'
import { Loaded } from '../loaded'
import type { Query, Screen, ScreenContext } from '../screen'
import { num, str } from '../../net/decode'
import { DetailRow, type DetailSide } from './detail-row'
import type { ListedOrder } from './order-list'
import type { PanelButton } from './order-status'
import { orderTimes, type OrderTimes } from './order-times'

export interface OrderDetailState<O> {
  orderId: string
  orderInfo: Partial<O>
  orderGoods: DetailGoodsLine[]
  orderExtm: Partial<OrderExtm>
  aftersale: AftersaleStage | null
}

type DetailOrder = OrderTimes & { pay_alter: number; adjust_remark: string }

export abstract class OrderDetailScreen<D, O extends DetailOrder, T extends ListedOrder, K extends string> implements Screen {
  abstract readonly state: OrderDetailState<O>
  /** the answer's arrival: before it a loading state, then the order, the server's refusal, or the failure and a retry */
  readonly detail = new Loaded<D>({ onShown: (detail) => this.fill(detail) })
  /** the row's buttons, by the list's rules */
  readonly actions: DetailRow<T, K>

  constructor(
    protected readonly ctx: ScreenContext,
    side: DetailSide<T, K>,
  ) {
    this.actions = new DetailRow(ctx, side, () => this.load())
  }

  /** how the side asks for the order in full */
  protected abstract ask(): Promise<Answer<D>>
  /** what the side keeps of the answer */
  protected abstract fill(detail: D): void

  onLoad(query: Query) {
    this.state.orderId = query.orderid ?? ''
    return this.load()
  }

  onShow() {
    if (this.actions.takeStale()) return this.load()
  }

  /** on load, again from the failure's "重新加载", and after an action; true when its answer is the one shown */
  async load() {
    const [shown] = await Promise.all([this.detail.load(() => this.ask()), this.actions.load(this.state.orderId)])
    return shown
  }

  get buttons(): PanelButton<K>[] {
    return this.actions.buttons
  }

  tapButton(key: K) {
    return this.actions.tap(key)
  }

  get priceAltered(): boolean {
    return num(this.state.orderInfo.pay_alter) === 1
  }

  get weightNote(): string {
    return str(this.state.orderInfo.adjust_remark)
  }

  /** the dated events that happened, in order */
  get times(): { label: string; text: string }[] {
    return orderTimes(this.state.orderInfo)
  }
}
