// @vitest-environment jsdom
import { createApp, h, nextTick, reactive } from 'vue'
import { afterEach, describe, expect, expectTypeOf, it } from 'vitest'
import type { CheckedForm, RuleTrigger } from '../form-rules'
import CheckedField from './CheckedField.vue'

type Field = 'phone' | 'remark'

/** a form that records what its field tells it */
function recordingForm() {
  const calls: unknown[][] = []
  const form = {
    values: reactive({ phone: '', remark: '' }),
    state: reactive({ errors: { phone: '', remark: '' } }),
    // `void` drops the new length that push returns, so the callback gives back undefined. The
    // value is recorded, not stored in `values`.
    input: (field: Field, value: string) => void calls.push(['input', field, value]),
    checkField: (field: Field, trigger: RuleTrigger) => void calls.push(['checkField', field, trigger]),
  }
  return { form, calls }
}

let host: HTMLElement
// Each host hangs in document.body, so one left behind would still be found by document-wide
// lookups in a later test.
afterEach(() => host.remove())

/**
 * Mounts a phone field on a fresh host inside the document, which the label test needs for
 * getElementById, and returns its input.
 */
function draw(form: CheckedForm<Field>, slots = {}) {
  host = document.body.appendChild(document.createElement('div'))
  createApp({ render: () => h(CheckedField<Field>, { form, field: 'phone', label: '手机号', type: 'tel', placeholder: '请填写手机号' }, slots) }).mount(host)
  return host.querySelector('input')!
}

function type(input: HTMLInputElement) {
  // Setting the value from a script fires no event, so the input event is sent by hand afterwards,
  // when a listener can already read '139'.
  input.value = '139'
  input.dispatchEvent(new Event('input'))
}
const leave = (input: HTMLInputElement) => input.dispatchEvent(new Event('blur'))

describe('CheckedField', () => {
  it.each([
    ['typing tells the form the new value', type, ['input', 'phone', '139']],
    ['leaving the field asks the form to check it on blur', leave, ['checkField', 'phone', 'blur']],
  ])('%s, under the field name', (_case, act, call) => {
    const { form, calls } = recordingForm()
    act(draw(form))
    // Comparing the whole list also proves that nothing else was called: typing alone must not
    // trigger a check.
    expect(calls).toEqual([call])
  })

  it('shows the form value and the message standing at the field, as they change', async () => {
    const { form } = recordingForm()
    const input = draw(form)
    // Written straight into the reactive form, past its `input` callback, so the field must follow
    // the form and not just its own typing.
    form.values.phone = '1371234567'
    form.state.errors.phone = '手机号码不正确'
    // Vue redraws in a batch after the state changes; before this wait the page still shows the
    // old value.
    await nextTick()
    expect(input.value).toBe('1371234567')
    expect(host.textContent).toContain('手机号码不正确')
    form.state.errors.phone = ''
    await nextTick()
    expect(host.textContent).not.toContain('手机号码不正确')
  })

  it('names the input after the field and labels it, and passes its slots to the kit', () => {
    const { form } = recordingForm()
    const input = draw(form, { button: () => h('button', { type: 'button' }, '获取验证码') })
    expect([input.name, input.type, input.placeholder]).toEqual(['phone', 'tel', '请填写手机号'])
    // Follows the id in aria-labelledby to its element, as a screen reader would, so a dangling id
    // fails here.
    expect(document.getElementById(input.getAttribute('aria-labelledby')!)?.textContent).toBe('手机号')
    expect(host.querySelector('button')?.textContent).toBe('获取验证码')
  })

  it('takes only a form that takes the field typed in', () => {
    const { form } = recordingForm()
    const phoneOnly = { ...form, input: (field: 'phone', value: string) => form.input(field, value) }
    // Checked by the type checker alone; at run time these expectations do nothing.
    expectTypeOf(form).toExtend<CheckedForm<Field>>()
    // shown and checked, but typing in it would reach no field of the form
    expectTypeOf(phoneOnly).not.toExtend<CheckedForm<Field>>()
  })
})
