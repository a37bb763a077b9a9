// The home grid draws only the cards near the view: a test that wants a card scrolls to it, as a user does.
import type { Locator, Page } from 'playwright-core'

export const homeScreen = (page: Page) => page.locator('[data-page="pages/index/index"]')

/** the number of goods the grid has loaded (drawn or not) */
export async function loadedGoods(page: Page): Promise<number> {
  const list = homeScreen(page).locator('[data-loaded]')
  return (await list.count()) ? Number(await list.getAttribute('data-loaded')) : 0
}

const nextFrame = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))

/** Scrolls the home screen until `card` is drawn, asking `direction` which way to go; returns the card. */
async function scrollUntil(page: Page, card: Locator, direction: () => Promise<number>): Promise<Locator> {
  const scroller = homeScreen(page).getByRole('main')
  await homeScreen(page).locator('[data-goods-card]').first().waitFor()
  for (let step = 0; step < 80 && (await card.count()) === 0; step++) {
    const way = await direction()
    await scroller.evaluate((el, w) => el.scrollBy(0, el.clientHeight * 0.6 * w), way)
    await nextFrame(page)
  }
  await card.scrollIntoViewIfNeeded()
  return card
}

/** The home card at `index` (0-based) of the grid's order, scrolled to from wherever the grid is. */
export function homeCard(page: Page, index: number): Promise<Locator> {
  const drawn = homeScreen(page).locator('[data-goods-card]')
  return scrollUntil(page, drawn.and(page.locator(`[aria-posinset="${index + 1}"]`)), async () => {
    const first = Number(await drawn.first().getAttribute('aria-posinset'))
    return index + 1 < first ? -1 : 1
  })
}

/** The home card of the goods `goodsId`, scrolled to from the top of the grid. */
export function homeCardOf(page: Page, goodsId: number): Promise<Locator> {
  return scrollUntil(page, homeScreen(page).locator(`[data-goods-card][data-goods-id="${goodsId}"]`), async () => 1)
}
