// The built app as the server sends it: the build's brotli and gzip copies by what the request accepts, hashed
// files kept for good, the page never kept without asking.
import { request } from 'node:http'
import { describe, expect, it } from 'vitest'
import { useStack } from './support'

const stack = useStack()

/** One GET with the given Accept-Encoding; the body as it came over the wire. */
function get(path: string, acceptEncoding: string): Promise<{ headers: Record<string, string | string[] | undefined>; bytes: number }> {
  return new Promise((resolve, reject) => {
    const url = new URL(path, stack.url)
    const req = request(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      let bytes = 0
      res.on('data', (chunk: Buffer) => (bytes += chunk.length))
      res.on('end', () => resolve({ headers: res.headers, bytes }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('the built app over the wire', () => {
  it('sends every script and style sheet the page names compressed (but the smallest), the best the request accepts, kept for good', async () => {
    const phone = await stack.phone()
    const files: string[] = []
    phone.page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (/^\/assets\/.*\.(js|css)$/.test(path)) files.push(path)
    })
    await phone.open()
    await phone.page.locator('#app [data-goods-card]').first().waitFor()
    expect(files.length).toBeGreaterThan(0)
    for (const file of files) {
      const plain = await get(file, 'identity')
      const br = await get(file, 'br, gzip')
      const gzip = await get(file, 'gzip')
      // a file of a few hundred bytes gains nothing from a copy: it goes as it is
      const copied = plain.bytes >= 512
      expect([br.headers['content-encoding'], gzip.headers['content-encoding'], plain.headers['content-encoding']]).toEqual(copied ? ['br', 'gzip', undefined] : [undefined, undefined, undefined])
      if (copied) expect(br.bytes).toBeLessThan(plain.bytes)
      expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect(String(br.headers.vary).toLowerCase()).toContain('accept-encoding')
    }
  })

  it('sends the page compressed and never kept without asking, and an API answer compressed and never stored', async () => {
    const page = await get('/', 'br')
    expect([page.headers['content-encoding'], page.headers['cache-control']]).toEqual(['br', 'no-cache'])
    const list = await get('/api/uniapp.php?app=home&act=goods_list&page=1', 'br, gzip')
    expect([list.headers['content-encoding'], list.headers['cache-control']]).toEqual(['br', 'no-store'])
  })
})
