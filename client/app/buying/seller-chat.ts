// A conversation with a store's owner, from the goods detail's "客服" and the store front's contact pop-up.
import { askWho, forMember, LOGIN_PAGE } from '../member-gate'
import type { ScreenContext } from '../screen'
import { pageUrl } from '../url'

/** a guest reads why before the login page comes */
export const CHAT_LOGIN_DELAY_MS = 1500

/**
 * A member opens the chat with the store (a store's id is its owner's member id, so nobody chats with their own
 * store); a guest is told to log in and then sent to the login page.
 */
export async function chatWithSeller(ctx: Pick<ScreenContext, 'api' | 'ui' | 'nav' | 'timers'>, storeId: number): Promise<void> {
  await forMember(
    ctx,
    await askWho(ctx),
    async (user) => {
      if (user.user_id === storeId) {
        ctx.ui.msg('不要与当前登录账号对话哦')
        return
      }
      await ctx.nav.push(pageUrl('pages/colvo/chat', { type: 'contactseller', sellerid: storeId }))
    },
    () => {
      ctx.ui.msg('请登录后再操作')
      ctx.timers.setTimeout(() => void ctx.nav.push(LOGIN_PAGE), CHAT_LOGIN_DELAY_MS)
    },
  )
}
