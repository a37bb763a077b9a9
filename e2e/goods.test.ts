/*
 * Compares what the goods detail screen shows in the browser with specification rows read from the
 * database. Each test asks the server for the home list, picks a goods with two specification
 * dimensions, and reaches its screen by tapping the card at the same position in the home grid.
 * The phone opened on the way is kept in a shared variable, so a test may use it only after that
 * navigation. No token is passed when opening it, so the screens are seen as a guest.
 */
import { describe, expect, it } from 'vitest'
import { priceFormat } from '../client/app/format'
import { homeCard } from './home-grid'
import { useStack, type Phone } from './support'
import { specsOf } from './db'

const stack = useStack()
let phone: Phone

interface Spec {
  spec_1: string
  spec_2: string
  price: number
}

/**
 * Expected prices go through the client's own formatter, so the tests check which price is shown,
 * not how it is written.
 */
const yuan = (n: number) => priceFormat(n)

/** The first card of the home grid that is a two-dimension goods on sale, with its position in the grid. */
async function twoDimensionCard() {
  const cards = (await stack.op('getHomeGoodsList', { page: 1 })).retval
  const index = cards.findIndex((c) => c.spec_qty === 2 && !c.pause)
  // findIndex gives -1 when the list has no such goods; failing here is clearer than reading
  // goods_id of undefined below.
  expect(index).toBeGreaterThanOrEqual(0)
  const goodsId = cards[index].goods_id
  const specs: Spec[] = specsOf(stack, goodsId)
  return { index, goodsId, storeName: cards[index].store_name, specs }
}

async function openFromHome(index: number) {
  phone = await stack.phone()
  await phone.open()
  const { page } = phone
  await (await homeCard(page, index)).click()
  const screen = page.locator('[data-page="pages/goods/goods"]')
  // Callers go on to read counts and texts that do not wait by themselves, so the price must be on
  // screen before the locator is returned.
  await screen.getByTestId('goods-price').waitFor()
  return screen
}

describe('goods detail', () => {
  it('opens from the home grid with the store bar, the price range and both specification rows, and narrows the second row', async () => {
    const { index, storeName, specs } = await twoDimensionCard()
    const screen = await openFromHome(index)
    const storeBar = screen.getByRole('button', { name: /进店去逛逛/ })
    await storeBar.getByText(storeName, { exact: true }).waitFor()
    await storeBar.getByText('更多优质好产品（进店去逛逛）', { exact: true }).waitFor()
    expect(await storeBar.locator('[data-brightness]').count()).toBe(5)
    const prices = specs.map((s) => s.price)
    expect(await screen.getByTestId('goods-price').textContent()).toBe(`${yuan(Math.min(...prices))}-${yuan(Math.max(...prices))}`)

    const values = (row: number) => screen.locator(`[data-spec-row="${row}"]`).getByRole('button').allTextContents()
    // A Set keeps the order of first appearance, so button order is checked too: rows red/S,
    // red/M, blue/S would expect red, blue.
    const firsts = [...new Set(specs.map((s) => s.spec_1))]
    expect(await values(1)).toEqual(firsts)
    expect(await values(2)).toEqual([...new Set(specs.map((s) => s.spec_2))])

    // the last first value lacks a combination, so its second row is shorter
    const last = firsts[firsts.length - 1]
    const narrowed = specs.filter((s) => s.spec_1 === last)
    await screen.locator('[data-spec-row="1"]').getByRole('button', { name: last, exact: true }).click()
    await expect.poll(() => values(2)).toEqual(narrowed.map((s) => s.spec_2))
    // If every combination existed, the shorter row could not be told from the full one and the
    // check above would prove nothing.
    expect(narrowed.length).toBeLessThan(new Set(specs.map((s) => s.spec_2)).size)
    await screen.locator('[data-spec-row="2"]').getByRole('button', { name: narrowed[0].spec_2, exact: true }).click()
    await expect.poll(() => screen.getByTestId('goods-price').textContent()).toBe(yuan(narrowed[0].price))
    expect(await screen.locator('[data-spec-row]').getByRole('button', { pressed: true }).allTextContents()).toEqual([last, narrowed[0].spec_2])
  })

  it('shows the description with widened pictures only after scrolling to the bottom', async () => {
    const { index, goodsId } = await twoDimensionCard()
    const screen = await openFromHome(index)
    // Counted before any scrolling; the picture awaited below must therefore come from reaching
    // the bottom.
    expect(await screen.locator('[data-rich-text]').count()).toBe(0)
    const body = screen.getByRole('main')
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const picture = screen.locator('[data-rich-text]').getByRole('img')
    await picture.waitFor()
    expect(await picture.getAttribute('src')).toBe(`${stack.url}/files/pic/detail/${goodsId}.svg`)
    expect(await picture.evaluate((el) => [el.style.width, el.style.height])).toEqual(['100%', 'auto'])
    const [width, column] = await Promise.all([picture.evaluate((el) => el.getBoundingClientRect().width), screen.locator('[data-rich-text]').evaluate((el) => el.clientWidth)])
    // clientWidth is a whole number that includes padding, so this equality needs a whole-pixel
    // column without side padding.
    expect(width).toBe(column)
  })

  it('a guest who chose a specification and taps "立即购买" gets the not-logged-in pop-up', async () => {
    const { index, specs } = await twoDimensionCard()
    const screen = await openFromHome(index)
    // Both values come from the same specification row, so the combination is sure to exist and
    // the second button stays available after the first tap.
    await screen.locator('[data-spec-row="1"]').getByRole('button', { name: specs[0].spec_1, exact: true }).click()
    await screen.locator('[data-spec-row="2"]').getByRole('button', { name: specs[0].spec_2, exact: true }).click()
    await screen.getByRole('button', { name: '立即购买' }).click()
    const popup = phone.page.getByTestId('not-login-popup')
    await popup.waitFor()
    expect(await popup.textContent()).toContain('您现在为非登录状态')
    expect(await popup.getByRole('button').allTextContents()).toEqual(['×', '已有账号，去登录', '授权并同意'])
  })
})
