// Form rules checked by the screen, so a failing rule's message can stand at its field and the checks are
// testable without a view. A rule names the moments it is checked on; submit checks every rule.

export type RuleTrigger = 'blur' | 'change'

export interface FieldRule {
  test(value: string): boolean
  message: string
  /** when the rule is checked besides submit; both when absent */
  on?: readonly RuleTrigger[]
}

export type FormRules<K extends string> = Readonly<Record<K, readonly FieldRule[]>>

/**
 * What a form screen gives the view of one of its typed-in fields `K`: the value, the message standing at it,
 * what was typed and when the field was left. Members are function properties, so a form that does not take a
 * field name is no `CheckedForm` of it.
 */
export interface CheckedForm<K extends string> {
  readonly values: Readonly<Record<K, string>>
  readonly state: { readonly errors: Readonly<Record<K, string>> }
  input: (field: K, value: string) => unknown
  checkField: (field: K, trigger: RuleTrigger) => unknown
}

/** Blanks alone do not count as a value. */
export const required = (message: string, on?: readonly RuleTrigger[]): FieldRule => ({ test: (v) => v.trim() !== '', message, on })

export const MOBILE_NUMBER = /^1[3-9]\d{9}$/
export const mobileNumber = (message: string, on?: readonly RuleTrigger[]): FieldRule => ({ test: (v) => MOBILE_NUMBER.test(v.trim()), message, on })

/**
 * Checks `field` (all rules when `trigger` is absent, else those checked on it) and writes the first failing
 * message, or '' when all pass, into `errors`. True when the field passes.
 */
export function checkField<K extends string>(
  rules: FormRules<K>,
  values: Readonly<Record<K, string>>,
  errors: Record<K, string>,
  field: K,
  trigger?: RuleTrigger,
): boolean {
  const failing = rules[field].find((rule) => (!trigger || !rule.on || rule.on.includes(trigger)) && !rule.test(values[field] ?? ''))
  errors[field] = failing?.message ?? ''
  return !failing
}

/** Checks every field; true when the whole form passes. */
export function checkForm<K extends string>(rules: FormRules<K>, values: Readonly<Record<K, string>>, errors: Record<K, string>): boolean {
  let ok = true
  for (const field of Object.keys(rules) as K[]) ok = checkField(rules, values, errors, field) && ok
  return ok
}

export function noErrors<K extends string>(rules: FormRules<K>): Record<K, string> {
  return Object.fromEntries(Object.keys(rules).map((k) => [k, ''])) as Record<K, string>
}
