// The seller tools are the server's own pages: each screen asks for its page's address and lays the page over
// itself, below the title bar, down to the window's height.
import { reactive } from 'vue'
import type { SellerToolOperation } from '../../../contract/seller-order'
import { request } from '../../app/answer'
import { MemberGate } from '../../app/member-gate'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { pageAddress } from './answers'
import { openOverlay, type OverlaySetup } from '../../app/hosted/webhost'
import type { Overlay } from '../../platform/types'
import { isRow, num } from '../../net/decode'

export type ToolOperation = SellerToolOperation

export const TOOL_OVERLAY: OverlaySetup = { topAllowance: 45, height: 'window' }

/**
 * loading: the address is asked for; shown: the page lies over the screen; empty: there is no page to show;
 * failed: the address got no answer (the screen offers a retry)
 */
export type ToolPhase = 'loading' | 'shown' | 'empty' | 'failed'

export abstract class SellerToolScreen implements Screen {
  readonly state = reactive({ loadURL: '', goodsId: '', phase: 'loading' as ToolPhase, reloadOnShow: false })
  protected overlay: Overlay | null = null
  protected abstract readonly operation: ToolOperation
  /** the screens of one goods item send its id */
  protected readonly perGoods: boolean = false
  protected readonly setup: OverlaySetup = TOOL_OVERLAY
  /** a seller's page: a 401 opens the login page, and the show after it asks again or closes */
  private readonly gate: MemberGate

  constructor(protected readonly ctx: ScreenContext) {
    this.gate = new MemberGate(ctx, this.state)
  }

  onLoad(query: Query) {
    this.state.goodsId = query.goodsid ?? ''
    return this.openPage()
  }

  async onShow() {
    if (this.gate.waiting) {
      const back = await this.gate.cameBack()
      if (back === 'reload') await this.openPage()
      else if (back === 'failed') this.state.phase = 'failed'
      return
    }
    this.shown()
  }

  onUnload() {
    this.gate.onUnload()
  }

  /** The failure's "重新加载". */
  retry() {
    return this.gate.waiting ? this.onShow() : this.openPage()
  }

  /** what a show does once the page is there */
  protected shown(): void {}

  private async openPage() {
    if (this.overlay) return
    this.state.phase = 'loading'
    const answer = await request(this.ctx, this.operation, this.perGoods ? { goods_id: this.state.goodsId } : {}, pageAddress)
    if (answer.kind !== 'ok') {
      if (this.gate.loggedOut(answer)) {
        this.state.phase = 'empty'
        return
      }
      if (answer.kind === 'refused' && answer.msg) this.ctx.ui.msg(answer.msg)
      this.state.phase = answer.kind === 'failed' ? 'failed' : 'empty'
      return
    }
    const overlay = answer.value.load_url ? openOverlay(this.ctx, this.setup, answer.value.load_url) : null
    if (!overlay) {
      this.state.phase = 'empty'
      return
    }
    this.state.loadURL = answer.value.load_url
    this.overlay = overlay
    this.state.phase = 'shown'
    // what a hosted page posts is outside input: a message without its name and argument record means nothing
    overlay.onMessage((message) => {
      if (isRow(message) && typeof message.name === 'string' && isRow(message.arg)) this.onHostedMessage(message.name, message.arg)
    })
  }

  /** what a hosted page posts to the app; most seller pages post nothing the app reads */
  protected onHostedMessage(_name: string, _arg: Record<string, unknown>): void {}
}

/** A goods id from a page or a message: a positive whole number, or null. */
export function goodsIdOf(value: unknown): number | null {
  const id = num(value, 0)
  return Number.isInteger(id) && id > 0 ? id : null
}
