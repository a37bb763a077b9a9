import { reactive } from 'vue'
import type { DetailGoodsLine, LogisticsStep, OrderDetailOrder, OrderExtm } from '../../../contract/buyer-order'
import { date } from '../../app/format'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { flag, isRow, num, row, rows, str } from '../../net/decode'

const TIME_PATTERN = 'Y-m-d H:i:s'

const timeLines: readonly [keyof OrderDetailOrder, string][] = [
  ['order_add_time', '下单时间'],
  ['pay_time', '支付时间'],
  ['ship_time', '发货时间'],
  ['receive_time', '收货时间'],
  ['finished_time', '完成时间'],
]

/** "订单详情": one bought order in full, as it was when opened. */
export default class ViewOrderScreen implements Screen {
  readonly state = reactive({
    orderId: '',
    orderInfo: {} as Partial<OrderDetailOrder>,
    orderGoods: [] as DetailGoodsLine[],
    orderExtm: {} as Partial<OrderExtm>,
    logisticsStatus: [] as LogisticsStep[],
  })

  constructor(private readonly ctx: ScreenContext) {}

  async onLoad(query: Query) {
    this.state.orderId = query.orderid ?? ''
    const result = await this.ctx.api.call('getOrderDetailInfo', { order_id: this.state.orderId })
    if (!result.ok) return
    if (!result.data.done) {
      this.ctx.ui.msg(result.data.msg)
      return
    }
    const retval = result.data.retval
    if (!isRow(retval)) return
    const detail = row(retval.detail)
    this.state.orderInfo = row(retval.order) as Partial<OrderDetailOrder>
    this.state.orderGoods = rows<DetailGoodsLine>(detail.goods_list) ?? []
    this.state.orderExtm = row(detail.order_extm) as Partial<OrderExtm>
    this.state.logisticsStatus = rows<LogisticsStep>(retval.logistics_status) ?? []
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
