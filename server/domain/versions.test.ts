/*
 * Pins the ordering of dotted version names and the choice of an update, both as tables of cases
 * run against pure functions.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, newestUpdate, type Release } from './versions'

describe('compareVersions', () => {
  it.each([
    ['1.0.7', '1.0.7', 0],
    ['1.0.8', '1.0.7', 1],
    ['1.0.10', '1.0.9', 1],
    ['1.0', '1.0.0', 0],
    ['2', '1.9.9', 1],
    ['1.0.7', '', 1],
  ])('%s against %s is %i', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order)
  })
})

describe('newestUpdate', () => {
  const r = (type: Release['type'], version: string) => ({ type, version })
  it.each<[string, Release[], string | null]>([
    ['none above what is installed', [r('wgt', '1.0.7'), r('native_app', '1.0.6')], null],
    ['the highest version', [r('wgt', '1.0.9'), r('wgt', '1.0.12')], '1.0.12'],
    ['an app package over a resource package of the same version', [r('wgt', '1.0.9'), r('native_app', '1.0.9')], 'native_app'],
  ])('picks %s', (_case, releases, want) => {
    // With 1.0.7 installed on both sides, a wgt at 1.0.7 and a native_app at 1.0.6 both drop out,
    // hence the null case.
    const best = newestUpdate(releases, { app: '1.0.7', wgt: '1.0.7' })
    // `want` holds either a version or a type, so it is looked for in both fields; in the tie at
    // 1.0.9 only the type tells the releases apart.
    if (want === null) expect(best).toBeNull()
    else expect([best?.version, best?.type]).toContain(want)
  })
})
