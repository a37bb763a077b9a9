/*
 * Drives both hosted-chat screens through the fakes of testContext and checks what they ask the
 * server, how the overlay is sized, which calls reach it and what a refusal leaves behind. A fresh
 * context with one canned getColvoData answer precedes each test. The keyboard block goes further:
 * it loads and shows a ChatScreen first, so its tests start with both listeners attached and move
 * keyboard, window and clock by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope, testContext, type TestContext } from '../../app/testing'
import ChatScreen, { RESIZE_SETTLE_MS } from './chat'
import ChatListScreen from './chatlist'

const CHAT_URL = 'http://hosted.test/colvo/chat?ticket=t1&view=chat'

let t: TestContext
beforeEach(() => {
  // The seeded mark lets the refusal test tell a mark that was kept from one that was overwritten.
  t = testContext({ last_sound_time: '100' })
  // These sizes feed the sums below: the overlay's full height is 800 - 20 = 780, and screen less
  // window is 844 - 800 = 44.
  t.system.systemInfo = { ...t.system.systemInfo, statusBarHeight: 20, windowHeight: 800, screenHeight: 844 }
  // The list screen sends no open_chat and gets the list address; ChatScreen sends 1 and gets
  // CHAT_URL.
  t.api.answer('getColvoData', (args: Record<string, unknown>) => ({ load_url: args.open_chat ? CHAT_URL : 'http://hosted.test/colvo/chat?ticket=t0&view=list', last_sound_time: 1767000000 }))
})

describe('ChatListScreen', () => {
  it('stores the chat\'s time mark and lays the chat over the screen below the status bar', async () => {
    await new ChatListScreen(t.ctx).onLoad()
    expect(t.api.callsOf('getColvoData')).toEqual([{}])
    expect(t.storage.values.get('last_sound_time')).toBe('1767000000')
    expect(t.web.overlays[0].options).toMatchObject({ top: 20, height: 780 })
    expect(t.web.overlays[0].loaded).toEqual(['http://hosted.test/colvo/chat?ticket=t0&view=list'])
  })

  it('shows a refusal, keeps the mark it had and opens nothing', async () => {
    t.api.refuse('getColvoData', '请先登录')
    const screen = new ChatListScreen(t.ctx)
    await screen.onLoad()
    expect([t.ui.texts, t.web.overlays, t.storage.values.get('last_sound_time'), screen.state.failed]).toEqual([['请先登录'], [], '100', true])
  })

  it('goes back when the chat\'s own back arrow is tapped', async () => {
    await new ChatListScreen(t.ctx).onLoad()
    t.web.overlays[0].post({ name: 'postMessage', arg: { opType: 'back' } })
    // A message with another opType must not navigate, so two posts leave a single move.
    t.web.overlays[0].post({ name: 'postMessage', arg: { opType: 'edit' } })
    expect(t.nav.moves).toEqual([{ verb: 'back', delta: 1 }])
  })
})

describe('ChatScreen', () => {
  // Ids arrive as query text and must reach the page as numbers. The type picks which id is used:
  // the first row ignores chatid, the second ignores sellerid, and a query without a type counts
  // as openchat.
  it.each([
    [{ type: 'contactseller', sellerid: '3', chatid: '9' }, { fn: 'contactSeller', args: [3, '', {}] }],
    [{ type: 'openchat', sellerid: '3', chatid: '9' }, { fn: 'openChat', args: [9] }],
    [{ chatid: '9' }, { fn: 'openChat', args: [9] }],
  ])('with %j opens the chat and calls %j in it', async (query, call) => {
    await new ChatScreen(t.ctx).onLoad(query)
    expect(t.api.callsOf('getColvoData')).toEqual([{ open_chat: 1 }])
    expect(t.web.overlays[0].options).toMatchObject({ top: 20, height: 780 })
    expect(t.web.overlays[0].calls).toEqual([call])
  })

  it('shows a refusal and opens nothing', async () => {
    t.api.refuse('getColvoData', '请先登录')
    const screen = new ChatScreen(t.ctx)
    await screen.onLoad({ type: 'contactseller', sellerid: '3' })
    expect([t.ui.texts, t.web.overlays, screen.state.failed]).toEqual([['请先登录'], [], true])
  })

  describe('keyboard', () => {
    let screen: ChatScreen
    beforeEach(async () => {
      screen = new ChatScreen(t.ctx)
      // Loading comes before showing because the resize listener measures the window against the
      // height that onLoad stores.
      await screen.onLoad({ chatid: '9' })
      screen.onShow()
    })

    it('shrinks the overlay by the keyboard less the screen-window difference, and grows it back when the window is whole', () => {
      // d = 844 - 800 = 44; a keyboard of 300 leaves 300 - 44 - 2
      t.system.keyboard(300)
      expect(screen.state.kbHeight).toBe(254)
      // 546 is 800 - 254 and lies below 780, so the window counts as shrunk. That is decided at
      // once, but the style follows only after RESIZE_SETTLE_MS, hence none one millisecond
      // earlier.
      t.system.resize(546)
      t.timers.advance(RESIZE_SETTLE_MS - 1)
      expect(t.web.overlays[0].styles).toEqual([])
      t.timers.advance(1)
      expect(t.web.overlays[0].styles).toEqual([{ top: 20, height: 780 - 254 }])
      t.system.keyboard(0)
      // 800 is not below 780, so the full height returns and kbHeight, now -2, plays no part.
      t.system.resize(800)
      t.timers.advance(RESIZE_SETTLE_MS)
      expect(t.web.overlays[0].styles[1]).toEqual({ top: 20, height: 780 })
    })

    it('takes no keyboard smaller than the screen-window difference', () => {
      t.system.keyboard(30)
      // 30 - 44 is negative and counts as 0; the 2 is still taken off, which gives -2.
      expect(screen.state.kbHeight).toBe(-2)
    })

    it('listens once however often it is shown, and not at all once hidden or closed', () => {
      // The setup has already shown the screen once, so this makes three shows, each letting go of
      // the pair before it.
      screen.onShow()
      screen.onShow()
      expect([t.system.keyboardListeners, t.system.resizeListenerCount]).toEqual([1, 1])
      screen.onHide()
      expect([t.system.keyboardListeners, t.system.resizeListenerCount]).toEqual([0, 0])
      screen.onShow()
      screen.onUnload()
      expect([t.system.keyboardListeners, t.system.resizeListenerCount]).toEqual([0, 0])
    })
  })

  it('ignores an answer without an address', async () => {
    t.api.once('getColvoData', envelope({ load_url: '' }))
    const screen = new ChatScreen(t.ctx)
    await screen.onLoad({ chatid: '9' })
    expect([t.web.overlays, screen.state.failed]).toEqual([[], true])
  })
})
