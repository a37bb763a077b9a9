import { reactive } from 'vue'
import type { DsrOption, EvaluateGoodsLine, EvaluateRetval, EvaluationsPost, OrderHead } from '../../../contract/buyer-order'
import { closeSaying } from '../../app/orders/action-page'
import { askAnswer, askDone } from '../../app/answer'
import { Busy } from '../../app/busy'
import { Loaded } from '../../app/loaded'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { num, str } from '../../net/decode'
import { evaluateData, unrated } from './answers'

export const EVALUATED = '评价成功'
export const EVALUATION_CHANGED = '评价已修改'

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
    dsr: unrated() as Record<string, number>,
    dsrOptions: [] as DsrOption[],
    /** the order came with an earlier evaluation, which this one changes */
    editing: false,
  })

  /** the order's lines and ratings: before them a loading state; a refusal shows the server's words, a lost answer a retry */
  readonly order = new Loaded<EvaluateRetval>({ onShown: (data) => this.fill(data) })
  readonly busy = new Busy<'submit'>()

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Query) {
    this.state.orderId = query.orderid ?? ''
    return this.load()
  }

  /** on load, and again from the failure's "重新加载" */
  load() {
    return this.order.load(() => askAnswer(this.ctx, 'getOrderEvaluateData', { order_id: this.state.orderId }, evaluateData))
  }

  /** the grade shown as chosen for a line: its value compared by value */
  gradeOf(index: number): string {
    const value = this.state.orderGoods[index]?.evaluation
    // Grades arrive as text or numbers, so 3 and '3' both find the entry '3'; a grade outside 1 to
    // 3 finds none and gives ''.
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
    // A rating of 3 lights stars 1, 2 and 3 and leaves 4 and 5 dark.
    return value <= num(this.state.dsr[itemCode])
  }

  onTitleButton() {
    return this.submit()
  }

  async submit() {
    if (this.busy.has('submit')) return
    if (this.state.orderGoods.some((line) => num(line.evaluation) === 0)) {
      this.ctx.ui.msg('请选择商品评价')
      return
    }
    const evaluations: EvaluationsPost = {}
    for (const line of this.state.orderGoods) evaluations[str(line.rec_id)] = { evaluation: line.evaluation, comment: line.comment }
    await this.busy.run('submit', async () => {
      const args = { order_id: this.state.orderId, evaluations: JSON.stringify(evaluations), dsr: JSON.stringify(this.state.dsr) }
      if (await askDone(this.ctx, 'postOrderEvaluateData', args)) closeSaying(this.ctx, this.state.editing ? EVALUATION_CHANGED : EVALUATED)
    })
  }

  /** the screen's own fields, from the answer shown */
  private fill(data: EvaluateRetval) {
    this.state.orderInfo = data.order_info
    this.state.orderGoods = data.goods_list
    this.state.dsr = data.dsr_data
    this.state.dsrOptions = data.dsr_options
    this.state.editing = data.goods_list.some((line) => num(line.evaluation) !== 0)
  }
}
