// One re-entry guard for every action that must not run twice at once (a submit tapped twice, a confirm
// tapped while its request is out). The mark is reactive, so a view can draw the control as pending.
import { reactive } from 'vue'

export class Busy<K extends string = string> {
  private readonly running = reactive(new Set<string>())

  /** true while `key`'s work is pending */
  has(key: K): boolean {
    return this.running.has(key)
  }

  /** true while any work is pending */
  get any(): boolean {
    return this.running.size > 0
  }

  /**
   * Runs `work` unless work of the same key is pending; undefined when it did not run.
   * The mark is cleared however the work ends, a rejection included.
   */
  async run<T>(key: K, work: () => Promise<T> | T): Promise<T | undefined> {
    if (this.running.has(key)) return undefined
    this.running.add(key)
    try {
      return await work()
    } finally {
      this.running.delete(key)
    }
  }
}
