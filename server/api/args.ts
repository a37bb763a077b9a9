import { PASSWORD_MAX } from '../domain/passwords'
import { ApiError } from '../domain/refusals'
import { MONEY_PATTERN } from '../domain/pricing'

/**
 * The field names an operation's contract gives it (those of every shape, where it allows more than one); any
 * name where the contract leaves its arguments open. Values still arrive as text and are read with checks,
 * whatever type the contract gives them.
 */
export type FieldOf<A> = A extends unknown ? (string extends keyof A ? string : Extract<keyof A, string>) : never

/** The longest text a field takes unless it is named below: a name, a number, a short note. */
export const TEXT_LIMIT = 200

/**
 * Fields that take more (or less) than `TEXT_LIMIT` characters, with the name the refusal gives them. `lines`:
 * a text of several lines (typed in a text area), whose line breaks are kept; `json`: JSON text, whose texts
 * are checked once it is read.
 */
export const FIELD_LIMITS: Readonly<Record<string, { max: number; label: string; lines?: true; json?: true }>> = {
  user_name: { max: 64, label: '用户名' },
  password: { max: PASSWORD_MAX, label: '密码' },
  old_password: { max: PASSWORD_MAX, label: '原密码' },
  new_password: { max: PASSWORD_MAX, label: '新密码' },
  consignee: { max: 30, label: '收货人姓名' },
  phone_mob: { max: 20, label: '手机号码' },
  region_name: { max: 60, label: '所在地区' },
  address: { max: 100, label: '详细地址', lines: true },
  postscript: { max: 255, label: '留言', lines: true },
  adjust_remark: { max: 255, label: '商品重量说明', lines: true },
  return_reason: { max: 500, label: '退货原因', lines: true },
  refuse_reason: { max: 200, label: '拒绝原因', lines: true },
  content: { max: 2000, label: '内容', lines: true },
  reply_content: { max: 2000, label: '回复内容', lines: true },
  keyword: { max: 100, label: '搜索内容' },
  idempotency_key: { max: 100, label: '参数' },
  // lists of ids and JSON texts of a whole order or evaluation
  rec_ids: { max: 4000, label: '购物车商品' },
  img_return: { max: 1000, label: '截图' },
  img_feedback: { max: 1000, label: '截图' },
  order_post: { max: 100_000, label: '订单内容', json: true },
  evaluations: { max: 100_000, label: '评价内容', json: true },
  dsr: { max: 1000, label: '店铺评分', json: true },
}

// C0 controls (ESC, NUL, BEL, CR, ...), DEL and C1: nothing a member types, and what moves a terminal's cursor
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/
const CONTROL_BUT_NEWLINE = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/

/** The text holds a control character (a line break counts as none where `lines`). */
export function hasControlCharacters(text: string, lines = false): boolean {
  return (lines ? CONTROL_BUT_NEWLINE : CONTROL).test(text)
}

const labelOf = (name: string) => FIELD_LIMITS[name]?.label ?? '输入的内容'

/** The highest page number a list answers: no list of this marketplace is that long. */
export const MAX_PAGE = 10_000

/** The refusal of a money amount not written as `MONEY_PATTERN` says or above `max` yuan, or null. */
export function moneyRefusal(text: string, label: string, max: number): string | null {
  if (!MONEY_PATTERN.test(text)) return /^\d{1,9}\.\d{3,}$/.test(text) ? `${label}需精确到分` : `${label}应为数字，最多两位小数`
  return Number(text) > max ? `${label}不能超过${max}元` : null
}

/**
 * Fields whose text has a fixed form whichever reader takes them, with its refusal (an empty text is left to
 * the operation, which knows whether the field may be left out).
 */
const FIELD_FORMS: Readonly<Partial<Record<string, (text: string) => string | null>>> = {
  page: (text) => (/^\d{1,5}$/.test(text) && Number(text) >= 1 && Number(text) <= MAX_PAGE ? null : `页码应为1到${MAX_PAGE}之间的整数`),
  goods_amount: (text) => moneyRefusal(text, '商品总价', 10_000_000),
  shipping_fee: (text) => moneyRefusal(text, '配送费用', 100_000),
  refund_fee: (text) => moneyRefusal(text, '退款金额', 10_000_000),
}

/** The texts inside a JSON value hold a control character other than a line break. */
function jsonHasControls(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return hasControlCharacters(value, true)
  if (depth > 20 || typeof value !== 'object' || value === null) return false
  return Object.entries(value).some(([k, v]) => hasControlCharacters(k) || jsonHasControls(v, depth + 1))
}

/** The refusal of a text longer than its field takes, or null. Characters are counted as the user sees them. */
export function lengthRefusal(name: string, value: string): string | null {
  const limit = FIELD_LIMITS[name]
  const max = limit?.max ?? TEXT_LIMIT
  // a UTF-16 length within the bound is within it in characters too; only longer texts are counted out
  if (value.length <= max || [...value].length <= max) return null
  return limit ? `${limit.label}不能超过${max}个字` : `输入的内容不能超过${max}个字`
}

/** The arguments of one call (query fields and form body), read with checks. */
export class Args<F extends string = string> {
  constructor(private readonly values: Record<string, string>) {}

  has(name: F): boolean {
    return this.values[name] !== undefined && this.values[name] !== ''
  }

  /**
   * The text as sent, refused past its field's length, with a control character (a text of several lines keeps
   * its line breaks, "\r\n" as "\n"), or not in its field's form.
   */
  raw(name: F): string | undefined {
    let v = this.values[name]
    if (v === undefined) return undefined
    const refusal = lengthRefusal(name, v)
    if (refusal) throw new ApiError(refusal)
    const limit = FIELD_LIMITS[name]
    if (limit?.lines) v = v.replace(/\r\n/g, '\n')
    // JSON text may put any blanks between its parts; its own texts are checked by `json`
    if (!limit?.json && hasControlCharacters(v, limit?.lines)) throw new ApiError(`${labelOf(name)}含有不支持的字符`)
    const form = FIELD_FORMS[name]
    const formRefusal = form && v.trim() !== '' ? form(v.trim()) : null
    if (formRefusal) throw new ApiError(formRefusal)
    return v
  }

  str(name: F, fallback = ''): string {
    const v = this.raw(name)
    return v === undefined ? fallback : v.trim()
  }

  /** a text that must be present */
  text(name: F, missing = '参数错误'): string {
    const v = this.str(name)
    if (!v) throw new ApiError(missing)
    return v
  }

  /** an integer, `fallback` when absent; a malformed one is refused */
  int(name: F, fallback = 0): number {
    const v = this.str(name)
    if (v === '') return fallback
    if (!/^-?\d+$/.test(v)) throw new ApiError('参数错误')
    return Number(v)
  }

  /** a positive id that must be present */
  id(name: F, missing = '参数错误'): number {
    const n = this.int(name, 0)
    if (n <= 0) throw new ApiError(missing)
    return n
  }

  num(name: F, fallback = 0): number {
    const v = this.str(name)
    if (v === '') return fallback
    const n = Number(v)
    if (!Number.isFinite(n)) throw new ApiError('参数错误')
    return n
  }

  flag(name: F): boolean {
    const v = this.str(name)
    return v === '1' || v === 'true'
  }

  /** a comma-joined list of positive ids */
  ids(name: F): number[] {
    const v = this.str(name)
    if (!v) return []
    const parts = v.split(',').map((p) => p.trim()).filter(Boolean)
    if (!parts.every((p) => /^\d+$/.test(p))) throw new ApiError('参数错误')
    return parts.map(Number).filter((n) => n > 0)
  }

  /** a field holding JSON text; its texts may hold line breaks but no other control character */
  json<T = unknown>(name: F): T | undefined {
    const v = this.raw(name)
    if (v === undefined || v === '') return undefined
    let value: unknown
    try {
      value = JSON.parse(v)
    } catch {
      throw new ApiError('参数错误')
    }
    if (jsonHasControls(value)) throw new ApiError(`${labelOf(name)}含有不支持的字符`)
    return value as T
  }

  all(): Readonly<Record<string, string>> {
    return this.values
  }
}
