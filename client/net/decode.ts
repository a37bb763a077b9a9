// Server answers are outside input: screens read them through these, so a wrong shape stops a handler quietly.

export type Row = Record<string, unknown>

export function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value as a record, or an empty one. */
export function row(value: unknown): Row {
  return isRow(value) ? value : {}
}

/** The records of a list (anything else in it left out); null when the value is not a list. */
export function rows(value: unknown): Row[] | null {
  if (!Array.isArray(value)) return null
  return value.filter(isRow)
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

/** Reads one field of a record; never fails, an absent or odd value gives the reader's empty value. */
export type Field<T> = (value: unknown) => T

/** A field the record cannot be without: when it does not read, the record is none. */
export interface Needed<T> {
  readonly need: (value: unknown) => T | null
}

export type Fields<T> = { readonly [K in keyof T]-?: Field<T[K]> | Needed<T[K]> }

/**
 * A field without which the whole record is none: the main record of an answer, the id of a row, the list an
 * answer is about.
 */
export function needed<T>(read: (value: unknown) => T | null): Needed<T> {
  return { need: read }
}

/**
 * A record read field by field, each by its reader; fields the readers do not name are dropped. Null when
 * the value is no record at all, or a needed field does not read.
 */
export function record<T>(fields: Fields<T>): (value: unknown) => T | null {
  return (value) => {
    if (!isRow(value)) return null
    const out: Record<string, unknown> = {}
    for (const name of Object.keys(fields)) {
      const field = fields[name as keyof T]
      if (typeof field === 'function') {
        out[name] = field(value[name])
        continue
      }
      const read = field.need(value[name])
      if (read === null) return null
      out[name] = read
    }
    return out as T
  }
}

/** An id: a number above 0, or null (a row without one could be neither shown nor acted on). */
export function positive(value: unknown): number | null {
  const n = num(value)
  return n > 0 ? n : null
}

/** A text that is not empty, or null. */
export function filled(value: unknown): string | null {
  const text = str(value)
  return text === '' ? null : text
}

/** A list read by `item` (items that do not read left out); null when the value is no list. */
export function listOf<T>(item: (value: unknown) => T | null): (value: unknown) => T[] | null {
  const read = list(item)
  return (value) => (Array.isArray(value) ? read(value) : null)
}

/** A nested record read by `read`; a fresh empty one (what `read` makes of {}) when it does not read. */
export function nested<T>(read: (value: unknown) => T | null): Field<T> {
  const empty = () => {
    const made = read({})
    if (made === null) throw new Error('nested() needs a reader that reads {}')
    return made
  }
  empty()
  return (value) => read(value) ?? empty()
}

/** The items of a list read by `item`; items that do not read are left out, a value that is no list gives []. */
export function list<T>(item: (value: unknown) => T | null): Field<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return []
    const out: T[] = []
    for (const entry of value) {
      const read = item(entry)
      if (read !== null) out.push(read)
    }
    return out
  }
}

/** Absent (undefined or null) stays absent; anything else is read by `read`. */
export function optional<T>(read: Field<T>): Field<T | undefined> {
  return (value) => (value === undefined || value === null ? undefined : read(value))
}

/** A money value or a status code as the server sent it: a number or a text; anything else is 0. */
export function numOrText(value: unknown): number | string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : 0
}
