/*
 * Holds the settings menu and opens its entries. Each show refreshes the user kept in the state,
 * and a tap uses that user to decide whether a members' entry opens; other entries open without
 * regard to it.
 */
import { reactive } from 'vue'
import type { UserInfo } from '../../../contract/catalogue'
import { askUser } from '../../app/decoders'
import { openForMember } from '../../app/member-gate'
import type { Screen, ScreenContext } from '../../app/screen'
import { pageUrl, type PageUrl } from '../../app/url'

export interface SettingEntry {
  code: string
  name: string
  url: PageUrl
  isTabBar: boolean
  forMembers: boolean
}

export const settingMenu: readonly SettingEntry[] = [
  { code: 'password', name: '修改密码', url: pageUrl('pages/setting/password'), isTabBar: false, forMembers: true },
  { code: 'feedback', name: '问题反馈', url: pageUrl('pages/feedback/feedback'), isTabBar: false, forMembers: true },
  { code: 'aboutapp', name: '关于APP', url: pageUrl('pages/setting/aboutapp'), isTabBar: false, forMembers: false },
]

/** "设置": the settings menu. */
export default class SettingScreen implements Screen {
  readonly state = reactive({
    menu: [...settingMenu],
    userInfo: {} as Partial<UserInfo>,
  })

  constructor(private readonly ctx: ScreenContext) {}

  async onShow() {
    const info = await askUser(this.ctx)
    // Without an answer the user from an earlier show stays. Before any answer it is an empty
    // object, which is distinct from a guest, whose user id is 0.
    if (info) this.state.userInfo = info
  }

  tapEntry(index: number) {
    const entry = this.state.menu[index]
    // An index outside the menu does nothing.
    if (!entry) return
    if (entry.isTabBar) return this.ctx.nav.relaunch(entry.url)
    // the login state shown decides; before it has answered (the network may be down) the tap asks it
    return entry.forMembers ? openForMember(this.ctx, this.state.userInfo, entry.url) : this.ctx.nav.push(entry.url)
  }
}
