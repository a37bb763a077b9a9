// "The latest answer wins" for a screen that asks for one thing again before the last answer came: an answer
// to a question asked before the newest one is dropped, so a slow answer cannot bring back what a later one
// already replaced, or fill what the screen has emptied since.

/** Tells, after an await, whether the question it was taken for is still the newest. */
export type StillCurrent = () => boolean

export class Latest {
  private asked = 0

  /** A new question: every one asked before it is out of date from now on. */
  ask(): StillCurrent {
    const asked = ++this.asked
    return () => asked === this.asked
  }

  /**
   * For work that does not itself put older work out of date (the next page of the same list): current until
   * the next `ask` or `drop`.
   */
  watch(): StillCurrent {
    const asked = this.asked
    return () => asked === this.asked
  }

  /** Every question on its way is out of date (what it was for is gone). */
  drop(): void {
    this.asked++
  }
}
