import { ApiError } from './errors'

/**
 * The field names an operation's contract gives it; any name where the contract leaves its arguments open.
 * Values still arrive as text and are read with checks, whatever type the contract gives them.
 */
export type FieldOf<A> = string extends keyof A ? string : Extract<keyof A, string>

/** The arguments of one call (query fields and form body), read with checks. */
export class Args<F extends string = string> {
  constructor(private readonly values: Record<string, string>) {}

  has(name: F): boolean {
    return this.values[name] !== undefined && this.values[name] !== ''
  }

  raw(name: F): string | undefined {
    return this.values[name]
  }

  str(name: F, fallback = ''): string {
    const v = this.values[name]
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
    const v = this.values[name]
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
