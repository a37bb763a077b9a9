/*
 * Checks the clock text of a number of seconds, and a countdown driven by the test context's
 * timers, which move only when a test advances them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Countdown, clockParts } from './countdown'
import { testContext, type TestContext } from './testing'

describe('clockParts', () => {
  // 3724 is 1 * 3600 + 2 * 60 + 4. Negative seconds count as 0, and hours may pass two digits.
  it.each([
    [3724, ['01', '02', '04']],
    [59, ['00', '00', '59']],
    [0, ['00', '00', '00']],
    [-5, ['00', '00', '00']],
    [100 * 3600 + 61, ['100', '01', '01']],
  ] as const)('%i seconds read %j', (seconds, parts) => {
    const p = clockParts(seconds)
    expect([p.hours, p.minutes, p.seconds]).toEqual(parts)
  })
})

describe('Countdown', () => {
  let t: TestContext
  let left: number
  let ticks: number
  let countdown: Countdown
  beforeEach(() => {
    t = testContext()
    ticks = 0
    // Each test sets `left` before starting; the tick that brings it to 0 ends the countdown.
    countdown = new Countdown(t.timers, () => {
      ticks++
      return --left > 0
    })
  })

  it('ticks at once, then once a second on one timer, and stops itself when a tick says so', () => {
    left = 3
    countdown.start()
    countdown.start()
    expect([ticks, t.timers.count, countdown.running]).toEqual([1, 1, true])
    t.timers.advance(1000)
    expect(ticks).toBe(2)
    // Only one more tick comes in these five seconds: it takes `left` from 1 to 0 and clears the
    // timer.
    t.timers.advance(5000)
    expect([ticks, t.timers.count, countdown.running]).toEqual([3, 0, false])
  })

  it('starts no timer when the first tick already ends it', () => {
    left = 1
    countdown.start()
    expect([ticks, t.timers.count, countdown.running]).toEqual([1, 0, false])
  })

  it('stops when told and can start again', () => {
    left = 100
    countdown.start()
    countdown.stop()
    t.timers.advance(3000)
    expect([ticks, t.timers.count]).toEqual([1, 0])
    countdown.start()
    expect([ticks, t.timers.count]).toEqual([2, 1])
  })
})
