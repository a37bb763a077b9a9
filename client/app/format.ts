// Display texts of prices and server timestamps.

function toNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string') {
    const t = value.trim()
    if (t === '') return 0
    const n = Number(t)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/** A price with exactly two decimals, truncated (never rounded), in the pattern "￥%s". */
export function priceFormat(value: unknown, pattern?: string): string {
  const text = String(toNumber(value))
  const dot = text.indexOf('.')
  let fixed: string
  if (dot < 0) fixed = `${text}.00`
  else {
    const decimals = text.length - dot - 1
    fixed = decimals >= 2 ? text.slice(0, dot + 3) : `${text}0`
  }
  return (pattern || '￥%s').replace('%s', fixed)
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

/**
 * A server timestamp (seconds when its text has at most 10 characters, else milliseconds) laid out by a
 * pattern of Y m d H i s. The server's times are read with the phone's offset (its size only) added.
 */
export function date(value: unknown, pattern: string): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === false || value === '0') return ''
  const raw = typeof value === 'number' ? value : Number(String(value).trim())
  if (!Number.isFinite(raw)) return ''
  const offsetMinutes = Math.abs(new Date().getTimezoneOffset())
  const ms = String(value).length <= 10 ? (raw + 60 * offsetMinutes) * 1000 : raw + 60000 * offsetMinutes
  const d = new Date(ms)
  const fields: Record<string, string> = {
    Y: String(d.getFullYear()),
    m: pad(d.getMonth() + 1),
    d: pad(d.getDate()),
    H: pad(d.getHours()),
    i: pad(d.getMinutes()),
    s: pad(d.getSeconds()),
  }
  return pattern.replace(/[YmdHis]/g, (letter) => fields[letter])
}
