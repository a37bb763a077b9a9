/*
 * Drives the home screen by hand against a test context, then checks the requests it sent, the
 * moves it made and the state it was left in. The context and the screen are shared variables
 * rebuilt before each test, with a guest as the default user. Replies have to be queued before the
 * call that sends the request: `once` serves a single request, `answer` is the standing reply, and
 * `hold` leaves a request open until the test resolves it. Held requests are how the tests put
 * overlapping loads and refreshes in a fixed order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { card, flush, testContext, type TestContext } from '../../app/testing'
import IndexScreen, { builtInNavItems } from './index'

/**
 * Cards with consecutive ids, so an id shows which page a card came from: page(21, 5) gives 21 to
 * 25.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(from + i))

/**
 * The tests without a network replace both variables, since a screen works on the context it was
 * constructed with.
 */
let t: TestContext
let screen: IndexScreen
beforeEach(() => {
  t = testContext()
  // Two tiles, where the built-in list has eight, so a test can tell the server's tiles from the
  // built-in ones by their count.
  t.api.answer('getHomeNav', { nav_items: builtInNavItems.slice(0, 2) })
  t.api.answer('checkVersion', { code: 0 })
  // A user_id of 0 makes the visitor a guest; member tests replace this answer before opening the
  // screen.
  t.api.answer('getUserInfo', { user_id: 0, user_name: '' })
  screen = new IndexScreen(t.ctx)
})

async function open() {
  await screen.onLoad({})
  await screen.onShow()
}

describe('IndexScreen', () => {
  describe('goods grid', () => {
    it('appends pages in order and asks for the next page number each time', async () => {
      // `done` is true on the first page and false on the second, yet both pages are appended: the
      // flag neither ends the paging nor discards cards.
      t.api.once('getHomeGoodsList', () => ({ ok: true, status: 200, data: { done: true, msg: '', retval: page(1, 20) } }))
      t.api.once('getHomeGoodsList', () => ({ ok: true, status: 200, data: { done: false, msg: '', retval: page(21, 5) } }))
      await open()
      await screen.onReachBottom()
      expect(t.api.callsOf('getHomeGoodsList')).toEqual([{ page: 1 }, { page: 2 }])
      expect(screen.goods.items.map((g) => g.goods_id)).toEqual(page(1, 25).map((g) => g.goods_id))
      expect(screen.goods.state.page).toBe(2)
    })

    it('shows the loading line while a page is on its way and ignores reach-bottom meanwhile', async () => {
      t.api.answer('getHomeGoodsList', page(1, 20))
      await open()
      const held = t.api.hold('getHomeGoodsList')
      // Not awaited, because the promise cannot settle before the held page is resolved below.
      const fetching = screen.onReachBottom()
      expect(screen.goods.phase).toBe('loading')
      await screen.onReachBottom()
      // An empty page after a filled one ends in 'done'; only an empty first page gives 'empty'.
      held.resolve({ ok: true, status: 200, data: { done: true, msg: '', retval: [] } })
      await fetching
      expect(t.api.callsOf('getHomeGoodsList')).toEqual([{ page: 1 }, { page: 2 }])
      expect(screen.goods.phase).toBe('done')
    })

    it('asks again on every reach-bottom after the end and keeps the end line', async () => {
      t.api.once('getHomeGoodsList', { ok: true, status: 200, data: { done: true, msg: '', retval: page(1, 20) } })
      t.api.answer('getHomeGoodsList', [])
      await open()
      await screen.onReachBottom()
      await screen.onReachBottom()
      await screen.onReachBottom()
      // An empty page does not move the page number on, so each further reach-bottom asks for page
      // 2 again instead of 3 and 4.
      expect(t.api.callsOf('getHomeGoodsList')).toEqual([{ page: 1 }, { page: 2 }, { page: 2 }, { page: 2 }])
      expect(screen.goods.phase).toBe('done')
      expect(screen.goods.items).toHaveLength(20)
    })

    it('shows the end line and no cards when the first page is empty, and never asks on reach-bottom', async () => {
      t.api.answer('getHomeGoodsList', [])
      await open()
      await screen.onReachBottom()
      // Unlike 'done', the 'empty' phase stops reach-bottom from asking, so the single request is
      // the one made on opening.
      expect(screen.goods.state).toEqual({ page: 0, items: [], phase: 'empty' })
      expect(t.api.callsOf('getHomeGoodsList')).toHaveLength(1)
    })

    // The last two cases arrive with status 200 but hold no usable list. They have to count as
    // failures, since reading them as an empty page would show the end line.
    it.each([
      ['a failed request', { ok: false as const, status: 0 }],
      ['an HTTP error', { ok: false as const, status: 500 }],
      ['an answer without retval', { ok: true as const, status: 200, data: { done: true, msg: '', retval: undefined } }],
      ['a retval that is no list', { ok: true as const, status: 200, data: { done: true, msg: '', retval: { list: [] } } }],
    ])('keeps the grid as it was after %s', async (_case, bad) => {
      t.api.once('getHomeGoodsList', { ok: true, status: 200, data: { done: true, msg: '', retval: page(1, 20) } })
      t.api.once('getHomeGoodsList', bad)
      await open()
      await screen.onReachBottom()
      // The failed page is not counted and the phase returns to 'idle', which leaves page 2 still
      // to be asked for.
      expect(screen.goods.state).toMatchObject({ page: 1, phase: 'idle' })
      expect(screen.goods.items).toHaveLength(20)
      expect(screen.state.goodsFailed).toBe(true)
    })

    it('offers to try a failed first page again, asks for it once more and shows it', async () => {
      t.api.once('getHomeGoodsList', { ok: false, status: 0 })
      t.api.once('getHomeGoodsList', { ok: true, status: 200, data: { done: true, msg: '', retval: page(1, 20) } })
      await open()
      expect(screen.state.goodsFailed).toBe(true)
      // The phase is 'idle' and not 'empty': a failure says nothing about whether there are goods,
      // so it is reported by its own flag.
      expect(screen.goods.state).toEqual({ page: 0, items: [], phase: 'idle' })
      const retrying = screen.retryGoods()
      // the failure gives way to the loading line while the page is on its way
      expect(screen.goods.phase).toBe('loading')
      await retrying
      expect(screen.state.goodsFailed).toBe(false)
      expect(t.api.callsOf('getHomeGoodsList')).toEqual([{ page: 1 }, { page: 1 }])
      expect(screen.goods.items).toHaveLength(20)
    })

    describe('without a network', () => {
      // `as const` keeps `ok` the literal true instead of a plain boolean, so the result still
      // counts as the success variant.
      const ok = (retval: unknown) => ({ ok: true, status: 200, data: { done: true, msg: '', retval } }) as const
      // Starts the screen on the given context. A context made inside a test has none of the
      // answers set in `beforeEach`, so they are set again here.
      const run = async (first: 'answers' | 'fails', stored: TestContext) => {
        t = stored
        t.api.answer('getHomeNav', { nav_items: [] })
        t.api.answer('checkVersion', { code: 0 })
        t.api.answer('getUserInfo', { user_id: 0, user_name: '' })
        // Page 1 gives ids 100 to 119, which cannot be mistaken for the ids 1 to 20 used
        // elsewhere.
        if (first === 'answers') t.api.answer('getHomeGoodsList', (args: { page: number }) => page(args.page * 100, 20))
        else t.api.fail('getHomeGoodsList')
        screen = new IndexScreen(t.ctx)
        await open()
      }

      it('keeps the first page an answer brought, and shows it, marked as old, when the next start gets no answer', async () => {
        await run('answers', t)
        expect(screen.state.goodsKept).toBe(false)
        const kept = await t.storage.get('home_goods')
        // Only the stored text passes to the new context and the new screen, which stands for a
        // later start of the app.
        await run('fails', testContext({ home_goods: kept! }))
        expect(screen.goods.items.map((g) => g.goods_id)).toEqual(page(100, 20).map((g) => g.goods_id))
        expect(screen.state.goodsKept).toBe(true)
        // Kept cards take the place of the failure message, so the two flags are not set together
        // here.
        expect(screen.state.goodsFailed).toBe(false)
      })

      it('asks for a fresh first page under the kept one, which then replaces it and is no longer old', async () => {
        await run('fails', testContext({ home_goods: JSON.stringify({ at: 1700000000, goods: page(1, 20) }) }))
        t.api.once('getHomeGoodsList', ok(page(500, 20)))
        await screen.onReachBottom()
        // Kept cards do not count as a loaded page, so reaching the bottom asks for page 1, and
        // its answer replaces them instead of being appended.
        expect(t.api.callsOf('getHomeGoodsList').at(-1)).toEqual({ page: 1 })
        expect(screen.goods.items[0].goods_id).toBe(500)
        expect(screen.state.goodsKept).toBe(false)
      })

      // The three ways a kept page can be unusable: absent, valid JSON whose `goods` is no list,
      // and text that JSON.parse throws on. Each must end in the ordinary failure and not in an
      // error out of the start.
      it.each([
        ['nothing kept', {}],
        ['a kept value that is no page', { home_goods: '{"at":1,"goods":"x"}' }],
        ['a kept value that is no JSON', { home_goods: '{' }],
      ])('shows the failure with %s', async (_case, stored: Record<string, string>) => {
        await run('fails', testContext(stored))
        expect(screen.goods.items).toEqual([])
        expect(screen.state.goodsFailed).toBe(true)
        expect(screen.state.goodsKept).toBe(false)
      })
    })

    it('does not show a failure for an older page that failed after a refresh answered', async () => {
      t.api.once('getHomeGoodsList', { ok: true, status: 200, data: { done: true, msg: '', retval: page(1, 20) } })
      await open()
      const older = t.api.hold('getHomeGoodsList')
      const paging = screen.onReachBottom()
      // The hold is already taken by the page 2 request, so this reply goes to the refresh.
      t.api.once('getHomeGoodsList', { ok: true, status: 200, data: { done: true, msg: '', retval: page(1, 20) } })
      await screen.onPullDownRefresh()
      // The refresh has overtaken this request, so its late failure must not flag the fresh cards
      // as failed.
      older.resolve({ ok: false, status: 0 })
      await paging
      expect(screen.state.goodsFailed).toBe(false)
      expect(screen.goods.state).toMatchObject({ page: 1, phase: 'idle' })
    })

    it('keeps the cards shown through a pull-down refresh until page 1 answers, and after it fails', async () => {
      t.api.once('getHomeGoodsList', { ok: true, status: 200, data: { done: true, msg: '', retval: page(1, 20) } })
      await open()
      const held = t.api.hold('getHomeGoodsList')
      const refreshing = screen.onPullDownRefresh()
      // The refresh does not clear the grid first; the old cards stay until there is something to
      // replace them.
      expect(screen.goods.items).toHaveLength(20)
      held.resolve({ ok: false, status: 0 })
      await refreshing
      expect(screen.goods.items.map((g) => g.goods_id)).toEqual(page(1, 20).map((g) => g.goods_id))
      // Here the failure is shown beside the cards, unlike at a start that falls back on kept
      // goods.
      expect(screen.state.goodsFailed).toBe(true)
      t.api.once('getHomeGoodsList', { ok: true, status: 200, data: { done: true, msg: '', retval: page(50, 3) } })
      await screen.onPullDownRefresh()
      expect(screen.goods.state).toEqual({ page: 1, items: page(50, 3).map((g) => expect.objectContaining({ goods_id: g.goods_id })), phase: 'idle' })
      expect(screen.state.goodsFailed).toBe(false)
    })

    it('pull-down refresh starts over from page 1, drops an older page still on its way and stops the indicator after 1000 ms', async () => {
      t.api.answer('getHomeGoodsList', page(1, 20))
      await open()
      const late = t.api.hold('getHomeGoodsList')
      void screen.onReachBottom()
      const refreshing = screen.onPullDownRefresh()
      // A successful late answer is the harder case: if it were not dropped, ids 900 to 919 would
      // turn up in the refreshed grid.
      late.resolve({ ok: true, status: 200, data: { done: true, msg: '', retval: page(900, 20) } })
      await refreshing
      await flush()
      expect(screen.goods.items.map((g) => g.goods_id)).toEqual(page(1, 20).map((g) => g.goods_id))
      // The answers are in, but the indicator waits for the timer: still running at 999 ms,
      // stopped once at 1000 ms.
      expect(t.refreshStops).toBe(0)
      t.timers.advance(999)
      expect(t.refreshStops).toBe(0)
      t.timers.advance(1)
      expect(t.refreshStops).toBe(1)
      // One request from opening and one from the refresh, which reads the tiles again along with
      // the goods.
      expect(t.api.callsOf('getHomeNav')).toHaveLength(2)
    })
  })

  describe('tiles', () => {
    it('shows the built-in tiles until the server answers, then the server tiles', async () => {
      const held = t.api.hold('getHomeNav')
      void screen.onLoad({})
      expect(screen.state.navItems.map((n) => n.title)).toEqual(builtInNavItems.map((n) => n.title))
      held.resolve({ ok: true, status: 200, data: { done: false, msg: '', retval: { nav_items: [{ title: '服务器', url: '/pages/wuliu/wuliu', isTabBar: false, icon: '', backgroundColor: '#000' }] } } })
      await flush()
      expect(screen.state.navItems.map((n) => n.title)).toEqual(['服务器'])
    })

    // A readable record without `nav_items` means no tiles, while an answer that cannot be read
    // changes nothing, so all eight built-in tiles remain.
    it.each([
      ['an answer without nav_items leaves no tiles', { ok: true as const, status: 200, data: { done: true, msg: '', retval: {} } }, 0],
      ['a failed request keeps the tiles', { ok: false as const, status: 0 }, 8],
      ['a retval that is no record keeps the tiles', { ok: true as const, status: 200, data: { done: true, msg: '', retval: 'x' } }, 8],
    ])('%s', async (_case, result, count) => {
      t.api.once('getHomeNav', result)
      await screen.onLoad({})
      expect(screen.state.navItems).toHaveLength(count)
    })

    it('opens a tab tile with relaunch and any other tile with push', async () => {
      // The screen has not been loaded, so the built-in tiles are in place; the two tiles of the
      // default answer would have no index 5.
      await screen.tapNav(1)
      await screen.tapNav(5)
      expect(t.nav.moves).toEqual([
        { verb: 'relaunch', url: '/pages/category/category?catid=6991' },
        { verb: 'push', url: '/pages/groupbuy/groupbuy' },
      ])
    })
  })

  describe('header and member checks', () => {
    it('a guest is asked nothing more and every member control leads to the login page', async () => {
      await open()
      expect(screen.isMember).toBe(false)
      expect(t.api.names()).not.toContain('getNewMessageCount')
      await screen.tapChat()
      await screen.tapSubsidyCard()
      await screen.tapContact()
      expect(t.nav.moves.map((m) => m.url)).toEqual(['/pages/login/login', '/pages/login/login', '/pages/login/login'])
    })

    it('a member gets the message count, the probe and the automatic sign-in', async () => {
      t.api.answer('getUserInfo', { user_id: 7, user_name: 'buyer' })
      t.api.answer('getNewMessageCount', 3)
      t.api.answer('getColvoData', { load_url: 'http://hosted.test/colvo/probe?ticket=x' })
      t.api.answer('postSingInData', null)
      await t.storage.set('last_sound_time', '1700000000')
      await open()
      // Sorted because the order in which these requests go out is not part of what is checked.
      expect(t.api.names().filter((n) => ['getNewMessageCount', 'getColvoData', 'postSingInData'].includes(n)).sort()).toEqual(['getColvoData', 'getNewMessageCount', 'postSingInData'])
      expect(t.api.callsOf('getColvoData')).toEqual([{ last_sound_time: '1700000000', for_new_msg: 1 }])
      expect(t.api.callsOf('postSingInData')).toEqual([{ auto_sign_in: 1 }])
      expect(screen.state.newMessageCount).toBe(3)
      expect(screen.probe.state.colvoLoadUrl).toBe('http://hosted.test/colvo/probe?ticket=x')
      await screen.tapChat()
      // Opening the chat list also clears the probe's address.
      expect(screen.probe.state.colvoLoadUrl).toBe('')
      expect(t.nav.last).toEqual({ verb: 'push', url: '/pages/colvo/chatlist' })
    })

    it('asks the probe with 0 when no last sound time is stored', async () => {
      t.api.answer('getUserInfo', { user_id: 7, user_name: 'buyer' })
      await open()
      // The fallback is the number 0, whereas a stored time is sent as the string it was kept as.
      expect(t.api.callsOf('getColvoData')).toEqual([{ last_sound_time: 0, for_new_msg: 1 }])
    })

    it('keeps the header when the user check is refused or malformed', async () => {
      t.api.answer('getUserInfo', { user_id: 7, user_name: 'buyer' })
      await open()
      // Neither a refusal nor an unreadable answer may turn a known member back into a guest in
      // the header.
      t.api.refuse('getUserInfo', 'x')
      await screen.onShow()
      t.api.answer('getUserInfo', 'not a record')
      await screen.onShow()
      expect(screen.state.userInfo).toEqual({ user_id: 7, user_name: 'buyer' })
    })
  })

  describe('new-message probe', () => {
    // Only the first element counts, and only a strict true: 'yes' is ignored, as is a record
    // outside a list. The badge is set to 1 with the dot and otherwise left untouched.
    it.each([
      [[{ hasNewColvoMsg: true }], true, 1],
      [[{ hasNewColvoMsg: false }, { hasNewColvoMsg: true }], false, undefined],
      [[{ hasNewColvoMsg: 'yes' }], false, undefined],
      [{ hasNewColvoMsg: true }, false, undefined],
      [[], false, undefined],
    ])('takes the first message of %j', (messages, dot, badge) => {
      screen.onProbeMessages(messages)
      expect(screen.probe.state.hasNewColvoMsg).toBe(dot)
      expect(t.runtime.badge).toBe(badge)
    })
  })

  describe('search', () => {
    it('does nothing for an empty keyword and opens the search with the keyword encoded', async () => {
      await screen.search()
      expect(t.nav.moves).toEqual([])
      // The space and the "&" show why encoding matters: a bare "&" would end the keyword and
      // begin another query parameter.
      screen.state.keyword = '五花 肉&1'
      await screen.search()
      expect(t.nav.last).toEqual({ verb: 'push', url: '/pages/search/search?keyword=%E4%BA%94%E8%8A%B1%20%E8%82%89%261' })
    })
  })
})
