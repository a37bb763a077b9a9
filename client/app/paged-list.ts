// One paged list for every screen that loads page after page on reach-bottom: one phase value, one
// generation per reset so a page answered for the list before a reset is dropped.
import { shallowReactive } from 'vue'
import type { ScreenContext } from './screen'

/** idle: may load the next page; done: a later page came back empty; empty: the first page did */
export type PagePhase = 'idle' | 'loading' | 'done' | 'empty'

/** Loads one page (1-based); null when there is no usable answer, which leaves the list as it was. */
export type PageLoader<T> = (page: number) => Promise<T[] | null>

export interface PagedListState<T> {
  /** the last page loaded */
  page: number
  items: readonly T[]
  phase: PagePhase
}

export interface PagedListOptions {
  /** after the end, `next()` asks for the page after the last one again (the home grid does) */
  askPastEnd?: boolean
}

export class PagedList<T> {
  /** shallow: `items` is replaced on every change, so rows are never mutated behind a view */
  readonly state: PagedListState<T> = shallowReactive({ page: 0, items: [], phase: 'idle' })
  private generation = 0

  constructor(
    private readonly load: PageLoader<T>,
    private readonly options: PagedListOptions = {},
  ) {}

  get items(): readonly T[] {
    return this.state.items
  }

  get phase(): PagePhase {
    return this.state.phase
  }

  /** Loads the page after the last one; does nothing unless the list is idle (or done, with `askPastEnd`). */
  async next(): Promise<void> {
    const phase = this.state.phase
    if (phase !== 'idle' && !(phase === 'done' && this.options.askPastEnd)) return
    const generation = this.generation
    const page = this.state.page + 1
    this.state.phase = 'loading'
    let list: T[] | null = null
    try {
      list = await this.load(page)
    } finally {
      if (generation === this.generation) this.settle(page, list, phase)
    }
  }

  /** Empties the list; a page still in flight for the old list is dropped when it lands. */
  reset(): void {
    this.generation++
    this.state.page = 0
    this.state.items = []
    this.state.phase = 'idle'
  }

  /** reset, then the first page */
  reload(): Promise<void> {
    this.reset()
    return this.next()
  }

  /**
   * Loads the first page again while the list stays as it is: the answer replaces the list, a failure
   * leaves it. A page still in flight for the list as it was is dropped when it lands.
   */
  async refresh(): Promise<void> {
    const generation = ++this.generation
    const before = this.state.phase === 'loading' ? 'idle' : this.state.phase
    this.state.phase = 'loading'
    let list: T[] | null = null
    try {
      list = await this.load(1)
    } finally {
      if (generation === this.generation) {
        if (!list) this.state.phase = before
        else {
          this.state.page = list.length > 0 ? 1 : 0
          this.state.items = list
          this.state.phase = list.length > 0 ? 'idle' : 'empty'
        }
      }
    }
  }

  /** Puts a fresh copy of one row in place (a row re-read after an action). */
  replaceAt(index: number, item: T): void {
    if (index < 0 || index >= this.state.items.length) return
    const items = this.state.items.slice()
    items[index] = item
    this.state.items = items
  }

  /** Takes rows out (deleted on the server); paging goes on from the same page. */
  removeWhere(drop: (item: T) => boolean): void {
    this.state.items = this.state.items.filter((item) => !drop(item))
  }

  /** `before`: the phase the list goes back to when the page brought no usable answer */
  private settle(page: number, list: T[] | null, before: PagePhase) {
    if (!list) {
      this.state.phase = before
      return
    }
    if (list.length > 0) {
      this.state.page = page
      this.state.items = [...this.state.items, ...list]
      this.state.phase = 'idle'
    } else this.state.phase = page > 1 ? 'done' : 'empty'
  }
}

/** How long the pull-down indicator shows after a refresh started. */
export const REFRESH_INDICATOR_MS = 1000

/** Lets the pull-down indicator show for a moment, then stops it (the list answers on its own). */
export function stopRefreshSoon(ctx: Pick<ScreenContext, 'timers' | 'page'>): void {
  ctx.timers.setTimeout(() => ctx.page.stopPullDownRefresh(), REFRESH_INDICATOR_MS)
}
