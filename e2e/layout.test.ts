// What lies over a page stays in the app's column and covers nothing it should not, at phone size and on a
// wide window; back from a tab opened from a home tile goes home.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useStack } from './support'
import { firstGoods } from './db'

const stack = useStack()
const on = (path: string) => `[data-page="${path}"]`

interface Box {
  x: number
  y: number
  width: number
  height: number
}

/**
 * Playwright gives null for an element that is not visible. Throwing here stops the test at once,
 * and callers can compare the numbers without checking for null.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox()
  if (!found) throw new Error('not drawn')
  return found
}

/**
 * Each edge may stick out by half a pixel, to allow for fractional layout. Against an outer right
 * edge of 390, an inner edge at 390.4 passes and one at 390.6 fails.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5
/**
 * One box has to end before the other begins, across or down. Edges that touch count as apart: a
 * box from 0 to 16 and one starting at 16 do not overlap.
 */
const apart = (a: Box, b: Box) => a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y

/** A goods item of the certified demo store, in stock. */
function certifiedGoods(): number {
  return firstGoods(stack, 1, { plain: true })
}

/**
 * Opens a browser context of its own, which the caller has to close when done.
 */
async function wide(): Promise<Page> {
  const context = await stack.browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
  const page = await context.newPage()
  return page
}

describe('over a page', () => {
  it.each([
    ['a phone', 390],
    ['a wide window', 1280],
  ])('on %s the goods page keeps its chats in its buying bar, the badge\'s tick beside its words and the region picker in the column', async (_case, width) => {
    const phone = await stack.phone()
    const { page } = phone
    // The size is set before the app opens, so the page is laid out at this width from the start.
    await page.setViewportSize({ width, height: 844 })
    await phone.open(undefined, `/pages/goods/goods?goodsid=${certifiedGoods()}`)
    const goods = page.locator(on('pages/goods/goods'))
    await goods.getByTestId('goods-price').waitFor()
    const column = await box(goods)

    const bar = await box(goods.locator('footer'))
    const chats = await box(goods.getByRole('button', { name: /^聊天/ }))
    // Comparing both results as a pair lets a failure show which of the two boxes was out of
    // place.
    expect([inside(chats, bar), inside(bar, column)]).toEqual([true, true])

    const badge = goods.locator('[data-certified]')
    const [tick, words] = [await box(badge.locator('svg')), await box(badge.getByText('认证商家'))]
    expect(apart(tick, words)).toBe(true)

    // the delivery line's region, which names where the goods go
    await goods.getByRole('button', { name: /山东省|请选择/ }).first().click()
    // The picker is looked up in the whole document, not inside the goods page, so the test does
    // not depend on where it is attached.
    const picker = page.locator('[data-region-picker]')
    await picker.getByText('配送至').waitFor()
    // The picker is measured again on each try, so one that is still moving into place passes once
    // it has settled in the column.
    await expect.poll(async () => inside(await box(picker), column)).toBe(true)
  })

  it('on a wide window the hosted chat page lies in the column, as the page it belongs to', async () => {
    const token = await stack.login()
    const page = await wide()
    // The init script runs before the page's own scripts, so the app finds the token on its first
    // read. It has to be added before goto.
    await page.context().addInitScript((t) => window.localStorage.setItem('token', t), token)
    await page.goto(`${stack.url}/#/pages/colvo/chat?type=contactseller&sellerid=1`)
    const chat = page.locator(on('pages/colvo/chat'))
    const overlay = page.locator('iframe.web-overlay')
    await overlay.waitFor()
    const column = await box(chat)
    expect(inside(await box(overlay), column)).toBe(true)
    await page.context().close()
  })
})

describe('back', () => {
  it('from the category tab opened from a home tile goes home, not out of the app', async () => {
    const phone = await stack.phone()
    const { page } = phone
    await phone.open()
    await page.locator(on('pages/index/index')).getByRole('button', { name: '找水产' }).click()
    await page.locator(on('pages/category/category')).waitFor()
    await page.evaluate(() => history.back())
    await page.locator(on('pages/index/index')).waitFor()
    // Waiting until the category page is gone means that the address below is read after the step
    // back has finished.
    await page.locator(on('pages/category/category')).waitFor({ state: 'detached' })
    expect(page.url()).toBe(`${stack.url}/#/pages/index/index`)
  })
})
