import { describe, expect, it } from 'vitest'
import { deferred } from './testing'
import { PagedList, type PagePhase } from './paged-list'

/** a list whose pages are answered from a table; a page beyond it is empty */
function listOf(pages: (number[] | null)[]) {
  const asked: number[] = []
  const list = new PagedList<number>(async (page) => {
    asked.push(page)
    return pages[page - 1] === undefined ? [] : pages[page - 1]
  })
  return { list, asked }
}

describe('PagedList', () => {
  it.each<[string, (number[] | null)[], number, readonly number[], PagePhase, number]>([
    ['an empty first page', [[]], 2, [], 'empty', 0],
    ['pages up to an empty one', [[1, 2], [3]], 4, [1, 2, 3], 'done', 2],
    ['a failed page, then the same page again', [null], 1, [], 'idle', 0],
  ])('after %s', async (_name, pages, tries, items, phase, page) => {
    const { list } = listOf(pages)
    for (let i = 0; i < tries; i++) await list.next()
    expect(list.state).toEqual({ items, phase, page })
  })

  it('asks the failed page again on the next try', async () => {
    const answers = [null, [7]]
    const list = new PagedList<number>(async (page) => (page === 1 ? answers.shift()! : []))
    await list.next()
    await list.next()
    expect(list.items).toEqual([7])
  })

  it('asks nothing while a page is loading', async () => {
    const pending = deferred<number[] | null>()
    let asks = 0
    const list = new PagedList<number>(() => (asks++, pending.promise))
    const first = list.next()
    expect(list.phase).toBe('loading')
    await list.next()
    pending.resolve([1])
    await first
    expect(asks).toBe(1)
    expect(list.items).toEqual([1])
  })

  it('drops a page answered for the list before a reset', async () => {
    const old = deferred<number[] | null>()
    const answers = [old.promise, Promise.resolve([10])]
    const list = new PagedList<number>(() => answers.shift()!)
    const stale = list.next()
    const fresh = list.reload()
    old.resolve([1, 2])
    await Promise.all([stale, fresh])
    expect(list.state).toEqual({ items: [10], phase: 'idle', page: 1 })
  })

  it.each<[string, (number[] | null)[], number[], PagePhase]>([
    ['an empty page past the end', [[1], [], []], [1, 2, 2], 'done'],
    ['a failed page past the end', [[1], [], null], [1, 2, 2], 'done'],
    ['a page that came after all', [[1], [], [2]], [1, 2, 2], 'idle'],
  ])('with askPastEnd, asks again after the end: %s', async (_name, answers, asked, phase) => {
    const pages: number[] = []
    const list = new PagedList<number>(async (page) => (pages.push(page), answers.shift()!), { askPastEnd: true })
    for (let i = 0; i < 3; i++) await list.next()
    expect(pages).toEqual(asked)
    expect(list.phase).toBe(phase)
  })

  it('without askPastEnd asks nothing after the end', async () => {
    const { list, asked } = listOf([[1]])
    for (let i = 0; i < 4; i++) await list.next()
    expect(asked).toEqual([1, 2])
  })

  it('goes back to idle when the loader throws', async () => {
    const list = new PagedList<number>(() => Promise.reject(new Error('bad answer')))
    await expect(list.next()).rejects.toThrow()
    expect(list.phase).toBe('idle')
  })

  describe('refresh', () => {
    it('keeps the rows shown until the first page answers, then shows that page alone', async () => {
      const answer = deferred<number[] | null>()
      const answers = [Promise.resolve([1, 2]), Promise.resolve([3]), answer.promise]
      const list = new PagedList<number>(() => answers.shift()!)
      await list.next()
      await list.next()
      const refreshing = list.refresh()
      expect(list.state).toEqual({ items: [1, 2, 3], phase: 'loading', page: 2 })
      answer.resolve([9])
      await refreshing
      expect(list.state).toEqual({ items: [9], phase: 'idle', page: 1 })
    })

    it.each<[string, number[] | null, readonly number[], PagePhase, number]>([
      ['a failure keeps the rows and the paging', null, [1, 2], 'done', 2],
      ['an empty first page empties the list', [], [], 'empty', 0],
    ])('%s', async (_name, fresh, items, phase, page) => {
      const answers: (number[] | null)[] = [[1], [2], [], fresh]
      const list = new PagedList<number>(async () => answers.shift()!)
      for (let i = 0; i < 3; i++) await list.next()
      await list.refresh()
      expect(list.state).toEqual({ items, phase, page })
    })

    it('drops a next page answered for the list as it was', async () => {
      const late = deferred<number[] | null>()
      const answers = [Promise.resolve([1]), late.promise, Promise.resolve([5])]
      const list = new PagedList<number>(() => answers.shift()!)
      await list.next()
      const stale = list.next()
      const refreshing = list.refresh()
      late.resolve([2])
      await Promise.all([stale, refreshing])
      expect(list.state).toEqual({ items: [5], phase: 'idle', page: 1 })
    })
  })
})
