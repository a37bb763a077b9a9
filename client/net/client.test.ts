/*
 * Runs the API client against a fake HTTP layer and a storage in memory, both made anew before
 * each test. Most tests set `http.respond`, make a call, then compare the requests that left or
 * the result that came back. The operation table is loaded by a dynamic import and kept for the
 * whole module, not per client, so a request can leave some time after the call that caused it.
 * Tests that cannot await the sending itself therefore poll for the request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeHttp, MemoryStorage } from '../platform/testing'
import { operations } from './catalogue'
import { firstOperations } from './first-operations'
import { AHEAD_KEPT_MS, createApiClient, type ApiClient } from './client'

let http: FakeHttp
let storage: MemoryStorage
let api: ApiClient
beforeEach(() => {
  http = new FakeHttp()
  storage = new MemoryStorage()
  api = createApiClient({ http, storage, baseUrl: 'https://api.example.com/', timeoutMs: 60000 })
})

/**
 * Reads `http` when called, since each test gets a new one; it gives undefined until a request has
 * been recorded.
 */
const last = () => http.requests[http.requests.length - 1]

describe('catalogue', () => {
  // Each path must already hold its `?`, because `buildRequest` appends further fields with `&`
  // only.
  it.each(Object.entries(operations))('%s is on a path of a server module', (_name, op) => {
    expect(op.path).toMatch(/^api\/uniapp\.php\?app=[a-z_]+(&act=[a-z_]+)?$/)
  })

  // The client looks in `firstOperations` before the table, so an entry that differed from the
  // table's would win without any error. A name the table lacks fails here too, being compared
  // with undefined.
  it.each(Object.entries(firstOperations))('%s, which the home screen asks before the table is there, is the table\'s own', (name, op) => {
    expect(op).toEqual(operations[name as keyof typeof operations])
  })
})

describe('ApiClient', () => {
  describe('reads sent ahead', () => {
    /** the reads sent ahead are on their way (the table of operations may still be loading) */
    const sent = (n: number) => vi.waitFor(() => expect(http.requests).toHaveLength(n))
    const answer = (retval: unknown) => ({ status: 200, body: JSON.stringify({ done: true, msg: '', retval }) })

    it("sends the read at once, and the screen's own call of it takes that answer instead of asking again", async () => {
      let release!: () => void
      const held = new Promise<void>((r) => (release = r))
      // The answer is held back so that the call below meets a read still under way: it has to
      // wait for that read's promise rather than find a finished answer.
      http.respond = async () => (await held, answer({ goods_id: 5 }))
      api.ahead('getGoodsInfo', { goods_id: 5 })
      await sent(1)
      expect(http.requests.map((r) => r.url)).toEqual(['https://api.example.com/api/uniapp.php?app=goods&act=goods&goods_id=5'])
      const result = api.call('getGoodsInfo', { goods_id: 5 })
      release()
      expect(await result).toEqual({ ok: true, status: 200, data: { done: true, msg: '', retval: { goods_id: 5 } } })
      expect(http.requests).toHaveLength(1)
      // taken once: the next call asks again
      await api.call('getGoodsInfo', { goods_id: 5 })
      expect(http.requests).toHaveLength(2)
    })

    // A read sent ahead is kept under its URL and token together. Goods 6 changes the URL and
    // `tok-2` changes the token, so neither call finds the kept answer and a second request
    // leaves.
    it.each([
      ['other arguments', async () => api.call('getGoodsInfo', { goods_id: 6 })],
      ['another session', async () => (await storage.set('token', 'tok-2'), api.call('getGoodsInfo', { goods_id: 5 }))],
    ])('a call with %s asks for itself', async (_case, call) => {
      api.ahead('getGoodsInfo', { goods_id: 5 })
      await sent(1)
      await call()
      expect(http.requests).toHaveLength(2)
    })

    it('answers the call with a read sent ahead that got no answer, as if the call had sent it: nothing is asked twice', async () => {
      http.respond = () => ({ status: 0, body: '' })
      api.ahead('getGoodsInfo', { goods_id: 5 })
      await sent(1)
      // Set only after the read has left: a second request would now succeed, so the status 0
      // below shows that the call took the failed read.
      http.respond = () => answer(null)
      expect(await api.call('getGoodsInfo', { goods_id: 5 })).toEqual({ ok: false, status: 0, body: '' })
      expect(http.requests).toHaveLength(1)
    })

    it('sends nothing ahead for an operation that writes', async () => {
      api.ahead('postCartCheck', { cart_key: '3', checked: 1 })
      // `ahead` returns nothing to wait for, so a read follows the write to give `sent` a request
      // to wait for; the list of methods then shows that only the GET left.
      api.ahead('getGoodsInfo', { goods_id: 5 })
      await sent(1)
      expect(http.requests.map((r) => r.method)).toEqual(['GET'])
    })

    it('lets an answer go that no call took in time', async () => {
      api.ahead('getGoodsInfo', { goods_id: 5 })
      await sent(1)
      // The `Date.now()` in the argument still reads the real clock, as the spy calls through
      // until its value is set. The clock then stands 30001 ms ahead, so the read's age passes the
      // strict `> AHEAD_KEPT_MS` test in `takeAhead`; at exactly 30000 ms it would still be taken.
      vi.spyOn(Date, 'now').mockReturnValue(Date.now() + AHEAD_KEPT_MS + 1)
      try {
        await api.call('getGoodsInfo', { goods_id: 5 })
      } finally {
        // Restored even when the call throws, or the later tests would run on a clock that stands
        // still.
        vi.restoreAllMocks()
      }
      expect(http.requests).toHaveLength(2)
    })
  })

  describe('requests', () => {
    it('sends an empty token header when none is stored, and the stored one from the very next request on', async () => {
      await api.call('getUserInfo')
      expect(last()).toEqual({ method: 'GET', url: 'https://api.example.com/api/uniapp.php?app=member&act=get_user_info', headers: { token: '' }, timeoutMs: 60000 })
      // The client keeps no copy of the token but reads the storage for each request it builds, so
      // a value written here counts without making a new client.
      await storage.set('token', 'tok-1')
      await api.call('postCartCheck', { cart_key: '3', checked: 1 })
      expect(last().headers).toEqual({ token: 'tok-1', 'Content-Type': 'application/x-www-form-urlencoded' })
      await api.call('getHomeNav')
      expect(last().headers.token).toBe('tok-1')
    })

    // The optional ids are appended in order and the loop stops at the first one that is not set.
    // With `pintuan_id` 0 or '0' it stops at once, so `user_pintuan_id` 9 is dropped as well,
    // although it has a value.
    it.each([
      [{ type: 'buy_now', spec_id: 12, quantity: 3 }, 'api/uniapp.php?app=order&act=order&goods=buy_now&spec_id=12&quantity=3'],
      [{ type: 'pintuan', spec_id: 12, quantity: 3, pintuan_id: 5, user_pintuan_id: 9 }, 'api/uniapp.php?app=order&act=order&goods=pintuan&spec_id=12&quantity=3&pintuan_id=5&user_pintuan_id=9'],
      [{ type: 'pintuan', spec_id: 12, quantity: 3, pintuan_id: 5 }, 'api/uniapp.php?app=order&act=order&goods=pintuan&spec_id=12&quantity=3&pintuan_id=5'],
      [{ type: 'pintuan', spec_id: 12, quantity: 3, pintuan_id: 0, user_pintuan_id: 9 }, 'api/uniapp.php?app=order&act=order&goods=pintuan&spec_id=12&quantity=3'],
      [{ type: 'pintuan', spec_id: 12, quantity: 3, pintuan_id: '0', user_pintuan_id: 9 }, 'api/uniapp.php?app=order&act=order&goods=pintuan&spec_id=12&quantity=3'],
    ])('postCreateOrderData with %j requests %s', async (args, path) => {
      await api.call('postCreateOrderData', args as never)
      expect(last().url).toBe(`https://api.example.com/${path}`)
      expect(last().method).toBe('POST')
    })

    it('editAddress appends addr_id to the path and still sends it in the form body', async () => {
      // The form is built from all arguments, whether or not the path has used them, so `addr_id`
      // appears in both places.
      await api.call('editAddress', { addr_id: 7, consignee: '张三' } as never)
      expect(last().url).toBe('https://api.example.com/api/uniapp.php?app=my_address&act=edit&addr_id=7')
      expect(last().body).toBe('addr_id=7&consignee=%E5%BC%A0%E4%B8%89')
    })

    it('asks an address the server gave with a plain GET and no session header', async () => {
      // A token is stored first, so the empty headers below show that it was held back and not
      // merely absent.
      await storage.set('token', 'tok-1')
      http.respond = () => ({ status: 200, body: '{"done":true,"msg":"","retval":true}' })
      const r = await api.getAddress('https://api.example.com/api/uniapp.php?app=apply&act=check_name&store_name=%E5%90%8D&store_id=0')
      expect(last()).toEqual({ method: 'GET', url: 'https://api.example.com/api/uniapp.php?app=apply&act=check_name&store_name=%E5%90%8D&store_id=0', headers: {}, timeoutMs: 60000 })
      expect(r).toEqual({ ok: true, status: 200, data: { done: true, msg: '', retval: true } })
    })

    it.each([
      [200, '{"done":true,"msg":"","retval":true}', true],
      [0, '', false],
    ])('tells the app whether an address it asked was answered: %i %j -> %s', async (status, body, answered) => {
      const heard: boolean[] = []
      // `onRequest` runs as a request leaves, and the function it returns gets the outcome, so
      // `heard` gains one value for each watched request that finishes.
      const client = createApiClient({ http, storage, baseUrl: 'https://api.example.com/', timeoutMs: 60000, onRequest: () => (a) => heard.push(a) })
      http.respond = () => ({ status, body })
      await client.getAddress('https://api.example.com/api/uniapp.php?app=apply&act=check_name&store_name=x&store_id=0')
      // Refused before the client starts watching, so `onRequest` is not called and `heard` keeps
      // its single entry.
      await client.getAddress('javascript:alert(1)')
      expect(heard).toEqual([answered])
    })

    it.each(['javascript:alert(1)', '/relative?x=1', ''])('asks nothing for the address %j', async (url) => {
      expect(await api.getAddress(url)).toEqual({ ok: false, status: 0 })
      expect(http.requests).toEqual([])
    })

    it('percent-encodes an appended value so it cannot add fields to the request', async () => {
      // only the path is looked at here
      await api.call('postCreateMergeOrderData', { rec_ids: '3,4&rec_id=99#x' } as never)
      // The comma, `&`, `=` and `#` become %2C, %26, %3D and %23. Left as they are, the `&` would
      // start a second `rec_id` and the `#` would cut off the rest as a fragment.
      expect(last().url).toBe('https://api.example.com/api/uniapp.php?app=mergeorder&act=mergeorder&rec_id=3%2C4%26rec_id%3D99%23x')
    })

    it('adds GET arguments behind the path in their order, form-encoded, and sends no body', async () => {
      await api.call('getSearchGoodsList', { keyword: '五花 肉&x', page: 2 })
      // The space turns into `+` because these arguments go through `URLSearchParams`; a field
      // written into the path goes through `encodeURIComponent` and would get %20.
      expect(last().url).toBe('https://api.example.com/api/uniapp.php?app=search&act=search&keyword=%E4%BA%94%E8%8A%B1+%E8%82%89%26x&page=2')
      expect(last().body).toBeUndefined()
    })

    it('writes booleans as 1 and 0 and leaves absent values out', async () => {
      await api.call('createAddress', { selected: true, if_create_account: false, consignee: undefined, region_id: null } as never)
      // Only undefined and null are left out, so a false still reaches the server, as 0.
      expect(last().body).toBe('selected=1&if_create_account=0')
    })

    it('joins the path to a base without a trailing slash and to the same origin when the base is empty', async () => {
      const bare = createApiClient({ http, storage, baseUrl: '', timeoutMs: 60000 })
      await bare.call('getHomeNav')
      expect(last().url).toBe('/api/uniapp.php?app=home')
      const noSlash = createApiClient({ http, storage, baseUrl: 'https://x.test', timeoutMs: 60000 })
      await noSlash.call('getHomeNav')
      expect(last().url).toBe('https://x.test/api/uniapp.php?app=home')
    })
  })

  describe('session end', () => {
    it('removes the token, then sends the logout with that token and does not wait for its answer', async () => {
      await storage.set('token', 'tok-1')
      const seen: (string | null)[] = []
      // This answer never comes, so the awaited `end()` below would hang if it waited for it. The
      // storage is read as the request arrives, to show whether the token was gone by then.
      http.respond = async () => {
        seen.push(await storage.get('token'))
        return new Promise(() => {})
      }
      await api.session.end()
      expect(await storage.get('token')).toBeNull()
      // the request leaves once the operation table is at hand
      await expect.poll(() => http.requests.length).toBe(1)
      // The header carries `tok-1` although the storage is empty: `end()` reads the token before
      // removing it and hands it to `buildRequest` itself.
      expect(http.requests).toEqual([
        { method: 'POST', url: 'https://api.example.com/api/uniapp.php?app=member&act=logout', headers: { token: 'tok-1', 'Content-Type': 'application/x-www-form-urlencoded' }, body: '', timeoutMs: 60000 },
      ])
      expect(seen).toEqual([null])
    })

    it('sends nothing when no token is stored, and tells nobody when the logout gets no answer', async () => {
      const heard: boolean[] = []
      const client = createApiClient({ http, storage, baseUrl: 'https://api.example.com/', timeoutMs: 60000, onRequest: () => (a) => heard.push(a) })
      await client.session.end()
      expect(http.requests).toEqual([])
      await storage.set('token', 'tok-1')
      http.respond = () => Promise.reject(new Error('offline'))
      await client.session.end()
      // `end()` has returned before the logout is sent; this turn of the event loop lets the
      // waiting promise steps run, the rejection among them.
      await new Promise((r) => setImmediate(r))
      expect(http.requests).toHaveLength(1)
      // The logout goes straight to `http.send` and not through the watched path, so its failure
      // is not reported.
      expect(heard).toEqual([])
    })
  })

  describe('answers', () => {
    // `ok` says that an envelope came with a 2xx status, not that the operation succeeded: `done`
    // false still gives `ok` true. `[1,2]` is valid JSON, but an array is refused as an envelope
    // and ends like the HTML body, with the raw text kept.
    it.each([
      ['a 200 with done false completes', { status: 200, body: '{"done":false,"msg":"库存不足","retval":{"error_code":"x"}}' }, { ok: true, status: 200, data: { done: false, msg: '库存不足', retval: { error_code: 'x' } } }],
      ['a 401 fails with its status', { status: 401, body: '{"done":false,"msg":"请先登录"}' }, { ok: false, status: 401, body: '{"done":false,"msg":"请先登录"}' }],
      ['a 500 fails', { status: 500, body: 'oops' }, { ok: false, status: 500, body: 'oops' }],
      ['no answer fails without a status', { status: 0, body: '' }, { ok: false, status: 0, body: '' }],
      ['a body that is not JSON fails', { status: 200, body: '<html>' }, { ok: false, status: 200, body: '<html>' }],
      ['a JSON body that is no envelope fails', { status: 200, body: '[1,2]' }, { ok: false, status: 200, body: '[1,2]' }],
    ])('%s', async (_case, response, result) => {
      http.respond = () => response
      expect(await api.call('getCartData')).toEqual(result)
    })

    // An error status counts as the server's answer, except 502 to 504, which count as the
    // network's doing. The cut-off body does not parse, so its result is a failure with status
    // 200; that is below 400 and therefore counts as unanswered.
    it.each([
      [200, '{"done":false,"msg":"库存不足"}', true],
      [401, '{"done":false,"msg":"请先登录"}', true],
      [500, 'oops', true],
      [502, 'Bad Gateway', false],
      [504, '', false],
      [0, '', false],
      [200, '{"done":true,"ret', false],
    ])('tells the app whether the server answered: %i %j -> %s', async (status, body, answered) => {
      const heard: boolean[] = []
      const client = createApiClient({ http, storage, baseUrl: 'https://api.example.com/', timeoutMs: 60000, onRequest: () => (a) => heard.push(a) })
      http.respond = () => ({ status, body })
      await client.call('getCartData')
      expect(heard).toEqual([answered])
    })
  })
})
