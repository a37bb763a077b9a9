/*
 * Signs a user in by name and password and keeps visitors who already have a session away from the
 * form. Showing the page asks the server about the session first; submitting checks the fields,
 * sends them, stores the returned token and only then navigates.
 */
import { reactive } from 'vue'
import { anything, ask, request } from '../../app/answer'
import { Busy } from '../../app/busy'
import { checkField, checkForm, noErrors, required, type CheckedForm, type FormRules, type RuleTrigger } from '../../app/form-rules'
import type { Screen, ScreenContext } from '../../app/screen'
import { loginData, loginRetval } from './answers'
import { pageUrl } from '../../app/url'

type LoginField = 'userName' | 'password'

export const loginRules: FormRules<LoginField> = {
  userName: [required('请填写用户名')],
  password: [required('请填写密码')],
}

export const HOME = pageUrl('pages/index/index')

export default class LoginScreen implements Screen, CheckedForm<LoginField> {
  readonly state = reactive({
    userInfo: { userName: '', password: '' },
    errors: noErrors(loginRules),
  })

  readonly busy = new Busy<'submit'>()

  constructor(private readonly ctx: ScreenContext) {}

  /**
   * This is the live state object, not a copy, so the rules judge what was typed last.
   */
  get values() {
    return this.state.userInfo
  }

  async onShow() {
    // the page refuses a visitor who is logged in already, and says so in the refusal's retval
    const answer = await request(this.ctx, 'getLoginData', {}, anything)
    // Only this one refusal leads away; any other outcome, a failed request included, leaves the
    // form usable.
    if (answer.kind === 'refused' && loginData(answer.retval)?.error_code === 'has_login') await this.ctx.nav.relaunch(HOME)
  }

  input(field: LoginField, value: string) {
    // The value must be written before the check, which reads it back through `values`.
    this.state.userInfo[field] = value
    this.checkField(field, 'change')
  }

  checkField(field: LoginField, trigger: RuleTrigger) {
    return checkField(loginRules, this.values, this.state.errors, field, trigger)
  }

  submit() {
    // The busy test comes first, so a second tap neither checks the form again nor sends anything.
    if (this.busy.has('submit') || !checkForm(loginRules, this.values, this.state.errors)) return
    return this.busy.run('submit', async () => {
      const { userName, password } = this.state.userInfo
      const login = await ask(this.ctx, 'postLoginInfo', { user_name: userName, password }, loginRetval)
      if (!login) return
      // The token is awaited before leaving, so the next page loads with the new session in place.
      await this.ctx.api.session.set(login.token)
      // opened with nothing below (a link straight to it): there is no page to return to, so go home
      if (this.ctx.nav.canGoBack()) this.ctx.nav.back(1)
      else await this.ctx.nav.relaunch(HOME)
    })
  }

  tapRegister() {
    return this.ctx.nav.push(pageUrl('pages/login/register'))
  }
}
