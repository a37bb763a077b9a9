/*
 * Drives Loaded through loads and actions whose answers are scripted, and checks the value, the
 * phase and the words a view would draw. Deferred promises let a test settle requests in another
 * order than they were sent, which is where the numbering matters: each load or action takes the
 * next number when it starts, and an answer numbered below the value shown is dropped. The phase
 * follows the last load sent, or an action newer than it. The later groups cover the options for
 * refusals, the onShown callback and keptState, which builds the same state from two flags.
 */
import { describe, expect, it } from 'vitest'
import type { Answer } from './answer'
import { keptState, Loaded, type LoadPhase } from './loaded'
import { answered, deferred, lost, refusal } from './testing'

/** a value as a test scripts it: null for no usable answer, 'refused' for the server's refusal */
type Value = string | null | 'refused'
/**
 * Because null and 'refused' are taken as signals here, a test cannot use either as an ordinary
 * loaded value.
 */
const toAnswer = (value: Value): Answer<string> => (value === null ? lost : value === 'refused' ? refusal('订单不存在') : answered(value))
/**
 * The work starts only when Loaded calls the loader, and a rejection inside it passes through to
 * load.
 */
const script = (work: () => Promise<Value>) => async () => toAnswer(await work())

/** a value loaded once as 'a' */
async function shownA() {
  // This load takes number 1, so whatever a test sends next is number 2.
  const loaded = new Loaded<string>()
  await loaded.load(script(async () => 'a'))
  return loaded
}

describe('Loaded', () => {
  it('has nothing to show before the first load, and loads in the loading phase', async () => {
    const loaded = new Loaded<string>()
    expect(loaded.state).toMatchObject({ value: null, phase: 'idle' })
    const held = deferred<Value>()
    const loading = loaded.load(script(() => held.promise))
    // load sets the phase before its first await, so the change is visible without waiting for the
    // answer.
    expect(loaded.state).toMatchObject({ value: null, phase: 'loading' })
    held.resolve('a')
    expect(await loading).toBe(true)
    expect(loaded.state).toMatchObject({ value: 'a', phase: 'ready' })
  })

  it.each<[string, Value[], string | null, LoadPhase]>([
    ['a first load without an answer', [null], null, 'failed'],
    ['a reload without an answer keeps the value shown', ['a', null], 'a', 'failed'],
    ['a retry that is answered', [null, 'b'], 'b', 'ready'],
    ['a reload that is answered replaces the value', ['a', 'b'], 'b', 'ready'],
    // a refusal is the server's answer: nothing shown is taken away, and it is no failure
    ['a first load refused', ['refused'], null, 'refused'],
    ['a reload refused keeps the value shown', ['a', 'refused'], 'a', 'refused'],
    ['a refusal after a failure', [null, 'refused'], null, 'refused'],
    ['a retry after a refusal that is answered', ['refused', 'b'], 'b', 'ready'],
  ])('after %s', async (_name, answers, value, phase) => {
    const loaded = new Loaded<string>()
    // Each load is awaited before the next is sent, so every answer here belongs to the last load
    // and may move the phase.
    for (const answer of answers) await loaded.load(script(async () => answer))
    expect(loaded.state).toMatchObject({ value, phase })
  })

  it('keeps the value shown while a reload is on its way', async () => {
    const loaded = await shownA()
    const held = deferred<Value>()
    const reloading = loaded.load(script(() => held.promise))
    expect(loaded.state).toMatchObject({ value: 'a', phase: 'loading' })
    held.resolve('b')
    await reloading
    expect(loaded.value).toBe('b')
  })

  it('drops a load answered after a later one, and only the last load moves the phase', async () => {
    const loaded = new Loaded<string>()
    const first = deferred<Value>()
    const second = deferred<Value>()
    const one = loaded.load(script(() => first.promise))
    const two = loaded.load(script(() => second.promise))
    second.resolve('new')
    await two
    // The value shown carries number 2 by now, so this answer, number 1, is dropped; as it is not
    // the last load either, the phase stays ready.
    first.resolve('old')
    expect(await one).toBe(false)
    expect(loaded.state).toMatchObject({ value: 'new', phase: 'ready' })
  })

  it('stays loading when an earlier load lands before the last one', async () => {
    const loaded = new Loaded<string>()
    const first = deferred<Value>()
    const second = deferred<Value>()
    const one = loaded.load(script(() => first.promise))
    const two = loaded.load(script(() => second.promise))
    first.resolve('old')
    await one
    // Number 1 is still newer than nothing shown, so its value appears, but load 2 is the last one
    // sent and keeps the phase at loading until it is answered.
    expect(loaded.state).toMatchObject({ value: 'old', phase: 'loading' })
    second.resolve(null)
    await two
    expect(loaded.state).toMatchObject({ value: 'old', phase: 'failed' })
  })

  it('fails the load when its loader throws', async () => {
    const loaded = await shownA()
    // load has a finally and no catch: the error reaches the caller, and the state is settled
    // first with the failed answer prepared before the loader ran.
    await expect(loaded.load(script(() => Promise.reject(new Error('bad answer'))))).rejects.toThrow()
    expect(loaded.state).toMatchObject({ value: 'a', phase: 'failed' })
  })

  describe('apply', () => {
    it('replaces the value with an action answer; an action without one changes nothing', async () => {
      const loaded = await shownA()
      expect(await loaded.apply(script(async () => 'b'))).toBe(true)
      expect(await loaded.apply(script(async () => null))).toBe(false)
      expect(loaded.state).toMatchObject({ value: 'b', phase: 'ready' })
    })

    it('wins over a load sent before it, however late that load lands', async () => {
      const loaded = await shownA()
      const held = deferred<Value>()
      const reloading = loaded.load(script(() => held.promise))
      await loaded.apply(script(async () => 'acted'))
      // The action is number 3 and the held load number 2, so the phase turns ready while that
      // load is still out.
      expect(loaded.state).toMatchObject({ value: 'acted', phase: 'ready' })
      // The last load fails here, yet the value shown has number 3, above its 2, so the phase
      // settles as ready instead of failed.
      held.resolve(null)
      await reloading
      expect(loaded.state).toMatchObject({ value: 'acted', phase: 'ready' })
    })

    it('gives way to a load sent after it', async () => {
      const loaded = await shownA()
      const action = deferred<Value>()
      const acting = loaded.apply(script(() => action.promise))
      await loaded.load(script(async () => 'loaded'))
      // The action was sent as number 2 and load 3 is already shown, so its answer is dropped
      // although it arrives last.
      action.resolve('acted')
      expect(await acting).toBe(false)
      expect(loaded.value).toBe('loaded')
    })

    it('clears a failure once its answer is newer than the failed load', async () => {
      const loaded = await shownA()
      await loaded.load(script(async () => null))
      // Load 2 failed and this action is number 3; being newer than the last load is what lets it
      // set the phase to ready.
      await loaded.apply(script(async () => 'acted'))
      expect(loaded.state).toMatchObject({ value: 'acted', phase: 'ready' })
    })
  })
})

describe('a refusal', () => {
  it('keeps its words for the view', async () => {
    const loaded = new Loaded<string>()
    await loaded.load(async () => refusal('订单不存在'))
    expect(loaded.state).toMatchObject({ value: null, phase: 'refused', msg: '订单不存在' })
  })

  it.each<[string, Value[], string | null]>([
    ['shows the screen\'s empty value while nothing was shown', ['refused'], ''],
    ['keeps a value shown before it', ['a', 'refused'], 'a'],
    ['leaves a lost answer without a value', [null], null],
  ])('with refusedShows, %s', async (_name, answers, value) => {
    // The stand-by value is shown only for a refused answer while the value is null, so a value
    // already shown stays and a lost answer leaves null.
    const loaded = new Loaded<string>({ refusedShows: () => '' })
    for (const answer of answers) await loaded.load(script(async () => answer))
    expect(loaded.value).toBe(value)
  })
})

describe('onShown', () => {
  it('is told every value shown, a newer load\'s before an older one\'s that then lands, and no failure', async () => {
    const told: string[] = []
    const loaded = new Loaded<string>({ onShown: (value) => told.push(value) })
    const first = deferred<Value>()
    const one = loaded.load(script(() => first.promise))
    await loaded.load(script(async () => 'new'))
    first.resolve('old')
    await one
    await loaded.load(script(async () => null))
    await loaded.apply(script(async () => 'acted'))
    // Neither 'old', number 1 arriving after number 2 was shown, nor the lost answer reaches the
    // callback; the action, number 4, does.
    expect(told).toEqual(['new', 'acted'])
  })
})

describe('a refusal that stays', () => {
  it.each<[string, Value[]]>([
    ['before anything was shown', ['refused']],
    ['after a value was shown, which goes', ['a', 'refused']],
    ['whatever comes after it', ['refused', 'b', null]],
  ])('takes the content\'s place %s', async (_name, answers) => {
    // Once the last load is refused, the value is cleared and later answers are ignored, so 'b'
    // and the lost answer in the third row change neither value nor phase.
    const loaded = new Loaded<string>({ refusalStays: true })
    for (const answer of answers) await loaded.load(script(async () => answer))
    expect(loaded.state).toMatchObject({ value: null, phase: 'refused', msg: '订单不存在' })
  })

  it('counts only as the answer to the last load, and no action brings the content back', async () => {
    const loaded = new Loaded<string>({ refusalStays: true })
    const first = deferred<Value>()
    const one = loaded.load(script(() => first.promise))
    await loaded.load(script(async () => 'b'))
    // This refusal answers load 1 while load 2 is the last, so it does not end the content.
    first.resolve('refused')
    await one
    expect(loaded.state).toMatchObject({ value: 'b', phase: 'ready' })
    await loaded.load(script(async () => 'refused'))
    // The action has the highest number, 4, but the ended state is checked before numbers are
    // compared.
    expect(await loaded.apply(script(async () => 'acted'))).toBe(false)
    expect(loaded.state).toMatchObject({ value: null, phase: 'refused' })
  })
})

describe('keptState', () => {
  // The value depends on the first flag alone, while a failure decides the phase even when content
  // is shown.
  it.each([
    [false, false, { value: null, phase: 'loading' }],
    [false, true, { value: null, phase: 'failed' }],
    [true, false, { value: true, phase: 'ready' }],
    [true, true, { value: true, phase: 'failed' }],
  ])('content shown %s, last load failed %s: %j', (shown, failed, state) => {
    expect(keptState(shown, failed)).toEqual(state)
  })
})
