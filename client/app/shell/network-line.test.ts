/*
 * Drives NetworkLine with a clock set by hand, so the quiet time passes without waiting. Outcomes
 * go in through the function track() returned, and the state is read straight after.
 */
import { describe, expect, it } from 'vitest'
import { NETWORK_LINE_QUIET_MS, NetworkLine } from './network-line'

describe('NetworkLine', () => {
  // each step: [ms since start, answered?, shown after it]; every request is sent just before its outcome
  it.each<[string, [number, boolean, boolean][]]>([
    ['shows on a request without an answer and goes with the next answer', [[0, false, true], [100, false, true], [200, true, false]]],
    ['stays away for a while after it went', [[0, false, true], [100, true, false], [200, false, false], [NETWORK_LINE_QUIET_MS, false, true]]],
    ['never shows while answers come', [[0, true, false], [10_000, true, false]]],
  ])('%s', (_name, steps) => {
    let now = 0
    const line = new NetworkLine(() => now)
    for (const [at, answered, shown] of steps) {
      // In the second row the line showed at 0, so 200 is still within the quiet time and 5000 is
      // just past it.
      now = at
      line.track()(answered)
      expect(line.state.shown, `after ${answered ? 'an answer' : 'a silence'} at ${at} ms`).toBe(shown)
    }
  })

  it('stays when a request sent before the failure is answered after it', () => {
    const line = new NetworkLine(() => 0)
    // This is request 1. Request 2 fails and sets the mark at 2, so the answer to 1 cannot hide
    // the line, while request 3 can.
    const earlier = line.track()
    line.track()(false)
    earlier(true)
    expect(line.state.shown).toBe(true)
    line.track()(true)
    expect(line.state.shown).toBe(false)
  })
})
