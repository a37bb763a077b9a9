/*
 * Takes purchases from the goods detail or the cart through the order form and the cashier to the
 * pay result, for members and guests, for merged orders and for goods sold by weight. Goods are
 * found in the database, while addresses and cart lines are prepared through the server. The
 * amount shown on the order form is carried along and compared on later screens. The order's id
 * comes from the page address, so it can be read only once a page carrying it is open. Payment
 * itself goes through a shared helper that handles the provider's window.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { homeCardOf } from './home-grid'
import { addJinanAddress } from './orders'
import { pickOption } from './picker'
import { payInProviderWindow, useStack, type Phone } from './support'
import { buyableGoods, orderRow, ordersOfMerge } from './db'

const stack = useStack()
let phone: Phone

const on = (path: string) => `[data-page="${path}"]`

/** A goods item of store 1 that can be bought now: in stock, not paused, one piece at least. */
const storeGoods = (options: { weighed?: boolean; skip?: number; ids?: number[] } = {}) => buyableGoods(stack, options)[0]

/** Opens the app at a page, the way a shared address does. */
async function openAt(p: Phone, path: string, token?: string): Promise<void> {
  // The token goes in along with the path, so the first screen already opens for the member; left
  // out, it opens for a guest.
  await p.open(token, path)
}

/** Chooses the first value of every specification row of the goods detail. */
async function chooseFirstSpec(page: Page): Promise<void> {
  const goods = page.locator(on('pages/goods/goods'))
  // The wait matters because the count below does not wait: on a page still loading both rows
  // would look absent and be skipped.
  await goods.getByRole('button', { name: '立即购买' }).waitFor()
  for (const row of ['1', '2']) {
    const value = goods.locator(`[data-spec-row="${row}"]`).getByRole('button').first()
    // Goods may have one specification row, or none, so a row without buttons is passed over.
    if (await value.count()) await value.click()
  }
}

/** Taps a payment method, pays in the window the payment page hands over to, and waits for the pay result. */
async function payOnHostedPage(page: Page, cashier: Locator): Promise<Locator> {
  // The tap is handed over as a function, so the helper decides when it happens and can be ready
  // for the window it opens.
  await payInProviderWindow(page, () => cashier.locator('[data-payment-code]').first().click())
  const result = page.locator(on('pages/cashier/payresult'))
  // Allows 20 seconds, as the result shows up only after the payment has made its way back to the
  // app.
  await result.getByText('订单支付成功！').waitFor({ timeout: 20000 })
  return result
}


/**
 * Takes the number from the part after "#", where the app keeps its page and parameters:
 * "#/pages/cashier/cashier?orderid=42" gives 42. If the name is absent the result is NaN.
 */
const idFrom = (page: Page, name: string) => Number(new URL(page.url()).hash.match(new RegExp(`${name}=(\\d+)`))?.[1])

/** The region picker of an address form: 山东省 济南市. */
async function chooseJinan(page: Page): Promise<void> {
  const picker = page.locator('[data-region-picker]')
  // Column 0 holds the province and column 1 the city, so the province is set first.
  await pickOption(picker, 0, '山东省')
  await pickOption(picker, 1, '济南市')
  await picker.getByRole('button', { name: '确认' }).click()
}

/** The amount payable as the order form's amount panel shows it. */
const formTotal = (form: Locator) => form.locator('[data-amount-total]').textContent()

describe('checkout', () => {
  it('a member buys now from the home grid and pays on the payment page', async () => {
    const token = await stack.login()
    await addJinanAddress(stack, token)
    const home = (await stack.op('getHomeGoodsList', { page: 1 })).retval
    // Limited to the goods on the first home page, since the test has to find the item's card on
    // the grid.
    const goods = storeGoods({ ids: home.map((g) => g.goods_id) })
    phone = await stack.phone()
    await phone.open(token)
    const { page } = phone
    await (await homeCardOf(page, goods.goods_id)).click()
    await chooseFirstSpec(page)
    await page.locator(on('pages/goods/goods')).getByRole('button', { name: '立即购买' }).click()

    const form = page.locator(on('pages/order/order'))
    await form.getByRole('button', { name: /张三/ }).waitFor()
    // The total stands at ￥0.00 until the amounts arrive. Copying the figure or submitting before
    // that would use an unfinished form.
    await expect.poll(() => formTotal(form)).not.toBe('￥0.00')
    const shown = await form.locator('[data-order-total]').textContent()
    await form.getByRole('button', { name: '提交订单' }).click()

    const cashier = page.locator(on('pages/cashier/cashier'))
    await cashier.getByText('请您在48小时内完成订单支付').waitFor()
    const orderId = idFrom(page, 'orderid')
    const order = orderRow(stack, orderId)
    // The cashier must ask for the same amount that the buyer saw before submitting.
    await expect.poll(() => cashier.locator('[data-amount]').textContent()).toBe(shown)
    // Zero means unpaid. Together with the check after payment it shows that paying, and not
    // submitting, sets the time.
    expect(order.pay_time).toBe(0)

    const result = await payOnHostedPage(page, cashier)
    expect(await result.locator('[data-pay-amount]').textContent()).toBe(shown)
    // A member already has an account, so the result must not offer a generated one.
    expect(await result.locator('[data-created-account]').count()).toBe(0)
    expect(orderRow(stack, orderId).pay_time).toBeGreaterThan(0)
    // the flow's steps replaced one another: back leads to the goods
    expect(await page.locator('[data-page]').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-page')))).toEqual([
      'pages/index/index',
      'pages/goods/goods',
      'pages/cashier/payresult',
    ])
  })

  it('a member orders two cart items of one store with a note and pays them as one merged order', async () => {
    const token = await stack.login()
    await addJinanAddress(stack, token)
    // The two skips differ so that the cart holds two separate goods items of one store.
    const first = storeGoods({ skip: 1 })
    const second = storeGoods({ skip: 2 })
    for (const g of [first, second]) expect((await stack.op('addCartItem', { spec_id: g.spec_id, quantity: 2 }, { token })).done).toBe(true)
    phone = await stack.phone()
    await openAt(phone, '/pages/cart/cart', token)
    const { page } = phone
    await page.locator(on('pages/cart/cart')).getByRole('button', { name: '填写并确认订单' }).click()

    const form = page.locator(on('pages/mergeorder/mergeorder'))
    // Both lines must be in place before the note is written, as "first" is decided by position.
    await expect.poll(() => form.locator('[data-rec-id]').count()).toBe(2)
    await form.locator('[data-rec-id]').first().getByPlaceholder('选填,给卖家的要求').fill('请下午送货')
    await expect.poll(() => formTotal(form)).not.toBe('￥0.00')
    const shown = await form.locator('[data-order-total]').textContent()
    await form.getByRole('button', { name: '提交订单' }).click()

    const cashier = page.locator(on('pages/cashier/cashiermerge'))
    await cashier.getByText('请您在48小时内完成订单支付').waitFor()
    await expect.poll(() => cashier.locator('[data-amount]').textContent()).toBe(shown)
    const mergeId = idFrom(page, 'mergeid')
    const orders = ordersOfMerge(stack, mergeId)
    // Each cart item becomes its own order under the merge id, and the note belongs to just one of
    // them. Sorting makes the check independent of row order; the empty note comes first.
    expect(orders.map((o) => o.postscript).sort()).toEqual(['', '请下午送货'])

    const result = await payOnHostedPage(page, cashier)
    expect(await result.locator('[data-pay-amount]').textContent()).toBe(shown)
    // One payment settles both orders. The rows are read again because those loaded above date
    // from before it.
    expect(orders.every((o) => orderRow(stack, o.order_id).pay_time > 0)).toBe(true)
  })

  it('a guest who goes to log in from the not-logged-in pop-up can type on the login page at once', async () => {
    const goods = storeGoods({ skip: 3 })
    phone = await stack.phone()
    await openAt(phone, `/pages/goods/goods?goodsid=${goods.goods_id}`)
    const { page } = phone
    await chooseFirstSpec(page)
    await page.locator(on('pages/goods/goods')).getByRole('button', { name: '立即购买' }).click()
    await page.getByTestId('not-login-popup').getByRole('button', { name: '已有账号，去登录' }).click()
    const login = page.locator(on('pages/login/login'))
    await login.waitFor()
    // Login opens from within the pop-up, which must not stay on top of the new page.
    expect(await page.getByTestId('not-login-popup').isVisible()).toBe(false)
    // a click lands only where nothing covers the field
    await login.getByPlaceholder('请填写用户名').click()
    // Keys go to whatever has the focus, so the text arrives in the field only if the click really
    // landed there.
    await page.keyboard.type('buyer')
    expect(await login.getByPlaceholder('请填写用户名').inputValue()).toBe('buyer')
  })

  it('a guest agrees to the account, saves an address on the way and sees the generated account on the pay result', async () => {
    const goods = storeGoods({ skip: 3 })
    phone = await stack.phone()
    await openAt(phone, `/pages/goods/goods?goodsid=${goods.goods_id}`)
    const { page } = phone
    await chooseFirstSpec(page)
    await page.locator(on('pages/goods/goods')).getByRole('button', { name: '立即购买' }).click()
    // Agreeing lets the guest go on without logging in, which leads to the question about the
    // missing address.
    await page.getByTestId('not-login-popup').getByRole('button', { name: '授权并同意' }).click()

    const noAddress = page.getByRole('dialog').filter({ hasText: '您还没有收货地址，赶紧去设置一个吧' })
    await noAddress.waitFor()
    await noAddress.getByRole('button', { name: '去设置' }).click()
    const add = page.locator(on('pages/myaddress/add'))
    await add.getByText('您当前未登录，在您保存收货地址的同时，系统将依据您填写的收货电话生成登录账号。').waitFor()
    await add.locator('input[name=consignee]').fill('李四')
    await add.locator('input[name=phoneMob]').fill('13655556666')
    await add.locator('input[name=region]').click()
    // Tapping the region field opens a picker instead of taking typed text, so the region is
    // chosen there.
    await chooseJinan(page)
    await add.locator('textarea[name=address]').fill('历下区解放路9号')
    await add.getByRole('button', { name: '保存并使用' }).click()

    const form = page.locator(on('pages/order/order'))
    // Saving returns to the order form with the new address already in use. The pattern needs just
    // the name, as the button's label may hold more.
    await form.getByRole('button', { name: /李四/ }).waitFor()
    await expect.poll(() => formTotal(form)).not.toBe('￥0.00')
    await form.getByRole('button', { name: '提交订单' }).click()
    const cashier = page.locator(on('pages/cashier/cashier'))
    await cashier.getByText('李四').waitFor()

    const result = await payOnHostedPage(page, cashier)
    const account = result.locator('[data-created-account]')
    await account.getByText('您在非登录状态购买').waitFor()
    const userName = (await account.locator('[data-account-user]').textContent()) ?? ''
    const password = (await account.locator('[data-account-password]').textContent()) ?? ''
    expect(userName).not.toBe('')
    expect(password).not.toBe('')
    // Logs in with exactly what the page shows, which proves that the account exists and that the
    // displayed password is its real one.
    const login = await stack.op('postLoginInfo', { user_name: userName, password })
    expect(login.done).toBe(true)
  })

  it('a weight-coded order waits for the seller, who confirms it, and is then paid', async () => {
    const token = await stack.login()
    await addJinanAddress(stack, token)
    const goods = storeGoods({ weighed: true })
    phone = await stack.phone()
    await openAt(phone, `/pages/goods/goods?goodsid=${goods.goods_id}`, token)
    const { page } = phone
    await chooseFirstSpec(page)
    await page.locator(on('pages/goods/goods')).getByRole('button', { name: '确认重量' }).click()
    // Goods sold by weight go through this pop-up before the order form opens.
    await page.getByTestId('weight-popup').getByRole('button', { name: '确定' }).click()

    const form = page.locator(on('pages/order/order'))
    await expect.poll(() => formTotal(form)).not.toBe('￥0.00')
    await form.getByRole('button', { name: '提交订单' }).click()

    const wait = page.locator(on('pages/order/sellerconfirm'))
    await wait.getByText('请等待卖方确认本订单实际重量方可支付。').waitFor()
    await expect.poll(() => wait.locator('[data-confirm-state]').textContent()).not.toBe('')
    // A deliberate early try: before the seller has confirmed, the button may bring only a message
    // and must not open the cashier.
    await wait.getByRole('button', { name: '去支付' }).click()
    await page.getByText('请等待卖家确认实际重量后再支付').waitFor()
    expect(await page.locator(on('pages/cashier/cashier')).count()).toBe(0)

    // The waiting page has the order's id in its address, so the seller's part can start from it.
    const orderId = idFrom(page, 'orderid')
    const sellerToken = await stack.login('seller', 'seller123')
    const seen = await stack.op('getAdjustFeeData', { order_id: orderId }, { token: sellerToken })
    expect(seen.done).toBe(true)
    // Raises the goods amount by a tenth and rounds to whole cents: 12.34 becomes 13.574 and then
    // 13.57. The changed figure stands for a real weight above the estimate.
    const weighed = Math.round(Number(seen.retval.order_info.goods_amount) * 1.1 * 100) / 100
    // The seller confirms with a token of their own, while the phone stays logged in as the buyer.
    const confirmed = await stack.op('postAdjustFeeData', { order_id: orderId, goods_amount: weighed, adjust_remark: '每件净重0.55斤' }, { token: sellerToken })
    expect(confirmed).toMatchObject({ done: true })

    // coming back from the order list reloads the wait, which now lets the buyer pay
    await wait.getByRole('button', { name: '查看订单' }).click()
    await page.locator(on('pages/buyerorder/buyerorder')).waitFor()
    await page.locator(on('pages/buyerorder/buyerorder')).getByRole('button', { name: '返回' }).click()
    // Waits for the mark that payment is open; a tap before the reload finished would bring the
    // earlier message again.
    await wait.locator('[data-pay-enabled]').waitFor()
    await wait.getByRole('button', { name: '去支付' }).click()

    const cashier = page.locator(on('pages/cashier/cashier'))
    await cashier.getByText('请您在48小时内完成订单支付').waitFor()
    // Read after the seller's confirmation, so it is the adjusted amount and not the one from the
    // order form.
    const amount = orderRow(stack, orderId).order_amount
    const result = await payOnHostedPage(page, cashier)
    // The page shows two decimals, so a stored 13.5 has to read ￥13.50.
    expect(await result.locator('[data-pay-amount]').textContent()).toBe(`￥${amount.toFixed(2)}`)
    expect(orderRow(stack, orderId).pay_time).toBeGreaterThan(0)
  })
})
