// How a page that acts on one order ends once the server did what it asked: it says what happened and closes.
// The notice is no part of the page, so it stays up over the page below, which reads the order again on show.
import type { ScreenContext } from '../screen'

export function closeSaying(ctx: Pick<ScreenContext, 'ui' | 'nav'>, text: string): void {
  ctx.ui.msg(text, { icon: 'success' })
  ctx.nav.back(1)
}
