// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dropLoadedPreloads, fetchPageFiles, offerLaterFiles, offerPageFiles } from './preload-links'

const link = (rel: string, href: string) => {
  const element = document.createElement('link')
  element.rel = rel
  element.href = href
  return element
}
/**
 * Lists links in document order as rel and path; href reads back as an absolute address, so the
 * origin is cut off.
 */
const rels = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${new URL(l.href).pathname}`)
/**
 * Mutation observers report in a microtask, so they have run by the time a zero timeout fires.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('dropLoadedPreloads', () => {
  let stop = () => {}
  afterEach(() => {
    // Disconnects the observer first, so that none from an earlier test keeps watching the shared
    // head.
    stop()
    document.head.innerHTML = ''
  })

  it('drops the preloads already there and keeps style sheets', () => {
    document.head.append(link('modulepreload', '/assets/a.js'), link('stylesheet', '/assets/a.css'))
    stop = dropLoadedPreloads()
    expect(rels()).toEqual(['stylesheet /assets/a.css'])
  })

  it('drops a preload added later only once its file has loaded or failed', async () => {
    stop = dropLoadedPreloads()
    const loads = link('modulepreload', '/assets/b.js')
    const fails = link('modulepreload', '/assets/c.js')
    document.head.append(loads, fails, link('stylesheet', '/assets/b.css'))
    // The load and error listeners are attached only when the observer reports the new links;
    // events sent before that would be missed and the links would stay.
    await settled()
    expect(rels()).toEqual(['modulepreload /assets/b.js', 'modulepreload /assets/c.js', 'stylesheet /assets/b.css'])
    loads.dispatchEvent(new Event('load'))
    fails.dispatchEvent(new Event('error'))
    expect(rels()).toEqual(['stylesheet /assets/b.css'])
  })
})

describe('fetchPageFiles', () => {
  // Only the stubbed fetch is undone here. The module's record of fetched addresses lasts, so
  // another test in this file needs addresses of its own to see a request.
  afterEach(() => vi.unstubAllGlobals())

  it("fetches an area's own files and the shared ones without credentials, each once, and settles when one fails", async () => {
    const asked: { url: string; credentials?: string }[] = []
    let answer!: () => void
    // Holds back the successful responses until answer() is called, so the test can look while the
    // files are still on their way.
    const held = new Promise<void>((r) => (answer = r))
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      asked.push({ url, credentials: init.credentials })
      if (url.endsWith('fails.js')) return Promise.reject(new TypeError('network'))
      return held.then(() => new Response('x'))
    })
    offerLaterFiles(['/assets/shared.js', '/assets/shared.css'])
    offerPageFiles({ goods: ['/assets/pages-goods.js', '/assets/pages-goods.css'], cart: ['/assets/pages-cart.js', '/assets/fails.js'] })
    let done = false
    const goods = fetchPageFiles('goods').then(() => (done = true))
    await new Promise((r) => setTimeout(r, 0))
    // the import waits until the files are in
    expect(done).toBe(false)
    answer()
    await goods
    // The shared files are already recorded, so cart adds just its own two; the rejected one is
    // swallowed and the call still resolves. Goods again adds none: 4 + 2 = 6.
    await fetchPageFiles('cart')
    await fetchPageFiles('goods')
    expect(asked.map((a) => a.url)).toEqual(['/assets/pages-goods.js', '/assets/pages-goods.css', '/assets/shared.js', '/assets/shared.css', '/assets/pages-cart.js', '/assets/fails.js'])
    expect(new Set(asked.map((a) => a.credentials))).toEqual(new Set(['omit']))
    // an area the build did not name: the import goes its own way
    await fetchPageFiles('nowhere')
    // An unknown area returns before the shared files are looked at, so the count stays at six.
    expect(asked).toHaveLength(6)
  })
})
