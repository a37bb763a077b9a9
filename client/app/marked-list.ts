// A paged list whose rows are acted on one at a time: the row acted on is marked, and re-read from the server
// when the screen shows again (coming back from the page that acted on it). The order lists work this way.
import { reactive } from 'vue'
import { PagedList, type PageLoader, type PagedListOptions } from './paged-list'

/** Reads one row again; null when there is no usable answer, which keeps the row and its mark. */
export type RowLoader<T> = (item: T) => Promise<T | null>

export class MarkedList<T> {
  readonly pages: PagedList<T>
  /** the index of the marked row; -1 when none is */
  readonly mark = reactive({ index: -1 })

  constructor(
    loadPage: PageLoader<T>,
    private readonly loadRow: RowLoader<T>,
    options: PagedListOptions = {},
  ) {
    this.pages = new PagedList(loadPage, options)
  }

  get items(): readonly T[] {
    return this.pages.items
  }

  get marked(): number {
    return this.mark.index
  }

  markAt(index: number): void {
    this.mark.index = index
  }

  /** Reach-bottom: the next page, once there is a first one. */
  more(): Promise<void> | undefined {
    if (this.items.length === 0) return undefined
    return this.pages.next()
  }

  /** Starts the list over; the mark goes, since its index would point at another order of the new list. */
  reload(): Promise<void> {
    this.mark.index = -1
    return this.pages.reload()
  }

  /** Starts the list over under its rows, which stay until the first page replaces them; the mark goes. */
  refresh(): Promise<void> {
    this.mark.index = -1
    return this.pages.refresh()
  }

  /** Empties the list and forgets the mark. */
  reset(): void {
    this.mark.index = -1
    this.pages.reset()
  }

  /**
   * Re-reads the marked row and puts the answer in its place. A mark outside the list is dropped without a
   * request; an answer for a row that is no longer there (the list was reset meanwhile) is dropped.
   */
  async refreshMarked(): Promise<void> {
    const index = this.mark.index
    if (index < 0) return
    const current = this.items[index]
    if (current === undefined) {
      this.mark.index = -1
      return
    }
    const fresh = await this.loadRow(current)
    if (this.items[index] !== current || fresh === null) return
    this.pages.replaceAt(index, fresh)
    if (this.mark.index === index) this.mark.index = -1
  }
}
