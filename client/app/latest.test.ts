/*
 * Checks that asking a new question or dropping puts earlier checks out of date, while watching
 * leaves them current.
 */
import { describe, expect, it } from 'vitest'
import { Latest } from './latest'

describe('Latest', () => {
  it('keeps only the newest question current', () => {
    const latest = new Latest()
    const first = latest.ask()
    expect(first()).toBe(true)
    const second = latest.ask()
    // The first check compares its number 1 with the count, now 2, and fails.
    expect([first(), second()]).toEqual([false, true])
  })

  it.each<[string, (latest: Latest) => void, boolean]>([
    ['nothing happens', () => {}, true],
    ['a question is asked', (latest) => latest.ask(), false],
    ['the questions are dropped', (latest) => latest.drop(), false],
    ['another watch starts', (latest) => latest.watch(), true],
  ])('a watch stays current while %s: %s', (_name, then, current) => {
    const latest = new Latest()
    latest.ask()
    // The watch takes the present count, 1, without raising it, so only a later ask or drop makes
    // it stale.
    const watched = latest.watch()
    then(latest)
    expect(watched()).toBe(current)
  })

  it('puts every question asked out of date on drop, and the next one is current again', () => {
    const latest = new Latest()
    const asked = latest.ask()
    latest.drop()
    expect(asked()).toBe(false)
    expect(latest.ask()()).toBe(true)
  })
})
