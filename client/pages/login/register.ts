import { reactive } from 'vue'
import { checkField, checkForm, mobileNumber, noErrors, required, type FormRules, type RuleTrigger } from '../../app/form-rules'
import type { ScreenContext } from '../../app/screen'
import { keepToken } from './login'
import { pageUrl } from '../../app/url'

type RegisterField = 'phoneMob' | 'password'

export const registerRules: FormRules<RegisterField> = {
  phoneMob: [required('请填写手机号'), mobileNumber('手机号码不正确')],
  password: [required('请填写密码')],
}

export const PROFILE = pageUrl('pages/profile/profile')

/** No events: the screen does not look at the login state. */
export default class RegisterScreen {
  readonly state = reactive({
    registerInfo: { phoneMob: '', password: '' },
    isPasswordType: true,
    errors: noErrors(registerRules),
    submitting: false,
  })

  constructor(private readonly ctx: ScreenContext) {}

  input(field: RegisterField, value: string) {
    this.state.registerInfo[field] = value
    this.checkField(field, 'change')
  }

  checkField(field: RegisterField, trigger: RuleTrigger) {
    return checkField(registerRules, this.state.registerInfo, this.state.errors, field, trigger)
  }

  togglePasswordType() {
    this.state.isPasswordType = !this.state.isPasswordType
  }

  async submit() {
    if (this.state.submitting) return
    if (!checkForm(registerRules, this.state.registerInfo, this.state.errors)) return
    this.state.submitting = true
    try {
      const { phoneMob, password } = this.state.registerInfo
      const result = await this.ctx.api.call('postRegisterInfo', { phone_mob: phoneMob.trim(), password })
      if (!result.ok) return
      if (!result.data.done) {
        this.ctx.ui.msg(result.data.msg)
        return
      }
      if (await keepToken(this.ctx, result.data.retval)) await this.ctx.nav.relaunch(PROFILE)
    } finally {
      this.state.submitting = false
    }
  }
}
