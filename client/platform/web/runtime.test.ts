// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webRuntime } from './runtime'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('web runtime', () => {
  it('says it is a browser', async () => {
    expect((await webRuntime.properties()).platform).toBe('web')
  })

  it('fetches only the app own address afresh for a silent update', async () => {
    const fetched: string[] = []
    // The cache mode is recorded with the address, so the last expectation also proves that the
    // browser's cached copy is bypassed.
    vi.stubGlobal('fetch', async (url: URL, init: RequestInit) => {
      fetched.push(`${url.href} ${init.cache}`)
      return new Response('<html></html>', { status: 200 })
    })
    const own = `${window.location.origin}/`
    expect(await webRuntime.download(own)).toEqual({ status: 200, path: own })
    // The first address fails on its origin, the other two on their protocol. None reaches fetch,
    // so `fetched` keeps its single entry.
    for (const other of ['https://evil.test/app.wgt', 'javascript:alert(1)', 'file:///etc/passwd']) expect((await webRuntime.download(other)).status).toBe(0)
    expect(fetched).toEqual([`${own} reload`])
  })

  it('reports no download when the fetch fails', async () => {
    // Fetch rejects like this when the network is down; `download` turns it into status 0 with an
    // empty path.
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('offline')
    })
    expect(await webRuntime.download(`${window.location.origin}/`)).toEqual({ status: 0, path: '' })
  })
})
