/*
 * Shows the app's name and version as the system reports them, beside filing facts that start out
 * as the settings' values. A usable server answer replaces those facts, and a tap hands whichever
 * address then stands to the query page.
 */
import { reactive } from 'vue'
import type { AppInfo } from '../../../contract/member'
import { ask } from '../../app/answer'
import type { Screen, ScreenContext } from '../../app/screen'
import { appInfo } from './answers'
import { pageUrl } from '../../app/url'
import { settings } from '../../settings'

/** "关于APP": name, version and the filing number. */
export default class AboutAppScreen implements Screen {
  readonly state = reactive({
    systemInfo: { appName: '', appVersion: '' },
    appInfo: { beianhao: settings.beianNumber, beianQueryURL: settings.beianQueryUrl } as AppInfo,
  })

  constructor(private readonly ctx: ScreenContext) {}

  async onLoad() {
    const info = this.ctx.system.info()
    this.state.systemInfo = { appName: info.appName, appVersion: info.appVersion }
    const answer = await ask(this.ctx, 'getAppInfo', {}, appInfo, { quiet: true })
    if (answer) this.state.appInfo = answer
  }

  tapBeian() {
    const address = this.state.appInfo.beianQueryURL
    // With an empty address the tap opens nothing.
    if (!address) return
    return this.ctx.nav.push(pageUrl('pages/setting/beianquery', { loadurl: address }))
  }
}
