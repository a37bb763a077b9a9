import { reactive } from 'vue'
import type { BuyerStat, ProfileUserInfo } from '../../../contract/buyer-order'
import { askDone, request } from '../../app/answer'
import { Busy } from '../../app/busy'
import { forMember, LOGIN_PAGE, whoIn, type Who } from '../../app/member-gate'
import type { Screen, ScreenContext } from '../../app/screen'
import { profile } from './answers'
import { flag, num } from '../../net/decode'
import { pageUrl, type PageUrl } from '../../app/url'

export interface MenuEntry {
  icon: string
  /** the drawn picture; '' where the icon is drawn from its name */
  picture: string
  code: string
  name: string
  url: PageUrl
  isTabBar: boolean
}

/**
 * Takes the bare file name; folder and extension are added here, so 'pending' becomes
 * `/static/images/profile/pending.png`.
 */
const picture = (name: string) => `/static/images/profile/${name}.png`

/**
 * An empty `pic` has to stay empty: passed through `picture` it would become a path, and the icon
 * would no longer be drawn from its name.
 */
const entry = (icon: string, pic: string, code: string, name: string, url: PageUrl, isTabBar = false): MenuEntry => ({
  icon,
  picture: pic ? picture(pic) : '',
  code,
  name,
  url,
  isTabBar,
})

export const buyerMenu: readonly MenuEntry[] = [
  entry('shopping-cart', '', 'cart', '我的购物车', pageUrl('pages/cart/cart'), true),
  entry('map', 'address', 'myaddress', '我的收货地址', pageUrl('pages/myaddress/myaddress')),
  entry('email', 'message', 'message', '我的消息', pageUrl('pages/message/message')),
]

/**
 * `tapMenu` addresses entries by position, so the order here must match the order in which the
 * view lists them.
 */
export const sellerMenu: readonly MenuEntry[] = [
  entry('order', 'store', 'sellerorder', '售出订单管理', pageUrl('pages/sellerorder/sellerorder')),
  entry('list-dot', 'goods', 'mygoods', '商品管理', pageUrl('pages/mygoods/mygoods')),
  entry('plus', '', 'addgoods', '商品发布', pageUrl('pages/mygoods/add')),
  entry('rmb-circle', '', 'mypayment', '收款功能设置', pageUrl('pages/mypayment/paymentlist')),
  entry('car', 'shipped', 'wuliu', '配送方式管理', pageUrl('pages/myshipping/myshipping')),
  entry('integral', 'star', 'mycompositescore', '我的店铺星级', pageUrl('pages/mycompositescore/mycompositescore')),
]

export const settingMenu: readonly MenuEntry[] = [entry('setting', 'setting', 'setting', '设置', pageUrl('pages/setting/setting'))]

export interface OrderShortcut {
  label: string
  /** a drawn picture, or the name of an icon drawn inline */
  picture: string
  icon: string
  url: PageUrl
  /** the `buyer_stat` counter shown as its badge */
  stat: keyof BuyerStat | null
}

/**
 * Each `stat` must name a counter decoded in `profile` below; null means the shortcut has no
 * badge.
 */
export const orderShortcuts: readonly OrderShortcut[] = [
  { label: '全部订单', picture: picture('all_orders'), icon: '', url: pageUrl('pages/buyerorder/buyerorder'), stat: null },
  { label: '待付款', picture: picture('pending'), icon: '', url: pageUrl('pages/buyerorder/buyerorder', { type: 'pending' }), stat: 'pending' },
  { label: '待成团', picture: '', icon: 'group', url: pageUrl('pages/buyerorder/buyerorder', { type: 'groupbuying' }), stat: 'groupbuying' },
  { label: '待收货', picture: picture('shipped'), icon: '', url: pageUrl('pages/buyerorder/buyerorder', { type: 'shipped' }), stat: 'shipped' },
  { label: '待评价', picture: picture('evaluate'), icon: '', url: pageUrl('pages/buyerorder/buyerorder', { type: 'wait_evaluate' }), stat: 'wait_evaluate' },
]

const BADGE_CAP = 99

/** A counter's badge: none at 0, the number up to 99, "99+" beyond. */
export function badgeText(count: unknown): string {
  // Rounds down before comparing, so 0.5 shows no badge and 99.5 shows "99" rather than "99+".
  const n = Math.floor(num(count))
  if (n <= 0) return ''
  return n > BADGE_CAP ? `${BADGE_CAP}+` : String(n)
}

/** "我的Varnelo": who is logged in, order shortcuts and the menus. */
export default class ProfileScreen implements Screen {
  /**
   * The menus are copied because the exported lists are readonly. The copies are shallow: the
   * entries themselves are shared by all instances.
   */
  readonly state = reactive({
    userInfo: {} as Partial<ProfileUserInfo>,
    buyerStat: {} as Partial<BuyerStat>,
    logoutModalContent: '确定要退出登录吗',
    buyerMenu: [...buyerMenu],
    sellerMenu: [...sellerMenu],
    settingMenu: [...settingMenu],
    /** the last profile request got no usable answer */
    profileFailed: false,
  })

  readonly busy = new Busy<'logout' | 'seller'>()

  constructor(private readonly ctx: ScreenContext) {}

  /** the logout confirmation is open */
  get logoutDialogOpen(): boolean {
    return this.busy.has('logout')
  }

  get isMember(): boolean {
    // An id not loaded yet and an id of 0 both count as no member; `isGuest` tells the two apart.
    return num(this.state.userInfo.user_id) !== 0
  }

  /** the server said nobody is logged in: the head offers the login only then, never before the answer */
  get isGuest(): boolean {
    // `userInfo` starts as an empty object, so the key exists only after an answer has been
    // stored.
    return 'user_id' in this.state.userInfo && !this.isMember
  }

  badgeOf(shortcut: OrderShortcut): string {
    return shortcut.stat ? badgeText(this.state.buyerStat[shortcut.stat]) : ''
  }

  async onLoad() {
    // Kept out of `onShow` so that returning to the page does not sign in again.
    await askDone(this.ctx, 'postSingInData', { auto_sign_in: 1 }, { quiet: true })
  }

  onShow() {
    return this.fetchProfile()
  }

  /** Asks for the profile; who it names (unknown while it has not answered). */
  async fetchProfile(): Promise<Who> {
    const result = await request(this.ctx, 'getProfileInfo', {}, profile)
    if (result.kind === 'refused' && result.msg) this.ctx.ui.msg(result.msg)
    // a refusal keeps what was shown, with its words; only a lost answer offers to ask again
    this.state.profileFailed = result.kind === 'failed'
    if (result.kind !== 'ok') return { kind: 'unknown', lost: result.kind === 'failed' }
    const answer = result.value
    this.state.userInfo = answer.user_info
    this.state.buyerStat = answer.buyer_stat
    return whoIn(answer.user_info)
  }

  tapLogin() {
    return this.ctx.nav.push(LOGIN_PAGE)
  }

  tapSignIn() {
    return this.ctx.nav.push(pageUrl('pages/signin/signin'))
  }

  tapSubsidyCard() {
    return this.ctx.nav.push(pageUrl('pages/promoter/apply'))
  }

  tapShortcut(index: number) {
    const shortcut = orderShortcuts[index]
    // An index outside the list does nothing.
    if (shortcut) return this.ctx.nav.push(shortcut.url)
  }

  tapMenu(menu: 'buyer' | 'seller' | 'setting', index: number) {
    const list = menu === 'buyer' ? this.state.buyerMenu : menu === 'seller' ? this.state.sellerMenu : this.state.settingMenu
    const item = list[index]
    if (!item) return
    if (menu === 'seller') return this.openSellerEntry(item)
    return item.isTabBar ? this.ctx.nav.relaunch(item.url) : this.ctx.nav.push(item.url)
  }

  /**
   * A seller entry, for members who run a store. Before the profile has answered (the network may be down)
   * the hub asks it now; a failed answer says the tap failed and never counts as a guest.
   */
  private openSellerEntry(item: MenuEntry) {
    return this.busy.run('seller', async () => {
      const kept = whoIn(this.state.userInfo)
      const who = kept.kind === 'unknown' ? await this.fetchProfile() : kept
      await forMember(this.ctx, who, async () => {
        if (!flag(this.state.userInfo.manage_store)) {
          this.ctx.ui.msg('您还没有相关内容')
          return
        }
        await this.ctx.nav.push(item.url)
      })
    })
  }

  async tapLogout() {
    // The busy key is held only while the dialog is open, so `logoutModalShow` is false again
    // before the session ends.
    const confirmed = await this.busy.run('logout', () =>
      this.ctx.ui.confirm({ title: '退出登录', content: this.state.logoutModalContent, confirmText: '退出', cancelText: '取消' }),
    )
    if (!confirmed) return
    // Must finish before the profile is fetched, otherwise the request could still carry the old
    // token and bring the member back.
    await this.ctx.api.session.end()
    await this.fetchProfile()
  }
}
