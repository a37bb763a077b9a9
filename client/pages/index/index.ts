import { reactive } from 'vue'
import type { GoodsListItem, HomeNavRetval, NavItem, UserInfo } from '../../../contract/catalogue'
import { ask, askDone, listOf, retvalOf } from '../../app/answer'
import { askUser, goodsListItem } from '../../app/decoders'
import { MessageProbe } from '../../app/message-probe'
import { PagedList, stopRefreshSoon } from '../../app/paged-list'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { checkVersion } from '../../app/version'
import { isRow, num, record, str } from '../../net/decode'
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

const navItem = record<NavItem>({ title: str, backgroundColor: str, icon: str, url: str, isTabBar: (v) => v === true || num(v) === 1 })

/** `nav_items` absent: no tiles; a value that is no list keeps the tiles as they are (null) */
const homeNav = (value: unknown): HomeNavRetval | null => {
  if (!isRow(value)) return null
  if (value.nav_items === undefined) return { nav_items: [] }
  const items = listOf(navItem)(value.nav_items)
  return items ? { nav_items: items } : null
}

const messageCount = (value: unknown): number | null => (value === undefined ? null : num(value))

export default class IndexScreen implements Screen {
  readonly state = reactive({
    keyword: '',
    newMessageCount: 0,
    navItems: [...builtInNavItems] as NavItem[],
    userInfo: {} as Partial<UserInfo>,
  })

  /** the goods grid; after the end every reach-bottom asks once more */
  readonly goods = new PagedList<GoodsListItem>((page) => retvalOf(this.ctx, 'getHomeGoodsList', { page }, listOf(goodsListItem)), { askPastEnd: true })
  readonly probe: MessageProbe

  constructor(private readonly ctx: ScreenContext) {
    this.probe = new MessageProbe(ctx, { badge: true })
  }

  get isMember(): boolean {
    return num(this.state.userInfo.user_id) > 0
  }

  onLoad(_query: Query) {
    return Promise.all([checkVersion(this.ctx), this.fetchNav(), this.goods.next()])
  }

  onShow() {
    return this.checkUser()
  }

  onPullDownRefresh() {
    stopRefreshSoon(this.ctx)
    return Promise.all([this.fetchNav(), this.goods.reload()])
  }

  onReachBottom() {
    if (this.goods.items.length === 0) return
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

  private memberOnly(url: PageUrl) {
    return this.ctx.nav.push(num(this.state.userInfo.user_id) === 0 ? pageUrl('pages/login/login') : url)
  }

  tapChat() {
    if (num(this.state.userInfo.user_id) !== 0) this.probe.close()
    return this.memberOnly(pageUrl('pages/colvo/chatlist'))
  }

  tapSubsidyCard() {
    return this.memberOnly(pageUrl('pages/promoter/apply'))
  }

  tapContact() {
    return this.memberOnly(pageUrl('pages/feedback/feedback'))
  }
}
