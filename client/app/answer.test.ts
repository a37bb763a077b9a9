/*
 * Runs one table of server answers through the five functions that read a request: ask, askDone,
 * retvalOf, askAnswer and retvalAnswer. Each row holds a raw result and what the readers should
 * make of it, so the same answer is compared across them: value, done flag, notices and kind. The
 * first two and askAnswer may show a refusal's words; the two retval readers must leave the
 * notices empty. The remaining tests cover mapAnswer, the quiet option and listOf on their own.
 */
import { listOf } from '../net/decode'
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResult } from '../net/client'
import { num, record, str } from '../net/decode'
import { ask, askAnswer, askDone, mapAnswer, retvalAnswer, retvalOf, type Answer } from './answer'
import { envelope, testContext, type TestContext } from './testing'

/**
 * The expected values rely on two traits of this decoder: a missing field is filled in, so {
 * user_id: 0 } reads with user_name '', and a value that is no record, such as 'nonsense', gives
 * null.
 */
const user = record({ user_id: num, user_name: str })

let t: TestContext
// The notice checks compare the whole list of texts, so a context shared between cases would carry
// one case's words into the next.
beforeEach(() => {
  t = testContext()
})

type Kind = Answer<unknown>['kind']

/**
 * `kind`: what the answer is; `anyKind`: what it is when its retval is read whatever `done` says. A refusal is
 * the server's answer; only what never came, or came broken, is lost ('failed').
 */
const cases: [string, ApiResult, { value: unknown; done: boolean; any: unknown; notices: string[]; kind: Kind; anyKind: Kind }][] = [
  ['a success', envelope({ user_id: 3, user_name: 'buyer' }), { value: { user_id: 3, user_name: 'buyer' }, done: true, any: { user_id: 3, user_name: 'buyer' }, notices: [], kind: 'ok', anyKind: 'ok' }],
  ['a refusal with words', envelope({ user_id: 0 }, false, '请先登录'), { value: null, done: false, any: { user_id: 0, user_name: '' }, notices: ['请先登录'], kind: 'refused', anyKind: 'ok' }],
  ['a refusal without words', envelope(null, false, ''), { value: null, done: false, any: null, notices: [], kind: 'refused', anyKind: 'refused' }],
  ['an answer that does not decode', envelope('nonsense'), { value: null, done: true, any: null, notices: [], kind: 'failed', anyKind: 'failed' }],
  // the server's own "nobody is logged in": an answer, whose words the screen's login handling replaces
  ['a 401', { ok: false, status: 401, body: '{"done":false,"msg":"请先登录","retval":null}' }, { value: null, done: false, any: null, notices: [], kind: 'refused', anyKind: 'refused' }],
  ['an error status without an envelope', { ok: false, status: 500 }, { value: null, done: false, any: null, notices: [], kind: 'failed', anyKind: 'failed' }],
  ['a body cut off', { ok: false, status: 200, body: '{"done":tr' }, { value: null, done: false, any: null, notices: [], kind: 'failed', anyKind: 'failed' }],
  ['no answer', { ok: false, status: 0 }, { value: null, done: false, any: null, notices: [], kind: 'failed', anyKind: 'failed' }],
]

describe('reading answers', () => {
  // The 401 row has words in its body yet expects no notice, because tell skips that status; the
  // other refusal with words is shown.
  it.each(cases)('ask after %s', async (_case, result, want) => {
    t.api.once('getUserInfo', result)
    expect(await ask(t.ctx, 'getUserInfo', {}, user)).toEqual(want.value)
    expect(t.ui.texts).toEqual(want.notices)
  })

  it.each(cases)('askDone after %s', async (_case, result, want) => {
    t.api.once('cancelOrder', result)
    // For 'nonsense' this is true although ask gives null: askDone decodes with anything, which
    // accepts every retval and turns null into undefined so that a done answer without content
    // still counts as ok.
    expect(await askDone(t.ctx, 'cancelOrder', { order_id: 1 })).toBe(want.done)
    expect(t.ui.texts).toEqual(want.notices)
  })

  it.each(cases)('retvalOf after %s reads the retval whatever done says, and shows nothing', async (_case, result, want) => {
    t.api.once('getUserInfo', result)
    // The refusal carrying { user_id: 0 } gives a value here, while ask gives null for the same
    // answer.
    expect(await retvalOf(t.ctx, 'getUserInfo', {}, user)).toEqual(want.any)
    expect(t.ui.texts).toEqual([])
  })

  it.each(cases)('askAnswer after %s tells a refusal from a lost answer', async (_case, result, want) => {
    t.api.once('getUserInfo', result)
    const answer = await askAnswer(t.ctx, 'getUserInfo', {}, user)
    expect(answer.kind).toBe(want.kind)
    // The kind is asserted first, so this condition only narrows the type and cannot hide a wrong
    // outcome.
    if (answer.kind === 'ok') expect(answer.value).toEqual(want.value)
    expect(t.ui.texts).toEqual(want.notices)
  })

  it.each(cases)('retvalAnswer after %s counts a refusal only when its retval does not read', async (_case, result, want) => {
    t.api.once('getUserInfo', result)
    const answer = await retvalAnswer(t.ctx, 'getUserInfo', {}, user)
    // With done false, a retval that decodes makes the answer 'ok'; a null retval falls back to
    // readAnswer and stays 'refused'.
    expect(answer.kind).toBe(want.anyKind)
    if (answer.kind === 'ok') expect(answer.value).toEqual(want.any)
    expect(t.ui.texts).toEqual([])
  })

  it.each<[string, Answer<{ list: number[] }>, Answer<number[]>]>([
    ['a value', { kind: 'ok', value: { list: [1] }, msg: 'x' }, { kind: 'ok', value: [1], msg: 'x' }],
    ['a refusal', { kind: 'refused', msg: '不行', retval: null, status: 200 }, { kind: 'refused', msg: '不行', retval: null, status: 200 }],
    ['a lost answer', { kind: 'failed', status: 0 }, { kind: 'failed', status: 0 }],
  ])('mapAnswer reads %s further, and passes the others as they are', (_case, answer, want) => {
    // Only 'ok' reaches the callback: { list: [1] } becomes [1] and msg 'x' is kept.
    expect(mapAnswer(answer, (v) => v.list)).toEqual(want)
  })

  it('a quiet ask drops the refusal\'s words', async () => {
    t.api.refuse('getUserInfo', '请先登录')
    expect(await ask(t.ctx, 'getUserInfo', {}, user, { quiet: true })).toBeNull()
    // askDone calls tell itself instead of going through askAnswer, so quiet has to be checked on
    // this path too.
    expect(await askDone(t.ctx, 'getUserInfo', {}, { quiet: true })).toBe(false)
    expect(t.ui.texts).toEqual([])
  })

  it.each([
    ['a list', [{ user_id: 1 }, 'x', { user_id: 2, user_name: 'b' }, null], [{ user_id: 1, user_name: '' }, { user_id: 2, user_name: 'b' }]],
    ['an empty list', [], []],
    ['no list', { list: [] }, null],
  ])('listOf reads %s item by item, leaving out what does not decode', (_case, value, want) => {
    // Of four items, 'x' and null are dropped and the other two keep their order. An empty list
    // stays [], whereas a value that is not a list gives null.
    expect(listOf(user)(value)).toEqual(want)
  })
})
