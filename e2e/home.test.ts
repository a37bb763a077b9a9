import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startStack, type Phone, type Stack } from './support'

let stack: Stack
let phone: Phone
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  await stack?.close()
})
afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail') await phone.page.screenshot({ path: `e2e/failures/${ctx.task.name.replace(/\W+/g, '_')}.png` }).catch(() => {})
  expect(phone.errors).toEqual([])
  await phone.context.close()
})

const cards = (p: Phone) => p.page.locator('.goods-card')

describe('home screen', () => {
  it('shows the header, the tiles and the first page of goods to a guest', async () => {
    phone = await stack.phone()
    await phone.open()
    const { page } = phone
    await expect.poll(() => cards(phone).count()).toBe(20)
    await expect.poll(() => page.locator('.home__tile').count()).toBe(8)
    expect(await page.locator('.home__tile-title').allTextContents()).toContain('找水产')
    expect(await page.locator('.home__guest').textContent()).toContain('未登录，请登录')
    expect(await page.locator('.home__messages').count()).toBe(0)
  })

  it('loads page after page while scrolling and ends with the end line', async () => {
    phone = await stack.phone()
    await phone.open()
    const { page } = phone
    await expect.poll(() => cards(phone).count()).toBe(20)
    const total = (stack.db.prepare('SELECT COUNT(*) AS n FROM goods WHERE closed = 0').get() as { n: number }).n
    const scroller = page.locator('[data-page="pages/index/index"] .page__body')
    for (let shown = 20; shown < total; ) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      const next = Math.min(shown + 20, total)
      await expect.poll(() => cards(phone).count()).toBe(next)
      shown = next
    }
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(page.getByText('-- 暂无更多商品 --').waitFor()).resolves.toBeUndefined()
    expect(await cards(phone).count()).toBe(total)
  })

  it('shows a signed-in member the name and the count of new messages', async () => {
    const token = await stack.login()
    phone = await stack.phone()
    await phone.open(token)
    const { page } = phone
    await page.locator('.home__user').getByText('buyer').waitFor()
    await expect.poll(() => page.locator('.home__messages').textContent()).toBe('消息(2)')
    expect(await page.locator('.home__messages--new').count()).toBe(1)
  })
})
