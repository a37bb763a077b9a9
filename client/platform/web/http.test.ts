// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { offerEarlyAnswer } from './early'
import { fetchHttp } from './http'

const URL = '/api/uniapp.php?app=home&act=goods_list&page=1'
const get = (url = URL) => fetchHttp.send({ method: 'GET', url, headers: { token: 't' }, timeoutMs: 1000 })

let fetched: string[]
// The stub records each address and answers "fresh", so a test can tell a reply from the network
// from one that was offered early.
beforeEach(() => {
  fetched = []
  vi.stubGlobal('fetch', async (url: string) => (fetched.push(url), new Response('{"done":true,"msg":"fresh","retval":[]}', { status: 200 })))
})
afterEach(() => vi.unstubAllGlobals())

describe('an answer asked for before the app started', () => {
  it('answers the first GET of its address, once; the next one is sent', async () => {
    offerEarlyAnswer(URL, Promise.resolve({ status: 200, body: 'early' }))
    expect(await get()).toEqual({ status: 200, body: 'early' })
    expect(fetched).toEqual([])
    // The first GET removed the offered answer from the list, so the same address now goes to the
    // network.
    expect((await get()).body).toContain('fresh')
    expect(fetched).toEqual([URL])
  })

  it('answers nothing but its own address and method', async () => {
    offerEarlyAnswer(URL, Promise.resolve({ status: 200, body: 'early' }))
    // Page 1 becomes page 10 here: the offered address is only a prefix of this one, and addresses
    // are compared whole.
    expect((await get(`${URL}0`)).body).toContain('fresh')
    // A POST skips the early answers altogether, which leaves this one waiting for the GET below.
    expect((await fetchHttp.send({ method: 'POST', url: URL, headers: {}, body: '', timeoutMs: 1000 })).body).toContain('fresh')
    expect(await get()).toEqual({ status: 200, body: 'early' })
  })

  it('lets the app send its own request when it got no answer', async () => {
    // A null answer is still taken from the list, but `send` then falls through to its own fetch.
    offerEarlyAnswer(URL, Promise.resolve(null))
    expect((await get()).body).toContain('fresh')
    expect(fetched).toEqual([URL])
  })
})
