import { reactive } from 'vue'
import type { DsrOption, EvaluateGoodsLine, EvaluationsPost, OrderHead } from '../../../contract/buyer-order'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { isRow, num, row, rows, str } from '../../net/decode'

export const grades = [
  { value: '3', label: '好评' },
  { value: '2', label: '中评' },
  { value: '1', label: '差评' },
] as const

/** "订单评价": a grade and comment per goods line, and stars for the store. */
export default class EvaluateScreen implements Screen {
  readonly state = reactive({
    orderId: '',
    orderInfo: {} as Partial<OrderHead>,
    orderGoods: [] as EvaluateGoodsLine[],
    dsr: { attitude: 0, delivery: 0, description: 0 } as Record<string, unknown>,
    dsrOptions: [] as DsrOption[],
    submitting: false,
  })

  constructor(private readonly ctx: ScreenContext) {}

  async onLoad(query: Query) {
    this.state.orderId = query.orderid ?? ''
    const result = await this.ctx.api.call('getOrderEvaluateData', { order_id: this.state.orderId })
    if (!result.ok) return
    if (!result.data.done) {
      this.ctx.ui.msg(result.data.msg)
      return
    }
    const r = result.data.retval
    if (!isRow(r)) return
    this.state.orderInfo = row(r.order_info) as Partial<OrderHead>
    this.state.orderGoods = (rows<EvaluateGoodsLine>(r.goods_list) ?? []).map((line) => ({ ...line, comment: str(line.comment) }))
    if (isRow(r.dsr_data)) this.state.dsr = { ...r.dsr_data }
    this.state.dsrOptions = (rows(r.dsr_options) ?? []).map((o) => ({
      itemCode: str(o.itemCode),
      title: str(o.title),
      options: (rows(o.options) ?? []).map((star) => ({ value: num(star.value) })),
    }))
  }

  /** the grade shown as chosen for a line: its value compared by value */
  gradeOf(index: number): string {
    const value = this.state.orderGoods[index]?.evaluation
    const match = grades.find((g) => num(g.value) === num(value))
    return match ? match.value : ''
  }

  chooseGrade(index: number, value: string) {
    const line = this.state.orderGoods[index]
    if (line) line.evaluation = value
  }

  tapStar(itemCode: string, value: number) {
    this.state.dsr[itemCode] = value
  }

  isStarLit(itemCode: string, value: number): boolean {
    return value <= num(this.state.dsr[itemCode])
  }

  onTitleButton() {
    return this.submit()
  }

  async submit() {
    if (this.state.submitting) return
    if (this.state.orderGoods.some((line) => num(line.evaluation) === 0)) {
      this.ctx.ui.msg('请选择商品评价')
      return
    }
    const evaluations: EvaluationsPost = {}
    for (const line of this.state.orderGoods) evaluations[str(line.rec_id)] = { evaluation: line.evaluation, comment: line.comment }
    this.state.submitting = true
    try {
      const result = await this.ctx.api.call('postOrderEvaluateData', {
        order_id: this.state.orderId,
        evaluations: JSON.stringify(evaluations),
        dsr: JSON.stringify(this.state.dsr),
      })
      if (!result.ok) return
      if (result.data.done) this.ctx.nav.back(1)
      else this.ctx.ui.msg(result.data.msg)
    } finally {
      this.state.submitting = false
    }
  }
}
