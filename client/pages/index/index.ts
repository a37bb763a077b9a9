import { reactive } from 'vue'
import type { GoodsListItem, NavItem, UserInfo } from '../../../contract/catalogue'
import { ask, askDone, retvalAnswer, retvalOf } from '../../app/answer'
import { askUser } from '../../app/member-and-goods'
import { MessageProbe } from '../../app/hosted/message-probe'
import { Latest } from '../../app/latest'
import { listEvents, PagedList, type ListEvents } from '../../app/paged-list'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { homeGoods, homeNav, messageCount } from './answers'
import { isRow, num } from '../../net/decode'
import { pageUrl, toPageUrl, type PageUrl } from '../../app/url'
import { builtInNavItems } from './nav-items'

export { builtInNavItems }

/** above the grid while it shows the page kept from an earlier run */
export const KEPT_GOODS_TEXT = '网络不可用，以下是上次看到的商品'

export default class IndexScreen implements Screen {
  readonly state = reactive({
    keyword: '',
    newMessageCount: 0,
    navItems: [...builtInNavItems] as NavItem[],
    userInfo: {} as Partial<UserInfo>,
    /** the last goods page asked for got no usable answer (the grid offers to try again) */
    goodsFailed: false,
    /** the grid shows the first page kept from an earlier run, as no answer came */
    goodsKept: false,
  })

  /** the goods grid; after the end every reach-bottom asks once more */
  readonly goods = new PagedList<GoodsListItem>(async (page) => {
    const current = this.goodsAsks.ask()
    let answer = await retvalAnswer(this.ctx, 'getHomeGoodsList', { page }, homeGoods)
    const last = current()
    if (page === 1 && answer.kind === 'ok') {
      if (last) this.state.goodsKept = false
      await this.keepFirstPage(answer.value)
    } else if (page === 1 && answer.kind === 'failed' && last && this.goods.items.length === 0) {
      // no network: the first page seen last time, marked as old, rather than an empty screen
      const kept = await this.keptFirstPage()
      if (kept) {
        this.state.goodsKept = true
        answer = { kind: 'ok', value: kept, msg: '' }
      }
    }
    // only the last page asked for says whether the grid failed (a refresh overtakes an older page); a refusal
    // without goods is the server's answer and offers no retry
    if (last) this.state.goodsFailed = answer.kind === 'failed'
    return answer
  }, { askPastEnd: true })
  private readonly goodsAsks = new Latest()
  readonly probe: MessageProbe
  /** the grid's first page */
  firstAnswers?: Promise<unknown>

  /** reach-bottom and pull-down, as the grid answers them: the grid stays until the first page answers again */
  private readonly paging: ListEvents

  constructor(private readonly ctx: ScreenContext) {
    this.probe = new MessageProbe(ctx, { badge: true })
    this.paging = listEvents(ctx, this.goods, { alsoPulls: () => this.fetchNav() })
  }

  get isMember(): boolean {
    return num(this.state.userInfo.user_id) > 0
  }

  onLoad(_query: Query) {
    // the version check's code is no part of the first screen: it comes with its own request
    const versionCheck = import('../../app/start/version').then((v) => v.checkVersion(this.ctx))
    this.firstAnswers = this.goods.next()
    return Promise.all([versionCheck, this.fetchNav(), this.firstAnswers])
  }

  onShow() {
    return this.checkUser()
  }

  /** the grid stays as it is until the first page answers again */
  onPullDownRefresh() {
    return this.paging.onPullDownRefresh()
  }

  onReachBottom() {
    // under the kept page the list starts over from a fresh first page
    if (this.state.goodsKept && this.goods.items.length > 0) return this.goods.refresh()
    return this.paging.onReachBottom()
  }

  private async keepFirstPage(goods: GoodsListItem[]) {
    try {
      await this.ctx.storage.set('home_goods', JSON.stringify({ at: this.ctx.timers.now(), goods }))
    } catch {
      // a full or refused store: the next run starts without a kept page
    }
  }

  private async keptFirstPage(): Promise<GoodsListItem[] | null> {
    try {
      const kept: unknown = JSON.parse((await this.ctx.storage.get('home_goods')) ?? 'null')
      const goods = isRow(kept) ? homeGoods(kept.goods) : null
      return goods && goods.length > 0 ? goods : null
    } catch {
      return null
    }
  }

  /** The grid's "重新加载": the page that failed, asked again. */
  retryGoods() {
    return this.goods.next()
  }

  /** the tiles, whatever `done` says */
  async fetchNav() {
    const nav = await retvalOf(this.ctx, 'getHomeNav', {}, homeNav)
    if (nav) this.state.navItems = nav.nav_items
  }

  async checkUser() {
    const user = await askUser(this.ctx)
    if (!user) return
    this.state.userInfo = user
    if (!this.isMember) return
    await Promise.all([this.fetchMessageCount(), this.probe.start(), this.autoSignIn()])
  }

  private async fetchMessageCount() {
    const count = await ask(this.ctx, 'getNewMessageCount', {}, messageCount, { quiet: true })
    if (count !== null) this.state.newMessageCount = count
  }

  private async autoSignIn() {
    await askDone(this.ctx, 'postSingInData', { auto_sign_in: 1 }, { quiet: true })
  }

  /** Messages posted by the probe's page. */
  onProbeMessages(messages: unknown) {
    this.probe.take(messages)
  }

  search() {
    if (!this.state.keyword) return
    return this.ctx.nav.push(pageUrl('pages/search/search', { keyword: this.state.keyword }))
  }

  tapNav(index: number) {
    const item = this.state.navItems[index]
    // a tile of the server may name a page this app does not have
    const url = item ? toPageUrl(item.url) : null
    if (!item || !url) return
    return item.isTabBar ? this.ctx.nav.relaunch(url) : this.ctx.nav.push(url)
  }

  tapGoods(goodsId: number) {
    return this.ctx.nav.push(pageUrl('pages/goods/goods', { goodsid: goodsId }))
  }

  tapLogin() {
    return this.ctx.nav.push(pageUrl('pages/login/login'))
  }

  tapUserName() {
    return this.ctx.nav.relaunch(pageUrl('pages/profile/profile'))
  }

  tapMessages() {
    return this.ctx.nav.push(pageUrl('pages/message/message'))
  }

  tapOpenShop() {
    return this.ctx.nav.push(pageUrl('pages/apply/apply'))
  }

  /** The login state shown decides; before it has answered (the network may be down) the tap asks it. */
  private async memberOnly(url: PageUrl, beforeOpen?: () => void) {
    // its code is no part of the first screen
    const { openForMember } = await import('../../app/member-gate')
    return openForMember(this.ctx, this.state.userInfo, url, beforeOpen)
  }

  tapChat() {
    return this.memberOnly(pageUrl('pages/colvo/chatlist'), () => this.probe.close())
  }

  tapSubsidyCard() {
    return this.memberOnly(pageUrl('pages/promoter/apply'))
  }

  tapContact() {
    return this.memberOnly(pageUrl('pages/feedback/feedback'))
  }
}
