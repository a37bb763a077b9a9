/*
 * Checks the arithmetic of listWindow on plain numbers, with no page drawn. The cases share one
 * grid and differ in item count and scroll position; expected offsets are written as rows times
 * 308 so the row can be read off.
 */
import { describe, expect, it } from 'vitest'
import { listWindow } from './window'

// two columns of 300 px rows with 8 px gaps, a view 800 px high, half a view of margin
const grid = { columns: 2, stride: 308, gap: 8 }
const view = (top: number) => ({ top, height: 800 })

describe('listWindow', () => {
  // Far down, for example: the margin is 400 px, so rows run from floor(30400 / 308) = 98 to
  // ceil(32000 / 308) = 104, which in two columns is items 196 to 208.
  it.each([
    ['the list starts 300 px below the top of the view', 1000, view(-300), { start: 0, end: 6, offset: 0 }],
    ['at the top of the list', 1000, view(0), { start: 0, end: 8, offset: 0 }],
    ['far down', 1000, view(30800), { start: 196, end: 208, offset: 98 * 308 }],
    ['at the end', 100, view(50 * 308 - 800), { start: 92, end: 100, offset: 46 * 308 }],
    ['an odd count: the last row half full', 21, view(2000), { start: 10, end: 21, offset: 5 * 308 }],
    ['no items', 0, view(0), { start: 0, end: 0, offset: 0 }],
  ])('%s', (_case, count, v, expected) => {
    expect(listWindow(count, grid, v, 0.5, 20)).toMatchObject(expected)
  })

  it('gives the height of all rows, whatever is drawn', () => {
    // 1000 items make 500 rows, and the 8 comes off because no gap follows the last row. An odd 21
    // still needs 11 rows.
    expect(listWindow(1000, grid, view(30800), 0.5, 20).height).toBe(500 * 308 - 8)
    expect(listWindow(21, grid, view(0), 0.5, 20).height).toBe(11 * 308 - 8)
  })

  it('draws the first items unmeasured, so they can be measured', () => {
    expect(listWindow(50, { columns: 2, stride: 0, gap: 8 }, view(0), 0.5, 20)).toEqual({ start: 0, end: 20, offset: 0, height: undefined })
    expect(listWindow(5, { columns: 2, stride: 0, gap: 8 }, view(0), 0.5, 20)).toEqual({ start: 0, end: 5, offset: 0, height: undefined })
  })

  it('keeps the number drawn flat however far the view goes (within one row)', () => {
    const drawn = [10_000, 100_000, 123_456, 300_000].map((top) => {
      const w = listWindow(2000, grid, view(top), 0.5, 20)
      return w.end - w.start
    })
    // The stretch drawn is 1600 px, a little over five rows, so it touches six or seven depending
    // on where it falls. These positions each touch six, hence 12 items.
    expect(Math.max(...drawn) - Math.min(...drawn)).toBeLessThanOrEqual(grid.columns)
    expect(Math.max(...drawn)).toBe(12)
  })
})
