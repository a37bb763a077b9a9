/*
 * Collects a message, a phone number and screenshots and posts them in one request. onLoad fetches
 * the address that the screenshot field uploads to; pictures then travel on their own, and submit
 * sends only their ids, joined by commas. Text and phone live in the reactive state, while the
 * pictures keep theirs in PictureUploads.
 */
import { reactive } from 'vue'
import { ask, askDone } from '../../app/answer'
import { Busy } from '../../app/busy'
import type { PictureUploads } from '../../app/picture-uploads'
import type { Screen, ScreenContext } from '../../app/screen'
import { pageUrl } from '../../app/url'
import { uploadAddress } from './answers'
import { screenshotField, SCREENSHOT_UPLOADING } from './screenshots'

/** "联系我们": a message to the marketplace with screenshots and a contact phone. */
export default class FeedbackScreen implements Screen {
  readonly state = reactive({ content: '', phone: '' })
  readonly screenshots: PictureUploads
  readonly busy = new Busy<'submit'>()

  constructor(private readonly ctx: ScreenContext) {
    this.screenshots = screenshotField(ctx)
  }

  async onLoad() {
    const answer = await ask(this.ctx, 'getFeedbackData', {}, uploadAddress)
    // Without an answer the field's address stays as it was and the form remains usable for text.
    if (answer) this.screenshots.state.url = answer.upload_file_url
  }

  addScreenshot(file: Blob, name: string, content: string) {
    return this.screenshots.add(file, name, content)
  }

  removeScreenshot(index: number) {
    return this.screenshots.removeAt(index)
  }

  openMine() {
    return this.ctx.nav.push(pageUrl('pages/feedback/myfeedback'))
  }

  onTitleButton() {
    return this.submit()
  }

  /** The server checks the fields; a screenshot still travelling holds the message until it has landed. */
  submit() {
    return this.busy.run('submit', async () => {
      // Checked before posting, because the message carries ids and a picture still on its way has
      // none to give yet.
      if (this.screenshots.uploading) {
        this.ctx.ui.msg(SCREENSHOT_UPLOADING)
        return
      }
      const sent = await askDone(this.ctx, 'postFeedbackData', {
        content: this.state.content,
        phone: this.state.phone,
        img_feedback: this.screenshots.ids().join(','),
      })
      // Replacing the form means going back from the confirmation does not return to a message
      // already sent. After a refusal the screen and its typed text stay.
      if (sent) await this.ctx.nav.replace(pageUrl('pages/feedback/submitmsg'))
    })
  }
}
