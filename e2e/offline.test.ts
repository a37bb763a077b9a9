// The browser build's service worker: a second visit takes the app's code and styles from it, and a start
// without a network shows the home page seen last, marked as old, with the network line.
import { describe, expect, it } from 'vitest'
import { homeScreen, loadedGoods } from './home-grid'
import { useStack, type Phone } from './support'

const stack = useStack()

/** Opens the app and waits until its service worker controls the page. */
async function openControlled(phone: Phone) {
  await phone.open()
  await expect.poll(() => loadedGoods(phone.page)).toBe(20)
  await phone.page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }))
  })
}

describe('the service worker', () => {
  it('serves every script and style sheet of a second visit from its caches', async () => {
    const phone = await stack.phone({ serviceWorker: true })
    await openControlled(phone)
    const fromNetwork: string[] = []
    phone.page.on('response', (response) => {
      const path = new URL(response.url()).pathname
      if (/\.(js|css)$/.test(path) && !response.fromServiceWorker()) fromNetwork.push(path)
    })
    await phone.page.reload()
    await expect.poll(() => loadedGoods(phone.page)).toBe(20)
    expect(fromNetwork).toEqual([])
  })

  it('starts the app without a network on the home page it saw last, marked as old, with the network line', async () => {
    const phone = await stack.phone({ serviceWorker: true })
    await openControlled(phone)
    const first = await homeScreen(phone.page).locator('[data-goods-card]').first().textContent()
    await phone.context.setOffline(true)
    await phone.page.reload()
    const home = homeScreen(phone.page)
    await home.locator('[data-kept-goods]').filter({ hasText: '网络不可用，以下是上次看到的商品' }).waitFor()
    await phone.page.getByRole('status').filter({ hasText: '网络异常，请检查网络后重试' }).waitFor()
    expect(await home.locator('[data-goods-card]').first().textContent()).toBe(first)
    expect(await loadedGoods(phone.page)).toBe(20)
  })
})
