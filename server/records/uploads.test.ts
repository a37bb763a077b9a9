/*
 * Feeds pictureKind hand-made leading bytes and expects the matching extension, or null for HTML
 * and a truncated signature.
 */
import { describe, expect, it } from 'vitest'
import { pictureKind } from './uploads'

/**
 * The 32 zero bytes carry a short signature past the 12-byte minimum, below which pictureKind
 * answers null untested.
 */
const bytes = (...head: number[]) => Buffer.concat([Buffer.from(head), Buffer.alloc(32)])

describe('uploads', () => {
  it.each([
    ['PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), 'png'],
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), 'jpg'],
    ['GIF', Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(16)]), 'gif'],
    ['WEBP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBP'), Buffer.alloc(8)]), 'webp'],
    ['HTML', Buffer.from('<html><body>hello there</body></html>'), null],
    ['a PNG header cut short', Buffer.from([0x89, 0x50, 0x4e]), null],
  ])('%s reads as %s', (_case, data, ext) => {
    expect(pictureKind(data)?.ext ?? null).toBe(ext)
  })
})
