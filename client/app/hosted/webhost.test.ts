/*
 * Follows a hosted page's address from a server answer to an overlay on the screen. openHostedPage
 * asks the server, takes the address out of the answer and hands it to openOverlay, which computes
 * the place below the status bar and loads it. framable is exercised on its own with plain
 * strings, since it needs no context. The other tests read the overlays and messages that the
 * context, made new before each test, has recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testContext, type TestContext } from '../testing'
import { framable, openHostedPage, openOverlay } from './webhost'

let t: TestContext
beforeEach(() => {
  t = testContext()
  // The expected placements below are built on these two numbers; the spread keeps the other
  // system fields as testContext set them.
  t.system.systemInfo = { ...t.system.systemInfo, statusBarHeight: 24, windowHeight: 800 }
})

describe('openOverlay', () => {
  // The top is the status bar plus the allowance, 24 + 45 = 69. The height is 800 for 'window',
  // 800 - 24 = 776 for 'window-minus-status', and undefined when the setup names none.
  it.each([
    [{ topAllowance: 45 }, { top: 69, height: undefined }],
    [{ topAllowance: 44, noBridge: true }, { top: 68, height: undefined, noBridge: true }],
    [{ topAllowance: 0, height: 'window-minus-status' as const }, { top: 24, height: 776 }],
    [{ topAllowance: 45, height: 'window' as const }, { top: 69, height: 800 }],
  ])('places the overlay for %j', (setup, placed) => {
    openOverlay(t.ctx, setup, 'https://hosted.test/page')
    expect(t.web.overlays[0].options).toMatchObject(placed)
    expect(t.web.overlays[0].loaded).toEqual(['https://hosted.test/page'])
  })

  // The scheme is checked before the overlay is created, so a refused address leaves the list
  // empty rather than holding a blank overlay.
  it.each(['javascript:alert(1)', 'data:text/html,x', '/relative', 'file:///etc/passwd'])('loads nothing for %s', (url) => {
    expect(openOverlay(t.ctx, { topAllowance: 45 }, url)).toBeNull()
    expect(t.web.overlays).toEqual([])
  })
})

// Addresses are compared after URL parsing, which lowercases the host and drops a default port, so
// :80 matches and is missing from the result. In the row with an @, hosted.test is parsed as the
// user and evil.example as the host. A source with a path of its own is compared by origin only,
// so /query admits /other.
describe('framable', () => {
  // the tests' hosted origin is http://hosted.test (vitest.config.ts)
  it.each([
    ['a page of the hosted origin', 'http://hosted.test/cashier/pay?ticket=a', [], 'http://hosted.test/cashier/pay?ticket=a'],
    ['its origin written with the default port', 'http://hosted.test:80/x', [], 'http://hosted.test/x'],
    ['its host in capitals', 'http://HOSTED.test/x', [], 'http://hosted.test/x'],
    ['another scheme', 'https://hosted.test/x', [], ''],
    ['another port', 'http://hosted.test:81/x', [], ''],
    ['a host ending in its name', 'http://evil-hosted.test/x', [], ''],
    ['a host beginning with its name', 'http://hosted.test.evil.example/x', [], ''],
    ['its name as the user of another host', 'http://hosted.test@evil.example/x', [], ''],
    ['a script address', 'javascript:alert(1)', [], ''],
    ['a relative address', '/cashier/pay', [], ''],
    ['a source with any port', 'http://localhost:49152/beian', ['http://localhost:*'], 'http://localhost:49152/beian'],
    ['a source with any port, another host', 'http://127.0.0.2:49152/beian', ['http://localhost:*'], ''],
    ['a site named by its address with a path', 'https://beian.example/query?x=1', ['https://beian.example/'], 'https://beian.example/query?x=1'],
    ['a site named with a path of its own', 'https://beian.example/other', ['https://beian.example/query'], 'https://beian.example/other'],
  ])('%s', (_case, address, also, framed) => {
    expect(framable(address, also)).toBe(framed)
  })
})

describe('openHostedPage', () => {
  it('shows the refusal and creates no overlay when the address is refused', async () => {
    t.api.refuse('getGoodsCommentWebviewUrl', '暂无评价')
    expect(await openHostedPage(t.ctx, { topAllowance: 45 }, 'getGoodsCommentWebviewUrl', { goods_id: 3 }, '')).toBeNull()
    expect(t.ui.texts).toEqual(['暂无评价'])
    expect(t.web.overlays).toEqual([])
  })

  it('takes the address from retval itself or from its field', async () => {
    t.api.answer('getGoodsCommentWebviewUrl', 'https://hosted.test/comments?g=3')
    t.api.answer('getMyGoodsListWebviewUrl', { load_url: 'https://hosted.test/mygoods' })
    await openHostedPage(t.ctx, { topAllowance: 45 }, 'getGoodsCommentWebviewUrl', { goods_id: 3 }, '')
    // With no field argument the address is read from load_url; the call above passes '' because
    // its retval is the address itself.
    await openHostedPage(t.ctx, { topAllowance: 45 }, 'getMyGoodsListWebviewUrl', {})
    expect(t.web.overlays.map((o) => o.loaded[0])).toEqual(['https://hosted.test/comments?g=3', 'https://hosted.test/mygoods'])
  })
})
