import { reactive } from 'vue'
import type { ChangePasswordData } from '../../../contract/member'
import { ask, request } from '../../app/answer'
import { Busy } from '../../app/busy'
import { checkField, checkForm, required, type CheckedForm, type FieldRule, type FormRules, type RuleTrigger } from '../../app/form-rules'
import { Loaded } from '../../app/loaded'
import { MemberGate } from '../../app/member-gate'
import type { Screen, ScreenContext } from '../../app/screen'
import { changed, passwordData } from './answers'

type PasswordField = 'oldPassword' | 'newPassword' | 'confirmPassword'

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 64
export const PASSWORD_CHANGED = '密码已修改'

/** Characters as the member sees them, so a password of six Chinese characters counts six. */
const lengthRule = (message: string): FieldRule => ({
  test: (v) => [...v].length >= PASSWORD_MIN && [...v].length <= PASSWORD_MAX,
  message,
  on: ['blur'],
})

/**
 * "修改密码": the old password and a new one (6 to 64 characters), typed twice. Every other session of the member
 * ends; this one goes on with the token the server answers. An account the marketplace made from a guest's
 * order sets its own password without the generated one, in the session that made it.
 */
export default class PasswordScreen implements Screen, CheckedForm<PasswordField> {
  readonly state = reactive({
    form: { oldPassword: '', newPassword: '', confirmPassword: '' },
    errors: { oldPassword: '', newPassword: '', confirmPassword: '' } as Record<PasswordField, string>,
  })

  /** whether the old password is asked; until the server says, it is */
  readonly data = new Loaded<ChangePasswordData>()
  readonly busy = new Busy<'submit'>()
  /** a session that ended meanwhile: the login page, and the form again after it */
  private readonly gate: MemberGate

  constructor(private readonly ctx: ScreenContext) {
    this.gate = new MemberGate(ctx)
  }

  get oldPasswordNeeded(): boolean {
    return this.data.value?.old_password_needed ?? true
  }

  get rules(): FormRules<PasswordField> {
    return {
      oldPassword: this.oldPasswordNeeded ? [required('请填写原密码')] : [],
      newPassword: [required('请填写新密码'), lengthRule(`新密码需为${PASSWORD_MIN}-${PASSWORD_MAX}位`)],
      confirmPassword: [required('请再次填写新密码'), { test: (v) => v === this.state.form.newPassword, message: '两次填写的新密码不一致', on: ['blur'] }],
    }
  }

  get values() {
    return this.state.form
  }

  onLoad() {
    return this.load()
  }

  async onShow() {
    if ((await this.gate.cameBack()) === 'reload') await this.load()
  }

  onUnload() {
    this.gate.onUnload()
  }

  /** on load, and from the failure's "重新加载" */
  load() {
    return this.data.load(async () => {
      const answer = await request(this.ctx, 'getChangePasswordData', {}, passwordData)
      if (this.gate.loggedOut(answer)) return answer
      // a server without the question: the old password is asked, and the submission says what it thinks
      return answer.kind === 'refused' ? { kind: 'ok', value: { old_password_needed: true }, msg: '' } : answer
    })
  }

  input(field: PasswordField, value: string) {
    this.state.form[field] = value
    this.checkField(field, 'change')
  }

  checkField(field: PasswordField, trigger: RuleTrigger) {
    return checkField(this.rules, this.values, this.state.errors, field, trigger)
  }

  submit() {
    if (this.busy.has('submit') || !checkForm(this.rules, this.values, this.state.errors)) return
    return this.busy.run('submit', async () => {
      const { oldPassword, newPassword } = this.state.form
      const fields = this.oldPasswordNeeded ? { old_password: oldPassword, new_password: newPassword } : { new_password: newPassword }
      const answer = await ask(this.ctx, 'postChangePassword', fields, changed)
      if (!answer) return
      await this.ctx.api.session.set(answer.token)
      this.ctx.ui.msg(PASSWORD_CHANGED, { icon: 'success' })
      this.ctx.nav.back(1)
    })
  }
}
