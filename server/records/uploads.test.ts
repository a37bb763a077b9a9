/*
 * Checks picture uploads from raw bytes to served address. Hand-built headers go through the type
 * check alone, generated photos go through preparePicture and have their copies read back with
 * sharp, and stored paths are turned into the URLs of the size asked for. Nothing here touches a
 * database or writes a file, so the cases share no state.
 */
import { describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { testConfig } from '../testing'
import { cameraPhoto } from '../testing/photo'
import { PNG } from '../testing/uploads'
import { pictureUrl } from './catalogue'
import { pictureKind, preparePicture } from './uploads'

/**
 * The 32 zero bytes matter: pictureKind answers null below 12 bytes, and the PNG signature alone
 * is 8.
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

describe('copies of an uploaded picture', () => {
  it("makes a camera photo's card copy a small WebP, and its detail copy no wider than a phone shows", async () => {
    const photo = await cameraPhoto()
    // Keeps the sample heavy enough to be a real test; it must also stay within MAX_PICTURE_BYTES
    // (4 MB), or preparePicture refuses it.
    expect(photo.length).toBeGreaterThan(3.5 * 1024 * 1024)
    const picture = await preparePicture({ field: 'f', fileName: 'photo.jpg', mimeType: 'image/jpeg', data: photo })
    expect(picture).toMatchObject({ ext: 'jpg', mime: 'image/jpeg' })
    expect(picture.data.equals(photo)).toBe(true)
    const card = await sharp(picture.copies.card).metadata()
    const detail = await sharp(picture.copies.detail).metadata()
    // The card's shorter side becomes 360, so a 4:3 photo gives 480 by 360; the detail's longer
    // side becomes 1080, giving 1080 by 810.
    expect([card.format, card.width, card.height]).toEqual(['webp', 480, 360])
    expect(picture.copies.card.length).toBeLessThanOrEqual(30 * 1024)
    expect([detail.format, detail.width, detail.height]).toEqual(['webp', 1080, 810])
  })

  it('turns a picture upright and makes no copy larger than the picture', async () => {
    // Stored 200 by 100 with orientation 6, a quarter turn, so upright it is 100 by 200, already
    // below both size limits.
    const sideways = await cameraPhoto(200, 100, 6)
    const picture = await preparePicture({ field: 'f', fileName: 'p.jpg', mimeType: 'image/jpeg', data: sideways })
    for (const copy of [picture.copies.card, picture.copies.detail]) {
      const m = await sharp(copy).metadata()
      expect([m.width, m.height]).toEqual([100, 200])
    }
  })

  // Both inputs pass the signature check and fail only in decoding, whose error preparePicture
  // turns into the same refusal.
  it.each([
    ['a PNG header before bytes that do not decode', Buffer.concat([PNG.subarray(0, 16), Buffer.alloc(64, 7)])],
    ['a JPEG cut off after its header', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1])],
  ])('refuses %s as no picture', async (_case, data) => {
    await expect(preparePicture({ field: 'f', fileName: 'x.png', mimeType: 'image/png', data })).rejects.toThrow('只能上传图片（JPG、PNG、GIF、WEBP）')
  })

  // Only generated upload names gain a size suffix, which replaces the original extension; other
  // paths keep their name whatever size is asked.
  it.each([
    ['/files/uploads/0123456789abcdef0123456789abcdef.jpg', 'card', 'http://app.test/files/uploads/0123456789abcdef0123456789abcdef.card.webp'],
    ['/files/uploads/0123456789abcdef0123456789abcdef.png', 'detail', 'http://app.test/files/uploads/0123456789abcdef0123456789abcdef.detail.webp'],
    ['/files/uploads/0123456789abcdef0123456789abcdef.png', 'original', 'http://app.test/files/uploads/0123456789abcdef0123456789abcdef.png'],
    ['/files/pic/goods/5.svg?v=1', 'card', 'http://app.test/files/pic/goods/5.svg?v=1'],
    ['https://cdn.example/a.jpg', 'card', 'https://cdn.example/a.jpg'],
    ['', 'card', ''],
  ] as const)('answers %s as its %s picture', (path, size, url) => {
    expect(pictureUrl(path, testConfig(), size)).toBe(url)
  })
})
