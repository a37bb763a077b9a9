/*
 * Pins down that status codes match by value across numbers and strings, that a name finds only a
 * code the table itself holds, and that decoding drops entries that are no code.
 */
import { describe, expect, it } from 'vitest'
import { statusTable } from '../decoders'
import { hasStatus, sameCode } from './order-status'

describe('sameCode', () => {
  it.each([
    [20, 20, true],
    ['20', 20, true],
    [20, ' 20 ', true],
    ['20.0', 20, true],
    [0, '0', true],
    [20, 30, false],
    ['', 0, false],
    [null, null, false],
    [undefined, 0, false],
    ['abc', 'abc', true],
    ['abc', 'abd', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameCode(a, b)).toBe(same)
  })
})

describe('hasStatus', () => {
  // One code is a number and the other a string, so '11' and 30 each meet the opposite type.
  // 'toString' is inherited by the table object, and still matches nothing.
  const table = { ORDER_PENDING: 11, ORDER_SHIPPED: '30' }
  it.each([
    [{ status: '11' }, 'ORDER_PENDING', true],
    [{ status: 30 }, 'ORDER_SHIPPED', true],
    [{ status: 30 }, 'ORDER_PENDING', false],
    [{ status: 11 }, 'ORDER_UNKNOWN', false],
    [{ status: 11 }, 'toString', false],
  ])('%j in %s: %s', (order, name, expected) => {
    expect(hasStatus(order, table, name)).toBe(expected)
  })
})

describe('statusTable', () => {
  it('keeps the codes and leaves out what is no code', () => {
    expect(statusTable({ A: 1, B: '2', C: null, D: { x: 1 } })).toEqual({ A: 1, B: '2' })
    expect(statusTable([1, 2])).toBeNull()
    expect(statusTable('x')).toBeNull()
  })
})
