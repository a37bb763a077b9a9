/*
 * Drives the home screen in a browser page and checks paging, navigation, failed answers, late
 * code and what a guest or a signed-in member sees. Tests take a phone from the shared stack, open
 * the app and then compare the number of goods loaded with the number expected. Where a test needs
 * a bad, cut or delayed answer, it sets up the route before opening the app, so that the first
 * matching request already meets it. Paging is driven by scrolling the main area of the screen,
 * and each wait for a request or answer is set up before the scroll that causes it.
 */
import { describe, expect, it } from 'vitest'
import { homeCard, homeScreen, loadedGoods } from './home-grid'
import { useStack, type Phone } from './support'
import { memberId, openGoodsCount, sendChat } from './db'

const stack = useStack()
let phone: Phone

const cards = (p: Phone) => homeScreen(p.page).locator('[data-goods-card]')
/**
 * Paging is checked through this figure because the grid draws only the cards near the view, so
 * counting cards would fall short of what has been loaded.
 */
const loaded = (p: Phone) => loadedGoods(p.page)

/** Scrolls the page to its top or bottom and resolves once the page has seen that scroll. */
function scrollTo(scroller: import('playwright-core').Locator, where: 'top' | 'bottom') {
  return scroller.evaluate(
    (el, end) =>
      new Promise<void>((resolve) => {
        // The lowest position is the content height less the visible height: content of 5000 px in
        // an 800 px view ends at 4200.
        const y = end === 'top' ? 0 : el.scrollHeight - el.clientHeight
        // Scrolling to where the element already is fires no scroll event, so without this early
        // return the promise would never settle. The 1 px allowance covers fractional scroll
        // positions.
        if (Math.abs(el.scrollTop - y) < 1) return resolve()
        // The listener goes on before the scroll starts and removes itself after the first event.
        el.addEventListener('scroll', () => resolve(), { once: true })
        el.scrollTo(0, y)
      }),
    where,
  )
}

describe('home screen', () => {
  it('shows the header, the tiles and the first page of goods to a guest', async () => {
    phone = await stack.phone()
    await phone.open()
    const { page } = phone
    await expect.poll(() => loaded(phone)).toBe(20)
    // How many cards are drawn depends on the size of the view, so only their presence is checked
    // here; the load of 20 is checked above.
    expect(await cards(phone).count()).toBeGreaterThan(0)
    await expect.poll(() => page.locator('[data-home-tile]').count()).toBe(8)
    expect(await page.locator('[data-home-tile]').allTextContents()).toContain('找水产')
    expect(await page.getByText('未登录，请').textContent()).toContain('未登录，请登录')
    expect(await page.getByRole('button', { name: /^消息/ }).count()).toBe(0)
  })

  it('loads page after page while scrolling and ends with the end line', async () => {
    phone = await stack.phone()
    await phone.open()
    const { page } = phone
    await expect.poll(() => loaded(phone)).toBe(20)
    const total = openGoodsCount(stack)
    const scroller = page.locator('[data-page="pages/index/index"]').getByRole('main')
    // The loop moves on by what has been confirmed as loaded. With 45 goods, shown goes 20, 40, 45
    // and the loop ends; with exactly 20 the body never runs.
    for (let shown = 20; shown < total; ) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      // The last page may be short, so the expected figure is capped at the total.
      const next = Math.min(shown + 20, total)
      await expect.poll(() => loaded(phone)).toBe(next)
      shown = next
    }
    // The last batch made the grid taller, so one more scroll is needed to reach its end.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(page.getByText('-- 暂无更多商品 --').waitFor()).resolves.toBeUndefined()
    expect(await loaded(phone)).toBe(total)
    // the last goods are the ones drawn at the end
    expect(await cards(phone).last().getAttribute('aria-posinset')).toBe(String(total))
  })

  it("the browser's back button closes the top page and the address follows the visible page", async () => {
    phone = await stack.phone()
    await phone.open()
    const { page } = phone
    await expect.poll(() => loaded(phone)).toBe(20)
    await cards(phone).first().click()
    await page.locator('[data-page="pages/goods/goods"]').waitFor()
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/pages\/goods\/goods\?goodsid=\d+$/)
    await page.goBack()
    // A count of 0 means the goods page has left the document, which is stricter than being
    // hidden.
    await expect.poll(() => page.locator('[data-page="pages/goods/goods"]').count()).toBe(0)
    expect(await page.locator('[data-page="pages/index/index"]').isVisible()).toBe(true)
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/index/index')
    // the app's own back arrow takes the extra entry away again
    await (await homeCard(page, 1)).click()
    await page.locator('[data-page="pages/goods/goods"]').getByRole('button', { name: '返回' }).click()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/index/index')
    // Both a missing history state and a state without pageGuard become null here, so either one
    // passes.
    expect(await page.evaluate(() => history.state?.pageGuard ?? null)).toBeNull()
  })

  it('keeps the grid as it was when a page answer is not JSON or has no list', async () => {
    phone = await stack.phone()
    const { page } = phone
    // Three kinds of bad answer, used up one per request: text that is not JSON, JSON without
    // retval, and a retval that is a string instead of a list.
    const answers = ['<html>busy</html>', '{"done":true,"msg":""}', '{"done":true,"msg":"","retval":"x"}']
    // The HTML text is also sent with a JSON content type, so only parsing the body can reveal it.
    // Requests after the third get an empty array.
    await page.route('**/api/uniapp.php?app=home&act=goods_list&page=2', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: answers.shift() ?? '[]' }))
    await phone.open()
    await expect.poll(() => loaded(phone)).toBe(20)
    const scroller = page.locator('[data-page="pages/index/index"]').getByRole('main')
    for (let i = 0; i < 3; i++) {
      const asked = page.waitForResponse((r) => r.url().includes('act=goods_list&page=2'))
      // Going to the top first makes the move to the bottom a real scroll on every round; on the
      // first round the grid is already at the top and this resolves at once.
      await scrollTo(scroller, 'top')
      await scrollTo(scroller, 'bottom')
      await asked
    }
    await expect.poll(() => page.getByText('加载中').count()).toBe(0)
    expect(await loaded(phone)).toBe(20)
    // A bad answer must not be taken for the end of the goods, so the end line has to be absent.
    expect(await page.getByText('-- 暂无更多商品 --').count()).toBe(0)
  })

  it('says once, quietly, that the network failed, and takes it back with the next answer', async () => {
    phone = await stack.phone()
    const { page } = phone
    let cut = true
    // The handler reads cut at each request, so changing the variable later lets requests through
    // without replacing the route.
    await page.route('**/api/uniapp.php?app=home&act=goods_list&page=2', (route) => (cut ? route.abort('connectionreset') : route.continue()))
    await phone.open()
    await expect.poll(() => loaded(phone)).toBe(20)
    const scroller = page.locator('[data-page="pages/index/index"]').getByRole('main')
    const line = page.getByRole('status').filter({ hasText: '网络异常，请检查网络后重试' })
    await scrollTo(scroller, 'bottom')
    await line.waitFor()
    expect(await line.count()).toBe(1)
    cut = false
    const asked = page.waitForResponse((r) => r.url().includes('act=goods_list&page=2'))
    await scrollTo(scroller, 'top')
    await scrollTo(scroller, 'bottom')
    await asked
    await line.waitFor({ state: 'detached' })
    // The retried page 2 adds its 20 goods to the 20 already there, which shows that the failure
    // neither lost nor skipped a page.
    await expect.poll(() => loaded(phone)).toBe(40)
  })

  it('shows the frame of a goods page at once while its code is still on its way', async () => {
    phone = await stack.phone()
    const { page } = phone
    let release!: () => void
    // A promise runs its executor at once, so release is set before anything can call it.
    const held = new Promise<void>((r) => (release = r))
    // Only the goods page's code is held; the app's other code loads as usual, so the home screen
    // works meanwhile.
    await page.route(/\/assets\/pages-goods-[^/]*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await phone.open()
    await expect.poll(() => loaded(phone)).toBe(20)
    await cards(phone).first().click()
    const frame = page.locator('[data-page="pages/goods/goods"]')
    await frame.getByRole('status').filter({ hasText: '加载中' }).waitFor()
    // The buying button comes with the page's own code, so its absence shows that only the frame
    // is on the screen.
    expect(await frame.getByRole('button', { name: '立即购买' }).count()).toBe(0)
    release()
    await frame.getByRole('button', { name: '立即购买' }).waitFor()
  })

  it('lights the chat dot when the hosted probe reports new chat messages', async () => {
    const token = await stack.login()
    // The message is sent before the app opens, so it is already waiting when the app first asks.
    sendChat(stack, 2, memberId(stack, 'buyer'), '您好')
    phone = await stack.phone()
    await phone.open(token)
    await phone.page.getByRole('button', { name: '在线聊天' }).locator('[data-chat-dot]').waitFor()
  })

  it('shows a signed-in member the name and the count of new messages', async () => {
    const token = await stack.login()
    phone = await stack.phone()
    await phone.open(token)
    const { page } = phone
    await page.getByRole('button', { name: 'buyer', exact: true }).waitFor()
    // The pattern fixes only the start of the name, so the button is found whatever count follows.
    const messages = page.getByRole('button', { name: /^消息/ })
    await expect.poll(() => messages.textContent()).toBe('消息(2)')
    expect(await messages.getAttribute('data-unread')).toBe('true')
  })
})
