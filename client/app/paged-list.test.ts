/*
 * Runs a paged list through scripted answers and checks its rows, phase and page number after a
 * sequence of calls, then does the same for the screen events wired to such a list. Small helpers
 * turn plain arrays, null and 'refused' into answers, and most cases also record which page
 * numbers were asked. Where two requests must overlap, a deferred answer is held back and released
 * by hand, so the test decides when it arrives. The recorded page numbers matter as much as the
 * rows: they show whether a retry repeats a page or skips one.
 */
import { describe, expect, it } from 'vitest'
import type { Answer } from './answer'
import { answered, deferred, lost, refusal, testContext } from './testing'
import { listEvents, PagedList, REFRESH_INDICATOR_MS, type ListEventOptions, type PagedListOptions, type PagePhase } from './paged-list'

/** a page as a test scripts it: its rows, null for no usable answer, 'refused' for the server's refusal */
type Page = number[] | null | 'refused'

/**
 * An empty array is a usable answer and marks the end of the list, so it must stay distinct from
 * null, which can fail the list, and from 'refused', which never does.
 */
const toAnswer = (page: Page): Answer<number[]> => (page === null ? lost : page === 'refused' ? refusal('暂不可用') : answered(page))

/** a list of numbers whose loader gives scripted pages */
function pagedList(load: (page: number) => Page | Promise<Page>, options?: PagedListOptions) {
  // Awaiting the script lets a case give a plain page or a promise; a promise that rejects passes
  // through as a loader that threw.
  return new PagedList<number>(async (page) => toAnswer(await load(page)), options)
}

/** a list whose pages are answered from a table; a page beyond it is empty */
function listOf(pages: Page[], options: PagedListOptions = {}) {
  const asked: number[] = []
  const list = pagedList((page) => {
    asked.push(page)
    // Only a missing entry becomes an empty page. A null in the table stays null, so a scripted
    // failure is not taken for the end.
    return pages[page - 1] === undefined ? [] : pages[page - 1]
  }, options)
  return { list, asked }
}

const showsFailure: PagedListOptions = { showsFailure: true }

describe('PagedList', () => {
  // The first number is how often next() is called, the second the last page loaded. With [[1, 2],
  // [3]] and four calls, pages 1 and 2 bring rows, page 3 is empty and gives 'done', and the
  // fourth call asks nothing, so page stays 2.
  it.each<[string, Page[], number, readonly number[], PagePhase, number, PagedListOptions]>([
    ['an empty first page', [[]], 2, [], 'empty', 0, {}],
    ['pages up to an empty one', [[1, 2], [3]], 4, [1, 2, 3], 'done', 2, {}],
    ['a failed page, then the same page again', [null], 1, [], 'idle', 0, {}],
    ['a failed first page, in a list that shows failures', [null], 1, [], 'failed', 0, showsFailure],
    ['a failed later page, in a list that shows failures: the rows stay', [[1, 2], null], 2, [1, 2], 'failed', 1, showsFailure],
    // a refusal is the server's answer: nothing to retry, nothing said under the rows
    ['a refused first page', ['refused'], 1, [], 'idle', 0, {}],
    ['a refused first page, in a list that shows failures', ['refused'], 1, [], 'idle', 0, showsFailure],
    ['a refused later page, in a list that shows failures: the rows stay, no failure', [[1, 2], 'refused'], 2, [1, 2], 'idle', 1, showsFailure],
  ])('after %s', async (_name, pages, tries, items, phase, page, options) => {
    const { list } = listOf(pages, options)
    for (let i = 0; i < tries; i++) await list.next()
    expect(list.state).toEqual({ items, phase, page })
  })

  it.each<[string, Page[], number[], readonly number[], PagePhase]>([
    ['a refused page is asked again on the next try', [[1], 'refused', [2]], [1, 2, 2], [1, 2], 'idle'],
    ['a refusal after a failure takes the failure away', [null, 'refused', [3]], [1, 1, 1], [3], 'idle'],
    ['a failure after a refusal shows', ['refused', null], [1, 1], [], 'failed'],
  ])('in a list that shows failures, %s', async (_name, script, asked, items, phase) => {
    const pages: number[] = []
    // Answers are used up call by call and not looked up by page number, so the same page can be
    // refused first and bring rows on the retry.
    const list = pagedList((page) => (pages.push(page), script.length ? script.shift()! : []), showsFailure)
    // The expected pages hold one entry per call, so their length is also the number of calls to
    // make.
    for (let i = 0; i < asked.length; i++) await list.next()
    expect(pages).toEqual(asked)
    expect(list.items).toEqual(items)
    expect(list.phase).toBe(phase)
  })

  it('asks the failed page again on the next try', async () => {
    const answers = [null, [7]]
    // Both answers belong to page 1: the failure leaves the page count at 0, so the second call
    // asks for 0 + 1 again.
    const list = pagedList(async (page) => (page === 1 ? answers.shift()! : []))
    await list.next()
    await list.next()
    expect(list.items).toEqual([7])
  })

  it('asks nothing while a page is loading', async () => {
    const pending = deferred<Page>()
    let asks = 0
    const list = pagedList(() => (asks++, pending.promise))
    const first = list.next()
    expect(list.phase).toBe('loading')
    // This call returns at once because the phase is 'loading'. If it waited for the page, the
    // test would hang here, since the answer is released only on the next line.
    await list.next()
    pending.resolve([1])
    await first
    expect(asks).toBe(1)
    expect(list.items).toEqual([1])
  })

  it('drops a page answered for the list before a reset', async () => {
    const old = deferred<Page>()
    const answers = [old.promise, Promise.resolve([10])]
    const list = pagedList(() => answers.shift()!)
    const stale = list.next()
    // The reset inside reload puts the phase back to 'idle', so a second request can start while
    // the first is still out. The first then belongs to an older generation, and its [1, 2] never
    // reaches the rows.
    const fresh = list.reload()
    old.resolve([1, 2])
    await Promise.all([stale, fresh])
    expect(list.state).toEqual({ items: [10], phase: 'idle', page: 1 })
  })

  it.each<[string, Page[], number[], PagePhase]>([
    ['an empty page past the end', [[1], [], []], [1, 2, 2], 'done'],
    ['a failed page past the end', [[1], [], null], [1, 2, 2], 'done'],
    ['a refused page past the end', [[1], [], 'refused'], [1, 2, 2], 'done'],
    ['a page that came after all', [[1], [], [2]], [1, 2, 2], 'idle'],
  ])('with askPastEnd, asks again after the end: %s', async (_name, answers, asked, phase) => {
    const pages: number[] = []
    // The empty answer to page 2 leaves the page count at 1, which is why the third call asks for
    // page 2 again. Only rows take the list out of 'done'; a failure or refusal there keeps the
    // end.
    const list = pagedList(async (page) => (pages.push(page), answers.shift()!), { askPastEnd: true })
    for (let i = 0; i < 3; i++) await list.next()
    expect(pages).toEqual(asked)
    expect(list.phase).toBe(phase)
  })

  it('without askPastEnd asks nothing after the end', async () => {
    const { list, asked } = listOf([[1]])
    for (let i = 0; i < 4; i++) await list.next()
    expect(asked).toEqual([1, 2])
  })

  describe('refresh', () => {
    /** a list showing [1, 2] of page 1, whose next answers come from `answers` */
    async function shown(answers: (Page | Promise<Page>)[]) {
      const asked: number[] = []
      // The first answer is used up by the next() below, so every list of asked pages in this
      // block begins with that 1.
      const script: (Page | Promise<Page>)[] = [[1, 2], ...answers]
      const list = pagedList(async (page) => (asked.push(page), script.length ? script.shift()! : []), showsFailure)
      await list.next()
      return { list, asked }
    }

    it('keeps the rows on screen until the first page replaces them', async () => {
      const held = deferred<Page>()
      const { list } = await shown([held.promise])
      const refreshing = list.refresh()
      expect(list.state).toEqual({ items: [1, 2], phase: 'loading', page: 1 })
      held.resolve([7])
      await refreshing
      expect(list.state).toEqual({ items: [7], phase: 'idle', page: 1 })
    })

    // The refresh counts as the first try. After a failed or refused refresh the list still owes
    // its first page, so the next try asks for page 1, not 2, and replaces the rows instead of
    // adding to them.
    it.each<[string, Page[], number, readonly number[], PagePhase, number[]]>([
      ['a first page that fails keeps the rows and says so', [null], 1, [1, 2], 'failed', [1, 1]],
      ['a refused first page keeps the rows and says nothing', ['refused'], 1, [1, 2], 'idle', [1, 1]],
      ['the next try after a refused refresh asks the first page again and replaces the rows', ['refused', [5]], 2, [5], 'idle', [1, 1, 1]],
      ['the next try after a failed refresh asks the first page again and replaces the rows', [null, [5]], 2, [5], 'idle', [1, 1, 1]],
      ['an empty first page empties the list', [[]], 1, [], 'empty', [1, 1]],
      ['paging goes on from the new first page', [[5], [6]], 2, [5, 6], 'idle', [1, 1, 2]],
    ])('%s', async (_name, answers, tries, items, phase, asked) => {
      const { list, asked: pages } = await shown(answers)
      await list.refresh()
      for (let i = 1; i < tries; i++) await list.next()
      expect(list.items).toEqual(items)
      expect(list.phase).toBe(phase)
      expect(pages).toEqual(asked)
    })

    it('drops a page asked before it, and an earlier refresh', async () => {
      const older = deferred<Page>()
      const earlier = deferred<Page>()
      const { list } = await shown([older.promise, earlier.promise, [9]])
      const paging = list.next()
      const first = list.refresh()
      // Three requests are now in flight, and each refresh has outdated the one before it.
      // Whatever order they land in, only the last one's [9] may change the list.
      const second = list.refresh()
      older.resolve([3])
      earlier.resolve([8])
      await Promise.all([paging, first, second])
      expect(list.state).toEqual({ items: [9], phase: 'idle', page: 1 })
    })

    it('a reset after a failed refresh starts an empty list from page 1', async () => {
      const { list, asked } = await shown([null, [4]])
      await list.refresh()
      // The reset also clears the pending refresh, so [4] lands as the ordinary first page of an
      // empty list.
      list.reset()
      expect(list.items).toEqual([])
      await list.next()
      expect(list.items).toEqual([4])
      expect(asked).toEqual([1, 1, 1])
    })
  })

  it('asks a failed page again in a list that shows failures', async () => {
    const answers = [null, [7]]
    const list = pagedList(async (page) => (page === 1 ? answers.shift()! : []), showsFailure)
    await list.next()
    expect(list.phase).toBe('failed')
    await list.next()
    expect(list.state).toEqual({ items: [7], phase: 'idle', page: 1 })
  })

  it('keeps the end after a failed page past it, in a list that shows failures', async () => {
    const answers = [[1], [], null]
    // The third call asks past the end and fails. The phase it was asked in was 'done', and that
    // wins over showsFailure, so no failure appears under a complete list.
    const list = pagedList(async () => answers.shift()!, { askPastEnd: true, showsFailure: true })
    for (let i = 0; i < 3; i++) await list.next()
    expect(list.phase).toBe('done')
  })

  it('without showing failures, a refresh that fails keeps the rows and goes back to idle, and asks the first page again', async () => {
    const answers = [[1, 2], null, [5]]
    const asked: number[] = []
    const list = pagedList(async (page) => (asked.push(page), answers.shift()!))
    await list.next()
    await list.refresh()
    expect(list.state).toEqual({ items: [1, 2], phase: 'idle', page: 1 })
    // The page count still says 1, but the refresh has not landed, so this asks for page 1 and [5]
    // replaces both old rows.
    await list.next()
    expect(list.items).toEqual([5])
    expect(asked).toEqual([1, 1, 1])
  })

  it('goes back to idle when the loader throws', async () => {
    const list = pagedList(() => Promise.reject(new Error('bad answer')), showsFailure)
    // A loader that throws is not a lost answer: the error reaches the caller and the phase
    // returns to what it was, even in a list that shows failures.
    await expect(list.next()).rejects.toThrow()
    expect(list.phase).toBe('idle')
  })

  describe('refresh', () => {
    it('keeps the rows shown until the first page answers, then shows that page alone', async () => {
      const answer = deferred<Page>()
      const answers = [Promise.resolve([1, 2]), Promise.resolve([3]), answer.promise]
      const list = pagedList(() => answers.shift()!)
      await list.next()
      await list.next()
      const refreshing = list.refresh()
      // The page count stays at 2 along with the old rows, and drops to 1 only when the new first
      // page lands.
      expect(list.state).toEqual({ items: [1, 2, 3], phase: 'loading', page: 2 })
      answer.resolve([9])
      await refreshing
      expect(list.state).toEqual({ items: [9], phase: 'idle', page: 1 })
    })

    it.each<[string, Page, readonly number[], PagePhase, number]>([
      // the rows stay; the list is ready to ask its first page again
      ['a failure keeps the rows and the paging', null, [1, 2], 'idle', 2],
      ['an empty first page empties the list', [], [], 'empty', 0],
    ])('%s', async (_name, fresh, items, phase, page) => {
      // The first three answers bring the list to 'done' with page 2. The refresh sets 'idle'
      // before asking, so a failure ends in 'idle' and not in the earlier 'done'.
      const answers: Page[] = [[1], [2], [], fresh]
      const list = pagedList(async () => answers.shift()!)
      for (let i = 0; i < 3; i++) await list.next()
      await list.refresh()
      expect(list.state).toEqual({ items, phase, page })
    })

    it('drops a next page answered for the list as it was', async () => {
      const late = deferred<Page>()
      const answers = [Promise.resolve([1]), late.promise, Promise.resolve([5])]
      const list = pagedList(() => answers.shift()!)
      await list.next()
      const stale = list.next()
      const refreshing = list.refresh()
      // The answer for page 2 arrives after the refresh began, so its row 2 must appear neither
      // beside the new rows nor in their place.
      late.resolve([2])
      await Promise.all([stale, refreshing])
      expect(list.state).toEqual({ items: [5], phase: 'idle', page: 1 })
    })
  })
})

describe('listEvents', () => {
  /** a list of one page of rows, then the end, with its screen's events */
  function screen(options: ListEventOptions = {}) {
    const t = testContext()
    const { list, asked } = listOf([[1, 2]])
    return { t, list, asked, events: listEvents(t.ctx, list, options) }
  }

  // The boolean says whether a first page is loaded before the event. In the last case the only
  // page asked is that one, because reachesWhile holds the event back.
  it.each<[string, boolean, ListEventOptions, number[]]>([
    ['asks the next page of a list with rows', true, {}, [1, 2]],
    ['asks nothing of a list without rows', false, {}, []],
    ['asks nothing while the list is not the one shown', true, { reachesWhile: () => false }, [1]],
  ])('reach-bottom %s', async (_name, first, options, asked) => {
    const s = screen(options)
    if (first) await s.list.next()
    await s.events.onReachBottom()
    expect(s.asked).toEqual(asked)
  })

  it.each<[string, ListEventOptions, readonly number[]]>([
    ['keeps the rows until the first page replaces them', {}, [1, 2]],
    ['empties the list first on a reload', { pull: 'reload' }, []],
  ])('pull-down %s, and asks again what else the screen names', async (_name, options, during) => {
    let alsoPulled = 0
    const s = screen({ ...options, alsoPulls: () => alsoPulled++ })
    await s.list.next()
    const pulling = s.events.onPullDownRefresh()
    // Checked before the pull is awaited: by now a reload has emptied the rows, a refresh has not,
    // and the extra request has already been made.
    expect([s.list.items, alsoPulled]).toEqual([during, 1])
    await pulling
    expect([s.asked, s.list.items]).toEqual([[1, 1], [1, 2]])
  })

  it('stops the pull-down indicator a moment after the pull', async () => {
    const s = screen()
    await s.events.onPullDownRefresh()
    // The list has already answered here, yet the indicator still shows. Its end depends on the
    // timer alone, which runs only when the test advances it.
    expect(s.t.refreshStops).toBe(0)
    s.t.timers.advance(REFRESH_INDICATOR_MS)
    expect(s.t.refreshStops).toBe(1)
  })
})
