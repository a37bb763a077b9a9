// The chat's new-message probe: a hidden page of the chat server that posts whether messages came since the
// member last opened the chats. Screens with a chat button own one and draw `<HiddenWebView>` while it has
// an address.
import { reactive } from 'vue'
import type { ColvoProbeRetval } from '../../../contract/catalogue'
import { isRow, optional, record, str, num } from '../../net/decode'
import { ask } from '../answer'
import { Latest } from '../latest'
import type { ScreenContext } from '../screen'

export const probeData = record<ColvoProbeRetval>({ load_url: str, last_sound_time: optional(num) })

export interface ProbeOptions {
  /** new messages also put 1 on the app icon's badge (the home screen) */
  badge: boolean
}

export class MessageProbe {
  readonly state = reactive({
    /** the hidden page's address; '' while there is none */
    colvoLoadUrl: '',
    /** the page reported new chat messages */
    hasNewColvoMsg: false,
  })

  /** an answer for an earlier start, or one after the close, is dropped */
  private readonly starts = new Latest()

  constructor(
    private readonly ctx: Pick<ScreenContext, 'api' | 'ui' | 'storage' | 'runtime'>,
    private readonly options: ProbeOptions,
  ) {}

  /** Asks for the probe's address, with the time the member last opened the chats (0: never). Refusals go unsaid. */
  async start(): Promise<void> {
    const current = this.starts.ask()
    this.state.colvoLoadUrl = ''
    this.state.hasNewColvoMsg = false
    const lastSoundTime = (await this.ctx.storage.get('last_sound_time')) || 0
    const data = await ask(this.ctx, 'getColvoData', { last_sound_time: lastSoundTime, for_new_msg: 1 }, probeData, { quiet: true })
    if (data && current()) this.state.colvoLoadUrl = data.load_url
  }

  /** What the probe's page posted: a list whose first entry tells. */
  take(messages: unknown): void {
    if (!Array.isArray(messages) || !isRow(messages[0])) return
    this.state.hasNewColvoMsg = messages[0].hasNewColvoMsg === true
    if (this.state.hasNewColvoMsg && this.options.badge) this.ctx.runtime.setBadge(1)
  }

  /** The chats are being opened: the probe has said what it had to. */
  close(): void {
    this.starts.drop()
    this.state.colvoLoadUrl = ''
  }
}
