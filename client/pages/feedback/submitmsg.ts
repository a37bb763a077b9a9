/*
 * Confirms a sent feedback; its one action relaunches the app at the index page.
 */
import type { Screen, ScreenContext } from '../../app/screen'
import { pageUrl } from '../../app/url'

/** "提交成功" */
export default class FeedbackSubmitMsgScreen implements Screen {
  constructor(private readonly ctx: ScreenContext) {}

  onLoad() {}

  home() {
    return this.ctx.nav.relaunch(pageUrl('pages/index/index'))
  }
}
