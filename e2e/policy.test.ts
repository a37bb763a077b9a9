// The app's Content Security Policy: the server's header, and the built page's meta tag that stands alone in the
// native shell; and the pages the app frames from a page address.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { inlineScriptHashes, metaPolicy } from '../server/csp'
import { loadedGoods } from './home-grid'
import { appDir, useStack, type Phone } from './support'

const stack = useStack()
/**
 * Gives one directive with its name, or an empty string if it is absent: from "default-src 'self';
 * img-src data:" the name img-src yields "img-src data:". The space after the name keeps
 * script-src from matching script-src-elem.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `)) ?? ''

/** Policy violations the page reports, and the console's words about them. */
async function watchViolations(phone: Phone): Promise<string[]> {
  // The array is returned at once and goes on filling while the page runs, so callers read it at
  // the end.
  const seen: string[] = []
  phone.page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text())
  })
  // The event fires inside the browser, so an exposed function carries its text to the test. Both
  // it and the init script take effect on later page loads, which is why callers start watching
  // before they open the phone.
  await phone.page.exposeFunction('reportViolation', (text: string) => seen.push(text))
  await phone.page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => (window as unknown as { reportViolation(t: string): void }).reportViolation(`${e.violatedDirective} ${e.blockedURI}`))
  })
  return seen
}

describe('the policy in the built page', () => {
  // Read while the tests are being collected, so the app has to be built before this file is
  // loaded.
  const html = readFileSync(join(appDir, 'index.html'), 'utf8')
  const meta = metaPolicy(html) ?? ''

  it('comes before any script and allows exactly its inline scripts, as the server’s header does', async () => {
    expect(meta).not.toBe('')
    // A policy in a meta tag does not govern scripts that come before it.
    expect(html.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(html.indexOf('<script'))
    const hashes = inlineScriptHashes(html)
    expect(hashes.length).toBeGreaterThan(0)
    // The order counts too: with hashes a and b the directive must read script-src 'self'
    // 'sha256-a' 'sha256-b'.
    expect(directive(meta, 'script-src')).toBe(["script-src 'self'", ...hashes.map((h) => `'sha256-${h}'`)].join(' '))
    const header = String((await fetch(stack.url)).headers.get('content-security-policy'))
    for (const name of ['default-src', 'script-src', 'style-src', 'img-src', 'font-src', 'connect-src', 'object-src', 'base-uri', 'form-action']) {
      expect(directive(meta, name)).toBe(directive(header, name))
    }
    // only a header can forbid framing the app; a meta tag saying so would be ignored with a warning
    expect(meta).not.toContain('frame-ancestors')
    expect(directive(header, 'frame-ancestors')).toBe("frame-ancestors 'none'")
  })

  it('frames the hosted pages and the filing query site only', () => {
    // slice(1) drops the directive's name and leaves its sources; the port is a wildcard for the
    // two local hosts.
    expect(directive(meta, 'frame-src').split(' ').slice(1)).toEqual(['http://127.0.0.1:*', 'http://localhost:*', 'https://beian.miit.gov.cn'])
  })

  it('alone lets the first screen draw and the app take over, as in the shell where no server sends a header', async () => {
    const phone = await stack.phone()
    const violations = await watchViolations(phone)
    // Only the document at the root address is intercepted. It keeps its real body and loses the
    // policy header, so the meta tag is the one policy left.
    await phone.page.route(`${stack.url}/`, async (route) => {
      const response = await route.fetch()
      const headers = { ...response.headers() }
      delete headers['content-security-policy']
      await route.fulfill({ response, headers })
    })
    await phone.open()
    await expect.poll(() => loadedGoods(phone.page)).toBe(20)
    expect(violations).toEqual([])
  })
})

describe('pages opened by address', () => {
  it.each([
    ['the payment page', 'pages/cashier/payform', '支付页面无法打开'],
    ['the filing query page', 'pages/setting/beianquery', '备案查询页面无法打开'],
  ])('%s frames no foreign site its address names', async (_case, path, notice) => {
    const phone = await stack.phone()
    const violations = await watchViolations(phone)
    await phone.open(undefined, `/${path}?loadurl=${encodeURIComponent('https://pay.evil.example/cashier/pay?order_id=1')}`)
    // The notice is awaited first, since counting frames on an undrawn page would give zero as
    // well.
    await phone.page.getByText(notice).waitFor()
    expect(await phone.page.locator('iframe').count()).toBe(0)
    expect(violations).toEqual([])
  })

  it('the filing query page frames the filing page of the hosted origin', async () => {
    const phone = await stack.phone()
    const violations = await watchViolations(phone)
    await phone.open(undefined, `/pages/setting/beianquery?loadurl=${encodeURIComponent(`${stack.hostedUrl}/beian`)}`)
    // Finding a button inside the frame shows that its content loaded, not merely that an iframe
    // element exists.
    await phone.page.frameLocator('iframe.page-web-view').getByRole('button', { name: '查询' }).waitFor()
    expect(violations).toEqual([])
  })
})
