/*
 * Runs one table of server outcomes through `ask`, `askDone` and `retvalOf`, so that their
 * different readings of the same answer stand side by side. Each test sets the api's answer first,
 * makes the call, then compares the result and the notices gathered in `t.ui.texts`. The context
 * is made anew before each test, so notices do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResult } from '../net/client'
import { num, record, str } from '../net/decode'
import { ask, askDone, listOf, retvalOf } from './answer'
import { envelope, testContext, type TestContext } from './testing'

/**
 * A missing field takes its empty form (`{ user_id: 0 }` reads with `user_name` ''), while
 * 'nonsense' gives null.
 */
const user = record({ user_id: num, user_name: str })

let t: TestContext
beforeEach(() => {
  t = testContext()
})

/**
 * `value` is expected of `ask`, `done` of `askDone` and `any` of `retvalOf`. An undecodable body
 * still has `done` true, because `askDone` reads with `anything`, which does not look at the
 * content.
 */
const cases: [string, ApiResult, { value: unknown; done: boolean; any: unknown; notices: string[] }][] = [
  ['a success', envelope({ user_id: 3, user_name: 'buyer' }), { value: { user_id: 3, user_name: 'buyer' }, done: true, any: { user_id: 3, user_name: 'buyer' }, notices: [] }],
  ['a refusal with words', envelope({ user_id: 0 }, false, '请先登录'), { value: null, done: false, any: { user_id: 0, user_name: '' }, notices: ['请先登录'] }],
  ['a refusal without words', envelope(null, false, ''), { value: null, done: false, any: null, notices: [] }],
  ['an answer that does not decode', envelope('nonsense'), { value: null, done: true, any: null, notices: [] }],
  ['an HTTP failure', { ok: false, status: 500 }, { value: null, done: false, any: null, notices: [] }],
  ['no answer', { ok: false, status: 0 }, { value: null, done: false, any: null, notices: [] }],
]

describe('reading answers', () => {
  it.each(cases)('ask after %s', async (_case, result, want) => {
    t.api.once('getUserInfo', result)
    expect(await ask(t.ctx, 'getUserInfo', {}, user)).toEqual(want.value)
    expect(t.ui.texts).toEqual(want.notices)
  })

  it.each(cases)('askDone after %s', async (_case, result, want) => {
    t.api.once('cancelOrder', result)
    expect(await askDone(t.ctx, 'cancelOrder', { order_id: 1 })).toBe(want.done)
    expect(t.ui.texts).toEqual(want.notices)
  })

  // `want.notices` is not used here: `retvalOf` shows no notice, even for a refusal with words.
  it.each(cases)('retvalOf after %s reads the retval whatever done says, and shows nothing', async (_case, result, want) => {
    t.api.once('getUserInfo', result)
    expect(await retvalOf(t.ctx, 'getUserInfo', {}, user)).toEqual(want.any)
    expect(t.ui.texts).toEqual([])
  })

  it('a quiet ask drops the refusal\'s words', async () => {
    t.api.refuse('getUserInfo', '请先登录')
    expect(await ask(t.ctx, 'getUserInfo', {}, user, { quiet: true })).toBeNull()
    expect(await askDone(t.ctx, 'getUserInfo', {}, { quiet: true })).toBe(false)
    expect(t.ui.texts).toEqual([])
  })

  // An empty list stays [], so a caller can tell it from null, the answer for a value that is no
  // array.
  it.each([
    ['a list', [{ user_id: 1 }, 'x', { user_id: 2, user_name: 'b' }, null], [{ user_id: 1, user_name: '' }, { user_id: 2, user_name: 'b' }]],
    ['an empty list', [], []],
    ['no list', { list: [] }, null],
  ])('listOf reads %s item by item, leaving out what does not decode', (_case, value, want) => {
    expect(listOf(user)(value)).toEqual(want)
  })
})
