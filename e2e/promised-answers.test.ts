// The purchase road and the address book against a server that answers as the marketplace's own does: each
// answer with only the fields its operation promises (`retval` null where the answer is only "done"), and none
// of the operations this project added.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { homeCardOf } from './home-grid'
import { addJinanAddress } from './orders'
import { pickOption } from './picker'
import { payInProviderWindow, useStack, type Phone } from './support'
import { addressesOf, buyableGoods, memberId } from './db'

/**
 * No set-up callback is given, so tests that need an address save one themselves. The promisedOnly
 * option holds for every test in this file.
 */
const stack = useStack(undefined, { promisedOnly: true })
const on = (path: string) => `[data-page="${path}"]`

/** A goods item of store 1 that can be bought at once and put in the cart: in stock, not weighed, one piece at least. */
const storeGoods = (skip: number, ids?: number[]) => buyableGoods(stack, { skip, ids })[0]

/**
 * A function, not a constant, because the member can be looked up only once the stack is running.
 */
const buyerId = () => memberId(stack, 'buyer')

/**
 * Picks the first value in each of up to two spec rows, as goods may have none, one or two. The
 * named button is only waited for; the caller taps it afterwards.
 */
async function chooseFirstSpec(page: Page, button: string): Promise<void> {
  const goods = page.locator(on('pages/goods/goods'))
  // count() in the loop does not wait, so without this line a page still loading would look like
  // goods without specs.
  await goods.getByRole('button', { name: button }).waitFor()
  for (const row of ['1', '2']) {
    const value = goods.locator(`[data-spec-row="${row}"]`).getByRole('button').first()
    if (await value.count()) await value.click()
  }
}

/** Fills the open address form (new or edit) and picks 山东省 济南市. */
async function fillAddress(page: Page, form: Locator, consignee: string, street: string): Promise<void> {
  await form.locator('input[name=consignee]').fill(consignee)
  await form.locator('input[name=phoneMob]').fill('13966667777')
  // The region is not typed: tapping the field opens the picker, which is looked up on the page
  // and not inside the form.
  await form.locator('input[name=region]').click()
  const picker = page.locator('[data-region-picker]')
  // The province goes first, because the cities offered in the second column belong to it.
  await pickOption(picker, 0, '山东省')
  await pickOption(picker, 1, '济南市')
  await picker.getByRole('button', { name: '确认' }).click()
  // The picker writes province and city back with one space between them; the street is filled in
  // once that has happened.
  await expect.poll(() => form.locator('input[name=region]').inputValue()).toBe('山东省 济南市')
  await form.locator('textarea[name=address]').fill(street)
}

/**
 * Pays from either cashier page with the first payment method shown, and returns the result page
 * so that callers can compare the amount on it.
 */
async function pay(page: Page, cashier: Locator): Promise<Locator> {
  await cashier.getByText('请您在48小时内完成订单支付').waitFor()
  // The click is handed over as a function, so that the helper decides when to make it.
  await payInProviderWindow(page, () => cashier.locator('[data-payment-code]').first().click())
  const result = page.locator(on('pages/cashier/payresult'))
  // The result follows a payment made in another window, so it gets up to 20 seconds.
  await result.getByText('订单支付成功！').waitFor({ timeout: 20000 })
  return result
}

/**
 * Reads the total as it stands at that moment. It can still be ￥0.00 while the form is loading, so
 * callers poll it until it changes.
 */
const formTotal = (form: Locator) => form.locator('[data-amount-total]').textContent()

describe('against a server that answers only what it promises', () => {
  it('answers only the promised fields', async () => {
    const token = await stack.login()
    // The whole answer is compared, so one more filled field in retval would fail the test.
    expect(await stack.op('getUserInfo', {}, { token })).toEqual({ done: true, msg: '', retval: { user_id: buyerId(), user_name: 'buyer' } })
    expect((await stack.op('postLogout', {}, { token })).done).toBe(false)
  })

  it('a member adds, edits and deletes addresses from the profile hub', async () => {
    const token = await stack.login()
    const phone: Phone = await stack.phone()
    await phone.open(token, '/pages/profile/profile')
    const { page } = phone
    await page.locator(on('pages/profile/profile')).getByRole('button', { name: '我的收货地址' }).click()
    const list = page.locator(on('pages/myaddress/myaddress'))
    // The buyer must have no address at this point. The cart test saves addresses for the same
    // member, so this test has to run before it.
    await list.locator('[data-no-addresses]').waitFor()

    for (const [consignee, street] of [['赵六', '历下区泉城路88号'], ['钱七', '市中区经七路1号']]) {
      await list.getByRole('button', { name: '新增收货地址' }).click()
      const add = page.locator(on('pages/myaddress/add'))
      await fillAddress(page, add, consignee, street)
      // The exact match is needed because 保存并使用 also contains 保存.
      await add.getByRole('button', { name: '保存', exact: true }).click()
      // The row is found by its street, and waiting for it makes sure the form has saved before
      // the next round opens another.
      await list.locator('[data-addr-id]').filter({ hasText: street }).waitFor()
    }
    // Two pages are left, the hub and the address list, so neither add form stayed open.
    expect(await page.locator('[data-page]').count()).toBe(2)

    // Found by consignee, which the edit leaves alone, so the same locator still finds the row
    // after its street has changed.
    const first = list.locator('[data-addr-id]').filter({ hasText: '赵六' })
    await first.getByRole('button', { name: '编辑' }).click()
    const edit = page.locator(on('pages/myaddress/edit'))
    // Waits for the stored address to arrive before typing, as values loaded later could overwrite
    // the new street.
    await expect.poll(() => edit.locator('input[name=consignee]').inputValue()).toBe('赵六')
    await edit.locator('textarea[name=address]').fill('历城区工业北路9号')
    await edit.getByRole('button', { name: '保存', exact: true }).click()
    // The row shows region and street run together, with no space between them.
    await expect.poll(() => first.textContent()).toContain('山东省 济南市历城区工业北路9号')

    await list.locator('[data-addr-id]').filter({ hasText: '钱七' }).getByRole('button', { name: '编辑' }).click()
    // The locator now stands for the second edit form; seeing 钱七 proves that the deletion below
    // hits that address and not the one edited before.
    await expect.poll(() => edit.locator('input[name=consignee]').inputValue()).toBe('钱七')
    // The delete button lies outside the element marked with data-page, so the search starts from
    // that element's parent.
    await edit.locator('..').getByRole('button', { name: '删除' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '确定要删除吗' })
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => list.locator('[data-addr-id]').count()).toBe(1)
    // Checked in the database as well: one address is left, with the new street.
    expect(addressesOf(stack, buyerId()).map((a) => [a.consignee, a.address])).toEqual([['赵六', '历城区工业北路9号']])
  })

  it('a member without an address buys now from the home grid, sets one from the form and pays', async () => {
    // A freshly registered member has no address, which is what brings up the dialog further down.
    const registered = await stack.op('postRegisterInfo', { phone_mob: '13788889999', password: 'pass1234' })
    const token = registered.retval.token
    const home = (await stack.op('getHomeGoodsList', { page: 1 })).retval
    // The choice is limited to goods on the first page of the home list, so that the card can be
    // found on the home grid.
    const goods = storeGoods(0, home.map((g) => g.goods_id))
    const phone = await stack.phone()
    await phone.open(token)
    const { page } = phone
    await (await homeCardOf(page, goods.goods_id)).click()
    await chooseFirstSpec(page, '立即购买')
    await page.locator(on('pages/goods/goods')).getByRole('button', { name: '立即购买' }).click()

    const noAddress = page.getByRole('dialog').filter({ hasText: '您还没有收货地址，赶紧去设置一个吧' })
    await noAddress.getByRole('button', { name: '去设置' }).click()
    const add = page.locator(on('pages/myaddress/add'))
    await fillAddress(page, add, '孙八', '槐荫区经十路20号')
    await add.getByRole('button', { name: '保存', exact: true }).click()

    const form = page.locator(on('pages/order/order'))
    // Saving leads on to the order form, with the new address already chosen.
    await form.getByRole('button', { name: /孙八/ }).waitFor()
    await expect.poll(() => formTotal(form)).not.toBe('￥0.00')
    // Taken after the total has left ￥0.00, as this text is the yardstick for the cashier and the
    // result page; an unfinished amount would make both comparisons fail.
    const shown = await form.locator('[data-order-total]').textContent()
    await form.getByRole('button', { name: '提交订单' }).click()

    const cashier = page.locator(on('pages/cashier/cashier'))
    await expect.poll(() => cashier.locator('[data-amount]').textContent()).toBe(shown)
    const result = await pay(page, cashier)
    expect(await result.locator('[data-pay-amount]').textContent()).toBe(shown)

    await result.getByRole('button', { name: '查看订单' }).click()
    const orders = page.locator(on('pages/buyerorder/buyerorder'))
    await orders.getByText('实付款').first().waitFor()
    await orders.getByRole('button', { name: '查看订单' }).first().click()
    const detail = page.locator(on('pages/buyerorder/vieworder'))
    await detail.getByText('孙八').waitFor()
    await detail.getByText('槐荫区经十路20号', { exact: false }).waitFor()
  })

  it('a member puts two goods in the cart, adds and chooses addresses from the merged form and pays', async () => {
    const token = await stack.login()
    // Saved as the selected address, so the merged form opens with 周九 and the test can tap that
    // name.
    await addJinanAddress(stack, token, '周九')
    const phone = await stack.phone()
    // Two different skips give two different goods, which the form later lists as two records.
    for (const skip of [1, 2]) {
      const goods = storeGoods(skip)
      await phone.open(token, `/pages/goods/goods?goodsid=${goods.goods_id}`)
      await chooseFirstSpec(phone.page, '加入购物车')
      await phone.page.locator(on('pages/goods/goods')).getByRole('button', { name: '加入购物车' }).click()
      // Waits for the confirmation before the next round opens another page, which could otherwise
      // cut the request short.
      await phone.page.getByText('添加成功').waitFor()
    }
    const { page } = phone
    await phone.open(token, '/pages/cart/cart')
    const cart = page.locator(on('pages/cart/cart'))
    await cart.getByRole('button', { name: '填写并确认订单' }).click()

    const form = page.locator(on('pages/mergeorder/mergeorder'))
    await expect.poll(() => form.locator('[data-rec-id]').count()).toBe(2)
    await form.getByRole('button', { name: /周九/ }).click()
    const list = page.locator(on('pages/myaddress/myaddress'))
    await list.getByRole('button', { name: '新增收货地址' }).click()
    const add = page.locator(on('pages/myaddress/add'))
    await fillAddress(page, add, '吴十', '天桥区北园大街5号')
    await add.getByRole('button', { name: '保存并使用' }).click()
    // 保存并使用 has returned to the form with 吴十 chosen; tapping that address opens the list once
    // more.
    await form.getByRole('button', { name: /吴十/ }).click()
    // choosing the first address again in the list
    await list.locator('[data-addr-id]').filter({ hasText: '周九' }).getByRole('button').first().click()
    await form.getByRole('button', { name: /周九/ }).waitFor()
    // Choosing an address closes the list instead of opening a second form: only the cart and the
    // original form remain, in that order.
    expect(await page.locator('[data-page]').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-page')))).toEqual(['pages/cart/cart', 'pages/mergeorder/mergeorder'])

    await expect.poll(() => formTotal(form)).not.toBe('￥0.00')
    const shown = await form.locator('[data-order-total]').textContent()
    await form.getByRole('button', { name: '提交订单' }).click()
    const cashier = page.locator(on('pages/cashier/cashiermerge'))
    await expect.poll(() => cashier.locator('[data-amount]').textContent()).toBe(shown)
    const result = await pay(page, cashier)
    expect(await result.locator('[data-pay-amount]').textContent()).toBe(shown)
  })

  it('a guest agrees to the account, saves an address on the way and pays', async () => {
    const goods = storeGoods(3)
    const phone = await stack.phone()
    // No token is passed, so the phone opens as a guest.
    await phone.open(undefined, `/pages/goods/goods?goodsid=${goods.goods_id}`)
    const { page } = phone
    await chooseFirstSpec(page, '立即购买')
    await page.locator(on('pages/goods/goods')).getByRole('button', { name: '立即购买' }).click()
    await page.getByTestId('not-login-popup').getByRole('button', { name: '授权并同意' }).click()
    await page.getByRole('dialog').filter({ hasText: '您还没有收货地址' }).getByRole('button', { name: '去设置' }).click()
    const add = page.locator(on('pages/myaddress/add'))
    await fillAddress(page, add, '郑一', '历下区解放路9号')
    // Replaces the number fillAddress typed, so it has to come after that call and before saving.
    await add.locator('input[name=phoneMob]').fill('13655557777')
    await add.getByRole('button', { name: '保存并使用' }).click()

    const form = page.locator(on('pages/order/order'))
    await form.getByRole('button', { name: /郑一/ }).waitFor()
    await expect.poll(() => formTotal(form)).not.toBe('￥0.00')
    await form.getByRole('button', { name: '提交订单' }).click()
    const result = await pay(page, page.locator(on('pages/cashier/cashier')))
    // The result page must also tell the guest about the account made during the purchase.
    await result.locator('[data-created-account]').getByText('您在非登录状态购买').waitFor()
  })
})
