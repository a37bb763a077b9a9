// Server answers are outside input: screens read them through these, so a wrong shape stops a handler quietly.

export type Row = Record<string, unknown>

export function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value as a record, or an empty one. */
export function row(value: unknown): Row {
  return isRow(value) ? value : {}
}

/** The records of a list; null when the value is not a list. */
export function rows<T = Row>(value: unknown): T[] | null {
  if (!Array.isArray(value)) return null
  return value.filter(isRow) as T[]
}

export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : fallback
  }
  if (typeof value === 'boolean') return value ? 1 : 0
  return fallback
}

export function str(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return fallback
}

/** Server flags arrive as 1/0, "1"/"0" or booleans. */
export function flag(value: unknown): boolean {
  return value === true || num(value) !== 0
}
