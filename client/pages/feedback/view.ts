import { reactive } from 'vue'
import type { FeedbackThread } from '../../../contract/support'
import { ask, askDone, request } from '../../app/answer'
import { Busy } from '../../app/busy'
import { Loaded } from '../../app/loaded'
import type { PictureUploads } from '../../app/picture-uploads'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { num } from '../../net/decode'
import { feedbackThread, uploadAddress } from './answers'
import { screenshotField, SCREENSHOT_UPLOADING } from './screenshots'

/** How long "回复成功" stands before the thread closes. */
export const REPLIED_MS = 1000

/** "反馈详情": the thread and the member's answer to it. */
export default class FeedbackViewScreen implements Screen {
  readonly state = reactive({
    feedbackId: 0,
    replyContent: '',
    /** the reply went; the screen closes in a moment */
    replied: false,
  })
  /** the thread: before its answer a loading state; a refusal shows the server's words, a lost answer a retry */
  readonly thread = new Loaded<FeedbackThread>()
  readonly screenshots: PictureUploads
  readonly busy = new Busy<'reply'>()

  constructor(private readonly ctx: ScreenContext) {
    this.screenshots = screenshotField(ctx)
  }

  onLoad(query: Query) {
    this.state.feedbackId = num(query.feedbackid)
    return Promise.all([this.loadThread(), this.loadUploadAddress()])
  }

  /** on load, and again from the failure's "重新加载"; a refusal is said in the thread's place only */
  loadThread() {
    return this.thread.load(() => request(this.ctx, 'getMyfeedbackDetail', { feedback_id: this.state.feedbackId }, feedbackThread))
  }

  private async loadUploadAddress() {
    const answer = await ask(this.ctx, 'getFeedbackReplyUploadFileUrl', {}, uploadAddress, { quiet: true })
    if (answer) this.screenshots.state.url = answer.upload_file_url
  }

  addScreenshot(file: Blob, name: string, content: string) {
    return this.screenshots.add(file, name, content)
  }

  removeScreenshot(index: number) {
    return this.screenshots.removeAt(index)
  }

  reply() {
    return this.busy.run('reply', async () => {
      const s = this.state
      // Covers the second between the sent reply and the way back, when the request is over and
      // another tap would post the reply again.
      if (s.replied) return
      // Trimming serves the check only; the text is sent as typed, outer blanks included.
      if (!s.replyContent.trim()) {
        this.ctx.ui.msg('请输入回复内容')
        return
      }
      if (this.screenshots.uploading) {
        this.ctx.ui.msg(SCREENSHOT_UPLOADING)
        return
      }
      const sent = await askDone(this.ctx, 'postFeedbackReplyData', { feedback_id: s.feedbackId, reply_content: s.replyContent, img_feedback: this.screenshots.ids().join(',') })
      // A reply that did not go through keeps the text and screenshots for another try.
      if (!sent) return
      s.replied = true
      this.ctx.ui.msg('回复成功', { icon: 'success' })
      this.ctx.timers.setTimeout(() => this.ctx.nav.back(1), REPLIED_MS)
    })
  }
}
