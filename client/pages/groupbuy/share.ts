import { reactive } from 'vue'
import type { GroupbuyShareRetval, UserPintuan } from '../../../contract/groupbuy'
import { askAnswer, request } from '../../app/answer'
import { Busy } from '../../app/busy'
import { Loaded } from '../../app/loaded'
import { clockParts, Countdown } from '../../app/countdown'
import { stopRefreshSoon } from '../../app/paged-list'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { shareLink } from '../../app/buying/share-link'
import { pageUrl } from '../../app/url'
import { num } from '../../net/decode'
import { groupShare } from './answers'
import { groupEnded, needText, NOTICES, resultText, shareButtons, SHARE_BUTTON_TEXT, type ShareButton } from './groupbuy-rules'

const RUNNING = 1

/** One group opened on an offer: its state and countdown, the units it misses, its members, and the ways in. */
export default class GroupbuyShareScreen implements Screen {
  readonly state = reactive({
    userPintuanId: 0,
    userPintuan: {} as Partial<UserPintuan>,
    goods: {} as Partial<GroupbuyShareRetval['goods']>,
    isTuanzhang: false,
    hou: '',
    min: '',
    sec: '',
    countingDown: false,
  })

  /** the group's arrival: before it a loading state; a refusal shows the server's words, a lost answer a retry */
  readonly group = new Loaded<GroupbuyShareRetval>({ onShown: (group) => this.apply(group) })

  readonly busy = new Busy<'join' | 'share'>()
  private readonly countdown: Countdown
  /** the group is asked for once more when its time runs out, to show how it ended */
  private askedAtEnd = false

  constructor(private readonly ctx: ScreenContext) {
    this.countdown = new Countdown(ctx.timers, () => this.tick())
  }

  get loaded(): boolean {
    return this.group.value !== null
  }

  get buttons(): { key: ShareButton; text: string }[] {
    if (!this.loaded) return []
    return shareButtons(this.state.userPintuan.state, this.state.isTuanzhang).map((key) => ({ key, text: SHARE_BUTTON_TEXT[key] }))
  }

  get resultText(): string {
    return resultText(this.state.userPintuan.state)
  }

  get countdownText(): string {
    const s = this.state
    return `剩余时间${s.hou} 小时 ${s.min} 分 ${s.sec} 秒`
  }

  get needText(): string {
    return needText(this.state.userPintuan.need)
  }

  get ended(): boolean {
    return groupEnded(this.state.userPintuan.state)
  }

  onLoad(query: Query) {
    this.state.userPintuanId = num(query.userpintuanid)
  }

  /** Every show reads the group afresh: coming back from ordering shows the new members and units. */
  async onShow() {
    await this.group.load(() => askAnswer(this.ctx, 'getGroupbuySharePageData', { user_pintuan_id: this.state.userPintuanId }, groupShare))
  }

  /** the failure's "重新加载" */
  retry() {
    return this.onShow()
  }

  /** The pull-down reads nothing: the page is current from its last show. */
  onPullDownRefresh() {
    stopRefreshSoon(this.ctx)
  }

  onUnload() {
    this.countdown.stop()
  }

  private apply(answer: GroupbuyShareRetval) {
    const s = this.state
    // the countdown writes the time left into the record: a copy of its own, the answer stays as it came
    s.userPintuan = { ...answer.user_pintuan }
    s.goods = answer.goods
    s.isTuanzhang = answer.is_tuanzhang === true
    if (answer.user_pintuan.state === RUNNING) {
      // a countdown already running goes on from the new record's time
      this.countdown.start()
      return
    }
    this.countdown.stop()
    s.countingDown = false
  }

  /** One second less; true while time is left. */
  private tick(): boolean {
    const s = this.state
    const r = num(s.userPintuan.pintuan_remain_interval) - 1
    s.userPintuan.pintuan_remain_interval = r
    const parts = clockParts(r)
    s.hou = parts.hours
    s.min = parts.minutes
    s.sec = parts.seconds
    s.countingDown = r > 0
    if (r > 0) return true
    if (!this.askedAtEnd) {
      this.askedAtEnd = true
      void this.onShow()
    }
    return false
  }

  tapButton(key: ShareButton) {
    switch (key) {
      case 'again':
        return this.tapGoods()
      case 'invite':
      case 'share':
        return this.share()
      case 'more':
      case 'join':
        return this.join()
    }
  }

  /** The goods card and "再开一团": the offer, to open a group of one's own. */
  tapGoods() {
    const pintuanId = num(this.state.userPintuan.pintuan_id)
    if (pintuanId <= 0) return
    return this.ctx.nav.push(pageUrl('pages/groupbuy/view', { pintuanid: pintuanId }))
  }

  /** "我要参加" / "追加购买": the group is read again, and a group that ended meanwhile says so. */
  join() {
    return this.busy.run('join', async () => {
      const answered = await request(this.ctx, 'getGroupbuySharePageData', { user_pintuan_id: this.state.userPintuanId }, groupShare)
      if (answered.kind !== 'ok') return
      const answer = answered.value
      // the answer replaces the group shown unless a show asked later
      await this.group.apply(async () => answered)
      if (groupEnded(answer.user_pintuan.state)) {
        this.ctx.ui.msg(NOTICES.ended)
        return
      }
      await this.ctx.nav.push(pageUrl('pages/groupbuy/view', { pintuanid: answer.user_pintuan.pintuan_id, userpintuanid: this.state.userPintuanId }))
    })
  }

  /** "邀请好友参加" / "分享团购": the share sheet with the group's text and link */
  share() {
    return this.busy.run('share', async () => {
      const data = this.state.userPintuan.share_data
      if (!data) return
      await shareLink(this.ctx, { title: this.state.goods.goods_name ?? '', text: data.content, url: data.href })
    })
  }
}
