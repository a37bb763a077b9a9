import { reactive } from 'vue'
import { Busy } from '../../app/busy'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { PACKAGE_INFO_KEY, updateRecord } from '../../app/start/version'
import { flag, str } from '../../net/decode'

/** reload: a browser takes the new build by loading the app again; package: the system installs a package */
export type UpdateMode = 'reload' | 'package'

/** The update dialog over the visible screen: the offer stored by the version check, and taking it up. */
export default class UpgradePopupScreen implements Screen {
  readonly state = reactive({
    /** false until the stored offer was read */
    ready: false,
    mode: 'package' as UpdateMode,
    title: '',
    version: '',
    /** the release notes, line by line */
    notes: [] as string[],
    mandatory: false,
    url: '',
  })

  readonly busy = new Busy<'accept'>()

  constructor(private readonly ctx: ScreenContext) {}

  get acceptText(): string {
    return this.state.mode === 'reload' ? '立即更新' : '立即升级'
  }

  /** what taking up the update does, said before the user decides */
  get hint(): string {
    return this.state.mode === 'reload'
      ? '网页版无需下载安装：新版本已在服务器上发布，重新载入页面即可使用。'
      : '将打开安装包的下载地址，由系统下载并完成安装。'
  }

  async onLoad(query: Query) {
    // the dialog reads only the stored value it knows, never a key of the address's choosing
    if (query.local_storage_key !== PACKAGE_INFO_KEY) return this.ctx.nav.back()
    const record = updateRecord(parse(await this.ctx.storage.get(PACKAGE_INFO_KEY)))
    if (!record || !(record.code > 0) || !record.url) {
      await this.ctx.storage.remove(PACKAGE_INFO_KEY)
      return this.ctx.nav.back()
    }
    let platform = 'web'
    try {
      platform = (await this.ctx.runtime.properties()).platform
    } catch {
      // the check read them a moment ago; a browser is the safe guess, it only reloads
    }
    Object.assign(this.state, {
      mode: platform === 'web' ? 'reload' : 'package',
      title: str(record.title) || '发现新版本',
      version: str(record.version),
      notes: str(record.contents)
        .split(/\r?\n/)
        .map((line) => line.trim())
        .filter(Boolean),
      mandatory: flag(record.is_mandatory),
      url: record.url,
      ready: true,
    })
  }

  accept() {
    return this.busy.run('accept', async () => {
      // a mandatory offer stays stored: the app stays behind it until the new version runs
      if (!this.state.mandatory) await this.ctx.storage.remove(PACKAGE_INFO_KEY)
      const opened = await this.ctx.runtime.openPackage(this.state.url)
      if (!opened) {
        this.ctx.ui.msg('无法打开更新地址，请稍后再试')
        return
      }
      // a browser is loading the app again: going back now would stop that load
      if (!this.state.mandatory && this.state.mode === 'package') this.ctx.nav.back()
    })
  }

  async close() {
    if (this.state.mandatory || this.busy.any) return
    await this.ctx.storage.remove(PACKAGE_INFO_KEY)
    this.ctx.nav.back()
  }
}

function parse(text: string | null): unknown {
  if (!text) return null
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}
