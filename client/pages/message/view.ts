import { reactive } from 'vue'
import type { MessageInfo } from '../../../contract/member'
import { askAnswer, mapAnswer } from '../../app/answer'
import { Loaded } from '../../app/loaded'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { pageUrl, type PageUrl } from '../../app/url'
import { messageInfo } from './answers'

/** "查看消息": one message in full. */
export default class MessageViewScreen implements Screen {
  readonly state = reactive({ msgid: '' })
  /** before its answer a loading state; a refusal shows the server's words, a lost answer the failure and a retry */
  readonly message = new Loaded<MessageInfo>()

  constructor(private readonly ctx: ScreenContext) {}

  /** the order a message of an order's step is about, on the addressee's side: the bought or the sold order */
  get orderPage(): PageUrl | null {
    const m = this.message.value
    if (!m?.order_id) return null
    return m.order_side === 'seller' ? pageUrl('pages/sellerorder/vieworder', { orderid: m.order_id }) : pageUrl('pages/buyerorder/vieworder', { orderid: m.order_id })
  }

  /** "查看订单" */
  tapOrder() {
    const url = this.orderPage
    if (url) return this.ctx.nav.push(url)
  }

  onLoad(query: Query) {
    this.state.msgid = query.msgid ?? ''
    return this.load()
  }

  /** on load, and again from the failure's "重新加载" */
  load() {
    return this.message.load(async () => mapAnswer(await askAnswer(this.ctx, 'getMessageInfo', { msg_id: this.state.msgid }, messageInfo), (answer) => answer.message))
  }
}
