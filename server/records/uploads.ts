// Pictures members upload (goods pictures, return screenshots and the like): checked by their bytes and
// decoded, stored under the data folder by a generated name with two smaller WebP copies beside the original
// (a card's and a detail's), all served back from /files/uploads/<name> (see files.ts).
import { randomBytes } from 'node:crypto'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp, { type ResizeOptions } from 'sharp'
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
/** an original's name, or a copy's: `<name>.card.webp` */
const SERVED_PATTERN = /^([0-9a-f]{32})(?:\.(png|jpg|gif|webp)|\.(card|detail)\.webp)$/

export type PictureSize = 'card' | 'detail'

const copyName = (fileName: string, size: PictureSize) => `${fileName.slice(0, 32)}.${size}.webp`

/**
 * The copies made of every upload: a card's (a goods card, a list's thumbnail: its shorter side 360 px, about
 * two card widths on a phone) and a detail's (the carousel across a phone's width, at most 1080 px).
 */
const SIZES: Record<PictureSize, { resize: ResizeOptions; quality: number }> = {
  card: { resize: { width: 360, height: 360, fit: 'outside', withoutEnlargement: true }, quality: 70 },
  detail: { resize: { width: 1080, height: 1080, fit: 'inside', withoutEnlargement: true }, quality: 78 },
}

/** larger pictures are refused before they are decoded: no phone takes more than 64 megapixels */
const MAX_PIXELS = 64_000_000

const NOT_A_PICTURE = '只能上传图片（JPG、PNG、GIF、WEBP）'

/** A picture's copy of that size (its first frame, turned upright, without its metadata). */
function pictureCopy(data: Buffer, size: PictureSize): Promise<Buffer> {
  const { resize, quality } = SIZES[size]
  return sharp(data, { limitInputPixels: MAX_PIXELS, failOn: 'error' }).rotate().resize(resize).webp({ quality }).toBuffer()
}

/** A checked upload with its copies, ready to be stored. */
export interface PreparedPicture {
  ext: string
  mime: string
  data: Buffer
  copies: Record<PictureSize, Buffer>
}

/**
 * Checks an uploaded picture and makes its copies; refuses what is no picture or does not decode. Done
 * before anything is stored, so a handler's checks and its writes stay together after it.
 */
export async function preparePicture(file: UploadedFile | undefined): Promise<PreparedPicture> {
  if (!file || file.data.length === 0) throw new ApiError('请选择要上传的图片')
  if (file.data.length > MAX_PICTURE_BYTES) throw new ApiError('图片不能超过4MB')
  const kind = pictureKind(file.data)
  if (!kind) throw new ApiError(NOT_A_PICTURE)
  try {
    const [card, detail] = await Promise.all([pictureCopy(file.data, 'card'), pictureCopy(file.data, 'detail')])
    return { ...kind, data: file.data, copies: { card, detail } }
  } catch {
    throw new ApiError(NOT_A_PICTURE)
  }
}

/** The path of an upload's copy of that size; any other path as it is. */
export function uploadCopyPath(path: string, size: PictureSize): string {
  const prefix = `${UPLOAD_ROUTE}/`
  if (!path.startsWith(prefix)) return path
  const name = path.slice(prefix.length)
  return NAME_PATTERN.test(name) ? `${prefix}${copyName(name, size)}` : path
}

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

const copyNames = (fileName: string) => (Object.keys(SIZES) as PictureSize[]).map((size) => copyName(fileName, size))

/** Stores one prepared picture and its copies for its member; the row is written only once the files are. */
export function storePicture(db: Db, config: ServerConfig, userId: number, purpose: string, refId: number, picture: PreparedPicture): UploadRow {
  const fileName = `${randomBytes(16).toString('hex')}.${picture.ext}`
  const dir = uploadDir(config)
  const files = [fileName, ...copyNames(fileName)]
  mkdirSync(dir, { recursive: true })
  try {
    writeFileSync(join(dir, fileName), picture.data, { flag: 'wx' })
    for (const size of Object.keys(SIZES) as PictureSize[]) writeFileSync(join(dir, copyName(fileName, size)), picture.copies[size], { flag: 'wx' })
    const made = sql(db, 'INSERT INTO uploads (user_id, purpose, ref_id, file_name, mime_type, byte_size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(userId, purpose, refId, fileName, picture.mime, picture.data.length, marketTime())
    return sql(db, 'SELECT * FROM uploads WHERE file_id = ?').get(made.lastInsertRowid) as UploadRow
  } catch (error) {
    for (const f of files) rmSync(join(dir, f), { force: true })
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
  if (!NAME_PATTERN.test(row.file_name)) return
  for (const f of [row.file_name, ...copyNames(row.file_name)]) rmSync(join(uploadDir(config), f), { force: true })
}

/** A served name of an upload that is kept: its type, and the original's name the file is made from. */
export function storedUpload(db: Db, fileName: string): { type: string; original: string } | undefined {
  const match = SERVED_PATTERN.exec(fileName)
  if (!match) return undefined
  const names = match[2] ? [fileName] : ['png', 'jpg', 'gif', 'webp'].map((ext) => `${match[1]}.${ext}`)
  const row = sql(db, 'SELECT file_name, mime_type FROM uploads WHERE file_name IN (?, ?, ?, ?)').get(...[0, 1, 2, 3].map((i) => names[i % names.length])) as { file_name: string; mime_type: string } | undefined
  if (!row) return undefined
  return { type: match[3] ? 'image/webp' : row.mime_type, original: row.file_name }
}

const readOrNull = (path: string) => {
  try {
    return readFileSync(path)
  } catch {
    return null
  }
}

/**
 * The stored bytes of an upload or of its copy, or null when the file is gone. A copy missing (an upload
 * from before copies were made) is made from the original now, and kept.
 */
export async function readUpload(config: ServerConfig, fileName: string, original = fileName): Promise<Buffer | null> {
  const match = SERVED_PATTERN.exec(fileName)
  if (!match || !NAME_PATTERN.test(original)) return null
  const path = join(uploadDir(config), fileName)
  const stored = readOrNull(path)
  if (stored || !match[3]) return stored
  const source = readOrNull(join(uploadDir(config), original))
  if (!source) return null
  try {
    const copy = await pictureCopy(source, match[3] as PictureSize)
    writeFileSync(path, copy)
    return copy
  } catch {
    return null
  }
}
