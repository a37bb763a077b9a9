import { reactive } from 'vue'
import type { GoodsListItem, NavItem, UserInfo } from '../../../contract/catalogue'
import { ask, askDone, retvalAnswer, retvalOf } from '../../app/answer'
import { askUser } from '../../app/decoders'
import { Latest } from '../../app/latest'
import { LOGIN_PAGE, openForMember } from '../../app/member-gate'
import { MessageProbe } from '../../app/message-probe'
import { listEvents, PagedList, type ListEvents } from '../../app/paged-list'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { homeGoods, homeNav, messageCount } from './answers'
import { num } from '../../net/decode'
import { pageUrl, toPageUrl, type PageUrl } from '../../app/url'
import { builtInNavItems } from './nav-items'

export { builtInNavItems }

export default class IndexScreen implements Screen {
  readonly state = reactive({
    keyword: '',
    newMessageCount: 0,
    navItems: [...builtInNavItems] as NavItem[],
    userInfo: {} as Partial<UserInfo>,
    /** the last goods page asked for got no usable answer (the grid offers to try again) */
    goodsFailed: false,
  })

  /** the goods grid; after the end every reach-bottom asks once more */
  readonly goods = new PagedList<GoodsListItem>(async (page) => {
    const current = this.goodsAsks.ask()
    const answer = await retvalAnswer(this.ctx, 'getHomeGoodsList', { page }, homeGoods)
    // only the last page asked for says whether the grid failed (a refresh overtakes an older page); a refusal
    // without goods is the server's answer and offers no retry
    if (current()) this.state.goodsFailed = answer.kind === 'failed'
    return answer
  }, { askPastEnd: true })
  private readonly goodsAsks = new Latest()
  readonly probe: MessageProbe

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
    const versionCheck = import('../../app/version').then((v) => v.checkVersion(this.ctx))
    return Promise.all([versionCheck, this.fetchNav(), this.goods.next()])
  }

  onShow() {
    return this.checkUser()
  }

  onPullDownRefresh() {
    return this.paging.onPullDownRefresh()
  }

  onReachBottom() {
    return this.paging.onReachBottom()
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
    return this.ctx.nav.push(LOGIN_PAGE)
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
  private memberOnly(url: PageUrl, beforeOpen?: () => void) {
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
