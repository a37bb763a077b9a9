/*
 * Checks how answers about the login state turn into a member, a guest or an unknown, and what
 * screens and taps do with each. One table of answers runs through the three ways in: naming who
 * it is, a tap on an entry for members, and a screen coming back from the login page. The tests
 * after it cover the login page opening once, and decisions made without a request. Every test
 * gets a new context, whose `nav.moves`, `ui.texts` and `api.calls` hold what happened.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResult } from '../net/client'
import { envelope, testContext, type TestContext } from './testing'
import { MemberGate, openForMember, whoOf } from './member-gate'
import { readAnswer } from './answer'
import { userInfo } from './decoders'
import { pageUrl } from './url'

let t: TestContext
beforeEach(() => {
  t = testContext()
})

const member = envelope({ user_id: 7, user_name: 'buyer' })
const guest = envelope({ user_id: 0, user_name: '' })
const loggedOut: ApiResult = { ok: false, status: 401 }
/**
 * Status 0 and 502 both count as lost answers, unlike `refused`, where the server did speak. Only
 * lost ones make a tap say that it failed.
 */
const noAnswer: ApiResult = { ok: false, status: 0 }
const gateway: ApiResult = { ok: false, status: 502 }
const refused = envelope(null, false, '系统繁忙')
const notUserInfo = envelope('nobody')

const LOGIN = { verb: 'push', url: '/pages/login/login' }
const ENTRY = pageUrl('pages/colvo/chatlist')

/**
 * One table for every gate that needs a member: who the login state's answer names, what a tap on an entry
 * for members does, and what a list whose first answer came back so does after the login page.
 */
describe.each([
  ['a member', member, 'member', [{ verb: 'push', url: ENTRY }], []],
  ['user id 0', guest, 'guest', [LOGIN], []],
  ['the server saying nobody is logged in (401)', loggedOut, 'guest', [LOGIN], []],
  ['no answer', noAnswer, 'unknown', [], ['操作失败，请重试']],
  ['a gateway error', gateway, 'unknown', [], ['操作失败，请重试']],
  ['a refusal', refused, 'unknown', [], []],
  ['an answer that is no user info', notUserInfo, 'unknown', [], ['操作失败，请重试']],
])('needs a member, with %s', (_case, answer, who, tapMoves, tapNotices) => {
  it('names who is logged in', () => {
    expect(whoOf(readAnswer(answer, userInfo)).kind).toBe(who)
  })

  it('an entry for members, tapped before the screen knows, asks and then opens, sends to log in, or says the tap failed', async () => {
    t.api.once('getUserInfo', answer)
    // The kept user info is `{}`, which has no numeric `user_id`, so the tap has to ask the server
    // and gets the row's answer.
    await openForMember(t.ctx, {}, ENTRY)
    expect([t.nav.moves, t.ui.texts]).toEqual([tapMoves, tapNotices])
  })

  it('a screen sent to log in loads again for a member, closes for a guest, and waits while nobody can tell', async () => {
    const gate = new MemberGate(t.ctx)
    // This sets the mark that `cameBack` looks at; without it `cameBack` would answer 'stay' and
    // ask nothing.
    expect(gate.loggedOut(readAnswer(loggedOut, userInfo))).toBe(true)
    t.api.once('getUserInfo', answer)
    const reload = await gate.cameBack()
    // The first move is the push of the login page from `loggedOut`; slicing it off leaves what
    // `cameBack` itself did.
    const moves = t.nav.moves.slice(1)
    expect([reload, moves, gate.waiting]).toEqual({
      member: ['reload', [], false],
      guest: ['stay', [{ verb: 'back', delta: 1 }], false],
      // a refusal is the server speaking: no failure is shown, and the next show asks again
      unknown: [answer === refused ? 'stay' : 'failed', [], true],
    }[who])
  })
})

describe('MemberGate', () => {
  it.each([
    ['no answer', noAnswer],
    ['a gateway error', gateway],
    ['a refusal', refused],
  ])('opens no login page for %s: only an answer that says nobody is logged in does', (_case, answer) => {
    const gate = new MemberGate(t.ctx)
    expect(gate.loggedOut(readAnswer(answer, userInfo))).toBe(false)
    expect(t.nav.moves).toEqual([])
  })

  it('opens the login page once for several answers that say so, and none after the screen closed', () => {
    const gate = new MemberGate(t.ctx)
    gate.loggedOut(readAnswer(loggedOut, userInfo))
    gate.loggedOut(readAnswer(loggedOut, userInfo))
    expect(t.nav.moves).toEqual([LOGIN])
    const closed = new MemberGate(t.ctx)
    closed.onUnload()
    // Still true on a closed screen, since the answer does say nobody is logged in. Only the push
    // is skipped, so `moves` keeps the single login page of the first gate.
    expect(closed.loggedOut(readAnswer(loggedOut, userInfo))).toBe(true)
    expect(t.nav.moves).toEqual([LOGIN])
  })

  it('asks nothing on a show when no login page was opened', async () => {
    expect(await new MemberGate(t.ctx).cameBack()).toBe('stay')
    expect(t.api.calls).toEqual([])
  })
})

describe('openForMember', () => {
  it.each([
    ['a member', { user_id: 7, user_name: 'buyer' }, [{ verb: 'push', url: ENTRY }]],
    ['a guest', { user_id: 0, user_name: '' }, [LOGIN]],
  ])('decides from what the screen keeps for %s, without asking', async (_case, kept, moves) => {
    // A numeric `user_id` settles it: 7 opens the entry, and 0 counts as an answer too and leads
    // to the login page.
    await openForMember(t.ctx, kept, ENTRY)
    expect([t.nav.moves, t.api.calls]).toEqual([moves, []])
  })
})
