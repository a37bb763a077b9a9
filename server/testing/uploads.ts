// Multipart uploads the way the app's uploader sends them, for tests of the upload addresses.
import { existsSync, readdirSync } from 'node:fs'
import type { TestServer } from '.'

/** a real one-pixel PNG: uploads are decoded */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

export function multipart(fields: Record<string, string>, file?: { field: string; name: string; data: Buffer }) {
  const boundary = '----uploadtesting'
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  if (file) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: image/png\r\n\r\n`))
    parts.push(file.data, Buffer.from('\r\n'))
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** Posts one picture to an upload address the server answered (its path and query are used). */
export async function uploadTo(s: TestServer, address: string, field: string, token: string, fields: Record<string, string> = {}, data: Buffer = PNG) {
  const url = new URL(address)
  const body = multipart(fields, { field, name: 'picture.png', data })
  const r = await s.app.inject({ method: 'POST', url: `${url.pathname}${url.search}`, headers: { ...body.headers, token }, payload: body.payload })
  return r.json() as { done: boolean; msg: string; retval: Record<string, any> | null }
}

/**
 * The pictures stored in an uploads folder, by their originals' names; copies left behind by a removed
 * original, or an original missing a copy, show as such so that no comparison passes over them.
 */
export function storedPictures(dir: string): string[] {
  const names = existsSync(dir) ? readdirSync(dir) : []
  const stems = new Set(names.map((n) => n.slice(0, 32)))
  return [...stems]
    .map((stem) => {
      const original = names.find((n) => n.startsWith(stem) && !/\.(card|detail)\.webp$/.test(n))
      const copies = ['card', 'detail'].filter((size) => names.includes(`${stem}.${size}.webp`)).length
      if (!original) return `${stem} (copies only)`
      return copies === 2 ? original : `${original} (without its copies)`
    })
    .sort()
}
