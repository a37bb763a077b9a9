// An order's detail offers what its row offers, and a refund or return is decided to its end: the buyer asks
// from the detail, the seller decides on the handling screen opened from the sold order's detail, after a
// confirmation naming the amount, or refuses with a reason; each action says what happened on the page below.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { recordShipment } from '../server/records/shipments'
import { addJinanAddress, payOrder, placeOrder as newOrder } from './orders'
import { useStack, type Phone } from './support'
import { messageTitles, orderRow, statusName } from './db'

/**
 * Both tokens are filled in by the async callback passed to useStack, so read them inside a test;
 * the describe body runs before that callback can have finished.
 */
let buyer: string
let seller: string
const stack = useStack(async (s) => {
  buyer = await s.login()
  seller = await s.login('seller', 'seller123')
  // placeOrder sends the id of the buyer's selected address with the order, so one has to be saved
  // before the first order is placed.
  await addJinanAddress(s, buyer)
})

const on = (path: string) => `[data-page="${path}"]`
let skip = 0
let phone: Phone

/**
 * Places and pays an order through server operations, without a screen. The offset comes from the
 * running count modulo 5: the first call takes goods 0, the second 1, the sixth 0 again, so
 * neighbouring orders use different offsets.
 */
async function paidOrder(): Promise<number> {
  const id = await newOrder(stack, buyer, skip++ % 5)
  await payOrder(stack, buyer, id)
  return id
}


/**
 * Starts a new phone for the holder of the token. The path here begins with a slash, while `on`
 * takes the same path without one, as it stands in the data-page attribute.
 */
async function openAt(token: string, path: string): Promise<Page> {
  phone = await stack.phone()
  await phone.open(token, path)
  return phone.page
}

/** the texts of the buttons an order detail's bar offers */
const barOf = (page: Page, path: string) => page.locator(on(path)).getByRole('group', { name: '订单操作' }).getByRole('button').allTextContents()
/**
 * Matches on part of the toast's text. Nothing is looked up until the locator is used, so a caller
 * has to wait on it.
 */
const notice = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

describe('order details and decisions', () => {
  it('opens a bought order from the body of its panel; its detail asks the refund and then shows where it stands', async () => {
    const id = await paidOrder()
    const page = await openAt(buyer, '/pages/buyerorder/buyerorder')
    const list = page.locator(on('pages/buyerorder/buyerorder'))
    const panel = list.locator(`[data-order-id="${id}"]`)
    await panel.locator('[data-open-order]').click()
    // Locators are looked up anew at each use, so this one still serves after the refund page has
    // opened over the detail and closed again.
    const detail = page.locator(on('pages/buyerorder/vieworder'))
    await expect.poll(() => detail.locator('[data-order-status]').textContent()).toBe('待发货')
    await expect.poll(() => barOf(page, 'pages/buyerorder/vieworder')).toEqual(['订单撤销'])
    // count() does not wait, so a zero means something only because the status and the buttons
    // were polled first and the detail is known to be drawn.
    expect(await detail.locator('[data-aftersale]').count()).toBe(0)

    await detail.getByRole('button', { name: '订单撤销' }).click()
    const refund = page.locator(on('pages/buyerorder/orderrefund'))
    await refund.getByRole('radio', { name: '不想买了' }).click()
    await refund.getByRole('button', { name: '确认' }).click()
    // The refund page leaves the document once it closes; from here on, texts and buttons are
    // those of the pages beneath it.
    await refund.waitFor({ state: 'detached' })

    // back on the detail, read again: the refund's stage and the row's new action
    await expect.poll(() => detail.locator('[data-order-status]').textContent()).toBe('退款中')
    const stage = detail.locator('[data-aftersale]')
    await stage.getByText('退款进度').waitFor()
    expect(await stage.getByText('买家申请撤销订单：不想买了').count()).toBe(1)
    // The pattern leaves the deadline open, since its date and time differ on every run, but fixes
    // the words on both sides of it.
    expect(await stage.getByText(/^等待卖家处理，.*前未处理将自动同意退款$/).count()).toBe(1)
    // The whole list is compared, so this also shows that 订单撤销 is no longer offered.
    expect(await barOf(page, 'pages/buyerorder/vieworder')).toEqual(['取消退款'])

    await detail.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => panel.locator('[data-field=status]').textContent()).toBe('退款中')
    expect(statusName(stack, id)).toBe('ORDER_REFUNDING')
  })

  it('lets the seller agree to a refund from the sold order’s detail, after a confirmation naming the amount', async () => {
    const id = await paidOrder()
    // The request goes through the operation, as the buyer's screens are covered by the test
    // above. Reason 3 is the one that reads 卖家缺货 on the seller's screens below.
    expect((await stack.op('postOrderRefundData', { order_id: id, reason_val: '3' }, { token: buyer })).done).toBe(true)
    // Two decimals are kept as on the screen, so 12.5 becomes ￥12.50; the dialog and the refund
    // step are both matched against this text.
    const amount = `￥${orderRow(stack, id).order_amount.toFixed(2)}`
    const page = await openAt(seller, '/pages/sellerorder/sellerorder')
    const list = page.locator(on('pages/sellerorder/sellerorder'))
    await list.getByRole('button', { name: '退款/售后' }).click()
    const panel = list.locator(`[data-order-id="${id}"]`)
    await expect.poll(() => panel.getByRole('button').allTextContents()).toEqual(['退款处理', '查看订单'])

    await panel.locator('[data-open-order]').click()
    const detail = page.locator(on('pages/sellerorder/vieworder'))
    await detail.locator('[data-aftersale]').getByText('买家申请撤销订单：卖家缺货').waitFor()
    expect(await barOf(page, 'pages/sellerorder/vieworder')).toEqual(['退款处理'])
    await detail.getByRole('button', { name: '退款处理' }).click()

    const handle = page.locator(on('pages/sellerorder/returnhandle'))
    await expect.poll(() => handle.locator('textarea[name=remark]').inputValue()).toBe('卖家缺货')
    expect(await handle.getByText('撤销原因：').count()).toBe(1)
    // Checked after the remark has arrived, because a count taken on a page still loading would be
    // zero for any text.
    expect(await handle.getByText('截图上传：').count()).toBe(0)

    // cancelled, the confirmation sends nothing
    const body = handle.locator('main')
    // The screen has two buttons named 同意退款, one in its body and one in the title bar. Each is
    // reached through its own container, as a click on a name that fits both would be rejected as
    // ambiguous. The body's button is tried with a cancel, the title bar's with a consent.
    await body.getByRole('button', { name: '同意退款' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: `确认同意退款${amount}？` })
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    expect(statusName(stack, id)).toBe('ORDER_REFUNDING')

    await handle.locator('.title-bar').getByRole('button', { name: '同意退款' }).click()
    // The wait is set up before the click that sends the request and awaited after it; set up
    // later, it could miss a quick answer.
    const agreed = page.waitForResponse((r) => r.url().includes('act=return_handle') && r.request().method() === 'POST')
    await dialog.getByRole('button', { name: '同意退款' }).click()
    await agreed
    await handle.waitFor({ state: 'detached' })
    // the notice stands over the detail below, which is read again
    await notice(page, '已同意退款').waitFor()
    expect(await detail.isVisible()).toBe(true)
    await expect.poll(() => detail.locator('[data-order-status]').textContent()).toBe('已退款')
    await detail.locator('[data-aftersale]').getByText(`卖家已同意退款，退款${amount}将原路退回`).waitFor()
    // A refunded order has no action group at all. barOf would give an empty list for an empty
    // group too, so the group itself is counted.
    expect(await detail.getByRole('group', { name: '订单操作' }).count()).toBe(0)
    expect(statusName(stack, id)).toBe('ORDER_REFUNDED')
    // The comparison covers the number and the order of the messages about this order, so a second
    // notice of either kind would fail it.
    const told = messageTitles(stack, `${orderRow(stack, id).order_sn}的撤销申请`)
    expect(told).toEqual([{ title: '退款成功' }, { title: '已同意退款' }])

    await detail.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => panel.locator('[data-field=status]').textContent()).toBe('已退款')
    expect(await panel.getByRole('button').allTextContents()).toEqual(['查看订单'])
  })

  it('lets the seller refuse a return with a reason, asked for before anything is sent', async () => {
    const id = await paidOrder()
    // A return is asked for goods already sent, so the shipment is recorded directly in the
    // database instead of through the seller's shipping screen.
    recordShipment(stack.db, orderRow(stack, id), { invoice_no: 'SF100200302', invoice_car_no: '', invoice_phone_no: '' }, 0)
    const applied = await stack.op('postApplyReturnData', { order_id: id, return_reason: '包装破损', refund_fee: orderRow(stack, id).order_amount.toFixed(2), img_return: '' }, { token: buyer })
    expect(applied.done).toBe(true)

    const page = await openAt(seller, `/pages/sellerorder/returnhandle?orderid=${id}`)
    const handle = page.locator(on('pages/sellerorder/returnhandle'))
    await expect.poll(() => handle.locator('textarea[name=remark]').inputValue()).toBe('包装破损')
    await handle.getByRole('button', { name: '拒绝退货' }).click()
    // Counting begins before the first confirmation, which is made with the reason left empty.
    let posts = 0
    page.on('request', (r) => {
      if (r.url().includes('act=return_refuse')) posts++
    })
    await handle.getByRole('button', { name: '确认拒绝' }).click()
    // The notice shows that the tap has been handled; without this wait, the zero below could be
    // read too early to prove anything.
    await notice(page, '请填写拒绝原因').waitFor()
    expect(posts).toBe(0)
    await handle.locator('textarea[name=refuse_reason]').fill('外包装完好，请先联系客服')
    const refused = page.waitForResponse((r) => r.url().includes('act=return_refuse'))
    await handle.getByRole('button', { name: '确认拒绝' }).click()
    // The inner await yields the response caught by the listener, the outer one its parsed body.
    expect((await (await refused).json()).done).toBe(true)
    expect(statusName(stack, id)).toBe('ORDER_SHIPPED')
    const seen = await stack.op('getOrderDetailInfo', { order_id: id }, { token: buyer })
    // The steps are compared in order, the application before the refusal. If no aftersale came
    // back, the optional chain gives undefined and the comparison fails.
    expect(seen.retval.aftersale?.steps.map((s) => s.desc)).toEqual(['买家申请退货：包装破损', '卖家拒绝退货：外包装完好，请先联系客服'])
  })

  it('says "已发货" over the list once a shipment is sent, and the list shows the order shipped', async () => {
    const id = await paidOrder()
    const page = await openAt(seller, '/pages/sellerorder/sellerorder')
    const list = page.locator(on('pages/sellerorder/sellerorder'))
    const panel = list.locator(`[data-order-id="${id}"]`)
    await panel.getByRole('button', { name: '发货' }).click()
    const ship = page.locator(on('pages/sellerorder/shipped'))
    await ship.locator('input[name=invoice_no]').fill('SF100200303')
    await ship.getByRole('button', { name: '提交' }).click()
    await ship.waitFor({ state: 'detached' })
    await notice(page, '已发货').waitFor()
    expect(await list.isVisible()).toBe(true)
    // The list was never reopened by the test, so the new status has to reach the panel that was
    // there before the shipment.
    await expect.poll(() => panel.locator('[data-field=status]').textContent()).toBe('已发货')
  })
})
