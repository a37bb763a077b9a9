// The seller tools are the server's own pages: each screen asks for its page's address and lays the page over
// itself, below the title bar, down to the window's height.
import { reactive } from 'vue'
import type { SellerToolOperation } from '../../../contract/seller-order'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { openHostedPage, type OverlaySetup } from '../../app/webhost'
import type { Overlay } from '../../platform/types'
import { isRow, num } from '../../net/decode'

export type ToolOperation = SellerToolOperation

export const TOOL_OVERLAY: OverlaySetup = { topAllowance: 45, height: 'window' }

/** loading: the address is asked for; shown: the page lies over the screen; empty: there is no page to show */
export type ToolPhase = 'loading' | 'shown' | 'empty'

export abstract class SellerToolScreen implements Screen {
  readonly state = reactive({ loadURL: '', goodsId: '', phase: 'loading' as ToolPhase })
  protected overlay: Overlay | null = null
  protected abstract readonly operation: ToolOperation
  /** the screens of one goods item send its id */
  protected readonly perGoods: boolean = false
  protected readonly setup: OverlaySetup = TOOL_OVERLAY

  constructor(protected readonly ctx: ScreenContext) {}

  async onLoad(query: Query) {
    this.state.goodsId = query.goodsid ?? ''
    const args = this.perGoods ? { goods_id: this.state.goodsId } : {}
    const opened = await openHostedPage(this.ctx, this.setup, this.operation, args)
    if (!opened?.overlay) {
      this.state.phase = 'empty'
      return
    }
    this.state.loadURL = opened.url
    this.overlay = opened.overlay
    this.state.phase = 'shown'
    // what a hosted page posts is outside input: a message without its name and argument record means nothing
    this.overlay.onMessage((message) => {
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
