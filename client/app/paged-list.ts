// One paged list for every screen that loads page after page on reach-bottom: one phase value, one
// generation per reset so a page answered for the list before a reset is dropped. A refresh keeps the rows
// on screen until the first page of the new list replaces them. A page the server refused leaves the list as
// it was, with nothing said under it (the screen shows the refusal's words, or not); only a page that got no
// usable answer fails the list.
import { shallowReactive } from 'vue'
import type { Answer } from './answer'
import { Latest } from './latest'
import type { ScreenContext } from './screen'

/**
 * idle: may load the next page; done: a later page came back empty; empty: the first page did; failed: the
 * last page asked got no usable answer, and `next()` asks it again
 */
export type PagePhase = 'idle' | 'loading' | 'done' | 'empty' | 'failed'

/** Loads one page (1-based): its rows, the server's refusal, or no usable answer; the last two keep the list. */
export type PageLoader<T> = (page: number) => Promise<Answer<T[]>>

export interface PagedListState<T> {
  /** the last page loaded */
  page: number
  items: readonly T[]
  phase: PagePhase
}

export interface PagedListOptions {
  /** after the end, `next()` asks for the page after the last one again (the home grid does) */
  askPastEnd?: boolean
  /** an empty first page still counts as page 1: the next `next()` asks for page 2 (the sign-in ranking does) */
  emptyFirstCounts?: boolean
  /**
   * a page without a usable answer puts the list in the 'failed' phase, for a screen that shows the failure
   * with a way to retry; without it the list goes back to the phase it was in. A refused page never fails it.
   */
  showsFailure?: boolean
}

export class PagedList<T> {
  /** shallow: `items` is replaced on every change, so rows are never mutated behind a view */
  readonly state: PagedListState<T> = shallowReactive({ page: 0, items: [], phase: 'idle' })
  /** a page answered for the list before a reset or refresh is dropped */
  private readonly generation = new Latest()
  /** a refresh has not landed yet: the rows shown belong to the list before it */
  private stale = false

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

  /**
   * Loads the page after the last one (after a refresh that failed: the first page again); does nothing unless
   * the list is idle or failed (or done, with `askPastEnd`; or empty, with `emptyFirstCounts`).
   */
  async next(): Promise<void> {
    const phase = this.state.phase
    const pastEnd = (phase === 'done' && this.options.askPastEnd) || (phase === 'empty' && this.options.emptyFirstCounts)
    if (phase !== 'idle' && phase !== 'failed' && !pastEnd) return
    const current = this.generation.watch()
    const page = this.stale ? 1 : this.state.page + 1
    this.state.phase = 'loading'
    // undefined: the loader threw, which is the screen's own fault rather than the answer's
    let answer: Answer<T[]> | undefined
    try {
      answer = await this.load(page)
    } finally {
      if (current()) this.settle(page, answer, phase)
    }
  }

  /**
   * Starts the list over while its rows stay on screen: the first page replaces them when it lands; when it
   * brings no usable answer the rows stay, the phase says it failed and `next()` tries the first page again.
   */
  refresh(): Promise<void> {
    this.generation.drop()
    this.stale = true
    this.state.phase = 'idle'
    return this.next()
  }

  /** Empties the list; a page still in flight for the old list is dropped when it lands. */
  reset(): void {
    this.generation.drop()
    this.stale = false
    this.state.page = 0
    this.state.items = []
    this.state.phase = 'idle'
  }

  /** reset, then the first page */
  reload(): Promise<void> {
    this.reset()
    return this.next()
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

  /**
   * `before`: the phase the page was asked in. A page without a usable answer leaves the rows as they are and
   * fails the list (when it shows failures), except past the end, where the end stays; a refused page leaves
   * them too, and the list may ask it again; a loader that threw puts the phase back.
   */
  private settle(page: number, answer: Answer<T[]> | undefined, before: PagePhase) {
    if (answer === undefined) {
      this.state.phase = before
      return
    }
    if (answer.kind === 'refused') {
      this.state.phase = before === 'done' ? 'done' : 'idle'
      return
    }
    if (answer.kind === 'failed') {
      this.state.phase = before === 'done' || !this.options.showsFailure ? before : 'failed'
      return
    }
    const list = answer.value
    const replacing = this.stale
    this.stale = false
    if (list.length > 0) {
      this.state.page = page
      this.state.items = replacing ? list : [...this.state.items, ...list]
      this.state.phase = 'idle'
      return
    }
    if (replacing) {
      this.state.page = 0
      this.state.items = []
    }
    if (page === 1 && this.options.emptyFirstCounts) this.state.page = 1
    this.state.phase = page > 1 ? 'done' : 'empty'
  }
}

/** How long the pull-down indicator shows after a refresh started. */
export const REFRESH_INDICATOR_MS = 1000

/** Lets the pull-down indicator show for a moment, then stops it (the list answers on its own). */
export function stopRefreshSoon(ctx: Pick<ScreenContext, 'timers' | 'page'>): void {
  ctx.timers.setTimeout(() => ctx.page.stopPullDownRefresh(), REFRESH_INDICATOR_MS)
}

/** A screen's reach-bottom and pull-down, as its list answers them. */
export interface ListEvents {
  onReachBottom(): Promise<void> | undefined
  onPullDownRefresh(): Promise<unknown>
}

export interface ListEventOptions {
  /**
   * how the pull-down starts the list over: 'refresh' (the default) keeps the rows shown until the first page
   * replaces them, 'reload' empties the list first
   */
  pull?: 'refresh' | 'reload'
  /** what else the pull-down asks again, beside the list */
  alsoPulls?: () => unknown
  /** reach-bottom asks only while this holds (the list's tab is the one shown) */
  reachesWhile?: () => boolean
}

/**
 * Wires a screen's reach-bottom and pull-down to its list: reach-bottom asks the next page once there is a
 * first one (an empty list is filled again only by a reset or a pull); pull-down lets the indicator show for a
 * moment and starts the list over.
 */
export function listEvents<T>(ctx: Pick<ScreenContext, 'timers' | 'page'>, list: PagedList<T>, options: ListEventOptions = {}): ListEvents {
  return {
    onReachBottom() {
      if (list.items.length === 0 || options.reachesWhile?.() === false) return undefined
      return list.next()
    },
    onPullDownRefresh() {
      stopRefreshSoon(ctx)
      const pulled = options.pull === 'reload' ? list.reload() : list.refresh()
      return Promise.all([pulled, options.alsoPulls?.()])
    },
  }
}
