// Multipart uploads the way the app's uploader sends them, for tests of the upload addresses.
import type { TestServer } from '.'

export const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])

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
