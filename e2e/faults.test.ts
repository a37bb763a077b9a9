// The purchase road with a faulty network between the app and the server: every API request passes a
// proxy that can drop it, fail it, cut its answer, hold the answer past the user's next tap, or let the
// server do the work and lose the answer.
import type { Page, Route } from 'playwright-core'
import { expect, it } from 'vitest'
import { payInProviderWindow, useStack } from './support'
import { buyableGoods, cartCount, memberId, mergesOf, ordersOf, regionId } from './db'

const stack = useStack()
const on = (path: string) => `[data-page="${path}"]`

type Fault = 'drop' | 'http500' | 'http502' | 'cut' | 'late' | 'lost'

/** Faults queued per operation ("app.act"); each is used once, then requests pass untouched. */
class FaultyNetwork {
  private readonly queued = new Map<string, Fault[]>()
  private readonly held: (() => void)[] = []
  /** requests that reached the server, per operation */
  readonly reached = new Map<string, number>()

  constructor(page: Page) {
    void page.route(/\/api\/uniapp\.php\?/, (route) => this.pass(route))
  }

  next(operation: string, ...faults: Fault[]) {
    this.queued.set(operation, [...(this.queued.get(operation) ?? []), ...faults])
  }

  /** lets the held answers go */
  release() {
    for (const go of this.held.splice(0)) go()
  }

  get holding() {
    return this.held.length
  }

  private async pass(route: Route) {
    const url = new URL(route.request().url())
    const operation = `${url.searchParams.get('app')}.${url.searchParams.get('act') ?? ''}`
    const fault = this.queued.get(operation)?.shift()
    if (fault === 'drop') return route.abort('failed')
    if (fault === 'http500' || fault === 'http502') return route.fulfill({ status: fault === 'http500' ? 500 : 502, body: 'fault' })
    this.reached.set(operation, (this.reached.get(operation) ?? 0) + 1)
    const response = await route.fetch()
    if (fault === 'lost') return route.abort('failed')
    if (fault === 'cut') {
      const body = await response.text()
      return route.fulfill({ response, body: body.slice(0, Math.floor(body.length / 2)) })
    }
    if (fault === 'late') await new Promise<void>((go) => this.held.push(go))
    return route.fulfill({ response })
  }
}

async function chooseFirstSpec(page: Page) {
  const goods = page.locator(on('pages/goods/goods'))
  await goods.getByRole('button', { name: '加入购物车' }).waitFor()
  for (const row of ['1', '2']) {
    const value = goods.locator(`[data-spec-row="${row}"] button`).first()
    if (await value.count()) await value.click()
  }
}

it('ends with one paid order and the cart as it should be, whatever the network did on the way', async () => {
  const token = await stack.login()
  const buyerId = memberId(stack, 'buyer')
  const added = await stack.op('createAddress', { consignee: '张三', phone_mob: '13911112222', region_id: regionId(stack, '370100'), region_name: '山东省 济南市', address: '历下区泉城路1号', selected: 1, if_create_account: 0 }, { token })
  expect(added.done).toBe(true)
  const ordersBefore = ordersOf(stack, buyerId).length
  const [first, second] = buyableGoods(stack, { count: 2 })

  const phone = await stack.phone()
  const { page } = phone
  const net = new FaultyNetwork(page)
  const goods = page.locator(on('pages/goods/goods'))
  const toast = (text: string) => page.locator('.van-toast', { hasText: text })

  // the first add is dropped on its way: the buyer taps again
  await phone.open(token, `/pages/goods/goods?goodsid=${first.goods_id}`)
  await chooseFirstSpec(page)
  net.next('cart.add', 'drop')
  await goods.getByRole('button', { name: '加入购物车' }).click()
  await page.getByText('网络异常，请检查网络后重试').waitFor()
  await goods.getByRole('button', { name: '加入购物车' }).click()
  await toast('添加成功').waitFor()

  // the second goods: the answer comes late, and the button stays pending meanwhile, so no second tap goes
  await page.evaluate((id) => (window.location.hash = `#/pages/goods/goods?goodsid=${id}`), second.goods_id)
  await goods.getByText(second.goods_name).first().waitFor()
  await chooseFirstSpec(page)
  net.next('cart.add', 'late')
  await goods.getByRole('button', { name: '加入购物车' }).click()
  await expect.poll(() => net.holding).toBe(1)
  expect(await goods.getByRole('button', { name: '加入购物车' }).isDisabled()).toBe(true)
  net.release()
  await toast('添加成功').waitFor()
  expect(net.reached.get('cart.add')).toBe(2)

  // the cart's first answer is cut off; it loads on the next visit
  net.next('cart.cart', 'cut')
  await page.evaluate(() => (window.location.hash = '#/pages/cart/cart'))
  const cart = page.locator(on('pages/cart/cart'))
  await expect.poll(() => net.reached.get('cart.cart') ?? 0).toBe(1)
  await page.getByRole('button', { name: '首页' }).click()
  await page.getByRole('button', { name: '购物车' }).click()
  await cart.getByText(second.goods_name).first().waitFor()
  await cart.getByRole('button', { name: '填写并确认订单' }).click()

  // the server makes the order, its answer is lost: the second tap must not make another
  const form = page.locator(on('pages/mergeorder/mergeorder'))
  await form.getByText('张三').waitFor()
  net.next('mergeorder.mergeorder', 'lost')
  const submit = form.getByRole('button', { name: '提交订单' })
  const lost = page.waitForEvent('requestfailed', (r) => r.url().includes('act=mergeorder'))
  await submit.click()
  await lost
  await expect.poll(() => submit.isEnabled()).toBe(true)
  await submit.click()
  const cashier = page.locator(on('pages/cashier/cashiermerge'))
  await cashier.getByText('请您在48小时内完成订单支付').waitFor()

  // paying: a server error, a gateway error, then the payment page
  net.next('cashier.confirm_pay_merge', 'http500', 'http502')
  const payButton = cashier.getByRole('button', { name: /支付/ }).first()
  for (let tap = 0; tap < 2; tap++) {
    const failed = page.waitForResponse((r) => r.url().includes('act=confirm_pay_merge'))
    await payButton.click()
    expect((await failed).status()).toBeGreaterThanOrEqual(500)
    await expect.poll(() => payButton.isEnabled()).toBe(true)
  }
  await payInProviderWindow(page, () => payButton.click())
  await page.locator(on('pages/cashier/payresult')).getByText('订单支付成功！').waitFor({ timeout: 20000 })

  // one purchase: one merged order, every order of it paid, and no order besides
  const merges = mergesOf(stack, buyerId)
  expect(merges).toHaveLength(1)
  expect(merges[0].pay_time).toBeGreaterThan(0)
  const orders = ordersOf(stack, buyerId)
  expect(orders).toHaveLength(ordersBefore + 2)
  expect(orders.every((o) => o.merge_id === merges[0].merge_id && o.pay_time > 0)).toBe(true)
  expect(cartCount(stack, buyerId)).toBe(0)
  expect(phone.errors).toEqual([])
})
