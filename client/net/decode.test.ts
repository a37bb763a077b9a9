/*
 * Runs the readers of decode.ts over full, empty and odd server values and compares what comes
 * out. The first group builds an order from readers that fall back to an empty value, so null
 * comes only from a value that is no record at all. The second adds needed fields, where one field
 * that does not read turns the whole record into null.
 */
import { describe, expect, it } from 'vitest'
import { filled, flag, list, listOf, needed, nested, num, numOrText, optional, positive, record, rows, str } from './decode'

const line = record({ rec_id: num, name: str, gift: flag })
const order = record({ order_id: num, head: nested(record({ sn: str })), lines: list(line), note: optional(str), amount: numOrText })

describe('decoding server records', () => {
  it.each([
    ['a full record', { order_id: '7', head: { sn: 'A1', extra: 1 }, lines: [{ rec_id: 3, name: '肉', gift: '1' }], note: '快', amount: '9.50', other: 'x' }, { order_id: 7, head: { sn: 'A1' }, lines: [{ rec_id: 3, name: '肉', gift: true }], note: '快', amount: '9.50' }],
    ['an empty record', {}, { order_id: 0, head: { sn: '' }, lines: [], note: undefined, amount: 0 }],
    ['odd values', { order_id: 'x', head: 'none', lines: [1, { rec_id: 2 }], note: null, amount: Number.NaN }, { order_id: 0, head: { sn: '' }, lines: [{ rec_id: 2, name: '', gift: false }], note: undefined, amount: 0 }],
  ])('%s', (_case, value, want) => {
    // toEqual takes a key holding undefined and a missing key as equal, so these rows do not tell
    // the two apart for note.
    expect(order(value)).toEqual(want)
  })

  it.each([null, 'text', 3, [{ order_id: 1 }]])('%j is no record', (value) => {
    expect(order(value)).toBeNull()
  })

  it('gives every absent nested record a fresh empty one', () => {
    const a = order({})!
    const b = order({})!
    // Writing into one result shows whether the two share an object: nested reads {} anew for each
    // miss, so b keeps ''.
    a.head.sn = 'changed'
    expect(b.head.sn).toBe('')
  })

  it.each([
    [[{ a: 1 }, 2, null, [3]], [{ a: 1 }]],
    ['no list', null],
  ])('rows of %j', (value, want) => {
    expect(rows(value)).toEqual(want)
  })
})

describe('needed fields', () => {
  const row = record({ id: needed(positive), name: str, lines: needed(listOf(record({ n: num }))), head: needed(record({ sn: needed(filled) })) })

  it.each([
    ['all there', { id: '4', lines: [{ n: 1 }, 'x'], head: { sn: 'A' } }, { id: 4, name: '', lines: [{ n: 1 }], head: { sn: 'A' } }],
    ['an id of 0', { id: 0, lines: [], head: { sn: 'A' } }, null],
    ['no list', { id: 4, lines: 'none', head: { sn: 'A' } }, null],
    ['no main record', { id: 4, lines: [] }, null],
    ['a main record without what it needs', { id: 4, lines: [], head: { sn: '' } }, null],
  ])('%s', (_case, value, want) => {
    expect(row(value)).toEqual(want)
  })

  it('cannot make an empty nested record of a reader with needed fields', () => {
    // nested tries its reader on {} while being built: id reads as 0 there, positive makes that
    // null, and the throw comes before a value is read.
    expect(() => nested(record({ id: needed(positive) }))).toThrow()
  })
})
