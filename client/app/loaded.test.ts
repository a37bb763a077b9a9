import { describe, expect, it } from 'vitest'
import { keptState, Loaded, type LoadPhase } from './loaded'
import { deferred } from './testing'

/** a value loaded once as 'a' */
async function shownA() {
  const loaded = new Loaded<string>()
  await loaded.load(async () => 'a')
  return loaded
}

describe('Loaded', () => {
  it('has nothing to show before the first load, and loads in the loading phase', async () => {
    const loaded = new Loaded<string>()
    expect(loaded.state).toEqual({ value: null, phase: 'idle' })
    const held = deferred<string | null>()
    const loading = loaded.load(() => held.promise)
    expect(loaded.state).toEqual({ value: null, phase: 'loading' })
    held.resolve('a')
    expect(await loading).toBe(true)
    expect(loaded.state).toEqual({ value: 'a', phase: 'ready' })
  })

  it.each<[string, (string | null)[], string | null, LoadPhase]>([
    ['a first load without an answer', [null], null, 'failed'],
    ['a reload without an answer keeps the value shown', ['a', null], 'a', 'failed'],
    ['a retry that is answered', [null, 'b'], 'b', 'ready'],
    ['a reload that is answered replaces the value', ['a', 'b'], 'b', 'ready'],
  ])('after %s', async (_name, answers, value, phase) => {
    const loaded = new Loaded<string>()
    for (const answer of answers) await loaded.load(async () => answer)
    expect(loaded.state).toEqual({ value, phase })
  })

  it('keeps the value shown while a reload is on its way', async () => {
    const loaded = await shownA()
    const held = deferred<string | null>()
    const reloading = loaded.load(() => held.promise)
    expect(loaded.state).toEqual({ value: 'a', phase: 'loading' })
    held.resolve('b')
    await reloading
    expect(loaded.value).toBe('b')
  })

  it('drops a load answered after a later one, and only the last load moves the phase', async () => {
    const loaded = new Loaded<string>()
    const first = deferred<string | null>()
    const second = deferred<string | null>()
    const one = loaded.load(() => first.promise)
    const two = loaded.load(() => second.promise)
    second.resolve('new')
    await two
    first.resolve('old')
    expect(await one).toBe(false)
    expect(loaded.state).toEqual({ value: 'new', phase: 'ready' })
  })

  it('stays loading when an earlier load lands before the last one', async () => {
    const loaded = new Loaded<string>()
    const first = deferred<string | null>()
    const second = deferred<string | null>()
    const one = loaded.load(() => first.promise)
    const two = loaded.load(() => second.promise)
    first.resolve('old')
    await one
    expect(loaded.state).toEqual({ value: 'old', phase: 'loading' })
    second.resolve(null)
    await two
    expect(loaded.state).toEqual({ value: 'old', phase: 'failed' })
  })

  it('fails the load when its loader throws', async () => {
    const loaded = await shownA()
    await expect(loaded.load(() => Promise.reject(new Error('bad answer')))).rejects.toThrow()
    expect(loaded.state).toEqual({ value: 'a', phase: 'failed' })
  })

  describe('apply', () => {
    it('replaces the value with an action answer; an action without one changes nothing', async () => {
      const loaded = await shownA()
      expect(await loaded.apply(async () => 'b')).toBe(true)
      expect(await loaded.apply(async () => null)).toBe(false)
      expect(loaded.state).toEqual({ value: 'b', phase: 'ready' })
    })

    it('wins over a load sent before it, however late that load lands', async () => {
      const loaded = await shownA()
      const held = deferred<string | null>()
      const reloading = loaded.load(() => held.promise)
      await loaded.apply(async () => 'acted')
      expect(loaded.state).toEqual({ value: 'acted', phase: 'ready' })
      held.resolve(null)
      await reloading
      expect(loaded.state).toEqual({ value: 'acted', phase: 'ready' })
    })

    it('gives way to a load sent after it', async () => {
      const loaded = await shownA()
      const action = deferred<string | null>()
      const acting = loaded.apply(() => action.promise)
      await loaded.load(async () => 'loaded')
      action.resolve('acted')
      expect(await acting).toBe(false)
      expect(loaded.value).toBe('loaded')
    })

    it('clears a failure once its answer is newer than the failed load', async () => {
      const loaded = await shownA()
      await loaded.load(async () => null)
      await loaded.apply(async () => 'acted')
      expect(loaded.state).toEqual({ value: 'acted', phase: 'ready' })
    })
  })
})

describe('keptState', () => {
  it.each([
    [false, false, { value: null, phase: 'loading' }],
    [false, true, { value: null, phase: 'failed' }],
    [true, false, { value: true, phase: 'ready' }],
    [true, true, { value: true, phase: 'failed' }],
  ])('content shown %s, last load failed %s: %j', (shown, failed, state) => {
    expect(keptState(shown, failed)).toEqual(state)
  })
})
