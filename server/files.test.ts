/*
 * Stores one picture through the record layer, then asks for it over HTTP from a bare Fastify
 * server that carries only the upload routes. The database lives in memory and the files in a
 * temporary folder, both made anew for each test.
 */
import Fastify from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from './db/database'
import { uploadFiles } from './files'
import { createMember } from './records/accounts'
import { storePicture } from './records/uploads'
import { testConfig } from './testing'

/**
 * The given head followed by 32 zero bytes: enough content for a type check that looks at the
 * first bytes.
 */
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

describe('uploaded files', () => {
  it('serves a stored picture by its generated name and nothing else', async () => {
    const config = testConfig({ dataDir: dir })
    const userId = createMember(db, 'u1', '13900000001', 'secret1')
    const png = bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)
    // The upload claims an HTML type and a name that climbs out of its folder; the checks below
    // expect neither claim to reach the stored name or the served type.
    const row = storePicture(db, config, userId, 'img_return', 1, { field: 'img_return', fileName: '../../evil.html', mimeType: 'text/html', data: png })
    expect(row.file_name).toMatch(/^[0-9a-f]{32}\.png$/)
    const app = Fastify()
    await app.register(uploadFiles(db, config))
    const ok = await app.inject(`/files/uploads/${row.file_name}`)
    expect(ok.statusCode).toBe(200)
    expect(ok.headers['content-type']).toBe('image/png')
    expect(ok.headers['x-content-type-options']).toBe('nosniff')
    expect(ok.rawPayload.equals(png)).toBe(true)
    // Three ways to miss: a name of the wrong shape, an encoded path, and a well-shaped name that
    // was never stored.
    for (const name of ['evil.html', '..%2F..%2Fetc%2Fpasswd', `${'0'.repeat(32)}.png`]) expect((await app.inject(`/files/uploads/${name}`)).statusCode).toBe(404)
    await app.close()
  })
})
