// What the user sees while answers are slow or do not come: screens keep what they show until an answer
// replaces it, a failure is shown as one with a way to try again, pending taps look pending. And the road
// through two payment pages, and the delivery methods offered to an address far from the store.
import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { payInProviderWindow, useStack, type Phone } from './support'
import { buyableGoods, regionId } from './db'

const stack = useStack()
let phone: Phone

const on = (path: string) => `[data-page="${path}"]`

/**
 * An address with app=cart and act=add gives "cart.add"; without an act the name ends in the dot.
 * The address must be absolute, as `new URL` throws on a relative one.
 */
const operationOf = (address: string) => {
  const url = new URL(address)
  return `${url.searchParams.get('app')}.${url.searchParams.get('act') ?? ''}`
}

/** Requests of one operation ("app.act") that fail without an answer, or wait until let go. */
class Network {
  private readonly failing = new Map<string, number>()
  /**
   * For each operation, the resolvers of the requests now waiting. `held` below only says whether
   * a newly arriving request has to wait.
   */
  private readonly holding = new Map<string, (() => void)[]>()
  private readonly held = new Set<string>()

  constructor(page: Page) {
    // A constructor cannot await, so the promise is dropped. The tests build this before they open
    // a screen, so that the screen's first requests already pass through here.
    void page.route(/\/api\/uniapp\.php\?/, (route) => this.pass(route))
  }

  /** the next `times` requests of the operation get no answer */
  fail(operation: string, times = 1) {
    // Adds to failures still outstanding: calling it twice with the default makes the next two
    // requests fail.
    this.failing.set(operation, (this.failing.get(operation) ?? 0) + times)
  }

  /** requests of the operation wait until `release` */
  hold(operation: string) {
    this.held.add(operation)
  }

  release(operation: string) {
    // The hold is lifted first, so requests that come later pass freely. splice(0) empties the
    // list while handing it over, so no waiting request is let go twice.
    this.held.delete(operation)
    for (const go of this.holding.get(operation)?.splice(0) ?? []) go()
  }

  private async pass(route: Route) {
    const operation = operationOf(route.request().url())
    const left = this.failing.get(operation) ?? 0
    // Failure is decided on arrival and goes before a hold: a request due to fail is aborted at
    // once even when its operation is held. One that is already waiting is not touched by a later
    // `fail`.
    if (left > 0) {
      this.failing.set(operation, left - 1)
      return route.abort('failed')
    }
    if (this.held.has(operation)) {
      // Appends to the waiting list, so several requests of one operation can wait together and
      // are let go in the order they came.
      await new Promise<void>((go) => this.holding.set(operation, [...(this.holding.get(operation) ?? []), go]))
    }
    return route.continue()
  }
}

/** A goods item of store 1 that goes into the cart: in stock, not weighed, one piece at least. */
const cartableGoods = (skip = 0) => buyableGoods(stack, { skip })[0]

/**
 * `extra` is spread last and so overrides the defaults, as the guest below does with a name, a
 * phone number and if_create_account. The answer is handed back because callers need its addr_id
 * or its token.
 */
async function addAddress(token: string, code: string, regionName: string, extra: Record<string, string | number> = {}) {
  const r = await stack.op('createAddress', { consignee: '张三', phone_mob: '13911112222', region_id: regionId(stack, code), region_name: regionName, address: '1号', selected: 1, if_create_account: 0, ...extra }, { token })
  expect(r.done).toBe(true)
  return r.retval
}

/** Pictures of the page that did not come: their frame would show as broken. */
const brokenPictures = (page: Page, path: string) =>
  page.locator(`${on(path)} img`).evaluateAll((pictures) => pictures.filter((p) => (p as HTMLImageElement).complete && (p as HTMLImageElement).naturalWidth === 0 && getComputedStyle(p).visibility !== 'hidden').length)

describe('screens while answers are slow or do not come', () => {
  it('the cart shows a failure, not an empty cart, when it cannot be read, and keeps its items on every visit until the answer', async () => {
    const token = await stack.login()
    const goods = cartableGoods()
    // The cart is known to hold something, so a message that it is empty would be untrue.
    expect((await stack.op('addCartItem', { spec_id: goods.spec_id, quantity: 1 }, { token })).done).toBe(true)
    phone = await stack.phone()
    const { page } = phone
    const net = new Network(page)
    net.fail('cart.cart')
    await phone.open(token, '/pages/cart/cart')
    const cart = page.locator(on('pages/cart/cart'))
    await cart.getByRole('button', { name: '重新加载' }).waitFor()
    // Read once the retry is on screen, when the failed answer has been dealt with.
    expect(await cart.getByText('购物车是空的').count()).toBe(0)
    expect(await brokenPictures(page, 'pages/cart/cart')).toBe(0)

    await cart.getByRole('button', { name: '重新加载' }).click()
    await cart.getByText(goods.goods_name).waitFor()

    // another visit: the items stay while the new answer is on its way, and after it failed
    net.hold('cart.cart')
    const tabs = page.getByRole('navigation')
    await tabs.getByRole('button', { name: '首页', exact: true }).click()
    await page.locator(on('pages/index/index')).waitFor()
    const asked = page.waitForRequest((r) => operationOf(r.url()) === 'cart.cart')
    await tabs.getByRole('button', { name: '购物车', exact: true }).click()
    // The checks below have to fall while the answer is still out. The request has been sent by
    // now, and the hold keeps it from being answered.
    await asked
    expect(await cart.getByText(goods.goods_name).isVisible()).toBe(true)
    expect(await cart.getByText('购物车是空的').count()).toBe(0)
    // The request already waiting has passed the failure check, so `release` lets it be answered
    // normally. The failure is left for the next read of the cart, which leaving the tab and
    // coming back sets off.
    net.fail('cart.cart')
    net.release('cart.cart')
    await tabs.getByRole('button', { name: '首页', exact: true }).click()
    await tabs.getByRole('button', { name: '购物车', exact: true }).click()
    await cart.getByText('刷新失败，显示的可能不是最新内容').waitFor()
    expect(await cart.getByText(goods.goods_name).isVisible()).toBe(true)
  })

  it('the goods detail offers a retry when it cannot be read, and add to cart looks pending while on its way', async () => {
    const token = await stack.login()
    const goods = cartableGoods(1)
    phone = await stack.phone()
    const { page } = phone
    const net = new Network(page)
    net.fail('goods.goods')
    await phone.open(token, `/pages/goods/goods?goodsid=${goods.goods_id}`)
    const detail = page.locator(on('pages/goods/goods'))
    // The one failure was used up by the first read, so the retry gets its answer.
    await detail.getByRole('button', { name: '重新加载' }).click()
    const addCart = detail.getByRole('button', { name: '加入购物车' })
    await addCart.waitFor()
    // An item may have no spec rows, one or two. count() does not wait, so the loop relies on the
    // add button having been drawn first.
    for (const row of ['1', '2']) {
      const value = detail.locator(`[data-spec-row="${row}"]`).getByRole('button').first()
      if (await value.count()) await value.click()
    }

    // Without the hold the answer could arrive before the pending look is checked.
    net.hold('cart.add')
    await addCart.click()
    await expect.poll(() => addCart.getAttribute('aria-busy')).toBe('true')
    expect(await addCart.isDisabled()).toBe(true)
    net.release('cart.add')
    await page.getByText('添加成功').waitFor()
    await expect.poll(() => addCart.isDisabled()).toBe(false)
  })

  // The buyer's and the seller's lists go through the same steps. The operation is written the way
  // operationOf builds it, or `fail` would never match a request.
  it.each([
    ['bought', 'buyer', 'buyer123', 'buyer_order.buyer_order', 'pages/buyerorder/buyerorder'],
    ['sold', 'seller', 'seller123', 'seller_order.seller_order', 'pages/sellerorder/sellerorder'],
  ] as const)('the %s orders say a page failed and load it again from the retry', async (_side, user, password, operation, path) => {
    const token = await stack.login(user, password)
    phone = await stack.phone()
    const { page } = phone
    const net = new Network(page)
    net.fail(operation)
    await phone.open(token, `/${path}`)
    const list = page.locator(on(path))
    await list.getByRole('button', { name: '重新加载' }).click()
    // Either outcome will do, so the test does not depend on the user having orders. first() is
    // needed because several orders would match, and waitFor accepts a single element only.
    await list.getByText(/您还没有相关的订单|查看订单/).first().waitFor()
    expect(await list.getByRole('button', { name: '重新加载' }).count()).toBe(0)
  })
})

describe('paying', () => {
  it('after a payment page closed unpaid and a second one was paid, back from the pay result does not land on the cashier', async () => {
    const token = await stack.login()
    const { addr_id } = await addAddress(token, '370100', '山东省 济南市')
    const goods = cartableGoods(2)
    const made = await stack.op('postCreateOrderData', { goods: 'buy_now', type: 'buy_now', spec_id: goods.spec_id, quantity: 1, addr_id: addr_id!, transport_id: 'selfdelivery' }, { token })
    expect(made.done).toBe(true)
    phone = await stack.phone()
    const { page } = phone
    await phone.open(token, `/pages/cashier/cashier?orderid=${made.retval.order_id}`)
    const cashier = page.locator(on('pages/cashier/cashier'))
    const payButton = cashier.locator('[data-payment-code]').first()

    // the first payment page hands over to the provider's window, which the buyer leaves unpaid
    const firstWindow = page.context().waitForEvent('page')
    await payButton.click()
    await (await firstWindow).close()
    // The payment page goes away by itself once the window is closed, and the cashier beneath it
    // is used for the second try.
    await page.locator(on('pages/cashier/payform')).waitFor({ state: 'detached', timeout: 10000 })
    await cashier.getByText('支付完成后将自动跳转').waitFor()

    await payInProviderWindow(page, () => payButton.click())
    const result = page.locator(on('pages/cashier/payresult'))
    await result.getByText('订单支付成功！').waitFor({ timeout: 20000 })
    // Collects the pages still in the document, hidden ones included, since a cashier left under
    // the result would come up on going back.
    const pages = await page.locator('[data-page]').evaluateAll((all) => all.map((p) => p.getAttribute('data-page')))
    expect(pages).not.toContain('pages/cashier/cashier')
    await page.getByRole('button', { name: '返回', exact: true }).click()
    await page.locator(on('pages/index/index')).waitFor()
    expect(await page.locator(on('pages/cashier/cashier')).count()).toBe(0)
  })
})

describe('delivery methods', () => {
  it("a guest's address in 北京 for a store in 济南 starts on express, with no same-city delivery offered", async () => {
    // The empty token makes this a guest's address. With if_create_account set, the answer carries
    // the token the phone is then opened with.
    const guest = await addAddress('', '110101', '北京市 东城区', { consignee: '赵六', phone_mob: '13988889999', if_create_account: 1 })
    const goods = cartableGoods(3)
    phone = await stack.phone()
    const { page } = phone
    await phone.open(guest.token, `/pages/order/order?goods=buy_now&specid=${goods.spec_id}&quantity=1&ifcreateaccount=1`)
    const form = page.locator(on('pages/order/order'))
    const delivery = form.getByRole('button', { name: /配送方式/ })
    await expect.poll(() => delivery.textContent()).toContain('快递')
    await delivery.click()
    // Seeing another method shows that the choices are open, so the zero count after it is not
    // just read too early.
    await page.getByText('冷链物流').first().waitFor()
    expect(await page.getByText('同城配送').count()).toBe(0)
  })
})
