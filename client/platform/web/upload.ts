/*
 * Posts a file and its extra fields as one multipart form, giving up after 60 seconds with status
 * 0. The browser writes the multipart Content-Type with its boundary, unless the caller's headers
 * set one.
 */
import type { UploadFacility } from '../types'

export const fetchUpload: UploadFacility = {
  async upload(request) {
    const form = new FormData()
    for (const [k, v] of Object.entries(request.formData ?? {})) form.append(k, v)
    form.append(request.name, request.file, request.fileName)
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), 60000)
    try {
      const response = await fetch(request.url, { method: 'POST', headers: request.headers, body: form, signal: abort.signal })
      return { status: response.status, body: await response.text() }
    } catch {
      return { status: 0, body: '' }
    } finally {
      clearTimeout(timer)
    }
  },
}
