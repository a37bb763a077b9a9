/*
 * Pins the pull distances and head states at and around the 50 px default.
 */
import { describe, expect, it } from 'vitest'
import { easePull, pullStatus } from './pull-down'

describe('easePull', () => {
  // 80 gives 50 + 30 / 2 = 65 and 140 gives 75 + 40 / 4 = 85; at 100 both slopes meet at 75.
  it.each([
    [0, 0],
    [30, 30],
    [50, 50],
    [80, 65],
    [100, 75],
    [140, 85],
  ])('a finger %i px down moves the content %i px', (finger, distance) => {
    expect(easePull(finger)).toBe(distance)
  })
})

describe('pullStatus', () => {
  it.each([
    [0, false, 'normal'],
    [20, false, 'pulling'],
    [50, false, 'loosing'],
    [70, false, 'loosing'],
    [50, true, 'loading'],
    [0, true, 'loading'],
  ] as const)('at %i px, loading %s: %s', (distance, loading, status) => {
    expect(pullStatus(distance, loading)).toBe(status)
  })
})
