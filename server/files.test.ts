/*
 * Takes a picture through preparePicture and storePicture, then requests it from a bare Fastify
 * instance that has only the uploadFiles plugin registered. Requests go through inject, so no port
 * is opened. The in-memory database and the temporary directory are made anew for each test, and
 * the config's dataDir points at that directory, so the route reads the very files storePicture
 * wrote. One test settles which names are answered and with which headers; the other removes a
 * copy from disk and checks that asking for it brings it back.
 */
import Fastify from 'fastify'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from './db/database'
import { uploadFiles } from './files'
import { createMember } from './records/accounts'
import sharp from 'sharp'
import { preparePicture, storePicture } from './records/uploads'
import { PNG } from './testing/uploads'
import { testConfig } from './testing'

let db: Db
let dir: string
beforeEach(() => {
  db = openDatabase(':memory:')
  dir = mkdtempSync(join(tmpdir(), 'uploads-'))
})
// The database is closed before its directory goes. With force, a directory that is already gone
// does not fail the cleanup.
afterEach(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('uploaded files', () => {
  it('serves a stored picture and its copies by their generated names and nothing else', async () => {
    const config = testConfig({ dataDir: dir })
    const userId = createMember(db, 'u1', '13900000001', 'secret1')
    // The claimed name and type both say HTML while the bytes are a PNG. The expectations below
    // want a .png name and image/png, so neither claim may reach what is stored or served.
    const picture = await preparePicture({ field: 'img_return', fileName: '../../evil.html', mimeType: 'text/html', data: PNG })
    const row = storePicture(db, config, userId, 'img_return', 1, picture)
    expect(row.file_name).toMatch(/^[0-9a-f]{32}\.png$/)
    const app = Fastify()
    await app.register(uploadFiles(db, config))
    const ok = await app.inject(`/files/uploads/${row.file_name}`)
    expect(ok.statusCode).toBe(200)
    expect(ok.headers['content-type']).toBe('image/png')
    expect(ok.headers['x-content-type-options']).toBe('nosniff')
    // The original comes back byte for byte, not re-encoded.
    expect(ok.rawPayload.equals(PNG)).toBe(true)
    // The generated name is 32 hex digits plus ".png"; cutting at 32 leaves the stem that the
    // copies share, as in <stem>.card.webp.
    const stem = row.file_name.slice(0, 32)
    for (const size of ['card', 'detail']) {
      const copy = await app.inject(`/files/uploads/${stem}.${size}.webp`)
      expect(copy.statusCode).toBe(200)
      expect(copy.headers['content-type']).toBe('image/webp')
      expect((await sharp(copy.rawPayload).metadata()).format).toBe('webp')
    }
    // Each name fails in its own way: a client's name, a path climbing out of the folder (its
    // slashes encoded so that it stays one path segment), well-formed names that were never
    // stored, a copy with the wrong extension, an unknown size, and a size added to the full file
    // name instead of the stem.
    for (const name of ['evil.html', '..%2F..%2Fetc%2Fpasswd', `${'0'.repeat(32)}.png`, `${'0'.repeat(32)}.card.webp`, `${stem}.card.png`, `${stem}.huge.webp`, `${stem}.png.card.webp`]) {
      expect((await app.inject(`/files/uploads/${name}`)).statusCode).toBe(404)
    }
    await app.close()
  })

  it('makes a copy missing beside an older upload from its original, and keeps it', async () => {
    const config = testConfig({ dataDir: dir })
    const userId = createMember(db, 'u1', '13900000001', 'secret1')
    const row = storePicture(db, config, userId, 'img_return', 1, await preparePicture({ field: 'f', fileName: 'a.png', mimeType: 'image/png', data: PNG }))
    const card = join(dir, 'uploads', `${row.file_name.slice(0, 32)}.card.webp`)
    // Without force this throws when the file is absent, so the line also proves that storePicture
    // had written the card copy.
    rmSync(card)
    const app = Fastify()
    await app.register(uploadFiles(db, config))
    const r = await app.inject(`/files/uploads/${row.file_name.slice(0, 32)}.card.webp`)
    expect(r.statusCode).toBe(200)
    // The answer alone could come from a copy made in memory; the file on disk shows that it was
    // written back for the next request.
    expect(existsSync(card)).toBe(true)
    await app.close()
  })
})
