// What a screen shows from its last answer, kept until a later answer replaces it: a reload on show draws the
// old content rather than an empty state, and a reload that gets no usable answer keeps it and says so.
import { shallowReactive } from 'vue'

/** idle: nothing asked yet; loading: a load is on its way; ready: the value shown is current; failed: the last load got no usable answer */
export type LoadPhase = 'idle' | 'loading' | 'ready' | 'failed'

export interface LoadedState<T> {
  /** the value shown; null until a first answer came */
  value: T | null
  phase: LoadPhase
}

/**
 * Content a screen keeps in fields of its own, as a loaded value: shown once there, the failure or the loading
 * state before it, a line over it after the last load failed.
 */
export function keptState(shown: boolean, failed: boolean): LoadedState<true> {
  return { value: shown ? true : null, phase: failed ? 'failed' : shown ? 'ready' : 'loading' }
}

/** Asks for the whole value; null when there is no usable answer, which leaves the value shown as it is. */
export type ValueLoader<T> = () => Promise<T | null>

/**
 * Every answer carries a number taken when its request left; an answer older than the value shown is dropped,
 * so a slow load cannot bring back a value that an answer sent later already replaced.
 */
export class Loaded<T> {
  /** shallow: `value` is replaced on every change, never mutated behind a view */
  readonly state: LoadedState<T> = shallowReactive({ value: null, phase: 'idle' })
  private sent = 0
  private shownNumber = 0
  private lastLoad = 0

  get value(): T | null {
    return this.state.value
  }

  get phase(): LoadPhase {
    return this.state.phase
  }

  /** Loads the value; true when its answer is the one now shown. Only the last load sent moves the phase. */
  async load(work: ValueLoader<T>): Promise<boolean> {
    const number = ++this.sent
    this.lastLoad = number
    this.state.phase = 'loading'
    let value: T | null = null
    let shown = false
    try {
      value = await work()
    } finally {
      // a loader that threw counts as a load without a usable answer
      shown = value !== null && this.show(number, value)
      if (number === this.lastLoad) this.state.phase = shown || this.shownNumber > number ? 'ready' : 'failed'
    }
    return shown
  }

  /**
   * An action whose answer carries the whole value (a cart operation answers the whole cart): it replaces
   * the value by the same rule; an action without a usable answer changes nothing shown.
   */
  async apply(work: ValueLoader<T>): Promise<boolean> {
    const number = ++this.sent
    const value = await work()
    if (value === null || !this.show(number, value)) return false
    if (number > this.lastLoad) this.state.phase = 'ready'
    return true
  }

  private show(number: number, value: T): boolean {
    if (number < this.shownNumber) return false
    this.shownNumber = number
    this.state.value = value
    return true
  }
}
