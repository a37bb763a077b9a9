import { reactive } from 'vue'
import type { UserInfo } from '../../../contract/catalogue'
import { ask, type Decoder } from '../../app/answer'
import { openForMember } from '../../app/member-gate'
import type { Screen, ScreenContext } from '../../app/screen'
import { pageUrl, type PageUrl } from '../../app/url'
import { isRow, num, str } from '../../net/decode'

export interface SettingEntry {
  code: string
  name: string
  url: PageUrl
  isTabBar: boolean
  ifLogin: boolean
}

export const settingMenu: readonly SettingEntry[] = [
  { code: 'feedback', name: '问题反馈', url: pageUrl('pages/feedback/feedback'), isTabBar: false, ifLogin: true },
  { code: 'aboutapp', name: '关于APP', url: pageUrl('pages/setting/aboutapp'), isTabBar: false, ifLogin: false },
]

const userInfo: Decoder<UserInfo> = (value) => (isRow(value) ? { user_id: num(value.user_id), user_name: str(value.user_name) } : null)

/** "设置": the settings menu. */
export default class SettingScreen implements Screen {
  readonly state = reactive({
    menu: [...settingMenu],
    userInfo: {} as Partial<UserInfo>,
  })

  constructor(private readonly ctx: ScreenContext) {}

  async onShow() {
    const info = await ask(this.ctx, 'getUserInfo', {}, userInfo, { quiet: true })
    if (info) this.state.userInfo = info
  }

  tapEntry(index: number) {
    const entry = this.state.menu[index]
    if (!entry) return
    if (entry.isTabBar) return this.ctx.nav.relaunch(entry.url)
    // the login state shown decides; before it has answered (the network may be down) the tap asks it
    return entry.ifLogin ? openForMember(this.ctx, this.state.userInfo, entry.url) : this.ctx.nav.push(entry.url)
  }
}
