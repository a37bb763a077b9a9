/*
 * Searches through the app's search screen and compares the rows it lists with what the
 * getSearchGoodsList operation answers for the same keyword. The single test is one long session:
 * each search adds to the keyword history that later steps reorder, reload and clear, so the steps
 * depend on their order. Its last part types without submitting and follows an offered category
 * into the category tab.
 */
import { describe, expect, it } from 'vitest'
import { useStack } from './support'

const stack = useStack()

const SEARCH = '[data-page="pages/search/search"]'
const CATEGORY = '[data-page="pages/category/category"]'

/**
 * Keeps page 1 in the order the server gave it, so a toEqual against it checks the order of the
 * rows too.
 */
const searchGoods = async (keyword: string) => (await stack.op('getSearchGoodsList', { keyword, page: 1 })).retval.goods_list.map((c) => c.goods_id)

describe('the search box', () => {
  it('finds goods typed in pinyin, remembers the keywords on the phone, clears them, and offers matching categories while typing', async () => {
    const phone = await stack.phone()
    await phone.open(undefined, '/pages/search/search?keyword=草鱼')
    const { page } = phone
    const search = page.locator(SEARCH)
    const box = search.getByRole('searchbox')
    const rowIds = () => search.locator('[data-goods-id]').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-goods-id'))))
    const history = search.getByRole('region', { name: '搜索历史' })
    const historyWords = () => history.getByRole('listitem').allTextContents()
    await expect.poll(rowIds).toEqual(await searchGoods('草鱼'))

    // pinyin finds what the characters find
    const beef = await searchGoods('牛肉')
    // Two empty answers would also be equal, so the pinyin comparison proves something only when
    // there is beef to find.
    expect(beef.length).toBeGreaterThan(0)
    expect(await searchGoods('niurou')).toEqual(beef)
    await box.fill('niurou')
    await search.getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(rowIds).toEqual(beef)

    // an empty box shows the keywords searched, the newest first; one of them tapped is searched again
    await search.getByRole('button', { name: '清除' }).click()
    await history.waitFor()
    expect(await historyWords()).toEqual(['niurou', '草鱼'])
    await history.getByRole('button', { name: '草鱼' }).click()
    await expect.poll(() => box.inputValue()).toBe('草鱼')
    await expect.poll(rowIds).toEqual(await searchGoods('草鱼'))
    expect(await history.count()).toBe(0)

    // the phone keeps them: a search screen opened later shows them before anything is typed
    const restart = async () => {
      // Going by way of a blank page forces a full load. Changing only the hash would keep the
      // running app, and the words could then come from its memory.
      await page.goto('about:blank')
      await page.goto(`${stack.url}/#/pages/search/search`)
      await box.waitFor()
    }
    await restart()
    await history.waitFor()
    // Searching 草鱼 again moved it to the front instead of listing it twice.
    expect(await historyWords()).toEqual(['草鱼', 'niurou'])

    // "清空" clears them, for good
    await history.getByRole('button', { name: '清空' }).click()
    await expect.poll(() => history.count()).toBe(0)
    await restart()
    // Once this text is drawn, a missing history means cleared, not merely late.
    await expect.poll(() => search.getByText('未找到相关商品').count()).toBe(1)
    expect(await history.count()).toBe(0)

    // typing offers the categories whose names match, in pinyin too; one tapped opens the category tab on it
    await box.pressSequentially('niur')
    const offered = search.getByRole('list', { name: '匹配的分类' })
    const names = () => offered.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))
    await expect.poll(names).toEqual(['牛肉，肉禽，牛羊肉，分类'])
    // pressSequentially types after what is already there, so the box is emptied first.
    await box.fill('')
    await box.pressSequentially('niu')
    await expect.poll(names).toEqual(['牛羊肉，肉禽，分类', '牛肉，肉禽，牛羊肉，分类'])
    await offered.getByRole('button', { name: '牛肉，肉禽，牛羊肉，分类' }).click()
    const category = page.locator(CATEGORY)
    await expect.poll(() => category.getByRole('navigation', { name: '商品分类' }).getByRole('button', { name: '肉禽' }).getAttribute('aria-current')).toBe('true')
    expect(new URL(page.url()).hash).toMatch(/^#\/pages\/category\/category\?catid=\d+$/)
  })
})
