/*
 * Creates an account from a mobile number and a password and signs the new user in with the token
 * that comes back. Input and checks share one reactive state, and a successful submission stores
 * the token before it opens the profile page.
 */
import { reactive } from 'vue'
import { ask } from '../../app/answer'
import { Busy } from '../../app/busy'
import { checkField, checkForm, mobileNumber, noErrors, required, type CheckedForm, type FormRules, type RuleTrigger } from '../../app/form-rules'
import type { ScreenContext } from '../../app/screen'
import { loginRetval } from './answers'
import { pageUrl } from '../../app/url'

type RegisterField = 'phoneMob' | 'password'

export const registerRules: FormRules<RegisterField> = {
  phoneMob: [required('请填写手机号'), mobileNumber('手机号码不正确')],
  password: [required('请填写密码')],
}

export const PROFILE = pageUrl('pages/profile/profile')

/** No events: the screen does not look at the login state. */
export default class RegisterScreen implements CheckedForm<RegisterField> {
  readonly state = reactive({
    registerInfo: { phoneMob: '', password: '' },
    isPasswordType: true,
    errors: noErrors(registerRules),
  })

  readonly busy = new Busy<'submit'>()

  constructor(private readonly ctx: ScreenContext) {}

  get values() {
    return this.state.registerInfo
  }

  input(field: RegisterField, value: string) {
    // Stored first, because the check reads the field through `values`.
    this.state.registerInfo[field] = value
    this.checkField(field, 'change')
  }

  checkField(field: RegisterField, trigger: RuleTrigger) {
    return checkField(registerRules, this.values, this.state.errors, field, trigger)
  }

  togglePasswordType() {
    this.state.isPasswordType = !this.state.isPasswordType
  }

  submit() {
    if (this.busy.has('submit') || !checkForm(registerRules, this.values, this.state.errors)) return
    return this.busy.run('submit', async () => {
      const { phoneMob, password } = this.state.registerInfo
      // The number goes out trimmed, so "13800000000 " is sent as "13800000000", while the
      // password is sent exactly as typed.
      const account = await ask(this.ctx, 'postRegisterInfo', { phone_mob: phoneMob.trim(), password }, loginRetval)
      // Without a usable answer the form stays as filled in and no session is set.
      if (!account) return
      await this.ctx.api.session.set(account.token)
      // Relaunching, unlike the login's step back, leaves no registration form to return to.
      await this.ctx.nav.relaunch(PROFILE)
    })
  }
}
