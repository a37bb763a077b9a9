/*
 * Checks that null, false, 0 and empty text read as false, while other values that are no record,
 * such as 1 or a list, give a record with an empty name.
 */
import { describe, expect, it } from 'vitest'
import { record, str } from '../net/decode'
import { recordOrNothing } from './on-record'

const read = recordOrNothing(record({ name: str }))

describe('recordOrNothing', () => {
  it.each([
    ['null', null, false],
    ['false', false, false],
    ['0', 0, false],
    ['empty text', '', false],
    ['a record', { name: '张三' }, { name: '张三' }],
    ['an empty record', {}, { name: '' }],
    ['1', 1, { name: '' }],
    ['"0" as text', '0', { name: '' }],
    ['a list', [], { name: '' }],
  ])('reads %s', (_case, value, read_) => {
    expect(read(value)).toEqual(read_)
  })
})
