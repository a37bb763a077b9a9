/*
 * Checks when code may be fetched ahead: an unknown link allows it, a 2G or slower one does not,
 * and data saving forbids it even on 4G.
 */
import { describe, expect, it } from 'vitest'
import { linkAllowsPrefetch } from './link-info'

describe('fetching code ahead over the link', () => {
  it.each([
    ['a browser that tells nothing of its link', undefined, true],
    ['a 4G link', { effectiveType: '4g', saveData: false }, true],
    ['a 3G link', { effectiveType: '3g' }, true],
    ['a 2G link', { effectiveType: '2g' }, false],
    ['a slow 2G link', { effectiveType: 'slow-2g' }, false],
    ['data saving on a fast link', { effectiveType: '4g', saveData: true }, false],
  ])('%s: %s', (_case, link, allowed) => {
    expect(linkAllowsPrefetch(link)).toBe(allowed)
  })
})
