// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { dropLoadedPreloads } from './preload-links'

const link = (rel: string, href: string) => {
  const element = document.createElement('link')
  element.rel = rel
  element.href = href
  return element
}
const rels = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${new URL(l.href).pathname}`)
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('dropLoadedPreloads', () => {
  let stop = () => {}
  afterEach(() => {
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
    await settled()
    expect(rels()).toEqual(['modulepreload /assets/b.js', 'modulepreload /assets/c.js', 'stylesheet /assets/b.css'])
    loads.dispatchEvent(new Event('load'))
    fails.dispatchEvent(new Event('error'))
    expect(rels()).toEqual(['stylesheet /assets/b.css'])
  })
})
