import { reactive } from 'vue'
import type { ConfirmOrderRetval, ConfirmQuestion, OrderHead } from '../../../contract/buyer-order'
import { closeSaying } from '../../app/orders/action-page'
import { askAnswer, askDone } from '../../app/answer'
import { Busy } from '../../app/busy'
import { Loaded } from '../../app/loaded'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { flag } from '../../net/decode'
import { sameCode } from '../../app/orders/order-status'
import { confirmData } from './answers'

export const RECEIVED = '已确认收货'

/** "确认收货": the buyer confirms receipt after answering the server's sum. */
export default class ConfirmOrderScreen implements Screen {
  readonly state = reactive({
    orderId: '',
    orderInfo: {} as Partial<OrderHead>,
    validateData: {} as Partial<ConfirmQuestion>,
    selectedAnswer: false as string | false,
  })

  /** the order and its question: before them a loading state; a refusal shows the server's words, a lost answer a retry */
  readonly order = new Loaded<ConfirmOrderRetval>({ onShown: (data) => this.fill(data) })
  readonly busy = new Busy<'submit'>()

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Query) {
    this.state.orderId = query.orderid ?? ''
    return this.fetchQuestion()
  }

  /** the failure's "重新加载" */
  load() {
    return this.fetchQuestion()
  }

  /** a question is shown only while its first operand is set */
  get hasQuestion(): boolean {
    const a = this.state.validateData.a
    // Operands arrive as number or text, so both 0 and "0" are excluded. Before the first answer
    // `a` is undefined and nothing is shown.
    return a !== undefined && a !== null && a !== '' && a !== 0 && a !== '0'
  }

  /** the radio drawn as checked: the buyer's choice, else the one the server marked */
  get shownAnswer(): string {
    if (this.state.selectedAnswer !== false) return this.state.selectedAnswer
    const marked = (this.state.validateData.options ?? []).find((o) => flag(o.checked))
    return marked ? String(marked.value) : ''
  }

  private fetchQuestion() {
    return this.order.load(() => askAnswer(this.ctx, 'getConfirmOrderData', { order_id: this.state.orderId }, confirmData))
  }

  chooseAnswer(value: unknown) {
    // Kept as text so that it can be compared with `shownAnswer`, which is text as well.
    this.state.selectedAnswer = String(value)
  }

  async submit() {
    if (this.busy.has('submit')) return
    if (this.state.selectedAnswer === false) {
      this.ctx.ui.msg('请选择一个答案')
      return
    }
    if (!sameCode(this.state.selectedAnswer, this.state.validateData.correct_answer)) {
      this.ctx.ui.msg('答案不正确，请重新选择')
      this.state.selectedAnswer = false
      return this.fetchQuestion()
    }
    await this.busy.run('submit', async () => {
      if (await askDone(this.ctx, 'postConfirmOrderData', { order_id: this.state.orderId })) closeSaying(this.ctx, RECEIVED)
    })
  }

  /** the screen's own fields, from the answer shown */
  private fill(data: ConfirmOrderRetval) {
    this.state.orderInfo = data.order_info
    this.state.validateData = data.validate_data
  }
}
