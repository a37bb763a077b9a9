/*
 * Pins down the rules for picking a specification and a quantity, mostly as tables with one case
 * per row. The matching and narrowing functions are called directly on a small list of entries.
 * The functions that change a choice get a state object, are run on it, and the resulting state is
 * compared as one flat array. Entries go in through takeSpecs before a value is tapped, because
 * chooseValue accepts only values already offered by the rows.
 */
import { describe, expect, it } from 'vitest'
import { chooseValue, choiceProblem, matchSpec, secondValues, stepDown, stepUp, takeSpecs, typedProblem, typedQuantity, type SpecChoice, type SpecEntry } from './spec-choice'

/**
 * 1000g exists only as 冷鲜, so 1000g with 冷冻 is a pair whose values both occur but which no entry
 * has.
 */
const specs = [
  { id: 1, spec1: '500g', spec2: '冷鲜' },
  { id: 2, spec1: '500g', spec2: '冷冻' },
  { id: 3, spec1: '1000g', spec2: '冷鲜' },
]

describe('matchSpec', () => {
  // Columns are the number of dimensions, the two chosen values and the expected id. With 0
  // dimensions neither value is compared, so the first entry wins; with 2, a missing second value
  // matches nothing, because null equals no spec2.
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
  // 冷鲜 occurs twice in the entries but is offered once, in order of first appearance. An unknown
  // first value gives an empty row, while null gives all the values.
  it.each([
    [null, ['冷鲜', '冷冻']],
    ['500g', ['冷鲜', '冷冻']],
    ['1000g', ['冷鲜']],
    ['2000g', []],
  ] as const)('after %s offers %j', (spec1, values) => {
    expect(secondValues(specs, spec1)).toEqual(values)
  })
})

const entry = (id: number, spec1: string, spec2 = '', stock = 10): SpecEntry => ({ id, spec1, spec2, price: 10, stock })
const twoRows = [entry(1, '500g', '冷鲜'), entry(2, '500g', '冷冻'), entry(3, '1000g', '冷鲜')]
/**
 * The state before any answer: selectedSpec is an empty record, not null, and the overrides let a
 * case begin with values chosen earlier.
 */
const fresh = (over: Partial<SpecChoice<SpecEntry>> = {}): SpecChoice<SpecEntry> => ({
  specs: [],
  selectedSpec1: null,
  selectedSpec2: null,
  spec1Values: [],
  spec2Values: [],
  selectedSpec: {},
  ...over,
})
/** what the rows show: the chosen values, each row's values and the matching entry's id */
const shown = (c: SpecChoice<SpecEntry>) => [c.selectedSpec1, c.selectedSpec2, c.spec1Values, c.spec2Values, c.selectedSpec?.id ?? null]

describe('takeSpecs', () => {
  // Each row gives the state before, the new entries, the number of dimensions, the default id and
  // the expected state. In the 2000g case the first value is missing from the new row, so both
  // values are cleared, and the second row then widens again to 冷鲜 and 冷冻.
  it.each([
    ['no dimension: the first entry matches', fresh(), [entry(7, ''), entry(8, '')], 0, 0, [null, null, [], [], 7]],
    ['one row, a lone default entry is chosen', fresh(), [entry(7, '整只')], 1, 7, ['整只', null, ['整只'], [], 7]],
    ['one row, a lone entry that is not the default', fresh(), [entry(7, '整只')], 1, 9, [null, null, ['整只'], [], null]],
    ['two rows, a lone default entry is chosen in both', fresh(), [entry(1, '500g', '冷鲜')], 2, 1, ['500g', '冷鲜', ['500g'], ['冷鲜'], 1]],
    ['two rows, several entries: nothing chosen', fresh(), twoRows, 2, 1, [null, null, ['500g', '1000g'], ['冷鲜', '冷冻'], null]],
    ['earlier values stay, the second row narrowed', fresh({ selectedSpec1: '1000g', selectedSpec2: '冷鲜' }), twoRows, 2, 0, ['1000g', '冷鲜', ['500g', '1000g'], ['冷鲜'], 3]],
    ['a first value no longer sold goes with the second', fresh({ selectedSpec1: '2000g', selectedSpec2: '冷鲜' }), twoRows, 2, 0, [null, null, ['500g', '1000g'], ['冷鲜', '冷冻'], null]],
    ['a second value no longer sold with the first goes', fresh({ selectedSpec1: '1000g', selectedSpec2: '冷冻' }), twoRows, 2, 0, ['1000g', null, ['500g', '1000g'], ['冷鲜'], null]],
  ] as const)('%s', (_case, before, list, specQty, defaultSpec, after) => {
    // takeSpecs assigns whole fields and leaves the old arrays untouched, so a shallow copy is
    // enough to keep the table's own object unchanged.
    const choice = { ...before }
    takeSpecs(choice, [...list], specQty, defaultSpec)
    expect(shown(choice)).toEqual(after)
    expect(choice.specs).toEqual(list)
  })
})

describe('chooseValue', () => {
  // Taps are [row, value] pairs applied in order. Choosing 1000g narrows the second row to 冷鲜, so
  // a following tap on 冷冻 is ignored and no entry matches. Tapping 500g again shows what
  // keepChosen decides: true leaves entry 2 selected, false clears the second value and the match.
  it.each([
    ['a first value clears the second and narrows its row', [[1, '1000g']], true, ['1000g', null, ['500g', '1000g'], ['冷鲜'], null]],
    ['both values match an entry', [[1, '500g'], [2, '冷冻']], true, ['500g', '冷冻', ['500g', '1000g'], ['冷鲜', '冷冻'], 2]],
    ['a value the row does not offer changes nothing', [[1, '500g'], [2, '冷冻'], [1, '2000g'], [2, '冰鲜']], false, ['500g', '冷冻', ['500g', '1000g'], ['冷鲜', '冷冻'], 2]],
    ['the chosen first value tapped again keeps the second', [[1, '500g'], [2, '冷冻'], [1, '500g']], true, ['500g', '冷冻', ['500g', '1000g'], ['冷鲜', '冷冻'], 2]],
    ['the chosen first value tapped again clears the second', [[1, '500g'], [2, '冷冻'], [1, '500g']], false, ['500g', null, ['500g', '1000g'], ['冷鲜', '冷冻'], null]],
    ['a second value off the narrowed row changes nothing', [[1, '1000g'], [2, '冷冻']], true, ['1000g', null, ['500g', '1000g'], ['冷鲜'], null]],
  ] as const)('%s', (_case, taps, keepChosen, after) => {
    const choice = fresh()
    takeSpecs(choice, twoRows, 2, 0)
    for (const [dim, value] of taps) chooseValue(choice, 2, dim, value, keepChosen)
    expect(shown(choice)).toEqual(after)
  })

  // The early return that waits for a second value applies only to two dimensions; with one, the
  // same tap goes on to matchSpec and finds entry 8.
  it('matches at once on goods with one row', () => {
    const choice = fresh()
    takeSpecs(choice, [entry(7, '整只'), entry(8, '半只')], 1, 0)
    chooseValue(choice, 1, 1, '半只', true)
    expect(shown(choice)).toEqual(['半只', null, ['整只', '半只'], [], 8])
  })
})

describe('choiceProblem', () => {
  // The order of the checks matters: paused goods report restocking even when nothing is chosen.
  // The empty record has no id, so it counts as no choice, just as null does.
  it.each([
    ['restocking goods before a missing choice', true, null, '商品补货中'],
    ['no matching entry', false, null, '请选择规格'],
    ['the empty record before the first answer', false, {}, '请选择规格'],
    ['a restocking entry', false, entry(1, '500g', '', -1), '当前规格补货中'],
    ['an entry that may be bought', false, entry(1, '500g'), null],
  ])('%s', (_case, paused, chosen, problem) => {
    expect(choiceProblem(paused, chosen)).toBe(problem)
  })
})

describe('quantity', () => {
  // A step that would land below moq leaves the quantity as it was instead of clamping it: 9 with
  // moq 5 and step 5 would give 4, so it stays 9. A quantity already below moq, such as 3, is not
  // raised either.
  it.each([
    [10, 5, 5, 5],
    [5, 5, 5, 5],
    [3, 5, 5, 3],
    [9, 5, 5, 9],
    ['' as const, 5, 5, ''],
    [2, 1, 1, 1],
    [6, 5, 1, 5],
    [5, 5, 1, 5],
    [3, 5, 1, 3],
  ])('"-" from %j with moq %i and step %i gives %j', (from, moq, step, to) => {
    expect(stepDown(from, moq, step)).toBe(to)
  })

  // Adding takes no account of moq: 3 plus a step of 5 gives 8, not the next multiple of 5. The
  // empty field counts as 0, so its first step gives the step itself.
  it.each([
    [5, 5, 10],
    [3, 5, 8],
    ['' as const, 5, 5],
    [1, 1, 2],
    ['' as const, 1, 1],
  ])('"+" from %j by %i gives %j', (from, step, to) => {
    expect(stepUp(from, step)).toBe(to)
  })

  // Non-digits are removed before the number is read, so '1 2' joins to 12 and '-3' loses its
  // sign. Only empty text stays empty; 'abc' has no digits left and becomes 0.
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

  // An emptied field gets no notice, whereas a typed 0 does, since 0 is below a moq of 1.
  it.each([
    [3, 5, '购买数量不能小于起订量'],
    [0, 1, '购买数量不能小于起订量'],
    [5, 5, null],
    ['' as const, 5, null],
  ])('typed %j with moq %i: %s', (quantity, moq, problem) => {
    expect(typedProblem(quantity, moq)).toBe(problem)
  })
})
