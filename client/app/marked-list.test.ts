/*
 * Checks how a paged list re-reads one marked row, and when an answer must not be written back.
 * The tests build the list through `list`, load it with `reload`, mark a row and call
 * `refreshMarked`, then compare the rows and the mark. `asked` and `rows` record the page numbers
 * and row ids requested, so a test can also prove that no request went out. Held promises let a
 * test replace the list while a row answer is still on its way.
 */
import { describe, expect, it } from 'vitest'
import { MarkedList } from './marked-list'
import { answered, deferred } from './testing'

interface Item {
  id: number
  v: number
}

/**
 * Page numbers start at 1, so page 1 reads `pages[0]`, and a page past the end answers an empty
 * list. The default `reread` adds 1 to `v`, which tells a re-read row (1) from one that came with
 * its page (0).
 */
function list(pages: Item[][], reread: (item: Item) => Promise<Item | null> = async (i) => ({ ...i, v: i.v + 1 })) {
  const asked: number[] = []
  const rows: number[] = []
  const l = new MarkedList<Item>(
    // every answer is a fresh copy, as a server answer is
    async (page) => (asked.push(page), answered((pages[page - 1] ?? []).map((i) => ({ ...i })))),
    (item) => (rows.push(item.id), reread(item)),
  )
  return { l, asked, rows }
}

const items = (...ids: number[]) => ids.map((id) => ({ id, v: 0 }))

describe('MarkedList', () => {
  it('re-reads the marked row in place and clears the mark', async () => {
    const { l, rows } = list([items(1, 2, 3)])
    await l.reload()
    l.markAt(1)
    await l.refreshMarked()
    expect(rows).toEqual([2])
    expect(l.items).toEqual([{ id: 1, v: 0 }, { id: 2, v: 1 }, { id: 3, v: 0 }])
    expect(l.marked).toBe(-1)
  })

  it('keeps the row and its mark when the row cannot be read', async () => {
    const { l } = list([items(1, 2)], async () => null)
    await l.reload()
    l.markAt(0)
    await l.refreshMarked()
    expect(l.items).toEqual(items(1, 2))
    expect(l.marked).toBe(0)
  })

  it('drops a mark outside the list without a request', async () => {
    const { l, rows } = list([items(1)])
    await l.reload()
    l.markAt(5)
    await l.refreshMarked()
    expect(rows).toEqual([])
    expect(l.marked).toBe(-1)
  })

  it('drops a row answer that lands after the list was started over', async () => {
    const held = deferred<Item | null>()
    const { l } = list([items(1, 2)], () => held.promise)
    await l.reload()
    l.markAt(1)
    // Not awaited: the row at index 1 is picked before the reload swaps it. The reloaded row has
    // equal values but is another object, and that identity is what makes the held answer with `v`
    // 99 be dropped.
    const refreshing = l.refreshMarked()
    await l.reload()
    held.resolve({ id: 2, v: 99 })
    await refreshing
    expect(l.items).toEqual(items(1, 2))
  })

  it.each(['reload', 'refresh', 'reset'] as const)('forgets the mark when it starts over (%s)', async (how) => {
    const { l } = list([items(1, 2)])
    await l.reload()
    l.markAt(1)
    await l[how]()
    expect(l.marked).toBe(-1)
  })

  it('drops a row answer that lands after a refresh replaced the rows under it', async () => {
    const held = deferred<Item | null>()
    const { l } = list([items(1, 2)], () => held.promise)
    await l.reload()
    l.markAt(0)
    const refreshing = l.refreshMarked()
    await l.refresh()
    held.resolve({ id: 1, v: 99 })
    await refreshing
    expect(l.items).toEqual(items(1, 2))
  })

  it('loads more only once there is a first page', async () => {
    // Page 1 is empty while page 2 has a row. A list without rows has no next page to ask for, so
    // `asked` stays `[1]` even after the second `more`.
    const { l, asked } = list([[], items(1)])
    await l.more()
    expect(asked).toEqual([])
    await l.reload()
    expect(l.pages.phase).toBe('empty')
    await l.more()
    expect(asked).toEqual([1])
  })
})
