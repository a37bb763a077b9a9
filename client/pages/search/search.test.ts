/*
 * Drives the search screen through a fake context whose API serves result pages from a table, so a
 * test can follow paging, refreshing and searching again by the ids shown and the requests sent.
 * Later groups cover the keyword history kept in the fake storage and the categories offered while
 * typing. Context, table and screen are rebuilt before each test; a test that needs a stored
 * history replaces context and screen itself, and must then arrange its own answers. The keyword
 * box and the keyword being paged are separate, and many cases depend on that difference.
 */
import type { PagePhase } from '../../app/paged-list'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Args } from '../../../contract/operations'
import { card, cards, envelope, testContext, type TestContext } from '../../app/testing'
import { firstReads } from '../../app/navigation/page-data'
import { HISTORY_KEY } from './keywords'
import SearchScreen from './search'

let t: TestContext
let screen: SearchScreen
/** result pages per keyword; a page beyond them comes empty */
let results: Record<string, number[][]>
beforeEach(() => {
  t = testContext()
  results = { 草鱼: [[1, 2], [3, 4], [5]], 鲫鱼: [[9]] }
  // Pages count from 1, so page 1 reads index 0. An unknown keyword or a page past the last gives
  // an empty goods list, which is a valid answer and not a failure.
  t.api.answer('getSearchGoodsList', (a: Args) => ({ goods_list: cards(...(results[String(a.keyword)]?.[Number(a.page) - 1] ?? [])) }))
  screen = new SearchScreen(t.ctx)
})

const ids = () => screen.goods.items.map((g) => g.goods_id)
const asked = () => t.api.callsOf('getSearchGoodsList')
const flags = () => screen.goods.phase

describe('the read sent as the page opens', () => {
  it.each<Record<string, string>>([{ keyword: '草鱼' }, { keyword: '' }, {}])('is the read the screen makes first, for %j', async (query) => {
    await screen.onLoad(query)
    // The early read and the screen's own first request must agree in name and arguments, also for
    // a blank or missing keyword; a difference here means the two no longer describe the same
    // request.
    expect(firstReads['pages/search/search']!(query)).toEqual([{ name: 'getSearchGoodsList', args: t.api.callsOf('getSearchGoodsList')[0] }])
  })
})

describe('SearchScreen', () => {
  describe('onLoad', () => {
    it('searches the keyword it was opened with, page 1', async () => {
      await screen.onLoad({ keyword: '草鱼' })
      expect(screen.state.keyword).toBe('草鱼')
      expect(asked()).toEqual([{ keyword: '草鱼', page: 1 }])
      expect(ids()).toEqual([1, 2])
    })

    it('shows the loading mark while the first page is awaited', async () => {
      // While the answer is held the load cannot finish, so the phase can be read before and after
      // it lands.
      const held = t.api.hold('getSearchGoodsList')
      const load = screen.onLoad({ keyword: '草鱼' })
      expect(flags()).toEqual('loading')
      held.resolve(envelope({ goods_list: cards(1) }))
      await load
      expect(flags()).toEqual('idle')
    })

    it('shows "nothing found" for a keyword that finds nothing, and asks no more', async () => {
      await screen.onLoad({ keyword: '不存在' })
      // The empty first page already ended the list, so reaching the bottom must not ask for page
      // 2.
      await screen.onReachBottom()
      expect(flags()).toEqual('empty')
      expect(asked()).toHaveLength(1)
    })
  })

  describe('onReachBottom', () => {
    it('ends with the end line after an empty page 4, and further scrolling sends nothing', async () => {
      await screen.onLoad({ keyword: '草鱼' })
      // Five scrolls send only three requests: pages 2 and 3 bring rows, page 4 comes empty and
      // ends the list, and the last two scrolls find it done.
      for (let i = 0; i < 5; i++) await screen.onReachBottom()
      expect(ids()).toEqual([1, 2, 3, 4, 5])
      expect(asked().map((a) => a.page)).toEqual([1, 2, 3, 4])
      expect(flags()).toEqual('done')
    })

    it('asks nothing while a page is loading', async () => {
      await screen.onLoad({ keyword: '草鱼' })
      const held = t.api.hold('getSearchGoodsList')
      const first = screen.onReachBottom()
      // This call returns without a request because page 2 is still held; were it to wait for that
      // page, the test would hang here.
      await screen.onReachBottom()
      held.resolve(envelope({ goods_list: cards(3) }))
      await first
      expect(asked().map((a) => a.page)).toEqual([1, 2])
    })

    it('keeps paging the shown keyword, not text typed into the box since', async () => {
      await screen.onLoad({ keyword: '草鱼' })
      // Changing the text without calling search must leave the running list on its old keyword.
      screen.state.keyword = '鲫鱼'
      await screen.onReachBottom()
      expect(asked().at(-1)).toEqual({ keyword: '草鱼', page: 2 })
      expect(ids()).toEqual([1, 2, 3, 4])
    })

    // A refusal returns the list to idle, while a lost or unreadable answer marks it failed;
    // neither shows a notice, and both leave the page to be asked again.
    it.each<[string, (t: TestContext) => void, PagePhase]>([
      ['refused', (t) => t.api.refuse('getSearchGoodsList', '系统繁忙'), 'idle'],
      ['without an answer', (t) => t.api.fail('getSearchGoodsList'), 'failed'],
      ['without a goods list', (t) => t.api.answer('getSearchGoodsList', { goods: [] }), 'failed'],
    ])('keeps its pages when a page comes %s, and may ask it again', async (_name, arrange, phase) => {
      await screen.onLoad({ keyword: '草鱼' })
      arrange(t)
      await screen.onReachBottom()
      expect(ids()).toEqual([1, 2])
      expect(flags()).toBe(phase)
      expect(t.ui.notices).toEqual([])
      await screen.onReachBottom()
      // Page 2 is asked twice because a page that did not arrive does not move the page number on.
      expect(asked().map((a) => a.page)).toEqual([1, 2, 2])
    })
  })

  describe('searching again', () => {
    // The promise is returned so that the first page is in place before each test of this group
    // starts.
    beforeEach(() => screen.onLoad({ keyword: '草鱼' }))

    it('starts the list over for the new keyword and stays on this screen', async () => {
      await screen.onReachBottom()
      screen.state.keyword = '鲫鱼'
      await screen.search()
      expect(asked().at(-1)).toEqual({ keyword: '鲫鱼', page: 1 })
      // The rows of both earlier pages are replaced, not added to.
      expect(ids()).toEqual([9])
      expect(t.nav.moves).toEqual([])
    })

    it('drops a page of the old keyword that lands after the new search', async () => {
      // The hold catches only the next request, page 2 of the old keyword; the new search after it
      // gets the table's answer and finishes first.
      const late = t.api.hold('getSearchGoodsList')
      const old = screen.onReachBottom()
      screen.state.keyword = '鲫鱼'
      await screen.search()
      late.resolve(envelope({ goods_list: cards(3, 4) }))
      await old
      // Goods 3 and 4 belong to the old keyword and must not be appended to the new list.
      expect(ids()).toEqual([9])
    })

    it.each(['', '  '])('does nothing for the keyword %j: the old results stay', async (keyword) => {
      screen.clearKeyword()
      screen.state.keyword = keyword
      await screen.search()
      // The single request is the one from onLoad, so a blank keyword sends nothing and leaves the
      // rows alone.
      expect(asked()).toHaveLength(1)
      expect(ids()).toEqual([1, 2])
    })
  })

  describe('onPullDownRefresh', () => {
    it('starts the shown keyword over and stops the indicator after 1000 ms', async () => {
      await screen.onLoad({ keyword: '草鱼' })
      await screen.onReachBottom()
      await screen.onPullDownRefresh()
      // Two pages were shown before; a refresh goes back to page 1 alone.
      expect(ids()).toEqual([1, 2])
      expect(asked().at(-1)).toEqual({ keyword: '草鱼', page: 1 })
      // The fake clock is moved by hand: at 999 ms the indicator still runs, and one more
      // millisecond stops it.
      t.timers.advance(999)
      expect(t.refreshStops).toBe(0)
      t.timers.advance(1)
      expect(t.refreshStops).toBe(1)
    })

    it('keeps the rows shown while the refresh is on its way, and when it fails', async () => {
      await screen.onLoad({ keyword: '草鱼' })
      await screen.onReachBottom()
      const held = t.api.hold('getSearchGoodsList')
      const pulling = screen.onPullDownRefresh()
      // The old rows stay until the new first page arrives, so the list does not go blank during a
      // refresh.
      expect(ids()).toEqual([1, 2, 3, 4])
      held.resolve({ ok: false, status: 0 })
      await pulling
      expect(ids()).toEqual([1, 2, 3, 4])
      expect(screen.goods.phase).toBe('failed')
      // After the failed refresh the next request is for the first page again, and its answer
      // replaces the four old rows instead of following them.
      await screen.goods.next()
      expect(ids()).toEqual([1, 2])
    })
  })

  describe('rows', () => {
    it.each<[string, () => unknown, string]>([
      ['a goods row, also one being restocked', () => screen.tapGoods(card(5, { pause: true })), '/pages/goods/goods?goodsid=5'],
      ['同类比较', () => screen.tapCompare('samecate', card(5)), '/pages/search/findsimilar?type=samecate&goodsid=5'],
      ['相似比较', () => screen.tapCompare('similar', card(5)), '/pages/search/findsimilar?type=similar&goodsid=5'],
    ])('%s opens its page', async (_name, tap, url) => {
      // A paused card opens its page like any other, and a comparison carries its kind in the url.
      await tap()
      expect(t.nav.moves).toEqual([{ verb: 'push', url }])
    })
  })
})

describe('SearchScreen: the keywords of this phone', () => {
  // A missing key reads as an empty list here, so the tests can compare with [] whether the key
  // was removed or never written.
  const stored = () => JSON.parse(t.storage.values.get(HISTORY_KEY) ?? '[]')

  it('remembers the keyword it was opened with in front of those searched before, and each keyword searched again', async () => {
    // The stored history has to be there before the screen loads, so context and screen are made
    // anew, and the goods answer with them.
    t = testContext({ [HISTORY_KEY]: '["鲫鱼","带鱼"]' })
    t.api.answer('getSearchGoodsList', { goods_list: cards(1) })
    screen = new SearchScreen(t.ctx)
    await screen.onLoad({ keyword: '草鱼' })
    expect(screen.state.history).toEqual(['草鱼', '鲫鱼', '带鱼'])
    // The spaces are trimmed before comparing, so 带鱼 moves from last to first instead of being
    // listed twice.
    screen.state.keyword = ' 带鱼 '
    await screen.search()
    expect(screen.state.history).toEqual(['带鱼', '草鱼', '鲫鱼'])
    expect(stored()).toEqual(['带鱼', '草鱼', '鲫鱼'])
  })

  it('remembers nothing for paging, a pull-down refresh or an empty box', async () => {
    await screen.onLoad({ keyword: '' })
    screen.state.keyword = '草鱼'
    await screen.search()
    await screen.onReachBottom()
    await screen.onPullDownRefresh()
    screen.state.keyword = '  '
    await screen.search()
    // One entry after five actions: only the search for 草鱼 counts, not the blank opening, the
    // paging, the refresh or the blank search.
    expect(stored()).toEqual(['草鱼'])
  })

  // The panel depends on the box as well as the history: a box that still holds the searched
  // keyword leaves the results uncovered even though a history exists.
  it.each<[string, string, string[], 'history' | null]>([
    ['an empty box shows the history', '', ['草鱼'], 'history'],
    ['a box holding the keyword searched shows the results only', '草鱼', ['草鱼'], null],
    ['an empty box without a history shows nothing', '', [], null],
  ])('%s', async (_name, keyword, history, panel) => {
    // The new context has no goods answer arranged; the case looks at the panel alone.
    t = testContext({ [HISTORY_KEY]: JSON.stringify(history) })
    screen = new SearchScreen(t.ctx)
    await screen.onLoad({ keyword })
    expect(screen.panel).toBe(panel)
  })

  it('shows the history once the box is cleared, and searches a keyword of it tapped', async () => {
    await screen.onLoad({ keyword: '鲫鱼' })
    await screen.chooseHistory('鲫鱼')
    screen.state.keyword = '草鱼'
    await screen.search()
    // Clearing the box brings the history up without a new search.
    screen.clearKeyword()
    expect(screen.panel).toBe('history')
    expect(screen.state.history).toEqual(['草鱼', '鲫鱼'])
    await screen.chooseHistory('鲫鱼')
    // Tapping an entry does three things at once: it fills the box, searches from page 1 and moves
    // the entry to the front, after which the panel closes.
    expect(screen.state.keyword).toBe('鲫鱼')
    expect(asked().at(-1)).toEqual({ keyword: '鲫鱼', page: 1 })
    expect(ids()).toEqual([9])
    expect(screen.state.history).toEqual(['鲫鱼', '草鱼'])
    expect(screen.panel).toBeNull()
  })

  it('clears the history on this phone with "清空"', async () => {
    await screen.onLoad({ keyword: '草鱼' })
    screen.clearKeyword()
    await screen.clearHistory()
    expect(screen.state.history).toEqual([])
    // The key itself is removed, as for any empty history, so the next visit finds nothing stored.
    expect(t.storage.values.has(HISTORY_KEY)).toBe(false)
    expect(screen.panel).toBeNull()
  })

  it('starts from no history when the stored one cannot be read, and still remembers', async () => {
    // Only the next read fails; the history then starts empty, and the keyword opened with is
    // added without any notice.
    t.storage.failNextRead(HISTORY_KEY, new Error('busy'))
    await screen.onLoad({ keyword: '草鱼' })
    expect(screen.state.history).toEqual(['草鱼'])
    expect(t.ui.notices).toEqual([])
  })
})

describe('SearchScreen: categories offered while typing', () => {
  // One child under the first category is enough to show both a match below the top level and the
  // path offered with it.
  const tree = [
    { cate_id: 6990, cate_name: '肉禽', readings: [['rou'], ['qin']], children: [{ cate_id: 8002, cate_name: '牛羊肉', readings: [['niu'], ['yang'], ['rou']], children: [] }] },
    { cate_id: 6991, cate_name: '水产', readings: [['shui'], ['chan']], children: [] },
  ]
  // Stands for a keystroke: the box's text changes first, then the screen is told, since setting
  // the keyword alone is not treated as typing.
  const type = (text: string) => {
    screen.state.keyword = text
    screen.onTyping()
  }
  const offered = () => screen.suggestions.map((c) => [c.cate_name, c.path.join('/')])

  beforeEach(() => {
    // The answer carries both the top list and the whole tree, so pinyin and lower levels can be
    // matched; single tests below replace it.
    t.api.answer('getCategory', { list: tree.map(({ cate_id, cate_name }) => ({ cate_id, cate_name })), cur_cate_id: 6990, tree })
  })

  it('offers the categories whose names match the text typed, in characters or pinyin', async () => {
    await screen.onLoad({ keyword: '草鱼' })
    // Loading the screen asks for the categories once, with no category selected.
    expect(t.api.callsOf('getCategory')).toEqual([{ selected_catid: 0 }])
    expect(screen.panel).toBeNull()
    type('rou')
    expect(screen.panel).toBe('suggestions')
    // 'rou' starts 肉禽 and is only the last character of 牛羊肉, so the top category comes first; the
    // second shows its parent as path.
    expect(offered()).toEqual([['肉禽', ''], ['牛羊肉', '肉禽']])
    type('水')
    expect(offered()).toEqual([['水产', '']])
    type('xyz')
    // With text that matches no category the panel closes rather than showing an empty list.
    expect(screen.panel).toBeNull()
  })

  it('offers nothing once the text is searched', async () => {
    await screen.onLoad({ keyword: '草鱼' })
    type('niu')
    await screen.search()
    // Searching ends the typing state, so the same text 'niu', which still matches 牛羊肉, is no
    // longer offered.
    expect(screen.panel).toBeNull()
    expect(screen.suggestions).toEqual([])
  })

  it('opens the category tab on a category tapped', async () => {
    await screen.onLoad({ keyword: '草鱼' })
    type('niuyang')
    await screen.chooseCategory(screen.suggestions[0])
    // The move is a relaunch and not a push, and it carries the id of the lower category that
    // matched, 8002.
    expect(t.nav.moves).toEqual([{ verb: 'relaunch', url: '/pages/category/category?catid=8002' }])
  })

  it('offers the top categories when the answer holds no tree, as the marketplace sends it', async () => {
    // Replaces the answer of the group's setup before the screen loads. No readings come with a
    // bare list, so the text typed is a character and not pinyin.
    t.api.answer('getCategory', { list: [{ cate_id: 6991, cate_name: '水产' }], cur_cate_id: 6991 })
    await screen.onLoad({ keyword: '草鱼' })
    type('水')
    expect(offered()).toEqual([['水产', '']])
  })

  it.each<[string, (t: TestContext) => void]>([
    ['refused', (t) => t.api.refuse('getCategory', '系统繁忙')],
    ['without an answer', (t) => t.api.fail('getCategory')],
  ])('offers nothing and says nothing when the categories come %s', async (_name, arrange) => {
    arrange(t)
    await screen.onLoad({ keyword: '草鱼' })
    type('rou')
    expect(screen.panel).toBeNull()
    expect(t.ui.notices).toEqual([])
    // The goods list loads regardless: losing the categories costs only the suggestions.
    expect(ids()).toEqual([1, 2])
  })
})
