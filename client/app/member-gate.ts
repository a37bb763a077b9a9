// "Needs a member": who a screen serves, read from an answer. Only an answer that says nobody is logged in
// (the login state with user id 0, or an operation's 401) opens the login page; a request that got no answer
// tells nothing, so an outage never logs a member out: the screen says the network failed and stays.
import type { UserInfo } from '../../contract/catalogue'
import { NOT_LOGGED_IN, request, type Answer, type Asker } from './answer'
import { userInfo } from './member-and-goods'
import type { ScreenContext } from './screen'
import { pageUrl, type PageUrl } from './url'

export const LOGIN_PAGE = pageUrl('pages/login/login')
/** a tap whose login state got no answer: nothing opened */
export const TAP_FAILED = '操作失败，请重试'

/** `unknown`: the server did not say, `lost` when no usable answer came (a refusal is the server speaking) */
export type Who = { kind: 'member'; user: UserInfo } | { kind: 'guest' } | { kind: 'unknown'; lost: boolean }

/** The server answered that the operation needs a member and nobody is logged in. */
export function saysLoggedOut(answer: Answer<unknown>): boolean {
  return answer.kind === 'refused' && answer.status === NOT_LOGGED_IN
}

/** Who an answer of the login state names; unknown when it was refused or never came. */
export function whoOf(answer: Answer<UserInfo>): Who {
  if (answer.kind === 'ok') return answer.value.user_id > 0 ? { kind: 'member', user: answer.value } : { kind: 'guest' }
  if (saysLoggedOut(answer)) return { kind: 'guest' }
  return { kind: 'unknown', lost: answer.kind === 'failed' }
}

/** Who a user info the screen keeps names: unknown while it holds no answer (`{}` before the first). */
export function whoIn(kept: Partial<UserInfo>): Who {
  if (typeof kept.user_id !== 'number') return { kind: 'unknown', lost: false }
  return kept.user_id > 0 ? { kind: 'member', user: { user_id: kept.user_id, user_name: kept.user_name ?? '' } } : { kind: 'guest' }
}

/** Asks the server who is logged in. Nothing is shown. */
export async function askWho(ctx: Pick<ScreenContext, 'api'>): Promise<Who> {
  return whoOf(await request(ctx, 'getUserInfo', {}, userInfo))
}

type TapContext = Asker & Pick<ScreenContext, 'nav'>

/**
 * What a tap that needs a member does with who it serves: a member gets `then`; a guest the login page (or
 * `guest`, for taps that first say why); without an answer the tap says it failed, and after a refusal it
 * stops; neither opens anything.
 */
export async function forMember(ctx: TapContext, who: Who, then: (user: UserInfo) => unknown, guest?: () => unknown): Promise<void> {
  if (who.kind === 'member') await then(who.user)
  else if (who.kind === 'guest') await (guest ? guest() : ctx.nav.push(LOGIN_PAGE))
  else if (who.lost) ctx.ui.msg(TAP_FAILED)
}

/**
 * A tap on an entry for members: the user info the screen keeps decides when it holds an answer; otherwise
 * the server is asked now.
 */
export async function openForMember(ctx: TapContext, kept: Partial<UserInfo>, url: PageUrl, beforeOpen?: () => void): Promise<void> {
  const known = whoIn(kept)
  await forMember(ctx, known.kind === 'unknown' ? await askWho(ctx) : known, async () => {
    beforeOpen?.()
    await ctx.nav.push(url)
  })
}

/**
 * A screen whose content needs a member. An answer that says nobody is logged in opens the login page, once;
 * on the next show the screen asks who came back: a member has it load again, a guest leaves it, and while the
 * server cannot tell, it stays as it is and asks again on the show after.
 */
export class MemberGate {
  private closed = false

  constructor(
    private readonly ctx: Pick<ScreenContext, 'api' | 'nav'>,
    /** where the screen keeps the mark (the order lists' `reloadOnShow`) */
    private readonly mark: { reloadOnShow: boolean } = { reloadOnShow: false },
  ) {}

  /** the login page was opened for this screen and nobody has come back from it yet */
  get waiting(): boolean {
    return this.mark.reloadOnShow
  }

  /** True when the answer said nobody is logged in (the login page is then open, or opening). */
  loggedOut(answer: Answer<unknown>): boolean {
    if (!saysLoggedOut(answer)) return false
    if (!this.mark.reloadOnShow) {
      this.mark.reloadOnShow = true
      // a screen closed before the answer came leads nowhere
      if (!this.closed) void this.ctx.nav.push(LOGIN_PAGE)
    }
    return true
  }

  /**
   * On show: 'reload' when a member came back logged in, 'failed' while no answer tells (the mark stays for
   * the next show or a try again), 'stay' otherwise (nothing to decide, a guest left the screen, or the server
   * refused to say, which is no network failure: the mark stays too).
   */
  async cameBack(): Promise<'reload' | 'failed' | 'stay'> {
    if (!this.mark.reloadOnShow) return 'stay'
    const who = await askWho(this.ctx)
    if (this.closed) return 'stay'
    if (who.kind === 'unknown') return who.lost ? 'failed' : 'stay'
    this.mark.reloadOnShow = false
    if (who.kind === 'member') return 'reload'
    this.ctx.nav.back(1)
    return 'stay'
  }

  onUnload() {
    this.closed = true
  }
}
