import { reactive } from 'vue'
import type { FeedbackListItem } from '../../../contract/support'
import { ask } from '../../app/answer'
import type { Screen, ScreenContext } from '../../app/screen'
import { pageUrl } from '../../app/url'
import { feedbackList } from './answers'

/** "我的反馈": the member's threads, asked again on every show. */
export default class MyFeedbackScreen implements Screen {
  readonly state = reactive({
    list: [] as FeedbackListItem[],
    /** an answer has come: an empty list now means there is none */
    loaded: false,
  })

  constructor(private readonly ctx: ScreenContext) {}

  async onShow() {
    const list = await ask(this.ctx, 'getMyFeedbackList', {}, feedbackList)
    // a list that could not be read keeps what is on screen
    if (!list) return
    this.state.list = list
    this.state.loaded = true
  }

  open(id: number) {
    return this.ctx.nav.push(pageUrl('pages/feedback/view', { feedbackid: id }))
  }
}
