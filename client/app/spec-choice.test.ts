/*
 * Exercises the choice rules on three entries in which 1000g has no 冷冻 partner, so a valid value
 * in each row can still match nothing.
 */
import { describe, expect, it } from 'vitest'
import { matchSpec, secondValues, typedQuantity } from './spec-choice'

const specs = [
  { id: 1, spec1: '500g', spec2: '冷鲜' },
  { id: 2, spec1: '500g', spec2: '冷冻' },
  { id: 3, spec1: '1000g', spec2: '冷鲜' },
]

describe('matchSpec', () => {
  // Dimensions beyond `specQty` are ignored, so 0 takes the first entry. With two, a second value
  // still null equals no entry's text and gives null.
  it.each([
    [0, null, null, 1],
    [1, '1000g', null, 3],
    [1, '2000g', null, null],
    [2, '500g', '冷冻', 2],
    [2, '500g', null, null],
    [2, '1000g', '冷冻', null],
  ] as const)('with %i dimensions, %s and %s gives entry %s', (specQty, spec1, spec2, id) => {
    expect(matchSpec(specs, specQty, spec1, spec2)?.id ?? null).toBe(id)
  })
})

describe('secondValues', () => {
  // Repeats collapse in order of first appearance: 冷鲜, 冷冻, 冷鲜 becomes two values.
  it.each([
    [null, ['冷鲜', '冷冻']],
    ['500g', ['冷鲜', '冷冻']],
    ['1000g', ['冷鲜']],
    ['2000g', []],
  ] as const)('after %s offers %j', (spec1, values) => {
    expect(secondValues(specs, spec1)).toEqual(values)
  })
})

describe('typedQuantity', () => {
  it.each([
    ['', ''],
    ['12', 12],
    ['12a', 12],
    ['1 2', 12],
    ['abc', 0],
    ['-3', 3],
    ['007', 7],
  ] as const)('%j reads as %j', (text, quantity) => {
    expect(typedQuantity(text)).toBe(quantity)
  })
})
