// The server stops while a member uses the app. Nothing logs the member out: a screen that cannot learn who
// is logged in says the network failed and stays. A tap is answered at once with its page's frame, and a tap
// made during the outage is never carried out later by itself.
import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useStack } from './support'

const stack = useStack()
const on = (path: string) => `[data-page="${path}"]`

/**
 * The server as the phone meets it: 'up', 'down' (nothing answers: every request but the app's own code, which
 * the phone already holds, is refused) or 'hanging' (a slow link to a server that is gone: requests, code too,
 * wait with no answer until the server is back).
 */
class Server {
  state: 'up' | 'down' | 'hanging' = 'up'
  private readonly waiting: Route[] = []

  constructor(page: Page) {
    void page.context().route('**/*', (route) => this.pass(route))
  }

  private pass(route: Route) {
    const url = new URL(route.request().url())
    const own = url.origin === stack.url || url.origin === stack.hostedUrl
    if (!own || this.state === 'up') return route.continue()
    if (this.state === 'hanging') {
      this.waiting.push(route)
      return
    }
    return url.origin === stack.url && url.pathname.startsWith('/assets/') ? route.continue() : route.abort('connectionrefused')
  }

  get held() {
    return this.waiting.length
  }

  /** The server is back: what waited gets its answers now; the addresses of the code among them. */
  async back(): Promise<string[]> {
    this.state = 'up'
    const routes = this.waiting.splice(0)
    await Promise.all(routes.map((r) => r.continue().catch(() => {})))
    await Promise.all(routes.map((r) => r.request().response().catch(() => null)))
    return routes.map((r) => r.request().url()).filter((u) => /\/assets\/.*\.js$/.test(u))
  }
}

/**
 * Waits until the app has done with code that came: the page imports the same modules, whose imports settle
 * after the app's own, then lets it draw.
 */
async function codeTaken(page: Page, modules: string[]): Promise<void> {
  // as text, so the test runner leaves the page's own import() as it is
  await page.evaluate(`Promise.all(${JSON.stringify(modules)}.map((u) => import(u).catch(() => null)))
    .then(() => new Promise((go) => requestAnimationFrame(() => requestAnimationFrame(go))))`)
}

describe('a logged-in seller whose server stops', () => {
  it('stays logged in: the seller entries and tools say the network failed and open no login page, and work once it answers', async () => {
    const seller = await stack.login('seller', 'seller123')
    const phone = await stack.phone()
    const { page } = phone
    const server = new Server(page)
    await phone.open(seller, '/pages/index/index')
    await page.locator(on('pages/index/index')).getByText('seller').waitFor()

    server.state = 'down'
    await page.getByRole('navigation').getByRole('button', { name: '我的Varnelo' }).click()
    const profile = page.locator(on('pages/profile/profile'))
    await profile.getByRole('button', { name: '加载失败，点击重试' }).waitFor()
    // its pictures could not come either: each shows the app's placeholder, none the browser's broken frame
    const pictures = await profile.locator('img').evaluateAll((all) =>
      all.map((p) => (p as HTMLImageElement).complete && (p.hasAttribute('data-broken') ? getComputedStyle(p).content.includes('data:image/svg') : (p as HTMLImageElement).naturalWidth > 0)),
    )
    expect(pictures.length).toBeGreaterThan(0)
    expect(pictures.every(Boolean)).toBe(true)

    for (const entry of ['售出订单管理', '商品管理', '配送方式管理']) {
      const asked = page.waitForEvent('requestfailed', (r) => r.url().includes('act=profile'))
      await profile.getByRole('button', { name: entry }).click()
      await asked
      await page.getByText('操作失败，请重试').first().waitFor()
    }
    expect(await page.locator(on('pages/login/login')).count()).toBe(0)
    expect(page.url()).toContain('#/pages/profile/profile')

    // the server answers again: the same entry opens the sold orders
    await server.back()
    await profile.getByRole('button', { name: '售出订单管理' }).click()
    const sold = page.locator(on('pages/sellerorder/sellerorder'))
    await sold.getByText('您还没有相关的订单').waitFor()

    // down again while the hub knows the seller: the list and the tools say what failed and try again on a tap
    await page.getByRole('button', { name: '返回', exact: true }).click()
    server.state = 'down'
    await profile.getByRole('button', { name: '售出订单管理' }).click()
    await sold.getByRole('button', { name: '重新加载' }).waitFor()
    await page.getByRole('button', { name: '返回', exact: true }).click()
    await profile.getByRole('button', { name: '配送方式管理' }).click()
    const tool = page.locator(on('pages/myshipping/myshipping'))
    await tool.getByRole('button', { name: '重新加载' }).waitFor()
    await server.back()
    await tool.getByRole('button', { name: '重新加载' }).click()
    await page.frameLocator('iframe.web-overlay').getByRole('button', { name: '保存配送方式' }).waitFor()
    expect(await page.locator(on('pages/login/login')).count()).toBe(0)
  })
})

describe('taps on a slow link to a server that is gone', () => {
  it('are answered at once with their frame, and one taken back is not carried out when the server answers again', async () => {
    const buyer = await stack.login()
    const phone = await stack.phone()
    const { page } = phone
    const server = new Server(page)
    await phone.open(buyer, '/pages/profile/profile')
    await page.locator(on('pages/profile/profile')).getByText('退出登录').waitFor()

    server.state = 'hanging'
    const tabs = page.getByRole('navigation')
    // the category tab's code is not on the phone yet: its frame shows at once, loading
    await tabs.getByRole('button', { name: '分类' }).click()
    await page.locator(on('pages/category/category')).getByText('加载中').waitFor()
    // another tab does not wait for that code
    await tabs.getByRole('button', { name: '我的Varnelo' }).click()
    await page.locator(on('pages/profile/profile')).waitFor()
    await page.locator(on('pages/category/category')).waitFor({ state: 'detached' })
    expect(server.held).toBeGreaterThan(0)

    // what waited comes, the category's code among it; the page tapped during the outage stays closed
    const code = await server.back()
    expect(code.length).toBeGreaterThan(0)
    await codeTaken(page, code)
    expect(await page.locator(on('pages/category/category')).count()).toBe(0)
    expect(page.url()).toContain('#/pages/profile/profile')
  })
})
