import { PASSWORD_MAX } from './auth'
import { ApiError } from './errors'

/**
 * The field names an operation's contract gives it (those of every shape, where it allows more than one); any
 * name where the contract leaves its arguments open. Values still arrive as text and are read with checks,
 * whatever type the contract gives them.
 */
export type FieldOf<A> = A extends unknown ? (string extends keyof A ? string : Extract<keyof A, string>) : never

/** The longest text a field takes unless it is named below: a name, a number, a short note. */
export const TEXT_LIMIT = 200

/** Fields that take more (or less) than `TEXT_LIMIT` characters, with the name the refusal gives them. */
export const FIELD_LIMITS: Readonly<Record<string, { max: number; label: string }>> = {
  user_name: { max: 64, label: '用户名' },
  password: { max: PASSWORD_MAX, label: '密码' },
  old_password: { max: PASSWORD_MAX, label: '原密码' },
  new_password: { max: PASSWORD_MAX, label: '新密码' },
  consignee: { max: 30, label: '收货人姓名' },
  phone_mob: { max: 20, label: '手机号码' },
  region_name: { max: 60, label: '所在地区' },
  address: { max: 100, label: '详细地址' },
  postscript: { max: 255, label: '留言' },
  adjust_remark: { max: 255, label: '商品重量说明' },
  return_reason: { max: 500, label: '退货原因' },
  content: { max: 2000, label: '内容' },
  reply_content: { max: 2000, label: '回复内容' },
  keyword: { max: 100, label: '搜索内容' },
  idempotency_key: { max: 100, label: '参数' },
  // lists of ids and JSON texts of a whole order or evaluation
  rec_ids: { max: 4000, label: '购物车商品' },
  img_return: { max: 1000, label: '截图' },
  img_feedback: { max: 1000, label: '截图' },
  order_post: { max: 100_000, label: '订单内容' },
  evaluations: { max: 100_000, label: '评价内容' },
  dsr: { max: 1000, label: '店铺评分' },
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

  /** the text as sent, refused past its field's length */
  raw(name: F): string | undefined {
    const v = this.values[name]
    if (v === undefined) return undefined
    const refusal = lengthRefusal(name, v)
    if (refusal) throw new ApiError(refusal)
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

  /** a field holding JSON text */
  json<T = unknown>(name: F): T | undefined {
    const v = this.raw(name)
    if (v === undefined || v === '') return undefined
    try {
      return JSON.parse(v) as T
    } catch {
      throw new ApiError('参数错误')
    }
  }

  all(): Readonly<Record<string, string>> {
    return this.values
  }
}
