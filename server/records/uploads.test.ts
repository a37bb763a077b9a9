import Fastify from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db/database'
import { testConfig } from '../testing'
import { createMember } from './accounts'
import { pictureKind, storePicture, uploadFiles } from './uploads'

const bytes = (...head: number[]) => Buffer.concat([Buffer.from(head), Buffer.alloc(32)])

let db: Db
let dir: string
beforeEach(() => {
  db = openDatabase(':memory:')
  dir = mkdtempSync(join(tmpdir(), 'uploads-'))
})
afterEach(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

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

  it('serves a stored picture by its generated name and nothing else', async () => {
    const config = testConfig({ dataDir: dir })
    const userId = createMember(db, 'u1', '13900000001', 'secret1')
    const png = bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)
    const row = storePicture(db, config, userId, 'img_return', 1, { field: 'img_return', fileName: '../../evil.html', mimeType: 'text/html', data: png })
    expect(row.file_name).toMatch(/^[0-9a-f]{32}\.png$/)
    const app = Fastify()
    await app.register(uploadFiles(db, config))
    const ok = await app.inject(`/files/uploads/${row.file_name}`)
    expect(ok.statusCode).toBe(200)
    expect(ok.headers['content-type']).toBe('image/png')
    expect(ok.headers['x-content-type-options']).toBe('nosniff')
    expect(ok.rawPayload.equals(png)).toBe(true)
    for (const name of ['evil.html', '..%2F..%2Fetc%2Fpasswd', `${'0'.repeat(32)}.png`]) expect((await app.inject(`/files/uploads/${name}`)).statusCode).toBe(404)
    await app.close()
  })
})
