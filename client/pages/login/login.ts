import { reactive } from 'vue'
import { checkField, checkForm, noErrors, required, type FormRules, type RuleTrigger } from '../../app/form-rules'
import type { Screen, ScreenContext } from '../../app/screen'
import { row, str } from '../../net/decode'
import { pageUrl } from '../../app/url'

type LoginField = 'userName' | 'password'

export const loginRules: FormRules<LoginField> = {
  userName: [required('请填写用户名')],
  password: [required('请填写密码')],
}

export const HOME = pageUrl('pages/index/index')

/** Stores the session token a login or registration answered; false when the answer carries none. */
export async function keepToken(ctx: ScreenContext, retval: unknown): Promise<boolean> {
  const token = str(row(retval).token)
  if (!token) return false
  await ctx.api.session.set(token)
  return true
}

export default class LoginScreen implements Screen {
  readonly state = reactive({
    userInfo: { userName: '', password: '' },
    errors: noErrors(loginRules),
    submitting: false,
  })

  constructor(private readonly ctx: ScreenContext) {}

  async onShow() {
    const result = await this.ctx.api.call('getLoginData')
    if (!result.ok || result.data.done) return
    if (row(result.data.retval).error_code === 'has_login') await this.ctx.nav.relaunch(HOME)
  }

  input(field: LoginField, value: string) {
    this.state.userInfo[field] = value
    this.checkField(field, 'change')
  }

  checkField(field: LoginField, trigger: RuleTrigger) {
    return checkField(loginRules, this.state.userInfo, this.state.errors, field, trigger)
  }

  async submit() {
    if (this.state.submitting) return
    if (!checkForm(loginRules, this.state.userInfo, this.state.errors)) return
    this.state.submitting = true
    try {
      const { userName, password } = this.state.userInfo
      const result = await this.ctx.api.call('postLoginInfo', { user_name: userName, password })
      if (!result.ok) return
      if (!result.data.done) {
        this.ctx.ui.msg(result.data.msg)
        return
      }
      if (!(await keepToken(this.ctx, result.data.retval))) return
      // opened with nothing below (a link straight to it): there is no page to return to, so go home
      if (this.ctx.nav.canGoBack()) this.ctx.nav.back(1)
      else await this.ctx.nav.relaunch(HOME)
    } finally {
      this.state.submitting = false
    }
  }

  tapRegister() {
    return this.ctx.nav.push(pageUrl('pages/login/register'))
  }
}
