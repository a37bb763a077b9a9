/*
 * Plays the share screen of one group against fake API answers, timers, navigation and messages.
 * `open` stores the answer, builds the screen and runs onLoad before onShow, because onShow sends
 * the id that onLoad read from the query. A stored answer serves every later request until it is
 * replaced, so a case swaps it and then shows the screen again or joins, to play a change on the
 * server. Cases move the countdown by advancing the fake timers, then read the screen's state and
 * the recorded calls, moves and messages.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope, testContext, type TestContext } from '../../app/testing'
import GroupbuyShareScreen from './share'

/**
 * Flags are numbers here, and the first case expects them decoded to true and false. The entry
 * with user_id 0 must stay in the list as well.
 */
const members = [
  { user_id: 8, portrait: '', user_name: '泉城团长王姐', is_leader: 1 },
  { user_id: 0, portrait: '', user_name: '', is_leader: 0 },
]
/**
 * `over` is spread last inside user_pintuan, so it replaces fields of that record alone; `leader`
 * sets is_tuanzhang. The default 3725 seconds are 1 h 2 min 5 s, which the screen first shows as
 * 01, 02, 04.
 */
function group(over: Record<string, unknown> = {}, leader = false) {
  return {
    user_pintuan: {
      user_pintuan_id: 3,
      pintuan_id: 5,
      state: 1,
      pintuan_remain_interval: 3725,
      need: 4,
      min_quantity: 8,
      pintuan_members: members,
      mini_goods_image: 'https://img/5.png',
      pintuan_price: 25.5,
      ori_price: 30,
      pintuan_unit: '/份',
      pintuan_spec: '400g、800g',
      share_data: { content: '快来一起拼', href: 'https://m.example/#/pages/groupbuy/share?userpintuanid=3' },
      ...over,
    },
    goods: { goods_id: 40, goods_name: '大黄鱼' },
    is_tuanzhang: leader ? 1 : 0,
    tuanzhang: { user_id: 8, user_name: '泉城团长王姐', portrait: '' },
    store_info: { store_id: 1, store_name: '鲁味源食品厂' },
  }
}

let t: TestContext
let screen: GroupbuyShareScreen
beforeEach(() => {
  t = testContext()
})

/**
 * An answer queued with `once` before this call is used up first, and the one stored here then
 * serves the next request. The retry case relies on that.
 */
async function open(answer: object = group()) {
  t.api.answer('getGroupbuySharePageData', answer)
  screen = new GroupbuyShareScreen(t.ctx)
  screen.onLoad({ userpintuanid: '3' })
  await screen.onShow()
}

/**
 * Reads the state anew at each call, so it can be compared before and after the timers advance.
 */
const clock = () => [screen.state.hou, screen.state.min, screen.state.sec, screen.state.countingDown]

describe('GroupbuyShareScreen', () => {
  describe('onShow', () => {
    it('asks for the group and reads it, its goods and whether the viewer leads it', async () => {
      await open(group({}, true))
      // The query carries the text '3', and the request must carry the number.
      expect(t.api.callsOf('getGroupbuySharePageData')).toEqual([{ user_pintuan_id: 3 }])
      expect([screen.state.goods.goods_name, screen.state.isTuanzhang, screen.state.userPintuan.need]).toEqual(['大黄鱼', true, 4])
      expect(screen.state.userPintuan.pintuan_members?.map((m) => [m.user_id, m.is_leader])).toEqual([
        [8, true],
        [0, false],
      ])
      expect(screen.needText).toBe('还差4份拼团成功')
    })

    it('shows the server’s words when the group is refused and keeps what it had', async () => {
      await open()
      // Only the second show is refused: the server's words appear as a message while the group
      // from the first show stays on the page.
      t.api.refuse('getGroupbuySharePageData', '该团不存在')
      await screen.onShow()
      expect(t.ui.texts).toEqual(['该团不存在'])
      expect(screen.state.goods.goods_name).toBe('大黄鱼')
    })

    it('shows the failure with a retry when the first answer never came, and the group once the retry is answered', async () => {
      // Fails the first request only, so the retry gets the group that `open` stored. Until then
      // no group has arrived, and `buttons` is empty whatever the state fields hold.
      t.api.once('getGroupbuySharePageData', { ok: false, status: 0 })
      await open()
      expect([screen.group.state.phase, screen.buttons]).toEqual(['failed', []])
      await screen.retry()
      expect([screen.group.phase, screen.state.goods.goods_name]).toEqual(['ready', '大黄鱼'])
    })

    it('keeps the group of a join asked after a show whose answer lands late', async () => {
      await open()
      // The show's request is sent first but answered last. The join asked later brings need 1, so
      // the late need 9 must be dropped; this holds because join hands its answer to the same
      // Loaded that orders the shows.
      const late = t.api.hold('getGroupbuySharePageData')
      const showing = screen.onShow()
      t.api.answer('getGroupbuySharePageData', group({ need: 1 }))
      await screen.join()
      late.resolve(envelope(group({ need: 9 })))
      await showing
      expect(screen.state.userPintuan.need).toBe(1)
    })
  })

  describe('the countdown', () => {
    it('shows one second less at once and ticks every second on one timer', async () => {
      // 3725 seconds lose one at once, leaving 3724: 1 h 2 min 4 s.
      await open(group({ pintuan_remain_interval: 3600 + 120 + 5 }))
      expect(clock()).toEqual(['01', '02', '04', true])
      expect(screen.countdownText).toBe('剩余时间01 小时 02 分 04 秒')
      expect(t.timers.count).toBe(1)
      t.timers.advance(1000)
      expect(clock()).toEqual(['01', '02', '03', true])
      // 3723 seconds less 61 are 3662: 1 h 1 min 2 s.
      t.timers.advance(61_000)
      expect(clock()).toEqual(['01', '01', '02', true])
    })

    it('shows no countdown for a group with one second left, but still the units missing', async () => {
      // The first tick takes 1 down to 0, so no timer is left running. The missing units come from
      // `need`, not from the time.
      await open(group({ pintuan_remain_interval: 1 }))
      expect(screen.state.countingDown).toBe(false)
      expect(t.timers.count).toBe(0)
      expect(screen.needText).toBe('还差4份拼团成功')
    })

    it('stops when the page closes', async () => {
      await open()
      screen.onUnload()
      expect(t.timers.count).toBe(0)
      t.timers.advance(5000)
      expect(clock()).toEqual(['01', '02', '04', true])
    })

    // Starting a countdown that already runs neither ticks at once nor adds a timer. Both shows
    // set the record back to 100, and the next tick makes it 99: 1 min 39 s.
    it('runs one timer over every show, going on from the newest record’s time', async () => {
      await open()
      t.api.answer('getGroupbuySharePageData', group({ pintuan_remain_interval: 100 }))
      await screen.onShow()
      await screen.onShow()
      expect(t.timers.count).toBe(1)
      t.timers.advance(1000)
      expect(clock()).toEqual(['00', '01', '39', true])
    })

    it('stops when a later answer says the group ended', async () => {
      await open()
      t.api.answer('getGroupbuySharePageData', group({ state: 3, need: 0, pintuan_remain_interval: 0 }))
      await screen.onShow()
      expect([t.timers.count, screen.state.countingDown, screen.resultText]).toEqual([0, false, '恭喜拼团成功（已锁单）'])
    })

    // The first tick turns 3 into 2 at once, so two seconds are enough to reach zero. The screen
    // then asks by itself without being awaited.
    it('ends at zero and asks once more how the group ended', async () => {
      await open(group({ pintuan_remain_interval: 3 }))
      t.api.answer('getGroupbuySharePageData', group({ state: 2, pintuan_remain_interval: 0 }))
      t.timers.advance(2000)
      expect([t.timers.count, screen.state.countingDown]).toEqual([0, false])
      await screen.onShow()
      expect(screen.resultText).toBe('拼团失败')
      // One request from opening, one sent by the screen at zero, and one from the explicit show
      // above. The further ten seconds must add none.
      expect(t.api.callsOf('getGroupbuySharePageData')).toHaveLength(3)
      t.timers.advance(10_000)
      expect(t.api.callsOf('getGroupbuySharePageData')).toHaveLength(3)
    })

    // The record still has 3725 seconds left in these cases, so the state alone keeps the
    // countdown from starting.
    it.each([2, 3, 0])('does not run for a group in state %i', async (state) => {
      await open(group({ state }))
      expect([t.timers.count, screen.state.countingDown]).toEqual([0, false])
    })
  })

  describe('buttons', () => {
    // Leadership matters only while the group runs; both ended states give the same single button.
    it.each([
      ['the leader of a running group', 1, true, ['邀请好友参加', '追加购买']],
      ['another member of a running group', 1, false, ['我要参加', '分享团购']],
      ['anybody of a failed group', 2, true, ['再开一团']],
      ['anybody of a succeeded group', 3, false, ['再开一团']],
    ])('for %s', async (_case, state, leader, texts) => {
      await open(group({ state }, leader))
      expect(screen.buttons.map((b) => b.text)).toEqual(texts)
    })

    // The address must lack userpintuanid, since with it the offer would open for joining this
    // group instead of starting a new one.
    it('"再开一团" and the goods card open the offer without the group', async () => {
      await open(group({ state: 2 }))
      await screen.tapButton('again')
      await screen.tapGoods()
      expect(t.nav.moves).toEqual([
        { verb: 'push', url: '/pages/groupbuy/view?pintuanid=5' },
        { verb: 'push', url: '/pages/groupbuy/view?pintuanid=5' },
      ])
    })
  })

  describe('joining', () => {
    // The second request is the fresh read made by the tap; the address comes from its pintuan_id
    // and the group id of the page.
    it.each(['join', 'more'] as const)('"%s" reads the group again and opens the offer with this group', async (key) => {
      await open()
      await screen.tapButton(key)
      expect(t.api.callsOf('getGroupbuySharePageData')).toHaveLength(2)
      expect(t.nav.moves).toEqual([{ verb: 'push', url: '/pages/groupbuy/view?pintuanid=5&userpintuanid=3' }])
    })

    // The fresh answer is applied before the ended check, which is why the buttons change and the
    // timer stops although nothing is opened.
    it('says the group buy has ended when it ended meanwhile, and shows it ended', async () => {
      await open()
      t.api.answer('getGroupbuySharePageData', group({ state: 3, need: 0 }))
      await screen.join()
      expect([t.ui.texts, t.nav.moves, screen.buttons.map((b) => b.key)]).toEqual([['团购已结束'], [], ['again']])
      expect(t.timers.count).toBe(0)
    })

    // A refused join is silent, unlike a refused show.
    it('does nothing when the group is refused, and a second tap while one is out sends nothing', async () => {
      await open()
      t.api.refuse('getGroupbuySharePageData', '系统繁忙')
      await screen.join()
      expect([t.ui.texts, t.nav.moves]).toEqual([[], []])
      const held = t.api.hold('getGroupbuySharePageData')
      const first = screen.join()
      // Awaiting this tap while the first is still held works only because a busy join returns
      // without waiting for the one under way. The three requests are the show, the refused join
      // and the first held tap.
      await screen.join()
      held.resolve(envelope(group()))
      await first
      expect(t.api.callsOf('getGroupbuySharePageData')).toHaveLength(3)
      expect(t.nav.moves).toHaveLength(1)
    })
  })

  describe('sharing', () => {
    // The title is the goods name, while text and link come from the record's share_data.
    it.each(['invite', 'share'] as const)('"%s" opens the share sheet with the group’s text and link', async (key) => {
      await open()
      await screen.tapButton(key)
      expect(t.ui.shares).toEqual([{ title: '大黄鱼', text: '快来一起拼', url: 'https://m.example/#/pages/groupbuy/share?userpintuanid=3' }])
      expect(t.ui.texts).toEqual([])
    })
  })

  describe('onPullDownRefresh', () => {
    // The single request is the one from opening; the pull-down only schedules the indicator's
    // stop.
    it('reads nothing and stops the indicator a second later', async () => {
      await open()
      screen.onPullDownRefresh()
      t.timers.advance(1000)
      expect([t.refreshStops, t.api.callsOf('getGroupbuySharePageData').length]).toEqual([1, 1])
    })
  })
})
