// Visits of a goods detail, counted in memory and written in one transaction every few seconds (and when the
// server stops): a detail read waits for no commit, and with it for no disk.
import type { Db } from '../db/database'
import { sql } from './statements'

/** how often the counted visits are written */
export const VIEWS_FLUSH_MS = 3000

export class ViewCounter {
  private readonly pending = new Map<number, number>()
  constructor(private readonly db: Db) {}

  count(goodsId: number): void {
    this.pending.set(goodsId, (this.pending.get(goodsId) ?? 0) + 1)
  }

  /** the visits counted and not yet written */
  unwritten(goodsId: number): number {
    return this.pending.get(goodsId) ?? 0
  }

  /** Writes every counted visit in one transaction. */
  flush(): void {
    if (this.pending.size === 0 || !this.db.open) return
    const counted = [...this.pending]
    this.pending.clear()
    const add = sql(this.db, 'UPDATE goods SET views = views + ? WHERE goods_id = ?')
    try {
      this.db.transaction(() => {
        for (const [goodsId, n] of counted) add.run(n, goodsId)
      })()
    } catch (error) {
      // kept for the next flush
      for (const [goodsId, n] of counted) this.pending.set(goodsId, (this.pending.get(goodsId) ?? 0) + n)
      throw error
    }
  }

  /** Flushes every `everyMs` until the returned stop, which flushes once more. */
  start(everyMs = VIEWS_FLUSH_MS): () => void {
    const timer = setInterval(() => {
      try {
        this.flush()
      } catch {
        // a busy or failing disk: the visits wait for the next round
      }
    }, everyMs)
    timer.unref()
    return () => {
      clearInterval(timer)
      this.flush()
    }
  }
}

const counters = new WeakMap<Db, ViewCounter>()

/** The one counter of a database. */
export function viewCounter(db: Db): ViewCounter {
  let counter = counters.get(db)
  if (!counter) {
    counter = new ViewCounter(db)
    counters.set(db, counter)
  }
  return counter
}
