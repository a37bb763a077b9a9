// Sharing a text and a link through the phone's share sheet, the one way every screen does it. Where there is
// no sheet the platform copies the link instead, and the user is told where it went; a share that went
// through, was cancelled or failed is not reported.
import type { ShareContent, ShareOutcome } from '../../platform/types'
import type { ScreenContext } from '../screen'

export const LINK_COPIED = '链接已复制，快去分享给好友吧'

/** Shares `content`; nothing happens without a link. */
export async function shareLink(ctx: Pick<ScreenContext, 'ui'>, content: ShareContent): Promise<ShareOutcome | null> {
  if (!content.url) return null
  const outcome = await ctx.ui.share(content)
  if (outcome === 'copied') ctx.ui.msg(LINK_COPIED)
  return outcome
}
