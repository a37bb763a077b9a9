import { reactive } from 'vue'
import type { MessageInfo } from '../../../contract/member'
import { askAnswer, mapAnswer } from '../../app/answer'
import { Loaded } from '../../app/loaded'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { messageInfo } from './message-records'

/** "查看消息": one message in full. */
export default class MessageViewScreen implements Screen {
  readonly state = reactive({ msgid: '' })
  /** before its answer a loading state; a refusal shows the server's words, a lost answer the failure and a retry */
  readonly message = new Loaded<MessageInfo>()

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Query) {
    this.state.msgid = query.msgid ?? ''
    return this.load()
  }

  /** on load, and again from the failure's "重新加载" */
  load() {
    return this.message.load(async () => mapAnswer(await askAnswer(this.ctx, 'getMessageInfo', { msg_id: this.state.msgid }, messageInfo), (answer) => answer.message))
  }
}
