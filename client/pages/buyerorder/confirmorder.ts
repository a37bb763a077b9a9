import { reactive } from 'vue'
import type { ConfirmQuestion, OrderHead } from '../../../contract/buyer-order'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { flag, isRow, row } from '../../net/decode'
import { sameCode } from './order-actions'

/** "确认收货": the buyer confirms receipt after answering the server's sum. */
export default class ConfirmOrderScreen implements Screen {
  readonly state = reactive({
    orderId: '',
    orderInfo: {} as Partial<OrderHead>,
    validateData: {} as Partial<ConfirmQuestion>,
    selectedAnswer: false as string | false,
    submitting: false,
  })

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Query) {
    this.state.orderId = query.orderid ?? ''
    return this.fetchQuestion()
  }

  /** a question is shown only while its first operand is set */
  get hasQuestion(): boolean {
    const a = this.state.validateData.a
    return a !== undefined && a !== null && a !== '' && a !== 0 && a !== '0'
  }

  /** the radio drawn as checked: the buyer's choice, else the one the server marked */
  get shownAnswer(): string {
    if (this.state.selectedAnswer !== false) return this.state.selectedAnswer
    const marked = (this.state.validateData.options ?? []).find((o) => flag(o.checked))
    return marked ? String(marked.value) : ''
  }

  private async fetchQuestion() {
    const result = await this.ctx.api.call('getConfirmOrderData', { order_id: this.state.orderId })
    if (!result.ok) return
    if (!result.data.done) {
      this.ctx.ui.msg(result.data.msg)
      return
    }
    if (!isRow(result.data.retval)) return
    this.state.orderInfo = row(result.data.retval.order_info) as Partial<OrderHead>
    const question = row(result.data.retval.validate_data) as Partial<ConfirmQuestion>
    this.state.validateData = { ...question, options: Array.isArray(question.options) ? question.options.filter(isRow) : [] } as Partial<ConfirmQuestion>
  }

  chooseAnswer(value: unknown) {
    this.state.selectedAnswer = String(value)
  }

  async submit() {
    if (this.state.submitting) return
    if (this.state.selectedAnswer === false) {
      this.ctx.ui.msg('请选择一个答案')
      return
    }
    if (!sameCode(this.state.selectedAnswer, this.state.validateData.correct_answer)) {
      this.ctx.ui.msg('答案不正确，请重新选择')
      this.state.selectedAnswer = false
      return this.fetchQuestion()
    }
    this.state.submitting = true
    try {
      const result = await this.ctx.api.call('postConfirmOrderData', { order_id: this.state.orderId })
      if (!result.ok) return
      if (result.data.done) this.ctx.nav.back(1)
      else this.ctx.ui.msg(result.data.msg)
    } finally {
      this.state.submitting = false
    }
  }
}
