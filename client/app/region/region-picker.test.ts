/*
 * Checks RegionPicker over a small tree answered by the fake api for getRegion. Each test builds a
 * picker, loads the tree, moves through it with open and changeColumn, and reads the result from
 * the picker's state or from the choices handed to its callback. Loading comes first because
 * positions are looked up in the tree already held.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope, testContext, type TestContext } from '../testing'
import { RegionPicker, type RegionChoice, type RegionVariant } from './region-picker'

/**
 * The three provinces cover the shapes that matter: several cities with coordinates, no cities at
 * all, and one city without coordinates. Ids are numbers here and come out as text in a choice.
 */
const tree = [
  { region_id: 15, name: '山东省', code: '370000', lat: 36.65, lng: 117.12, sub: [
    { region_id: 210, name: '济南市', code: '370100', lat: 36.65, lng: 117.12, sub: [] },
    { region_id: 211, name: '青岛市', code: '370200', lat: 36.07, lng: 120.38, sub: [] },
  ] },
  { region_id: 33, name: '香港特别行政区', code: '810000', sub: [] },
  { region_id: 1, name: '北京市', code: '110000', sub: [{ region_id: 101, name: '东城区', code: '110101', sub: [] }] },
]

let t: TestContext
let chosen: RegionChoice[]
function picker(variant: RegionVariant) {
  // Emptied for each picker, so chosen holds only what the latest one reported.
  chosen = []
  return new RegionPicker(t.ctx.api, variant, (c) => chosen.push(c))
}
beforeEach(() => {
  t = testContext()
  t.api.answer('getRegion', tree)
})

describe('RegionPicker', () => {
  describe('open', () => {
    it.each([
      ['a city by id', { regionId: '211' }, [0, 1]],
      ['a city by code', { code: '110101' }, [2, 0]],
      ['a province without cities by code', { code: '810000' }, [1, 0]],
      ['a province and city by names', { names: ['山东省', '青岛市'] as [string, string] }, [0, 1]],
      ['a province by name whose city is unknown', { names: ['北京市', '朝阳区'] as [string, string] }, [2, 0]],
      ['nothing known', { regionId: '0', code: '' }, [0, 0]],
    ])('starts on %s', async (_case, at, index) => {
      // Cities are searched along with provinces: code 110101 is the first city of the third
      // province, giving [2, 0]. An unknown city name falls back to row 0 of its province. A
      // regionId of "0" and an empty code match nothing, so the picker stays at [0, 0].
      const p = picker('address')
      await p.load()
      p.open(at)
      expect(p.state.visible).toBe(true)
      expect(p.state.index).toEqual(index)
      // Identity, not just equal content: the second column must be the very list belonging to the
      // province at index[0].
      expect(p.state.columns[1]).toBe(p.state.columns[0][index[0]].sub)
    })
  })

  describe('load', () => {
    it('shows the provinces and the first province\'s cities at the first rows, asking the server once', async () => {
      const p = picker('address')
      // The two overlapping calls share one pending promise, and the third returns early because
      // the tree is loaded. Both paths are needed for the single request.
      await Promise.all([p.load(), p.load()])
      await p.load()
      expect(t.api.callsOf('getRegion')).toHaveLength(1)
      expect(p.state.columns[0].map((r) => r.name)).toEqual(['山东省', '香港特别行政区', '北京市'])
      expect(p.state.columns[1].map((r) => r.name)).toEqual(['济南市', '青岛市'])
      expect(p.state.index).toEqual([0, 0])
    })

    it.each([
      ['a refusal', envelope(null, false, 'x')],
      ['no list', envelope({ list: [] })],
      ['no answer', { ok: false as const, status: 0 }],
    ])('stays empty after %s and asks again next time', async (_case, answer) => {
      // Replaces only the next answer, so the second load gets the tree from beforeEach. It can
      // ask again because a failed load leaves loaded false and clears the pending promise.
      t.api.once('getRegion', answer)
      const p = picker('address')
      await p.load()
      expect(p.state.columns).toEqual([[], []])
      await p.load()
      expect(p.state.columns[0]).toHaveLength(3)
    })

    it('takes the tree whatever done says', async () => {
      // done is false but retval holds the tree; fetch looks only at whether an answer came and
      // whether it contains a list.
      t.api.once('getRegion', envelope(tree, false, ''))
      const p = picker('code')
      await p.load()
      expect(p.state.columns[0]).toHaveLength(3)
    })
  })

  it('moving the first column shows that province\'s cities from their first row; moving the second changes only its row', async () => {
    const p = picker('address')
    await p.load()
    p.changeColumn(1, 1)
    expect(p.state.index).toEqual([0, 1])
    // Leaving row 1 selected would point past the end here, as the third province has a single
    // city. The second column therefore goes back to 0.
    p.changeColumn(0, 2)
    expect(p.state.columns[1].map((r) => r.name)).toEqual(['东城区'])
    expect(p.state.index).toEqual([2, 0])
    p.changeColumn(0, 1)
    expect(p.state.columns[1]).toEqual([])
    // Moving columns reports nothing; the callback runs on confirm alone.
    expect(chosen).toEqual([])
  })

  describe('confirm', () => {
    it.each([
      ['address', 0, 1, { text: '山东省 青岛市', value: '211', region_id: '211', code: '370200', lat: 36.07, lng: 120.38 }],
      ['code', 0, 1, { text: '山东省青岛市', value: '370200', region_id: '211', code: '370200', lat: 36.07, lng: 120.38 }],
      ['address', 1, 0, { text: '香港特别行政区', value: '33', region_id: '33', code: '810000', lat: null, lng: null }],
      ['code', 1, 0, { text: '香港特别行政区', value: '810000', region_id: '33', code: '810000', lat: null, lng: null }],
    ] as const)('the %s variant at (%i, %i) gives its text and value', async (variant, i0, i1, choice) => {
      const p = picker(variant)
      await p.load()
      p.open()
      // The first column has to move before the second, since moving it resets the second to row
      // 0. In the other order (0, 1) would end at (0, 0) and choose 济南市.
      p.changeColumn(0, i0)
      p.changeColumn(1, i1)
      // At (1, 0) the province has no cities, so it is itself the chosen region: its name stands
      // alone without a trailing blank, and its missing coordinates become null.
      expect(p.confirm()).toEqual(choice)
      expect(chosen).toEqual([choice])
      expect(p.state.visible).toBe(false)
    })

    it.each([
      ['address', { text: '', value: '0', region_id: '0', code: '', lat: null, lng: null }],
      ['code', { text: '', value: '', region_id: '0', code: '', lat: null, lng: null }],
    ] as const)('the %s variant with nothing to choose gives an empty text', async (variant, choice) => {
      // An empty list is still a valid tree, so the load succeeds and confirm runs with no region
      // at either index. The variants then differ in value: "0" for address, empty text for code.
      t.api.answer('getRegion', [])
      const p = picker(variant)
      await p.load()
      expect(p.confirm()).toEqual(choice)
    })

    it('opens again where the last choice left it', async () => {
      const p = picker('address')
      await p.load()
      p.changeColumn(0, 2)
      p.confirm()
      // Called without a region, open leaves the index alone, so the third province is still
      // selected.
      p.open()
      expect(p.state.index).toEqual([2, 0])
      expect(p.state.visible).toBe(true)
    })
  })
})
