import { reactive } from 'vue'
import type { MessageInfo } from '../../../contract/member'
import { ask } from '../../app/answer'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { pageUrl, type PageUrl } from '../../app/url'
import { messageInfo } from './message-records'

/** "查看消息": one message in full. */
export default class MessageViewScreen implements Screen {
  readonly state = reactive({
    msgid: '',
    message: null as MessageInfo | null,
    loading: false,
  })

  constructor(private readonly ctx: ScreenContext) {}

  /** the order a message of an order's step is about, on the addressee's side: the bought or the sold order */
  get orderPage(): PageUrl | null {
    const m = this.state.message
    if (!m?.order_id) return null
    return m.order_side === 'seller' ? pageUrl('pages/sellerorder/vieworder', { orderid: m.order_id }) : pageUrl('pages/buyerorder/vieworder', { orderid: m.order_id })
  }

  /** "查看订单" */
  tapOrder() {
    const url = this.orderPage
    if (url) return this.ctx.nav.push(url)
  }

  async onLoad(query: Query) {
    this.state.msgid = query.msgid ?? ''
    this.state.loading = true
    try {
      const answer = await ask(this.ctx, 'getMessageInfo', { msg_id: this.state.msgid }, messageInfo)
      if (answer) this.state.message = answer.message
    } finally {
      this.state.loading = false
    }
  }
}
