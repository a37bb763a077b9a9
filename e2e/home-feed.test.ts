import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { homeCard, homeScreen, loadedGoods } from './home-grid'
import { useStack, type Phone } from './support'

const stack = useStack()
let phone: Phone

const FIRST_PAGE = /act=goods_list&page=1$/

/**
 * Before each frame is painted, notes the first goods card on the screen: where it is, and whether the page
 * drawn before the app (#first-screen) or the app itself holds it.
 */
function recordFrames(page: Page) {
  return page.addInitScript(() => {
    const frames: { owner: 'first' | 'app' | 'none'; rect: string; inView: number }[] = []
    ;(window as unknown as { __frames: typeof frames }).__frames = frames
    const note = () => {
      const drawn = [...document.querySelectorAll<HTMLElement>('[data-goods-card]')].filter((c) => c.getClientRects().length > 0)
      const card = drawn[0]
      const owner = !card ? 'none' : card.closest('#first-screen') ? 'first' : 'app'
      // the cards the screen shows: those of the same owner within the area that holds them
      const area = card?.closest('.first-screen__body, main')?.getBoundingClientRect()
      const inView = drawn.filter((c) => c.closest('#first-screen') === card?.closest('#first-screen') && area && c.getBoundingClientRect().top < area.bottom).length
      const r = card?.getBoundingClientRect()
      frames.push({ owner, rect: r ? `${r.x},${r.y},${r.width},${r.height}` : '', inView })
      if (frames.length < 2000) requestAnimationFrame(note)
    }
    requestAnimationFrame(note)
  })
}

const frames = (page: Page) => page.evaluate(() => (window as unknown as { __frames: { owner: string; rect: string; inView: number }[] }).__frames)

describe('home feed', () => {
  it.each([
    [390, 844],
    [768, 1024],
    [1280, 800],
  ])('at %i×%i shows the first cards before the app has started and hands them to the app with no second request and no frame without them', async (width, height) => {
    phone = await stack.phone()
    const { page } = phone
    await page.setViewportSize({ width, height })
    const firstPage: string[] = []
    page.on('request', (r) => FIRST_PAGE.test(r.url()) && firstPage.push(r.url()))
    // the app's code is held until the first cards are on the screen
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await recordFrames(page)
    // the load event waits for the app's code, which is held
    await page.goto(stack.url, { waitUntil: 'commit' })
    await page.locator('#first-screen [data-goods-card]').first().waitFor()
    expect(await page.locator('#app [data-goods-card]').count()).toBe(0)
    release()
    await homeScreen(page).locator('[data-goods-card]').first().waitFor()
    await page.locator('#first-screen').waitFor({ state: 'detached' })
    // the app's other first requests have gone out: it has started and asked for what it needed
    await expect.poll(() => page.getByText('未登录，请').count()).toBe(1)
    await page.waitForLoadState('networkidle')
    expect(firstPage).toHaveLength(1)

    const seen = (await frames(page)).filter((f, i, all) => f.owner !== 'none' || all.slice(0, i).some((e) => e.owner !== 'none'))
    expect(seen[0].owner).toBe('first')
    expect(seen.some((f) => f.owner === 'app')).toBe(true)
    // from the first frame with a card on, every frame has one, in the same place
    expect(seen.filter((f) => f.owner === 'none')).toEqual([])
    expect(new Set(seen.map((f) => f.rect)).size).toBe(1)
    // and as many cards in view: the first screen drew every row the app shows
    const early = seen.filter((f) => f.owner === 'first').pop()!
    const taken = seen.find((f) => f.owner === 'app')!
    expect(early.inView).toBe(taken.inView)
    // the app's first card is the first page's first goods
    const goods = (await stack.op('getHomeGoodsList', { page: 1 })).retval
    expect(await homeScreen(page).locator('[data-goods-card]').first().getAttribute('data-goods-id')).toBe(String(goods[0].goods_id))
  })

  it('opens a card tapped before the app has started once the app is there, over the home screen', async () => {
    phone = await stack.phone()
    const { page } = phone
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await page.goto(stack.url, { waitUntil: 'commit' })
    const early = page.locator('#first-screen [data-goods-card]').nth(1)
    const goodsId = await early.getAttribute('data-goods-id')
    await early.click()
    release()
    const goods = page.locator('[data-page="pages/goods/goods"]')
    await goods.waitFor()
    await expect.poll(() => page.url()).toContain(`goodsid=${goodsId}`)
    await page.goBack()
    await goods.waitFor({ state: 'detached' })
    await expect.poll(() => homeScreen(page).isVisible()).toBe(true)
  })

  it('opens on another page without drawing the home cards first, and asks for the first page once', async () => {
    phone = await stack.phone()
    const { page } = phone
    const firstPage: string[] = []
    page.on('request', (r) => FIRST_PAGE.test(r.url()) && firstPage.push(r.url()))
    await phone.open(undefined, '/pages/wuliu/wuliu')
    await page.locator('[data-page="pages/wuliu/wuliu"]').waitFor()
    await expect.poll(() => loadedGoods(page)).toBe(20)
    expect(await page.locator('#first-screen').count()).toBe(0)
    expect(firstPage).toHaveLength(1)
  })

  it('keeps as many elements as a screenful of cards needs however far the grid goes, and comes back to the same card', async () => {
    phone = await stack.phone()
    const { page } = phone
    await phone.open()
    await expect.poll(() => loadedGoods(page)).toBe(20)
    // the home page's own elements (the document also gains the links of the code fetched ahead)
    const elements = () => homeScreen(page).evaluate((home) => home.getElementsByTagName('*').length)
    const scroller = homeScreen(page).getByRole('main')
    const atTop = await elements()
    const counts: number[] = []
    for (let shown = 20; shown < 120; shown += 20) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(() => loadedGoods(page)).toBe(shown + 20)
      counts.push(await elements())
    }
    // a page of cards is some 240 elements: deep in the grid the count stays within a row, and the margin
    // rows above the view cost less than half a page over the top of the grid
    expect(Math.max(...counts) - Math.min(...counts)).toBeLessThan(30)
    expect(Math.max(...counts)).toBeLessThan(atTop + 120)

    const card = await homeCard(page, 90)
    const goodsId = await card.getAttribute('data-goods-id')
    const before = await card.boundingBox()
    await card.click()
    const goods = page.locator('[data-page="pages/goods/goods"]')
    await goods.getByRole('button', { name: '返回' }).click()
    await goods.waitFor({ state: 'detached' })
    const again = homeScreen(page).locator(`[data-goods-card][data-goods-id="${goodsId}"]`)
    await again.waitFor()
    expect(await again.boundingBox()).toEqual(before)
    expect(await again.getAttribute('aria-posinset')).toBe('91')
    expect(await loadedGoods(page)).toBe(120)
  })

  it('shows a failed first page as a failure with a way to try again, and the cards once it answers', async () => {
    phone = await stack.phone()
    const { page } = phone
    let failing = true
    await page.route(FIRST_PAGE, (route) => (failing ? route.abort('connectionreset') : route.continue()))
    await phone.open()
    const failure = homeScreen(page).getByRole('alert')
    await failure.getByText('加载失败').waitFor()
    expect(await homeScreen(page).locator('[data-goods-card]').count()).toBe(0)
    expect(await homeScreen(page).getByText('-- 暂无更多商品 --').count()).toBe(0)
    failing = false
    const asked = page.waitForRequest(FIRST_PAGE)
    await failure.getByRole('button', { name: '重新加载' }).click()
    await asked
    await expect.poll(() => loadedGoods(page)).toBe(20)
    expect(await failure.count()).toBe(0)
  })

  it('keeps the cards when a pull-down refresh fails, and offers to try again', async () => {
    phone = await stack.phone()
    const { page } = phone
    await phone.open()
    await expect.poll(() => loadedGoods(page)).toBe(20)
    const first = await homeScreen(page).locator('[data-goods-card]').first().getAttribute('data-goods-id')
    await page.route(FIRST_PAGE, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>busy</html>' }))
    const asked = page.waitForResponse(FIRST_PAGE)
    await pullDown(page, 120)
    await asked
    await homeScreen(page).getByRole('alert').getByRole('button', { name: '重新加载' }).waitFor()
    expect(await loadedGoods(page)).toBe(20)
    expect(await homeScreen(page).locator('[data-goods-card]').first().getAttribute('data-goods-id')).toBe(first)
  })
})

/** A finger pulling the home screen down from its top by `distance` px and letting go. */
async function pullDown(page: Page, distance: number) {
  await homeScreen(page)
    .getByRole('main')
    .evaluate(async (scroller, dy) => {
      const track = scroller.firstElementChild!.firstElementChild as HTMLElement
      const touch = (y: number) => new Touch({ identifier: 1, target: track, clientX: 100, clientY: y })
      const send = (type: string, y: number) =>
        track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)] }))
      send('touchstart', 200)
      for (let y = 200; y <= 200 + dy; y += 20) {
        send('touchmove', y)
        await new Promise((r) => requestAnimationFrame(r))
      }
      send('touchend', 200 + dy)
    }, distance)
}
