import { reactive } from 'vue'
import type { GoodsListItem, NavItem, UserInfo } from '../../../contract/catalogue'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { checkVersion } from '../../app/version'
import { isRow, num, row, rows, str } from '../../net/decode'
import { pageUrl, toPageUrl, type PageUrl } from '../../app/url'

export const builtInNavItems: readonly NavItem[] = [
  { title: '找肉禽', backgroundColor: '#f16d7a', icon: '/static/images/nav/rq.png', url: pageUrl('pages/category/category', { catid: 6990 }), isTabBar: true },
  { title: '找水产', backgroundColor: '#00b6de', icon: '/static/images/nav/sc.png', url: pageUrl('pages/category/category', { catid: 6991 }), isTabBar: true },
  { title: '找成品.半成品', backgroundColor: '#8ecb28', icon: '/static/images/nav/yz.png', url: pageUrl('pages/category/category', { catid: 7017 }), isTabBar: true },
  { title: '找酒水', backgroundColor: '#ff7659', icon: '/static/images/nav/js.png', url: pageUrl('pages/category/category', { catid: 6922 }), isTabBar: true },
  { title: '餐厨·洗护用品', backgroundColor: '#9e7ac2', icon: '/static/images/nav/cc.png', url: pageUrl('pages/category/category', { catid: 7148 }), isTabBar: true },
  { title: '在线团购', backgroundColor: '#56dea7', icon: '/static/images/nav/tg.png', url: pageUrl('pages/groupbuy/groupbuy'), isTabBar: false },
  { title: 'Varnelo小店', backgroundColor: '#fe7f4c', icon: '/static/images/nav/xd.png', url: pageUrl('pages/xiaodian/xiaodian'), isTabBar: false },
  { title: '物流理货', backgroundColor: '#f29500', icon: '/static/images/nav/wl.png', url: pageUrl('pages/wuliu/wuliu'), isTabBar: false },
]

const REFRESH_INDICATOR_MS = 1000

function navItem(value: Record<string, unknown>): NavItem {
  return {
    title: str(value.title),
    backgroundColor: str(value.backgroundColor),
    icon: str(value.icon),
    url: str(value.url),
    isTabBar: value.isTabBar === true || num(value.isTabBar) === 1,
  }
}

export default class IndexScreen implements Screen {
  readonly state = reactive({
    keyword: '',
    newMessageCount: 0,
    navItems: [...builtInNavItems] as NavItem[],
    goodsList: { page: 0, list: [] as GoodsListItem[], noMoreData: false },
    isLoading: false,
    userInfo: {} as Partial<UserInfo>,
    colvoLoadUrl: '',
    hasNewColvoMsg: false,
  })

  /** bumped on refresh so an answer for the list before it is not appended */
  private listGeneration = 0

  constructor(private readonly ctx: ScreenContext) {}

  get isMember(): boolean {
    return num(this.state.userInfo.user_id) > 0
  }

  onLoad(_query: Query) {
    return Promise.all([checkVersion(this.ctx), this.fetchNav(), this.fetchGoodsPage()])
  }

  onShow() {
    return this.checkUser()
  }

  onPullDownRefresh() {
    this.ctx.timers.setTimeout(() => this.ctx.page.stopPullDownRefresh(), REFRESH_INDICATOR_MS)
    this.listGeneration++
    this.state.goodsList = { page: 0, list: [], noMoreData: false }
    this.state.isLoading = false
    return Promise.all([this.fetchNav(), this.fetchGoodsPage()])
  }

  onReachBottom() {
    if (this.state.goodsList.list.length === 0 || this.state.isLoading) return
    return this.fetchGoodsPage()
  }

  async fetchNav() {
    const result = await this.ctx.api.call('getHomeNav')
    if (!result.ok || !isRow(result.data.retval)) return
    const items = result.data.retval.nav_items
    if (items === undefined) this.state.navItems = []
    else if (Array.isArray(items)) this.state.navItems = (rows(items) ?? []).map(navItem)
  }

  async fetchGoodsPage() {
    const generation = this.listGeneration
    const page = this.state.goodsList.page + 1
    this.state.isLoading = true
    const result = await this.ctx.api.call('getHomeGoodsList', { page })
    if (generation !== this.listGeneration) return
    this.state.isLoading = false
    if (!result.ok) return
    const list = rows<GoodsListItem>(result.data.retval)
    if (!list) return
    if (list.length > 0) {
      this.state.goodsList.page = page
      this.state.goodsList.list.push(...list)
    } else {
      this.state.goodsList.noMoreData = true
    }
  }

  async checkUser() {
    const result = await this.ctx.api.call('getUserInfo')
    if (!result.ok || !result.data.done || !isRow(result.data.retval)) return
    this.state.userInfo = result.data.retval as Partial<UserInfo>
    if (!this.isMember) return
    const lastSoundTime = (await this.ctx.storage.get('last_sound_time')) || 0
    await Promise.all([this.fetchMessageCount(), this.startNewMessageProbe(lastSoundTime), this.autoSignIn()])
  }

  private async fetchMessageCount() {
    const result = await this.ctx.api.call('getNewMessageCount')
    if (result.ok && result.data.done) this.state.newMessageCount = num(result.data.retval)
  }

  private async startNewMessageProbe(lastSoundTime: string | number) {
    this.state.colvoLoadUrl = ''
    this.state.hasNewColvoMsg = false
    const result = await this.ctx.api.call('getColvoData', { last_sound_time: lastSoundTime, for_new_msg: 1 })
    if (!result.ok || !result.data.done) return
    this.state.colvoLoadUrl = str(row(result.data.retval).load_url)
  }

  private async autoSignIn() {
    await this.ctx.api.call('postSingInData', { auto_sign_in: 1 })
  }

  /** Messages posted by the probe's page, as a list; the first one tells. */
  onProbeMessages(messages: unknown) {
    if (!Array.isArray(messages) || !isRow(messages[0])) return
    this.state.hasNewColvoMsg = messages[0].hasNewColvoMsg === true
    if (this.state.hasNewColvoMsg) this.ctx.runtime.setBadge(1)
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

  private memberOnly(url: PageUrl) {
    return this.ctx.nav.push(num(this.state.userInfo.user_id) === 0 ? pageUrl('pages/login/login') : url)
  }

  tapChat() {
    if (num(this.state.userInfo.user_id) !== 0) this.state.colvoLoadUrl = ''
    return this.memberOnly(pageUrl('pages/colvo/chatlist'))
  }

  tapSubsidyCard() {
    return this.memberOnly(pageUrl('pages/promoter/apply'))
  }

  tapContact() {
    return this.memberOnly(pageUrl('pages/feedback/feedback'))
  }
}
