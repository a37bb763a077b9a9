/*
 * Walks the catalogue as a guest, in two tests: home tile, category tree, comparison, search and
 * goods detail, then the side pages for evaluations, bean rules and logistics. The lists on the
 * screen are checked by asking the server for the same page and comparing goods ids in order. Both
 * tests put their phone in one shared variable, which the row reader uses. In each test the
 * screens follow from one another, so the steps cannot be reordered freely.
 */
import { describe, expect, it } from 'vitest'
import { addEvaluation } from '../server/testing/reviews'
import { useStack, type Phone } from './support'
import { categoryId } from './db'

const stack = useStack()
let phone: Phone

const CATEGORY = '[data-page="pages/category/category"]'
const SEARCH = '[data-page="pages/search/search"]'
const SIMILAR = '[data-page="pages/search/findsimilar"]'
const GOODS = '[data-page="pages/goods/goods"]'

type Card = { goods_id: number; goods_name: string }

/**
 * Reads the shared phone when called, so a test must have assigned it first. The ids come back in
 * screen order, as numbers that compare directly with the server's.
 */
const rowIds = (section: string) => phone.page.locator(`${section} [data-goods-id]`).evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-goods-id'))))
const ids = (cards: Card[]) => cards.map((c) => c.goods_id)
const cateGoods = async (cateId: number, page: number) => (await stack.op('getCateGoodsList', { cate_id: cateId, page })).retval
const searchGoods = async (keyword: string, page: number) => (await stack.op('getSearchGoodsList', { keyword, page })).retval.goods_list
/**
 * The "&" after the act name stops a longer name with the same beginning from matching, and
 * requires another parameter to follow. Query values are strings, so page 2 is compared as "2".
 */
const asked = (act: string, field: string, value: string | number) => (url: string) => url.includes(`act=${act}&`) && new URL(url).searchParams.get(field) === String(value)

describe('browsing the catalogue', () => {
  it('walks from a home tile into the category tree, pages and compares, searches by keyword and opens a goods item', async () => {
    phone = await stack.phone()
    await phone.open()
    const { page } = phone

    // the tile opens the category tab at its own top category
    await page.getByRole('button', { name: '找水产' }).click()
    const category = page.locator(CATEGORY)
    await expect.poll(() => category.getByRole('navigation', { name: '商品分类' }).getByRole('button', { name: '水产' }).getAttribute('aria-current')).toBe('true')
    await expect.poll(() => rowIds(CATEGORY)).toEqual(ids(await cateGoods(6991, 1)))
    expect(await category.getByRole('button', { name: '鱼类' }).isVisible()).toBe(true)

    // the list pages on its own when scrolled to its end
    const second = page.waitForRequest((r) => asked('subcategory_detail', 'page', 2)(r.url()))
    await category.locator('[data-list="goods"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await second
    // The second page must be appended: the ids of page 1 stay in front, with nothing lost or
    // repeated.
    await expect.poll(() => rowIds(CATEGORY)).toEqual([...ids(await cateGoods(6991, 1)), ...ids(await cateGoods(6991, 2))])

    // a sub-category brings its filters; a filter lists its own goods
    await category.getByRole('button', { name: '虾蟹' }).click()
    await category.getByRole('button', { name: '蟹类' }).click()
    await expect.poll(() => category.getByRole('button', { name: '蟹类' }).getAttribute('aria-current')).toBe('true')
    // The filter's id is looked up by its name, so the server can be asked for the list the screen
    // should show.
    const crabs = categoryId(stack, '蟹类')
    await expect.poll(() => rowIds(CATEGORY)).toEqual(ids(await cateGoods(crabs, 1)))

    // a compare button opens the comparison, not the goods
    const first = (await cateGoods(crabs, 1))[0]
    await category.locator(`[data-goods-id="${first.goods_id}"]`).getByRole('button', { name: '同类比较' }).click()
    await page.locator(SIMILAR).waitFor()
    const same = (await stack.op('getSimilarGoodsList', { type: 'samecate', goods_id: first.goods_id })).retval
    await expect.poll(() => rowIds(SIMILAR)).toEqual(ids(same))
    // The compare button sits inside the goods row, so its click must not also count as a click on
    // the row.
    expect(await page.locator(GOODS).count()).toBe(0)
    await page.locator(SIMILAR).getByRole('button', { name: '返回' }).click()
    // Polls until the comparison has left the page, so the next step acts on the category screen
    // beneath it.
    await expect.poll(() => page.locator(SIMILAR).count()).toBe(0)

    // the title-bar search opens the search screen with the keyword
    const searchBox = category.getByRole('searchbox')
    await searchBox.fill('草鱼')
    await searchBox.press('Enter')
    const search = page.locator(SEARCH)
    await search.waitFor()
    await expect.poll(() => rowIds(SEARCH)).toEqual(ids(await searchGoods('草鱼', 1)))
    expect(await search.getByRole('searchbox').inputValue()).toBe('草鱼')

    // searching again in its own box stays on the screen and pages the new keyword
    await search.getByRole('searchbox').fill('装')
    await search.getByRole('button', { name: '搜索', exact: true }).click()
    // Kept for later: these ids are the front half of the two-page check, and the second row is
    // the one opened at the end.
    const broad = await searchGoods('装', 1)
    await expect.poll(() => rowIds(SEARCH)).toEqual(ids(broad))
    const next = page.waitForRequest((r) => asked('search', 'page', 2)(r.url()))
    await search.getByRole('main').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await next
    await expect.poll(() => rowIds(SEARCH)).toEqual([...ids(broad), ...ids(await searchGoods('装', 2))])
    // scrolled down, the search box still stands at the top of the screen
    const [box, body] = await Promise.all([search.getByRole('searchbox').boundingBox(), search.getByRole('main').boundingBox()])
    // The box must start within the first 60 pixels of the scrolling area: with the area at 44,
    // from 44 up to just under 104. Had it scrolled away with the list, its top would lie above
    // the area.
    expect(box!.y).toBeGreaterThanOrEqual(body!.y)
    expect(box!.y).toBeLessThan(body!.y + 60)

    // a row opens the goods
    await search.locator(`[data-goods-id="${broad[1].goods_id}"]`).click()
    await page.locator(GOODS).getByText(broad[1].goods_name).first().waitFor()
    await expect.poll(() => new URL(page.url()).hash).toBe(`#/pages/goods/goods?goodsid=${broad[1].goods_id}`)
  })

  it('the goods side pages: the evaluations over the screen, the bean rules, and the logistics page from home', async () => {
    // Written straight to the database before the page opens, so the evaluation is there on the
    // first load.
    addEvaluation(stack.db, { goodsId: 12, grade: 3, comment: '包装很好，冷链送到还是冰的', userName: '13912345678' })
    phone = await stack.phone()
    await phone.open(undefined, '/pages/goods/goods?goodsid=12')
    const { page } = phone
    const goods = page.locator(GOODS)
    await goods.getByRole('button', { name: '评价', exact: true }).waitFor()

    await goods.getByRole('button', { name: '评价', exact: true }).click()
    await page.locator('[data-page="pages/goods/comment"]').waitFor()
    const reviews = page.frameLocator('#custom-webview')
    await reviews.getByText('包装很好，冷链送到还是冰的').waitFor()
    // The phone-number user name is shown with only its first and last characters, 1***8, and the
    // full number must appear nowhere in the frame.
    expect(await reviews.getByText('1***8').count()).toBe(1)
    expect(await reviews.getByText('13912345678').count()).toBe(0)
    await page.locator('[data-page="pages/goods/comment"]').getByRole('button', { name: '返回' }).click()
    // Leaving the evaluations must also remove their frame, which lies over the screen.
    await expect.poll(() => page.locator('#custom-webview').count()).toBe(0)

    await goods.getByRole('button', { name: '盈豆如何获得' }).click()
    const article = page.locator('[data-page="pages/goods/beanarticle"]')
    await article.getByRole('heading', { name: '盈豆如何使用' }).waitFor()
    expect(await article.getByRole('heading', { level: 1 }).textContent()).toBe('盈豆获得与使用规则')

    await page.goto(`${stack.url}/#/pages/index/index`)
    await page.getByRole('button', { name: '物流理货' }).click()
    const wuliu = page.locator('[data-page="pages/wuliu/wuliu"]')
    await wuliu.getByText('济南同城物流 · 理货服务', { exact: true }).waitFor()
    const pictures = wuliu.locator('img')
    expect(await pictures.count()).toBe(7)
    for (const picture of await pictures.all()) {
      await picture.scrollIntoViewIfNeeded()
      // Gives false while the picture is loading and 0 if it failed, so the poll passes only for
      // one that really loaded. Scrolling to it first lets a lazily loaded picture start.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    }
  })
})
