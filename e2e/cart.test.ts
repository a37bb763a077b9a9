/*
 * Checks the cart tab for a member with goods, a guest, and a member with nothing in it. The
 * filled cart is prepared through server calls with one specification from each of two stores,
 * then changed by hand on the screen. Goods are grouped by store, so the tests also watch that
 * acting on one group leaves the other alone. Each test reaches the cart from the home page
 * through the shared phone.
 */
import { describe, expect, it } from 'vitest'
import { priceFormat } from '../client/app/format'
import { useStack, type Phone } from './support'
import { specsOfStores } from './db'

const stack = useStack()
let phone: Phone


/** A line total as the cart shows it: the server adds up whole cents. */
const lineTotal = (unit: number, quantity: number) => priceFormat((Math.round(unit * 100) * quantity) / 100)

/**
 * Without a token the app opens as a guest. The returned locator covers just the cart page, while
 * dialogs and messages are looked up on the whole page.
 */
async function openCartTab(token?: string) {
  phone = await stack.phone()
  await phone.open(token)
  // the app's own home page, not the first screen drawn before the app took over
  const home = phone.page.locator('[data-page="pages/index/index"]')
  await home.locator('[data-home-tile]').first().waitFor()
  await home.getByRole('navigation').getByRole('button', { name: '购物车', exact: true }).click()
  return phone.page.locator('[data-page="pages/cart/cart"]')
}

describe('cart', () => {
  it('lets a member change a quantity, uncheck and check an item, and delete it after confirming', async () => {
    const token = await stack.login()
    // Two different stores are needed, because each store makes its own group with its own total
    // and order button.
    const [first, second] = specsOfStores(stack, 2)
    expect((await stack.op('addCartItem', { spec_id: first.spec_id, quantity: 1 }, { token })).done).toBe(true)
    expect((await stack.op('addCartItem', { spec_id: second.spec_id, quantity: 2 }, { token })).done).toBe(true)

    const cart = await openCartTab(token)
    const groups = cart.locator('[data-cart-key]')
    await expect.poll(() => groups.count()).toBe(2)
    // newest first: the second store's group leads
    const group = cart.locator(`[data-cart-key="${second.store_id}"]`)
    const total = group.locator('[data-cart-total]')
    const quantity = group.getByRole('textbox', { name: '数量' })
    expect(await groups.first().getAttribute('data-cart-key')).toBe(String(second.store_id))
    expect(await total.textContent()).toBe(lineTotal(second.price, 2))
    expect(await quantity.inputValue()).toBe('2')

    await group.getByRole('button', { name: '增加' }).click()
    await expect.poll(() => quantity.inputValue()).toBe('3')
    // With a unit price of 19.9 the total goes from 39.80 for two to 59.70 for three: 1990 cents
    // times 3, divided by 100.
    expect(await total.textContent()).toBe(lineTotal(second.price, 3))

    const other = cart.locator(`[data-cart-key="${first.store_id}"]`)
    // This line already stands at 1, its minimum order, so the tap must bring the message and
    // leave the quantity as it was.
    await other.getByRole('button', { name: '减少' }).click()
    await phone.page.getByText('购买数量不能小于起订量1').waitFor()
    expect(await other.getByRole('textbox', { name: '数量' }).inputValue()).toBe('1')

    const order = group.getByRole('button', { name: '填写并确认订单' })
    const checkAll = group.getByRole('checkbox', { name: '全选' })
    await group.locator('[data-rec-id]').getByRole('checkbox').click()
    // An unchecked item still has its quantity but adds nothing to the total, and an empty
    // selection cannot be ordered.
    await expect.poll(() => total.textContent()).toBe('￥0.00')
    expect(await order.getAttribute('aria-disabled')).toBe('true')
    expect(await checkAll.getAttribute('aria-checked')).toBe('false')
    // The other store's total must not move when this group's item is unchecked.
    expect(await other.locator('[data-cart-total]').textContent()).toBe(lineTotal(first.price, 1))

    await checkAll.click()
    await expect.poll(() => total.textContent()).toBe(lineTotal(second.price, 3))
    expect(await order.getAttribute('aria-disabled')).toBeNull()
    expect(await checkAll.getAttribute('aria-checked')).toBe('true')

    await group.getByRole('button', { name: '删除' }).click()
    const dialog = phone.page.getByRole('dialog').filter({ hasText: '确定要删除吗' })
    // Cancelling first proves that the item goes only on confirmation: both groups must still be
    // there.
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    expect(await groups.count()).toBe(2)

    await group.getByRole('button', { name: '删除' }).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => groups.count()).toBe(1)
    expect(await groups.first().getAttribute('data-cart-key')).toBe(String(first.store_id))
    // Asks the server as well, since a group that vanished just from the screen would come back on
    // the next load.
    const left = await stack.op('getCartData', {}, { token })
    expect(left.retval.map((g: { key: string }) => g.key)).toEqual([String(first.store_id)])
  })

  it('shows a guest the empty cart with the way to log in', async () => {
    const cart = await openCartTab()
    await cart.getByText('购物车是空的').waitFor()
    expect(await cart.getByText('当前您未登录，').textContent()).toBe('当前您未登录，立即登录')
    expect(await cart.locator('[data-cart-key]').count()).toBe(0)
    const picture = cart.getByRole('img')
    expect(await picture.getAttribute('src')).toBe('/static/images/cart_empty.png')
    // A missing picture would have a natural width of 0, so this shows that the file really loads.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  })

  it('shows a member with an empty cart the way back to shopping', async () => {
    // Uses the seller's account because no test here puts anything in its cart.
    const token = await stack.login('seller', 'seller123')
    const cart = await openCartTab(token)
    await cart.getByRole('button', { name: '去逛逛' }).click()
    await phone.page.locator('[data-page="pages/index/index"] [data-home-tile]').first().waitFor()
    await expect.poll(() => phone.page.locator('[data-page="pages/cart/cart"]').count()).toBe(0)
  })
})

