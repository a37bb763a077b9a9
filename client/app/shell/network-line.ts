// One quiet line for the whole app when requests get no answer: shown at most once every few seconds and
// gone with the next answer. What each screen does about a failure stays the screen's own business.
import { reactive } from 'vue'

export const NETWORK_LINE_TEXT = '网络异常，请检查网络后重试'
/** after the line went, it shows again no sooner than this */
export const NETWORK_LINE_QUIET_MS = 5000

export class NetworkLine {
  readonly state = reactive({ shown: false })
  private lastShownAt = Number.NEGATIVE_INFINITY
  private sent = 0
  /** the line goes only with the answer to a request sent after it showed, not one already on its way */
  private shownAfter = 0

  constructor(private readonly now: () => number) {}

  /**
   * Called as a request leaves; the returned function is called with its outcome: `answered` when the
   * server answered at all (a refusal or an error page count), false when nothing came back.
   */
  track(): (answered: boolean) => void {
    const request = ++this.sent
    return (answered) => {
      if (answered) {
        if (request > this.shownAfter) this.state.shown = false
        return
      }
      if (this.state.shown || this.now() - this.lastShownAt < NETWORK_LINE_QUIET_MS) return
      this.state.shown = true
      this.lastShownAt = this.now()
      this.shownAfter = this.sent
    }
  }
}
