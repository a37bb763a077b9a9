/*
 * Follows one purchase through the screens: a home card, the goods detail, the cart, then
 * deletion. The goods item is chosen from the server's home list, and its index there finds the
 * card on the grid. Database helpers supply the specification and name to look for. The cart steps
 * build on one another and end with an empty cart on the screen and in the database.
 */
import { describe, expect, it } from 'vitest'
import { homeCard } from './home-grid'
import { useStack, type Phone } from './support'
import { cartCount, goodsName, specWithStock, weighedGoodsIds } from './db'

const stack = useStack()
let phone: Phone

describe('from the home grid to the cart', () => {
  it('a member chooses a two-dimension specification, adds it, and changes, unchecks, checks and deletes it in the cart', async () => {
    const cards = (await stack.op('getHomeGoodsList', { page: 1 })).retval
    const weighed = weighedGoodsIds(stack)
    // Both specification rows get a click later, so the item must have two, be on sale and not be
    // sold by weight. If none fits, the index is -1 and the next line throws.
    const index = cards.findIndex((c) => c.spec_qty === 2 && !c.pause && !weighed.has(c.goods_id))
    const goodsId = cards[index].goods_id
    const spec = specWithStock(stack, goodsId, 5)
    const name = goodsName(stack, goodsId)

    phone = await stack.phone()
    await phone.open(await stack.login())
    const { page } = phone
    await (await homeCard(page, index)).click()
    const goods = page.locator('[data-page="pages/goods/goods"]')
    await goods.locator('[data-spec-row="1"]').getByRole('button', { name: spec.spec_1, exact: true }).click()
    await goods.locator('[data-spec-row="2"]').getByRole('button', { name: spec.spec_2, exact: true }).click()
    await goods.getByRole('button', { name: '加入购物车' }).click()
    await page.getByText('添加成功').waitFor()

    // the bottom bar's "购物车"; the top row has one too
    await goods.getByRole('button', { name: '购物车', exact: true }).last().click()
    const cart = page.locator('[data-page="pages/cart/cart"]')
    const item = cart.locator('[data-rec-id]', { hasText: name })
    await item.waitFor()
    expect(await item.textContent()).toContain(`${spec.spec_1} ${spec.spec_2}`)

    const quantity = item.getByRole('textbox', { name: '数量' })
    const moq = Number(await quantity.inputValue())
    await item.getByRole('button', { name: '增加' }).click()
    // Relative to the starting quantity: a field that opened at 2 must reach 3.
    await expect.poll(() => quantity.inputValue()).toBe(String(moq + 1))

    const order = cart.locator('[data-cart-key]').first().getByRole('button', { name: '填写并确认订单' })
    await item.getByRole('checkbox').click()
    await expect.poll(() => order.getAttribute('aria-disabled')).toBe('true')
    await item.getByRole('checkbox').click()
    // An enabled button carries no aria-disabled attribute, hence null rather than "false".
    await expect.poll(() => order.getAttribute('aria-disabled')).toBeNull()

    await item.getByRole('button', { name: '删除' }).click()
    await page.getByRole('dialog').filter({ hasText: '确定要删除吗' }).getByRole('button', { name: '确定' }).click()
    await cart.getByText('购物车是空的').waitFor()
    expect(cartCount(stack)).toBe(0)
  })
})
