// The app's own requests on their way: what waits for a quiet moment (fetching code ahead) waits for none.

/** Counts the app's requests on their way; `quiet()` resolves once none is. */
export class RequestsInFlight {
  private pending = 0
  private waiting: (() => void)[] = []

  track(): () => void {
    this.pending++
    return () => {
      this.pending--
      if (this.pending === 0) for (const wake of this.waiting.splice(0)) wake()
    }
  }

  quiet(): Promise<void> {
    return this.pending === 0 ? Promise.resolve() : new Promise((r) => this.waiting.push(r))
  }
}
