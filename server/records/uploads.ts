// Pictures members upload (return screenshots and the like): checked by their bytes, stored under the data
// folder by a generated name (served back from /files/uploads/<name>, see files.ts).
import { randomBytes } from 'node:crypto'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { ApiError } from '../domain/refusals'
import type { ServerConfig } from '../config'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { sql } from './statements'

/** A file uploaded with a request, as the router or a hosted form reads it. */
export interface UploadedFile {
  field: string
  fileName: string
  mimeType: string
  data: Buffer
}

/** A picture larger than this is refused, whatever the transport allowed. */
export const MAX_PICTURE_BYTES = 4 * 1024 * 1024

export const UPLOAD_ROUTE = '/files/uploads'

const kinds = [
  { ext: 'png', mime: 'image/png', test: (b: Buffer) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', mime: 'image/jpeg', test: (b: Buffer) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', mime: 'image/gif', test: (b: Buffer) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', mime: 'image/webp', test: (b: Buffer) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
] as const

const NAME_PATTERN = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/** The kind of picture the bytes are, or null: the name and the declared type are not trusted. */
export function pictureKind(data: Buffer): { ext: string; mime: string } | null {
  if (data.length < 12) return null
  const kind = kinds.find((k) => k.test(data))
  return kind ? { ext: kind.ext, mime: kind.mime } : null
}

export interface UploadRow {
  file_id: number
  user_id: number
  purpose: string
  ref_id: number
  file_name: string
  mime_type: string
  byte_size: number
  created_at: number
}

export function uploadDir(config: ServerConfig): string {
  return join(config.dataDir, 'uploads')
}

export function uploadUrl(config: ServerConfig, fileName: string): string {
  return `${config.publicUrl}${UPLOAD_ROUTE}/${fileName}`
}

/** Checks and stores one uploaded picture for its member; the row is written only once the file is. */
export function storePicture(db: Db, config: ServerConfig, userId: number, purpose: string, refId: number, file: UploadedFile | undefined): UploadRow {
  if (!file || file.data.length === 0) throw new ApiError('请选择要上传的图片')
  if (file.data.length > MAX_PICTURE_BYTES) throw new ApiError('图片不能超过4MB')
  const kind = pictureKind(file.data)
  if (!kind) throw new ApiError('只能上传图片（JPG、PNG、GIF、WEBP）')
  const fileName = `${randomBytes(16).toString('hex')}.${kind.ext}`
  const dir = uploadDir(config)
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, fileName), file.data, { flag: 'wx' })
  try {
    const made = sql(db, 'INSERT INTO uploads (user_id, purpose, ref_id, file_name, mime_type, byte_size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(userId, purpose, refId, fileName, kind.mime, file.data.length, marketTime())
    return sql(db, 'SELECT * FROM uploads WHERE file_id = ?').get(made.lastInsertRowid) as UploadRow
  } catch (error) {
    rmSync(join(dir, fileName), { force: true })
    throw error
  }
}

/** The member's own upload of that purpose; anything else reads as missing. */
export function ownUpload(db: Db, userId: number, fileId: number, purpose: string): UploadRow {
  const row = sql(db, 'SELECT * FROM uploads WHERE file_id = ? AND user_id = ? AND purpose = ?').get(fileId, userId, purpose) as UploadRow | undefined
  if (!row) throw new ApiError('图片不存在')
  return row
}

/** The stored name of an upload, whoever made it. */
export function uploadName(db: Db, fileId: number): string | undefined {
  return (sql(db, 'SELECT file_name FROM uploads WHERE file_id = ?').get(fileId) as { file_name: string } | undefined)?.file_name
}

/** Removes the row and the stored file. */
export function removeUpload(db: Db, config: ServerConfig, row: UploadRow): void {
  sql(db, 'DELETE FROM uploads WHERE file_id = ?').run(row.file_id)
  if (NAME_PATTERN.test(row.file_name)) rmSync(join(uploadDir(config), row.file_name), { force: true })
}

/** The type of a stored upload by its generated name; undefined for any other name. */
export function storedUploadType(db: Db, fileName: string): string | undefined {
  if (!NAME_PATTERN.test(fileName)) return undefined
  return (sql(db, 'SELECT mime_type FROM uploads WHERE file_name = ?').get(fileName) as { mime_type: string } | undefined)?.mime_type
}

/** The stored bytes of an upload, or null when the file is gone. */
export function readUpload(config: ServerConfig, fileName: string): Buffer | null {
  if (!NAME_PATTERN.test(fileName)) return null
  try {
    return readFileSync(join(uploadDir(config), fileName))
  } catch {
    return null
  }
}
