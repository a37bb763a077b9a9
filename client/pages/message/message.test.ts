/*
 * Drives MessageScreen through its handlers against a fake context, then checks the requests sent,
 * the state left and the notices, dialogs and page moves it caused. A fresh context and screen are
 * built before each test, and a test that needs another server changes an answer before the call
 * that asks for it. Handlers take row indexes while requests and the ids() helper speak of message
 * ids, so with the default list index 2 is message 3. Held answers stop a request midway, which
 * lets the overlapping cases run in a fixed order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Args } from '../../../contract/operations'
import { envelope, flush, testContext, type TestContext } from '../../app/testing'
import MessageScreen from './message'

/**
 * A row as the server sends it, before messageList decodes it: entry(3, true) gives msg_id 3, new
 * 1 and last_update 1766000003. The id must be positive, or decoding would leave the row out.
 */
const entry = (id: number, unread = false) => ({
  msg_id: id,
  new: unread ? 1 : 0,
  content: `消息${id}`,
  last_update: 1766000000 + id,
  user_info: { portrait: '', user_name: '鲁味源食品厂' },
})
/**
 * The first code equals the screen's FIRST_TAB. The list request takes its act from that constant
 * and not from this answer, so the two have to agree for the first tab to be the one loaded.
 */
const tabs = [
  { code: 'privatepm', desc: '私人消息' },
  { code: 'systempm', desc: '系统消息' },
]

let t: TestContext
let screen: MessageScreen
beforeEach(() => {
  t = testContext()
  t.api.answer('getMessageTabs', tabs)
  // Only page 1 has rows, so the first reach-bottom after a load asks page 2 and gets an empty
  // one.
  t.api.answer('getMessageList', (args: Args) => (args.page === 1 ? [entry(1, true), entry(2), entry(3, true)] : []))
  t.api.answer('setMessageRead', null)
  t.api.answer('deleteMessage', null)
  screen = new MessageScreen(t.ctx)
})

const ids = () => screen.list.map((m) => m.msg_id)
const unread = () => screen.list.filter((m) => m.new === 1).map((m) => m.msg_id)

describe('MessageScreen', () => {
  describe('load and paging', () => {
    it('asks the tabs and page 1 of the first tab at once', async () => {
      await screen.onLoad()
      expect(t.api.callsOf('getMessageList')).toEqual([{ act: 'privatepm', page: 1 }])
      expect(screen.state.messageTabs).toEqual(tabs)
      expect(ids()).toEqual([1, 2, 3])
    })

    it.each([
      ['an empty first page', [[]], 'empty', []],
      ['a later empty page', [[entry(1)], []], 'done', [1]],
    ])('%s shows its line', async (_case, pages, phase, shown) => {
      // Pages count from 1 and the array from 0. A page past the end answers an empty list, so a
      // further request would still be a valid answer and show up only in the call count.
      t.api.answer('getMessageList', (args: Args) => pages[Number(args.page) - 1] ?? [])
      await screen.onLoad()
      await screen.onReachBottom()
      expect(screen.messages.phase).toBe(phase)
      expect(ids()).toEqual(shown)
      // nothing more is asked once the end shows
      const asked = t.api.callsOf('getMessageList').length
      await screen.onReachBottom()
      expect(t.api.callsOf('getMessageList')).toHaveLength(asked)
    })

    it('keeps the list going after a page that got no answer, saying it failed', async () => {
      await screen.onLoad()
      // Fails the next list request only, which is page 2; the reach-bottom after it gets the
      // usual answer again.
      t.api.once('getMessageList', { ok: false, status: 0 })
      await screen.onReachBottom()
      expect(screen.messages.phase).toBe('failed')
      await screen.onReachBottom()
      // Page 2 stands twice because a failed page is asked again. Moving on to page 3 would lose
      // its rows without a trace.
      expect(t.api.callsOf('getMessageList').map((a) => a.page)).toEqual([1, 2, 2])
    })

    it('shows a refused page’s words and keeps the rows', async () => {
      await screen.onLoad()
      t.api.refuse('getMessageList', '系统繁忙')
      await screen.onReachBottom()
      expect(t.ui.texts).toEqual(['系统繁忙'])
      expect(ids()).toEqual([1, 2, 3])
    })

    // fetchTabs asks with quiet set, so the refusal's words are not shown and messageTabs keeps
    // its initial empty array.
    it('stays silent without tabs when the tabs are refused', async () => {
      t.api.refuse('getMessageTabs', '不支持')
      await screen.onLoad()
      expect(screen.state.messageTabs).toEqual([])
      expect(t.ui.texts).toEqual([])
    })

    it('asks for tabs it could not read again on a pull, and not for tabs it shows', async () => {
      t.api.fail('getMessageTabs')
      await screen.onLoad()
      t.api.answer('getMessageTabs', tabs)
      await screen.onPullDownRefresh()
      expect(screen.state.messageTabs).toEqual(tabs)
      await screen.onPullDownRefresh()
      // One call from the load that failed and one from the first pull. The second pull adds none,
      // since tabs are asked on a pull only while messageTabs is empty.
      expect(t.api.callsOf('getMessageTabs')).toHaveLength(2)
    })

    it('drops the old tab’s page when a tab is tapped while it loads', async () => {
      const held = t.api.hold('getMessageList')
      const loading = screen.onLoad()
      // The first tab's request is already out and held, so this answer serves the reload that
      // tapTab starts.
      t.api.answer('getMessageList', [entry(9)])
      await screen.tapTab('systempm')
      // The old tab's page arrives last and has to be ignored, or message 1 of privatepm would
      // stand under systempm.
      held.resolve(envelope([entry(1)]))
      await loading
      expect(screen.state.currentMessageTab).toBe('systempm')
      expect(ids()).toEqual([9])
      expect(t.api.callsOf('getMessageList').at(-1)).toEqual({ act: 'systempm', page: 1 })
    })

    it('refreshes from page 1 on a pull and stops the indicator after 1000 ms', async () => {
      await screen.onLoad()
      await screen.onPullDownRefresh()
      expect(t.api.callsOf('getMessageList').map((a) => a.page)).toEqual([1, 1])
      // Time moves only by advance, so 999 ms and then 1 ms more pin the stop to exactly 1000.
      t.timers.advance(999)
      expect(t.refreshStops).toBe(0)
      t.timers.advance(1)
      expect(t.refreshStops).toBe(1)
    })
  })

  describe('tapping a row', () => {
    it('opens the message and marks it read in the list at once, sending nothing for it', async () => {
      await screen.onLoad()
      // Not awaited yet: tapRow replaces the row before it pushes the page, so the dot must be
      // gone while the move is still pending.
      const opening = screen.tapRow(0)
      expect(unread()).toEqual([3])
      await opening
      expect(t.nav.last).toEqual({ verb: 'push', url: '/pages/message/view?msgid=1' })
      expect(t.api.callsOf('setMessageRead')).toEqual([])
    })

    it('toggles the row in multi-select mode instead of opening it', async () => {
      await screen.onLoad()
      screen.toggleMultiState()
      // The selection goes [2], then [2, 0], then [0], as the second tap on row 2 takes it out
      // again.
      await screen.tapRow(2)
      await screen.tapRow(0)
      await screen.tapRow(2)
      expect(screen.state.selectedRows).toEqual([0])
      expect(t.nav.moves).toEqual([])
      expect(unread()).toEqual([1, 3])
    })

    it('unchecks every row when multi-select mode is left', async () => {
      await screen.onLoad()
      screen.toggleMultiState()
      await screen.tapRow(0)
      await screen.tapRow(1)
      screen.toggleMultiState()
      expect(screen.state).toMatchObject({ selecting: false, selectedRows: [] })
    })
  })

  describe('a row’s own buttons', () => {
    it('"设为已读" sends that row’s id and clears its dot', async () => {
      await screen.onLoad()
      // Index 2 is message 3. The request carries the id as a string, and markRead then clears the
      // dot by id.
      await screen.tapRowRead(2)
      expect(t.api.callsOf('setMessageRead')).toEqual([{ msg_id: '3' }])
      expect(unread()).toEqual([1])
    })

    // markRead runs only after askDone reports success, so a refusal leaves messages 1 and 3
    // unread.
    it('"设为已读" refused keeps the dot and shows the words', async () => {
      t.api.refuse('setMessageRead', '消息不存在或已删除')
      await screen.onLoad()
      await screen.tapRowRead(0)
      expect(unread()).toEqual([1, 3])
      expect(t.ui.texts).toEqual(['消息不存在或已删除'])
    })

    // The row's own delete borrows the shared selection: it is set to [1] for the dialog,
    // deleteSelected reads it back, and it is empty again at the end.
    it('"删除" asks first, waits for the server, then removes only that row', async () => {
      await screen.onLoad()
      await screen.tapRowDelete(1)
      expect(t.ui.confirms[0]).toMatchObject({ title: '提示', content: '确定要删除吗？' })
      expect(t.api.callsOf('deleteMessage')).toEqual([{ msg_id: '2' }])
      expect(ids()).toEqual([1, 3])
      expect(screen.state).toMatchObject({ selectedRows: [], deleteDialogOpen: false })
    })

    it('deletes only the second message after the first dialog was cancelled', async () => {
      await screen.onLoad()
      // A cancelled dialog never runs onConfirm, so deleted stays false and confirmDelete empties
      // the selection it made for that row.
      t.ui.confirmAnswer = false
      await screen.tapRowDelete(0)
      expect(screen.state.selectedRows).toEqual([])
      t.ui.confirmAnswer = true
      await screen.tapRowDelete(2)
      expect(t.api.callsOf('deleteMessage')).toEqual([{ msg_id: '3' }])
      expect(ids()).toEqual([1, 2])
    })

    it('keeps the row and empties the selection when the server refuses', async () => {
      t.api.refuse('deleteMessage', '删除失败')
      await screen.onLoad()
      await screen.tapRowDelete(0)
      expect(ids()).toEqual([1, 2, 3])
      expect(screen.state.selectedRows).toEqual([])
      expect(t.ui.texts).toEqual(['删除失败'])
    })

    it('holds the dialog open while the delete is on its way', async () => {
      await screen.onLoad()
      const held = t.api.hold('deleteMessage')
      const deleting = screen.tapRowDelete(0)
      // Lets the pending promise steps run, so the delete has been confirmed and is waiting for
      // its held answer when the state is read.
      await flush()
      expect(screen.state.deleteDialogOpen).toBe(true)
      expect(ids()).toEqual([1, 2, 3])
      held.resolve(envelope(null))
      await deleting
      expect(screen.state.deleteDialogOpen).toBe(false)
      expect(ids()).toEqual([2, 3])
    })
  })

  describe('the bottom bar', () => {
    // Both buttons look at the selection first and return before any request or dialog, so one
    // table covers them.
    it.each([
      ['标记已读', (s: MessageScreen) => s.tapReadSelected()],
      ['删除', (s: MessageScreen) => s.tapDeleteSelected()],
    ])('"%s" with nothing selected says so and sends nothing', async (_name, tap) => {
      await screen.onLoad()
      screen.toggleMultiState()
      await tap(screen)
      expect(t.ui.texts).toEqual(['请选择消息'])
      expect(t.ui.confirms).toEqual([])
      expect(t.api.names().filter((n) => n === 'setMessageRead' || n === 'deleteMessage')).toEqual([])
    })

    it('"标记已读" sends the chosen ids in the order chosen, then leaves the mode', async () => {
      await screen.onLoad()
      screen.toggleMultiState()
      await screen.tapRow(2)
      await screen.tapRow(0)
      await screen.tapReadSelected()
      // Rows 2 and 0 were tapped in that order, so the ids are joined as 3,1 and not sorted by
      // their place in the list.
      expect(t.api.callsOf('setMessageRead')).toEqual([{ msg_id: '3,1' }])
      expect(unread()).toEqual([])
      expect(screen.state).toMatchObject({ selecting: false, selectedRows: [] })
    })

    it('deleting rows 0 and 2 sends both ids and leaves row 1 first', async () => {
      await screen.onLoad()
      screen.toggleMultiState()
      await screen.tapRow(0)
      await screen.tapRow(2)
      await screen.tapDeleteSelected()
      expect(t.api.callsOf('deleteMessage')).toEqual([{ msg_id: '1,3' }])
      // Rows are removed by message id in one go. Removing index 0 and then index 2 would miss
      // message 3, which has moved up to index 1 by then.
      expect(ids()).toEqual([2])
      expect(screen.state).toMatchObject({ selecting: false, selectedRows: [] })
      // the page counter stays: the next page asked is 2
      await screen.onReachBottom()
      expect(t.api.callsOf('getMessageList').at(-1)).toEqual({ act: 'privatepm', page: 2 })
    })

    it('keeps the mode and the selection when a multi-select delete is cancelled or refused', async () => {
      await screen.onLoad()
      screen.toggleMultiState()
      await screen.tapRow(1)
      t.ui.confirmAnswer = false
      await screen.tapDeleteSelected()
      // Unlike a row's own delete, this selection was made by the user, so confirmDelete(false)
      // leaves it for another try.
      expect(screen.state).toMatchObject({ selecting: true, selectedRows: [1] })
      t.ui.confirmAnswer = true
      t.api.refuse('deleteMessage', '删除失败')
      await screen.tapDeleteSelected()
      expect(screen.state).toMatchObject({ selecting: true, selectedRows: [1] })
      expect(ids()).toEqual([1, 2, 3])
    })

    it('removes the rows sent even when a page landed while the delete was on its way', async () => {
      t.api.answer('getMessageList', (args: Args) => (args.page === 1 ? [entry(1), entry(2)] : args.page === 2 ? [entry(3)] : []))
      await screen.onLoad()
      screen.toggleMultiState()
      await screen.tapRow(1)
      const held = t.api.hold('deleteMessage')
      const deleting = screen.tapDeleteSelected()
      // Page 2 lands while the delete waits and adds message 3. The ids to remove were taken from
      // the rows sent, here message 2, so the new row stays.
      await screen.onReachBottom()
      held.resolve(envelope(null))
      await deleting
      expect(ids()).toEqual([1, 3])
    })
  })

  describe('multi-select mode and the list', () => {
    it('hides the tabs from taps while it is on', async () => {
      await screen.onLoad()
      screen.toggleMultiState()
      // tapTab returns early while selecting: the chosen indexes would otherwise point at rows of
      // another tab.
      await screen.tapTab('systempm')
      expect(screen.state.currentMessageTab).toBe('privatepm')
    })

    it('lives through a pull-down refresh, whose fresh rows start unchecked', async () => {
      await screen.onLoad()
      screen.toggleMultiState()
      await screen.tapRow(0)
      await screen.onPullDownRefresh()
      // A refresh may put another message at index 0, so the indexes are dropped while the mode
      // itself stays on.
      expect(screen.state).toMatchObject({ selecting: true, selectedRows: [] })
    })
  })
})

describe('MessageScreen for a guest', () => {
  beforeEach(() => {
    // Runs after the file's own beforeEach and replaces its list answer. The tabs still answer, so
    // only the list meets the 401.
    t.api.fail('getMessageList', 401)
  })

  it('sends a guest to log in once, and loads the list after the login', async () => {
    await screen.onLoad()
    await screen.onReachBottom()
    // Two attempts at the list, yet one login page: a second push would stack another login screen
    // on top.
    expect(t.nav.moves).toEqual([{ verb: 'push', url: '/pages/login/login' }])
    t.api.answer('getUserInfo', { user_id: 7, user_name: 'buyer' })
    t.api.answer('getMessageList', [entry(1)])
    // The list must answer before onShow, because a confirmed login reloads the tabs and the list
    // within that same call. The tabs therefore count two requests, one from onLoad and one from
    // here.
    await screen.onShow()
    expect(ids()).toEqual([1])
    expect(t.api.callsOf('getMessageTabs')).toHaveLength(2)
    await screen.onShow()
    // Once the return from login is settled, a later show does not ask who the user is again.
    expect(t.api.callsOf('getUserInfo')).toHaveLength(1)
  })

  it('closes when the guest came back without logging in', async () => {
    await screen.onLoad()
    // A user_id of 0 means nobody is logged in, so the screen goes back instead of loading again.
    t.api.answer('getUserInfo', { user_id: 0, user_name: '' })
    await screen.onShow()
    expect(t.nav.last).toEqual({ verb: 'back', delta: 1 })
  })

  it('does nothing on show for a member', async () => {
    t.api.answer('getMessageList', [entry(1)])
    await screen.onLoad()
    await screen.onShow()
    expect(t.api.callsOf('getUserInfo')).toEqual([])
  })
})
