/*
 * Takes group purchases from the offer to their end, once by filling the group and once by letting
 * its time run out. Buyers act in the browser, while accounts, addresses and the share link go
 * through server operations, and order states are read from the database. An address is added
 * before each buyer orders, and the order id picked up at the cashier is what later leads to the
 * order's row and its group. Each test makes its own offer, so neither depends on the other's
 * group.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { addJinanAddress } from './orders'
import { payInProviderWindow, useStack } from './support'
import { expireGroup, freshGroupOffer, orderRow, statusOf } from './db'

const stack = useStack()

const on = (path: string) => `[data-page="${path}"]`


/**
 * Registers a buyer through the server and returns the login token. The registration must succeed,
 * so each caller passes a phone number of its own.
 */
async function member(phone: string): Promise<string> {
  const r = await stack.op('postRegisterInfo', { phone_mob: phone, password: 'secret123' })
  expect(r.done).toBe(true)
  return r.retval.token
}

/**
 * The app routes in the hash, so the parameters are not in the URL's own query. A hash of
 * #/pages/cashier/cashier?orderid=57 gives 57 for orderid; an absent parameter gives NaN, which
 * equals no id.
 */
const idFrom = (page: Page, name: string) => Number(new URL(page.url()).hash.match(new RegExp(`${name}=(\\d+)`))?.[1])

/** On the offer's screen: the first value of each specification row, and the quantity typed. */
async function chooseOnOffer(view: Locator, quantity: number): Promise<void> {
  await view.locator('[data-spec-row="1"]').getByRole('button').first().click()
  const field = view.getByRole('textbox', { name: '购买数量' })
  await field.fill(String(quantity))
  // Filling leaves the focus in the field; blur ends the edit as a buyer leaving it would, before
  // the caller taps the buying button.
  await field.blur()
}

/** From the order form to the pay result: submit, pick a payment, pay on the hosted page. */
async function submitAndPay(page: Page): Promise<number> {
  const form = page.locator(on('pages/order/order'))
  await form.getByRole('button', { name: '提交订单' }).click()
  const cashier = page.locator(on('pages/cashier/cashier'))
  await cashier.getByText('请您在48小时内完成订单支付').waitFor()
  // Read while the cashier is open, after its text has appeared, because paying moves the page on
  // to the pay result.
  const orderId = idFrom(page, 'orderid')
  await payInProviderWindow(page, () => cashier.getByRole('button', { name: '微信支付' }).click())
  await page.locator(on('pages/cashier/payresult')).getByText('订单支付成功！').waitFor({ timeout: 20000 })
  return orderId
}

describe('group buying', () => {
  it('a member opens a group on an offer and pays; another joins from the shared link and pays; the group completes for both', async () => {
    const offer = freshGroupOffer(stack)
    const leaderToken = await stack.login()
    await addJinanAddress(stack, leaderToken, '张三', '13911112222')
    const leaderPhone = await stack.phone()
    await leaderPhone.open(leaderToken, '/pages/groupbuy/groupbuy')
    const leader = leaderPhone.page

    const list = leader.locator(on('pages/groupbuy/groupbuy'))
    // the category row starts with its visible label
    await expect.poll(() => list.getByRole('navigation', { name: '团购分类' }).innerText()).toMatch(/^分类：/)
    await list.getByRole('button', { name: offer.goods_name }).first().click()
    const view = leader.locator(on('pages/groupbuy/view'))
    await view.getByText(`成团数量：${offer.min_quantity}`).waitFor()
    // Two short of the minimum on purpose: with a minimum of 5 the leader buys 3, the share page
    // says 2 are missing, and the friend's 2 below complete the group. The minimum must be at
    // least 3 for the leader to buy anything.
    await chooseOnOffer(view, offer.min_quantity - 2)
    await view.getByRole('button', { name: '我要开团' }).click()
    const leaderOrder = await submitAndPay(leader)
    // Payment alone must not accept the order while the group is still short.
    expect(orderRow(stack, leaderOrder).status).toBe(statusOf(stack, 'ORDER_GROUPBUYING'))

    // the pay result offers the group's share page, the way to fill it; back comes to the pay result again
    const result = leader.locator(on('pages/cashier/payresult'))
    await result.getByRole('button', { name: '分享团购' }).click()
    await leader.locator(on('pages/groupbuy/share')).getByText('还差2份拼团成功').waitFor()
    // Ties the share page to the group stored on this order, not just to some group that is also 2
    // short.
    expect(idFrom(leader, 'userpintuanid')).toBe(orderRow(stack, leaderOrder).user_pintuan_id)
    await leader.getByRole('button', { name: '返回', exact: true }).click()
    await result.getByText('订单支付成功！').waitFor()

    // and so does the paid group order in the order list
    await result.getByRole('button', { name: '查看订单' }).click()
    const orders = leader.locator(on('pages/buyerorder/buyerorder'))
    await orders.getByRole('button', { name: '分享团购' }).first().click()
    const share = leader.locator(on('pages/groupbuy/share'))
    await share.getByText('还差2份拼团成功').waitFor()
    await share.getByTestId('group-countdown').waitFor()
    await share.getByRole('button', { name: '邀请好友参加' }).waitFor()
    await share.getByRole('button', { name: '追加购买' }).waitFor()
    // The countdown text is read once and then polled until it differs, which proves that it ticks
    // and is not a fixed label.
    const before = await share.getByTestId('group-countdown').textContent()
    await expect.poll(() => share.getByTestId('group-countdown').textContent()).not.toBe(before)

    const group = orderRow(stack, leaderOrder).user_pintuan_id
    const link = (await stack.op('getGroupbuySharePageData', { user_pintuan_id: group }, { token: leaderToken })).retval.user_pintuan.share_data.href
    expect(link).toBe(`${stack.url}/#/pages/groupbuy/share?userpintuanid=${group}`)

    const friendToken = await member('13966667777')
    await addJinanAddress(stack, friendToken, '李四', '13966667777')
    const friendPhone = await stack.phone()
    // The link is a full address, while open takes an app path: the hash without its leading # is
    // /pages/groupbuy/share with the group's id.
    await friendPhone.open(friendToken, new URL(link).hash.slice(1))
    const friend = friendPhone.page
    const shared = friend.locator(on('pages/groupbuy/share'))
    await shared.getByText('还差2份拼团成功').waitFor()
    await shared.getByRole('button', { name: '我要参加' }).click()
    const joinView = friend.locator(on('pages/groupbuy/view'))
    await joinView.getByText('Varnelo网物流配送（济南以外地区由团长负责接收及分发）').waitFor()
    await chooseOnOffer(joinView, 2)
    await joinView.getByRole('button', { name: '立即加入' }).click()
    const friendOrder = await submitAndPay(friend)

    // The friend's payment must move both orders on, including the leader's, which was paid
    // earlier and not touched since.
    expect([orderRow(stack, leaderOrder).status, orderRow(stack, friendOrder).status]).toEqual([statusOf(stack, 'ORDER_ACCEPTED'), statusOf(stack, 'ORDER_ACCEPTED')])
    for (const page of [friend, leader]) {
      await page.goto(link)
      const done = page.locator(on('pages/groupbuy/share'))
      await done.getByText('恭喜拼团成功（已锁单）').waitFor()
      await done.getByRole('button', { name: '再开一团' }).waitFor()
      // count does not wait, so it comes after the success text has shown; before that, a missing
      // countdown could just mean a page still loading.
      expect(await done.getByTestId('group-countdown').count()).toBe(0)
    }
  })

  it('a group whose time runs out shows as ended, and its paid order as refunded', async () => {
    const offer = freshGroupOffer(stack, 1)
    const token = await member('13988880000')
    await addJinanAddress(stack, token, '王五', '13988880000')
    const p = await stack.phone()
    await p.open(token, `/pages/groupbuy/view?pintuanid=${offer.pintuan_id}`)
    const { page } = p
    const view = page.locator(on('pages/groupbuy/view'))
    // the offer is longer than the screen, and its buying bar is in view from the start
    await view.getByTestId('groupbuy-price').waitFor()
    // A scrollTop of 0 with content taller than the view shows that the buying bar is measured
    // without scrolling, on a page where it could have been pushed out of sight.
    const scroller = await view.getByRole('main').evaluate((el) => ({ top: el.scrollTop, longer: el.scrollHeight > el.clientHeight }))
    const bar = await view.getByRole('button', { name: '我要开团' }).boundingBox()
    // A bar that is not rendered has no box, and Infinity then makes the comparison false. On a
    // screen 800 high, a bar at 750 with height 50 just fits, and one at 760 does not.
    expect([scroller, (bar?.y ?? Infinity) + (bar?.height ?? 0) <= page.viewportSize()!.height]).toEqual([{ top: 0, longer: true }, true])
    await chooseOnOffer(view, 1)
    await view.getByRole('button', { name: '我要开团' }).click()
    const orderId = await submitAndPay(page)
    // The group is known only through the paid order's row; the same id serves to expire it and to
    // open its share page.
    const group = orderRow(stack, orderId).user_pintuan_id

    // the group's time runs out
    expireGroup(stack, group)
    await page.goto(`${stack.url}/#/pages/groupbuy/share?userpintuanid=${group}`)
    const share = page.locator(on('pages/groupbuy/share'))
    await share.getByText('拼团失败').waitFor()
    await share.getByRole('button', { name: '再开一团' }).waitFor()

    await page.goto(`${stack.url}/#/pages/buyerorder/buyerorder`)
    // Found by its order id, so the refunded label cannot come from another order in the list.
    const row = page.locator(on('pages/buyerorder/buyerorder')).locator(`[data-order-id="${orderId}"]`)
    await row.getByText('已退款').waitFor()
    expect(await row.getByRole('button', { name: '分享团购' }).count()).toBe(0)
    // After the expiry the test only visits the share page and the order list, so the stored
    // status must have become refunded by then, not just the label on screen.
    expect(orderRow(stack, orderId).status).toBe(statusOf(stack, 'ORDER_REFUNDED'))
  })
})
