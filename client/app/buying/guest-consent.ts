// "A guest may buy after consent": a buying tap asks who is buying. A member orders at once, as themselves; a
// guest gets the pop-up first, to log in or to agree that the order form makes an account from the delivery
// data ("授权并同意"), and the tap that waited goes on once agreed. A tap whose login state got no answer says
// so and opens nothing; a refusal stops it silently.
import { askWho, LOGIN_PAGE, TAP_FAILED } from '../member-gate'
import type { ScreenContext } from '../screen'

/** The screen's own fields for the pop-up, the tap waiting in it and the consent the order form's address carries. */
export interface ConsentState<Action extends string> {
  guestPopupOpen: boolean
  createsAccount: boolean
  /** the tap that waits for the guest's answer; '' for none */
  waitingAction: Action | ''
}

export class GuestConsent<Action extends string> {
  constructor(
    private readonly ctx: Pick<ScreenContext, 'api' | 'ui' | 'nav'>,
    private readonly state: ConsentState<Action>,
    /** opens the order form for the action; `state.createsAccount` says whether a guest agreed */
    private readonly order: (action: Action) => unknown,
  ) {}

  /** A buying tap. */
  async tap(action: Action): Promise<void> {
    const who = await askWho(this.ctx)
    if (who.kind === 'unknown') {
      if (who.lost) this.ctx.ui.msg(TAP_FAILED)
      return
    }
    if (who.kind === 'guest') {
      this.state.waitingAction = action
      this.state.guestPopupOpen = true
      return
    }
    // a consent given as a guest does not outlive a login: a member orders as themselves
    this.state.createsAccount = false
    await this.order(action)
  }

  /** "授权并同意": the waiting tap goes on, and the order form makes the account. */
  async agree(): Promise<void> {
    this.state.guestPopupOpen = false
    this.state.createsAccount = true
    const action = this.state.waitingAction
    if (action) await this.order(action)
  }

  /** "已有账号，去登录"; the pop-up closes when the screen shows again */
  login() {
    return this.ctx.nav.push(LOGIN_PAGE)
  }

  close() {
    this.state.guestPopupOpen = false
  }

  onShow() {
    this.state.guestPopupOpen = false
  }
}
