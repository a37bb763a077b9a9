import { reactive } from 'vue'
import type { SignInfo, SignRankRow } from '../../../contract/member'
import { askAnswer, mapAnswer, request } from '../../app/answer'
import { Busy } from '../../app/busy'
import { PagedList } from '../../app/paged-list'
import type { Screen, ScreenContext } from '../../app/screen'
import { signData, signInResult, signList } from './answers'

/** The five figures of the top panel, each a title and its value. */
export function figureItems(info: Partial<SignInfo>): { title: string; value: string }[] {
  // Only undefined is left blank; a real 0 is drawn, so mdays 0 gives "0天" and a missing one gives
  // "天".
  const shown = (v: unknown) => (v === undefined ? '' : String(v))
  return [
    { title: '本月累计签到', value: `${shown(info.mdays)}天` },
    { title: '上次签到奖励', value: `${shown(info.lastreward)}盈豆` },
    { title: '签到获得总奖励', value: `${shown(info.reward)}盈豆` },
    { title: '累计签到天数', value: `${shown(info.days)}天` },
    { title: '目前等级', value: shown(info.level_desc) },
  ]
}

/** "签到": sign in once a day, the member's figures and the ranking. */
export default class SignInScreen implements Screen {
  readonly ranking = new PagedList<SignRankRow>(
    async (page) => {
      const answer = mapAnswer(await askAnswer(this.ctx, 'getSignList', { page }, signList, { quiet: true }), (a) => a.allSign)
      // the end, once reached, stays said: a sign-in starts the ranking again but not its end line
      if (answer.kind === 'ok' && answer.value.length === 0 && page > 1) this.state.noMoreData = true
      return answer
    },
    // every reach-bottom asks the page after the last, past the end too; an empty first page is page 1
    { showsFailure: true, askPastEnd: true, emptyFirstCounts: true },
  )

  readonly state = reactive({
    signMsg: '',
    signInfo: {} as Partial<SignInfo>,
    todaySignCount: '' as number | '',
    signedToday: false,
    /** the figures could not be read: the panel offers to ask again */
    figuresFailed: false,
    /** a later ranking page came back empty: "- 到底了 -" */
    noMoreData: false,
  })

  readonly busy = new Busy<'signin'>()

  constructor(private readonly ctx: ScreenContext) {}

  get figures() {
    return figureItems(this.state.signInfo)
  }

  onLoad() {
    return Promise.all([this.fetchFigures(), this.ranking.next()])
  }

  /** always asks the next page, even with no rows yet; one page at a time */
  onReachBottom() {
    return this.ranking.next()
  }

  tapRetryFigures() {
    return this.fetchFigures()
  }

  tapRetryRanking() {
    return this.ranking.next()
  }

  tapSignIn() {
    if (this.state.signedToday) return
    return this.busy.run('signin', async () => {
      const answer = await request(this.ctx, 'postSingInData', {}, signInResult)
      if (answer.kind === 'refused') {
        if (answer.msg) this.ctx.ui.msg(answer.msg)
        return
      }
      if (answer.kind !== 'ok') return
      if (answer.msg) this.ctx.ui.msg(answer.msg, { icon: 'success' })
      // the button stays pending until the new figures tell that today is signed
      await Promise.all([this.fetchFigures(), this.ranking.reload()])
    })
  }

  /** refused figures show nothing new; only figures that could not be read offer to ask again */
  private async fetchFigures() {
    const answer = await askAnswer(this.ctx, 'getSignData', {}, signData, { quiet: true })
    this.state.figuresFailed = answer.kind === 'failed'
    if (answer.kind !== 'ok') return
    const data = answer.value
    this.state.signMsg = data.signMsg
    this.state.signInfo = data.signInfo
    this.state.todaySignCount = data.todaySignCount
    this.state.signedToday = data.ifTodaySign
  }
}
