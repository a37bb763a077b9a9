/*
 * Pins the texts of prices, which are cut and not rounded, and of server timestamps, whose hours
 * depend on the time zone the suite runs in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { date, priceFormat } from './format'

describe('priceFormat', () => {
  // The sum 0.30000000000000004 is cut to 0.30, and 2.999 to 2.99. 1e20 prints without a dot, so
  // it just gains .00.
  it.each([
    [12, '￥12.00'],
    ['12.5', '￥12.50'],
    [2.999, '￥2.99'],
    [19.99, '￥19.99'],
    [-3.5, '￥-3.50'],
    [0.1 + 0.2, '￥0.30'],
    [' 7.1 ', '￥7.10'],
    ['', '￥0.00'],
    [undefined, '￥0.00'],
    [null, '￥0.00'],
    ['abc', '￥0.00'],
    [1e20, '￥100000000000000000000.00'],
  ])('formats %j as %s', (value, text) => {
    expect(priceFormat(value)).toBe(text)
  })

  it('places the number in the first %s of a pattern and falls back to the currency pattern when it is empty', () => {
    expect(priceFormat(3, '约%s元(%s)')).toBe('约3.00元(%s)')
    expect(priceFormat(3, '')).toBe('￥3.00')
  })
})

describe('date', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it.each([0, '0', '', false, undefined, null])('gives the empty text for %j', (value) => {
    expect(date(value, 'Y-m-d H:i:s')).toBe('')
  })

  // The suite runs with TZ=Asia/Shanghai (see vitest config), so the phone is at UTC+8.
  it('reads a seconds timestamp eight hours later than its plain local reading at UTC+8', () => {
    // The 480 minutes of offset are added on top of the local reading, so 11:04:05 becomes
    // 19:04:05.
    const ts = Date.UTC(2026, 0, 2, 3, 4, 5) / 1000 // 11:04:05 local at UTC+8
    expect(date(ts, 'Y-m-d H:i:s')).toBe('2026-01-02 19:04:05')
    expect(date(ts, 'Y-m-d H:i')).toBe('2026-01-02 19:04')
  })

  // Ten characters or fewer count as seconds, so the 13 digits of the millisecond form are taken
  // as they are.
  it('gives the same text for the millisecond form of an instant as for its seconds form', () => {
    const seconds = 1767322445
    expect(date(seconds * 1000, 'Y-m-d H:i:s')).toBe(date(seconds, 'Y-m-d H:i:s'))
    expect(date(String(seconds), 'Y-m-d H:i:s')).toBe(date(seconds, 'Y-m-d H:i:s'))
  })

  it('pads the fields and leaves every other letter, capitals included, as it is', () => {
    // Taking off 16 hours cancels the zone's 8 and the 8 that `date` adds, so the text shows the
    // time written here.
    const ts = Date.UTC(2026, 2, 4, 21, 5, 9) / 1000 - 16 * 3600
    expect(date(ts, 'D M Y/m/d H:i:s')).toBe('D M 2026/03/04 21:05:09')
  })
})
