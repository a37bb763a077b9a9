import { reactive } from 'vue'
import type { DsrOption, EvaluateGoodsLine, EvaluateRetval, EvaluationsPost, OrderHead } from '../../../contract/buyer-order'
import { closeSaying } from '../../app/action-page'
import { ask, askDone } from '../../app/answer'
import { Busy } from '../../app/busy'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { isRow, list, nested, num, numOrText, record, str } from '../../net/decode'
import { orderHead } from './records'

export const EVALUATED = '评价成功'
export const EVALUATION_CHANGED = '评价已修改'

export const grades = [
  { value: '3', label: '好评' },
  { value: '2', label: '中评' },
  { value: '1', label: '差评' },
] as const

/** the store's ratings before the server's arrive, or when it sends none */
const unrated = () => ({ attitude: 0, delivery: 0, description: 0 })

function ratings(value: unknown): Record<string, number> {
  if (!isRow(value)) return unrated()
  const out: Record<string, number> = {}
  for (const [code, stars] of Object.entries(value)) out[code] = num(stars)
  return out
}

export const evaluateData = record<EvaluateRetval>({
  order_info: nested(orderHead),
  goods_list: list(
    record<EvaluateGoodsLine>({
      rec_id: num,
      goods_image: str,
      goods_name: str,
      unit: str,
      specification: str,
      price: numOrText,
      quantity: num,
      evaluation: numOrText,
      comment: str,
    }),
  ),
  dsr_data: ratings,
  dsr_options: list(record<DsrOption>({ itemCode: str, title: str, options: list(record<DsrOption['options'][number]>({ value: num })) })),
})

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

  readonly busy = new Busy<'submit'>()

  constructor(private readonly ctx: ScreenContext) {}

  async onLoad(query: Query) {
    this.state.orderId = query.orderid ?? ''
    const data = await ask(this.ctx, 'getOrderEvaluateData', { order_id: this.state.orderId }, evaluateData)
    if (!data) return
    this.state.orderInfo = data.order_info
    this.state.orderGoods = data.goods_list
    this.state.dsr = data.dsr_data
    this.state.dsrOptions = data.dsr_options
    this.state.editing = data.goods_list.some((line) => num(line.evaluation) !== 0)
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
}
