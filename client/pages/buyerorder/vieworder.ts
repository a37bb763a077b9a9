import { reactive } from 'vue'
import type { AftersaleStage, DetailGoodsLine, LogisticsStep, OrderDetail, OrderDetailOrder, OrderExtm, OrderSummary } from '../../../contract/buyer-order'
import { askAnswer } from '../../app/answer'
import { date } from '../../app/format'
import { Loaded } from '../../app/loaded'
import { DetailRow } from '../../app/orders/detail-row'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { flag, num, str } from '../../net/decode'
import { boughtOrders, type OrderButton, type OrderButtonKey } from './order-actions'
import { orderDetail } from './answers'

const TIME_PATTERN = 'Y-m-d H:i:s'

const timeLines: readonly [keyof OrderDetailOrder, string][] = [
  ['order_add_time', '下单时间'],
  ['pay_time', '支付时间'],
  ['ship_time', '发货时间'],
  ['receive_time', '收货时间'],
  ['finished_time', '完成时间'],
]

/**
 * "订单详情": one bought order in full, with the actions its row offers, by the same rules (the row's own
 * record, `getBuyerOrderInfo`, decides them). Read again after an action, and on the show after a page one opened.
 */
export default class ViewOrderScreen implements Screen {
  readonly state = reactive({
    orderId: '',
    orderInfo: {} as Partial<OrderDetailOrder>,
    orderGoods: [] as DetailGoodsLine[],
    orderExtm: {} as Partial<OrderExtm>,
    logisticsStatus: [] as LogisticsStep[],
    aftersale: null as AftersaleStage | null,
  })

  /** the answer's arrival: before it a loading state; a refusal shows the server's words, a lost answer the failure and a retry */
  readonly detail = new Loaded<OrderDetail>({ onShown: (detail) => this.fill(detail) })
  /** the row's buttons, by the list's rules */
  readonly actions: DetailRow<OrderSummary, OrderButtonKey>

  constructor(private readonly ctx: ScreenContext) {
    this.actions = new DetailRow(ctx, boughtOrders('all'), () => this.load())
  }

  onLoad(query: Query) {
    this.state.orderId = query.orderid ?? ''
    return this.load()
  }

  onShow() {
    if (this.actions.takeStale()) return this.load()
  }

  /** on load, again from the failure's "重新加载", and after an action */
  async load() {
    const [shown] = await Promise.all([this.loadDetail(), this.actions.load(this.state.orderId)])
    return shown
  }

  get buttons(): OrderButton[] {
    return this.actions.buttons
  }

  tapButton(key: OrderButtonKey) {
    return this.actions.tap(key)
  }

  /** true when its answer is the one shown; an answer older than the one shown changes nothing */
  private loadDetail() {
    return this.detail.load(() => askAnswer(this.ctx, 'getOrderDetailInfo', { order_id: this.state.orderId }, orderDetail))
  }

  private fill(detail: OrderDetail) {
    this.state.orderInfo = detail.order
    this.state.orderGoods = detail.detail.goods_list
    this.state.orderExtm = detail.detail.order_extm
    this.state.logisticsStatus = detail.logistics_status
    this.state.aftersale = detail.aftersale ?? null
  }

  get priceAltered(): boolean {
    return num(this.state.orderInfo.pay_alter) === 1
  }

  get weightNote(): string {
    return str(this.state.orderInfo.adjust_remark)
  }

  /** the bean reward line, or null when it is not shown */
  get beanReward(): { backed: boolean; quantity: number } | null {
    const o = this.state.orderInfo
    const quantity = num(o.back_yingdou_quantity)
    if (!flag(o.show_back_yingdou_info) || quantity <= 0) return null
    return { backed: flag(o.yingdou_backed), quantity }
  }

  /** the dated events that happened, in order */
  get times(): { label: string; text: string }[] {
    return timeLines
      .filter(([field]) => num(this.state.orderInfo[field]) > 0)
      .map(([field, label]) => ({ label, text: date(this.state.orderInfo[field], TIME_PATTERN) }))
  }
}
