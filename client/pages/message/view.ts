/*
 * Fetches a single message by the msgid in the page's query and holds it in reactive state, with a
 * loading flag around the request.
 */
import { reactive } from 'vue'
import type { MessageInfo } from '../../../contract/member'
import { ask } from '../../app/answer'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { messageInfo } from './message-records'

/** "查看消息": one message in full. */
export default class MessageViewScreen implements Screen {
  readonly state = reactive({
    msgid: '',
    message: null as MessageInfo | null,
    loading: false,
  })

  constructor(private readonly ctx: ScreenContext) {}

  async onLoad(query: Query) {
    this.state.msgid = query.msgid ?? ''
    this.state.loading = true
    try {
      const answer = await ask(this.ctx, 'getMessageInfo', { msg_id: this.state.msgid }, messageInfo)
      // Without a usable answer the message stays null, which leaves the panel empty.
      if (answer) this.state.message = answer.message
    } finally {
      this.state.loading = false
    }
  }
}
