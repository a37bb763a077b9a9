/*
 * Checks that `Busy` lets one piece of work per key run at a time and frees the key however that
 * work ends.
 */
import { describe, expect, it } from 'vitest'
import { deferred } from './testing'
import { Busy } from './busy'

describe('Busy', () => {
  it('runs a second call of the same key only after the first settled', async () => {
    const busy = new Busy<'submit' | 'other'>()
    const first = deferred<string>()
    let runs = 0
    const a = busy.run('submit', () => (runs++, first.promise))
    // Holds without an await, since `run` marks the key before it calls the work.
    expect(busy.has('submit')).toBe(true)
    expect(await busy.run('submit', () => (runs++, 'again'))).toBeUndefined()
    expect(await busy.run('other', () => 'other')).toBe('other')
    first.resolve('done')
    expect(await a).toBe('done')
    expect(busy.has('submit')).toBe(false)
    expect(await busy.run('submit', () => (runs++, 'later'))).toBe('later')
    expect(runs).toBe(2)
  })

  // A synchronous throw and a rejection both end in `run`'s `finally`, and the error still reaches
  // the caller.
  it.each([
    ['rejects', () => Promise.reject(new Error('storage'))],
    ['throws', () => { throw new Error('sync') }],
  ])('unlocks when the work %s', async (_name, work) => {
    const busy = new Busy()
    await expect(busy.run('submit', work)).rejects.toThrow()
    expect(busy.has('submit')).toBe(false)
    expect(busy.any).toBe(false)
  })
})
