import { beforeEach, describe, expect, it } from 'vitest'
import { testContext, type TestContext } from '../../app/testing'
import { PAY_PAGE_CLOSED } from './pay-polling'
import PayFormScreen from './payform'

let t: TestContext
beforeEach(() => {
  t = testContext()
})
const closedReports = () => t.nav.reports.filter((r) => r === PAY_PAGE_CLOSED).length

describe('PayFormScreen', () => {
  describe('onLoad', () => {
    it('lays the payment page over itself 44 px below the status bar, without the bridge', () => {
      new PayFormScreen(t.ctx).onLoad({ loadurl: 'http://hosted.test/pay?ticket=abc' })
      expect(t.web.overlays).toHaveLength(1)
      // The expected top, 64, is the fake status bar's 20 plus the screen's own allowance of 44.
      expect(t.web.overlays[0].options).toEqual({ top: 20 + 44, height: undefined, noBridge: true })
      expect(t.web.overlays[0].loaded).toEqual(['http://hosted.test/pay?ticket=abc'])
    })

    it.each([
      'javascript:alert(1)',
      'file:///etc/passwd',
      '',
      // a page address may come from anywhere: only the hosted origin's payment page is framed
      'https://pay.evil.example/cashier/pay?order_id=7',
      'http://hosted.test.evil.example/cashier/pay',
      'https://hosted.test/cashier/pay',
      'http://hosted.test:8443/cashier/pay',
    ])('loads nothing for the address %j', (url) => {
      const screen = new PayFormScreen(t.ctx)
      screen.onLoad({ loadurl: url })
      expect(t.web.overlays).toEqual([])
      expect(screen.state.loaded).toBe(false)
    })
  })

  describe('hand-over', () => {
    /** a payment page loaded in the overlay, and the overlay it is in */
    function loaded() {
      const screen = new PayFormScreen(t.ctx)
      screen.onLoad({ loadurl: 'http://hosted.test/cashier/pay?order_id=7&ticket=abc' })
      return { screen, overlay: t.web.overlays[0] }
    }

    it("opens the provider's confirmation of the page's own origin in a window of its own", () => {
      const { screen, overlay } = loaded()
      // Path and query may differ from the loaded page's; only scheme, host and port have to
      // match.
      overlay.post({ name: 'openWindow', arg: { url: 'http://hosted.test/cashier/confirm?order_id=7&ticket=abc' } })
      expect(t.web.windows).toEqual(['http://hosted.test/cashier/confirm?order_id=7&ticket=abc'])
      expect(screen.state.handedOver).toBe(true)
    })

    // Each row breaks one condition of the hand-over. Port 81 differs from the default 80 and so
    // makes another origin, a script address and a missing one have no web origin at all, and a
    // message of another name is dropped before its address is read.
    it.each([
      ['another origin', { name: 'openWindow', arg: { url: 'http://evil.test/cashier/confirm' } }],
      ['another port', { name: 'openWindow', arg: { url: 'http://hosted.test:81/cashier/confirm' } }],
      ['a script address', { name: 'openWindow', arg: { url: 'javascript:alert(1)' } }],
      ['no address', { name: 'openWindow', arg: {} }],
      ['another message', { name: 'postMessage', arg: { url: 'http://hosted.test/cashier/confirm' } }],
    ])('opens nothing for %s', (_case, message) => {
      const { screen, overlay } = loaded()
      overlay.post(message)
      expect(t.web.windows).toEqual([])
      expect(screen.state.handedOver).toBe(false)
    })

    it('opens nothing once the screen has closed', () => {
      const { screen, overlay } = loaded()
      // The address would pass the origin check, so only the closed mark set here can stop the
      // window.
      screen.onUnload()
      overlay.post({ name: 'openWindow', arg: { url: 'http://hosted.test/cashier/confirm' } })
      expect(t.web.windows).toEqual([])
    })
  })

  describe('closing', () => {
    it('closes itself after 5000 ms and, once closed, tells its opener', () => {
      const screen = new PayFormScreen(t.ctx)
      screen.onLoad({ loadurl: 'http://hosted.test/pay' })
      t.timers.advance(4999)
      expect(t.nav.moves).toEqual([])
      t.timers.advance(1)
      expect(t.nav.moves).toEqual([{ verb: 'back', delta: 1 }])
      // Asking to go back reports nothing yet. The report belongs to `onUnload`, so it also covers
      // a buyer who leaves before the timer ends.
      expect(closedReports()).toBe(0)
      screen.onUnload()
      expect(closedReports()).toBe(1)
    })

    it('a buyer going back early also tells its opener, once', () => {
      const screen = new PayFormScreen(t.ctx)
      screen.onLoad({ loadurl: 'http://hosted.test/pay' })
      screen.onUnload()
      // The second unload finds the screen already marked closed. A repeated report would make the
      // opener handle the closing twice.
      screen.onUnload()
      expect(closedReports()).toBe(1)
    })
  })
})
