// What a screen shows from its last answer, kept until a later answer replaces it: a reload on show draws the
// old content rather than an empty state, and a reload that gets no usable answer keeps it and says so. A
// refused load keeps it too, silently: the refusal is the server's answer, said in its own words.
import { shallowReactive } from 'vue'
import type { Answer } from './answer'

/**
 * idle: nothing asked yet; loading: a load is on its way; ready: the value shown is current; failed: the last
 * load got no usable answer; refused: the server refused the last load (`msg` holds its words)
 */
export type LoadPhase = 'idle' | 'loading' | 'ready' | 'failed' | 'refused'

export interface LoadedState<T> {
  /** the value shown; null until a first answer came */
  value: T | null
  phase: LoadPhase
  /** the words of the last refusal ('' when it had none) */
  msg?: string
}

/**
 * Content a screen keeps in fields of its own, as a loaded value: shown once there, the failure or the loading
 * state before it, a line over it after the last load failed.
 */
export function keptState(shown: boolean, failed: boolean): LoadedState<true> {
  return { value: shown ? true : null, phase: failed ? 'failed' : shown ? 'ready' : 'loading' }
}

/** Asks for the whole value: a refusal or no usable answer leaves the value shown as it is. */
export type ValueLoader<T> = () => Promise<Answer<T>>

export interface LoadedOptions<T> {
  /**
   * what a refusal shows while there is nothing to show yet: the screen's fixed texts with empty values;
   * without it the refusal's words take the content's place
   */
  refusedShows?: () => T
  /**
   * a refusal of the last load takes the content's place for the rest of the screen's life (the goods item
   * is gone): what is shown goes, and answers after it are dropped
   */
  refusalStays?: boolean
  /**
   * called with every value as it comes to be shown, for a screen that keeps fields of its own from it (a form
   * filled from the order): an answer older than the one shown never reaches it
   */
  onShown?: (value: T) => void
}

/**
 * Every answer carries a number taken when its request left; an answer older than the value shown is dropped,
 * so a slow load cannot bring back a value that an answer sent later already replaced.
 */
export class Loaded<T> {
  /** shallow: `value` is replaced on every change, never mutated behind a view */
  readonly state: LoadedState<T> = shallowReactive({ value: null, phase: 'idle', msg: '' })
  private sent = 0
  private shownNumber = 0
  private lastLoad = 0
  /** a refusal that stays came: nothing changes any more */
  private ended = false

  constructor(private readonly options: LoadedOptions<T> = {}) {}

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
    if (!this.ended) this.state.phase = 'loading'
    // a loader that threw counts as a load without a usable answer
    let answer: Answer<T> = { kind: 'failed', status: 0 }
    let shown = false
    try {
      answer = await work()
    } finally {
      if (!this.ended) shown = this.take(number, answer)
    }
    return shown
  }

  private take(number: number, answer: Answer<T>): boolean {
    const last = number === this.lastLoad
    if (answer.kind === 'refused' && last && this.options.refusalStays) {
      this.ended = true
      this.state.value = null
      this.refuse(answer.msg)
      return false
    }
    const shown = answer.kind === 'ok' && this.show(number, answer.value)
    const refusedShows = this.options.refusedShows
    if (answer.kind === 'refused' && refusedShows && this.state.value === null) this.show(number, refusedShows())
    if (last) this.settle(number, shown, answer)
    return shown
  }

  private settle(number: number, shown: boolean, answer: Answer<T>) {
    if (shown || this.shownNumber > number) this.state.phase = 'ready'
    else if (answer.kind === 'refused') this.refuse(answer.msg)
    else this.state.phase = 'failed'
  }

  private refuse(msg: string) {
    this.state.phase = 'refused'
    this.state.msg = msg
  }

  /**
   * An action whose answer carries the whole value (a cart operation answers the whole cart): it replaces
   * the value by the same rule; an action without a usable answer changes nothing shown.
   */
  async apply(work: ValueLoader<T>): Promise<boolean> {
    const number = ++this.sent
    const answer = await work()
    if (this.ended || answer.kind !== 'ok' || !this.show(number, answer.value)) return false
    if (number > this.lastLoad) this.state.phase = 'ready'
    return true
  }

  private show(number: number, value: T): boolean {
    if (number < this.shownNumber) return false
    this.shownNumber = number
    this.state.value = value
    this.options.onShown?.(value)
    return true
  }
}
