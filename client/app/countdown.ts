// A countdown that ticks once a second on a screen's timers. At most one timer runs for it: starting a running
// countdown does nothing, and it stops when a tick says so, when the screen stops it, or when the screen closes
// (the screen's timers all go then).
import type { TimerHandle } from '../platform/types'
import type { ScreenContext } from './screen'

export const TICK_MS = 1000

/** Hours, minutes and seconds of a number of seconds, each at least two digits (hours are not cut). */
export function clockParts(totalSeconds: number): { hours: string; minutes: string; seconds: string } {
  const s = Math.max(0, Math.floor(totalSeconds))
  const two = (n: number) => (n < 10 ? `0${n}` : String(n))
  return { hours: two(Math.floor(s / 3600)), minutes: two(Math.floor((s % 3600) / 60)), seconds: two(s % 60) }
}

export class Countdown {
  private handle: TimerHandle | null = null

  /** `tick` runs once a second and answers whether the countdown goes on. */
  constructor(
    private readonly timers: ScreenContext['timers'],
    private readonly tick: () => boolean,
  ) {}

  get running(): boolean {
    return this.handle !== null
  }

  /** Runs the first tick at once, then one a second while the ticks say so. */
  start(): void {
    if (this.handle !== null) return
    if (!this.tick()) return
    this.handle = this.timers.setInterval(() => {
      if (!this.tick()) this.stop()
    }, TICK_MS)
  }

  stop(): void {
    if (this.handle === null) return
    this.timers.clearInterval(this.handle)
    this.handle = null
  }
}
