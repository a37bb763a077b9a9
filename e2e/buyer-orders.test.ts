/*
 * Takes bought orders through their states and checks what the buyer sees and may do in each:
 * paid, cancelled, shipped, received, evaluated, returned. Helpers bring an order to the needed
 * state through server calls and database records, and each test then opens the app at a page and
 * acts on the panel with that order's id. The final state is often read back from the database as
 * well. The token and delivery address set up with the stack are shared, and guest tests open the
 * app without the token.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { recordShipment } from '../server/records/shipments'
import { addJinanAddress, payOrder, placeOrder as newOrder } from './orders'
import { useStack, type Phone } from './support'
import { orderRow, returnPictureCount, savedEvaluation, statusName } from './db'

let phone: Phone
let token: string
/**
 * The callback logs the buyer in and saves an address before orders are placed; the helpers below
 * rely on this token.
 */
const stack = useStack(async (s) => {
  token = await s.login()
  await addJinanAddress(s, token)
})

const on = (path: string) => `[data-page="${path}"]`
const LIST = on('pages/buyerorder/buyerorder')

/**
 * Moves successive orders along the goods items, cycling through 0 to 4: the sixth order uses 0
 * again.
 */
let skip = 0
/** A new order of one goods item of store 1 by the demo buyer. */
const placeOrder = () => newOrder(stack, token, skip++ % 5)
const pay = (orderId: number) => payOrder(stack, token, orderId)

/**
 * Records the shipment directly in the database instead of acting as the seller. The row is read
 * at this moment, so it reflects a payment made just before.
 */
function ship(orderId: number): void {
  recordShipment(stack.db, orderRow(stack, orderId), { invoice_no: 'SF100200300', invoice_car_no: '鲁A88888', invoice_phone_no: '13700000000' }, 0)
}

/**
 * Payment comes before shipment, so the order passes through its states in sequence.
 */
async function shippedOrder(): Promise<number> {
  const id = await placeOrder()
  await pay(id)
  ship(id)
  return id
}

/**
 * Continues from a shipped order to receipt and then acceptance, over the server calls. Each reply
 * is checked, so a refused step fails here and not later as a puzzling screen.
 */
async function finishedOrder(): Promise<number> {
  const id = await shippedOrder()
  expect((await stack.op('getConfirmOrderData', { order_id: id }, { token })).done).toBe(true)
  expect((await stack.op('postConfirmOrderData', { order_id: id }, { token })).done).toBe(true)
  expect((await stack.op('checkOrder', { order_id: id }, { token })).done).toBe(true)
  return id
}


/** Opens the app at a page, the way a shared address does. */
async function openAt(path: string, withToken = true): Promise<Page> {
  // Each call takes a new phone and replaces the shared one. Without the token the app starts as a
  // guest.
  phone = await stack.phone()
  await phone.open(withToken ? token : undefined, path)
  return phone.page
}

/**
 * The scope is needed because several screens can be in the page at once, and the same order may
 * have a panel on more than one.
 */
const panel = (page: Page, scope: string, orderId: number) => page.locator(`${scope} [data-order-id="${orderId}"]`)
/**
 * Labels come in screen order, so comparing the whole list checks which buttons exist, that no
 * others do, and how they are arranged.
 */
const buttonsOf = async (page: Page, scope: string, orderId: number) => panel(page, scope, orderId).getByRole('button').allTextContents()
const statusOf = (page: Page, scope: string, orderId: number) => panel(page, scope, orderId).locator('[data-field="status"]').textContent()
const currentTab = (page: Page) => page.locator(LIST).getByRole('navigation', { name: '订单状态' }).locator('[aria-current="true"]')

describe('buyer orders', () => {
  it('shows a paid order on the current orders tab and on the bought orders list with its buttons', async () => {
    const id = await placeOrder()
    await pay(id)
    const page = await openAt('/pages/buyerorder/progressingorder')
    const current = on('pages/buyerorder/progressingorder')
    await panel(page, current, id).waitFor()
    expect(await statusOf(page, current, id)).toBe('待发货')
    expect(await buttonsOf(page, current, id)).toEqual(['订单撤销', '查看订单'])
    // This tab shows current orders without the status navigation that the full list has.
    expect(await page.locator(current).getByRole('navigation', { name: '订单状态' }).count()).toBe(0)

    await page.goto(`${stack.url}/#/pages/buyerorder/buyerorder`)
    await panel(page, LIST, id).waitFor()
    expect(await buttonsOf(page, LIST, id)).toEqual(['订单撤销', '查看订单'])
    expect(await currentTab(page).textContent()).toBe('全部')

    await panel(page, LIST, id).getByRole('button', { name: '查看订单' }).click()
    const detail = page.locator(on('pages/buyerorder/vieworder'))
    await detail.getByText('收货人信息').waitFor()
    await expect.poll(() => detail.locator('[data-order-status]').textContent()).toBe('待发货')
    // A paid order that has not been shipped has no logistics section yet.
    expect(await detail.getByText('物流状态').count()).toBe(0)
  })

  it('shows a guest the login link on the current orders tab', async () => {
    const page = await openAt('/pages/buyerorder/progressingorder', false)
    const current = page.locator(on('pages/buyerorder/progressingorder'))
    await current.getByText('未找到相关订单').waitFor()
    // The login link is nested in the matched element, so its text is part of the whole.
    expect(await current.getByText('当前您未登录，').textContent()).toBe('当前您未登录，立即登录')
    await current.getByRole('button', { name: '立即登录' }).click()
    await page.locator(on('pages/login/login')).waitFor()
  })

  it('leads a guest from the bought orders to the login page, and back to the profile when not logged in', async () => {
    const page = await openAt('/pages/profile/profile', false)
    const profile = page.locator(on('pages/profile/profile'))
    await profile.getByRole('button', { name: '登录/注册' }).waitFor()
    await profile.getByRole('button', { name: '待付款' }).click()
    const login = page.locator(on('pages/login/login'))
    await login.waitFor()
    await login.getByRole('button', { name: '返回' }).click()
    // Going back from the login page must also remove the order list that led there; a list left
    // in place would stand between the guest and the profile.
    await page.locator(LIST).waitFor({ state: 'detached' })
    await profile.getByRole('button', { name: '登录/注册' }).waitFor()
  })

  it('cancels a pending order through its dialog, which waits for the server', async () => {
    const id = await placeOrder()
    const page = await openAt('/pages/buyerorder/buyerorder?type=pending')
    await panel(page, LIST, id).waitFor()
    expect(await currentTab(page).textContent()).toBe('待付款')
    expect(await buttonsOf(page, LIST, id)).toEqual(['付款', '取消订单', '查看订单'])
    await panel(page, LIST, id).getByRole('button', { name: '取消订单' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '您确定要取消该订单？' })
    await dialog.waitFor()
    // Set up before the click, so that a fast reply is not missed. The dialog may close only once
    // this reply has come.
    const cancelled = page.waitForResponse((r) => r.url().includes('act=cancel_order'))
    await dialog.getByRole('button', { name: '确定' }).click()
    await cancelled
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => statusOf(page, LIST, id)).toBe('已取消')
    expect(await buttonsOf(page, LIST, id)).toEqual(['查看订单'])
    // Checks that the server cancelled the order too, and not just the label in the list.
    expect(statusName(stack, id)).toBe('ORDER_CANCELED')
  })

  it('confirms receipt of a shipped order with the right answer after a wrong one', async () => {
    const id = await shippedOrder()
    const page = await openAt('/pages/buyerorder/buyerorder?type=shipped')
    await panel(page, LIST, id).waitFor()
    expect(await buttonsOf(page, LIST, id)).toEqual(['确认收货', '查看订单', '申请退货'])
    await panel(page, LIST, id).getByRole('button', { name: '确认收货' }).click()
    const screen = page.locator(on('pages/buyerorder/confirmorder'))
    const question = screen.locator('[data-question]')
    await question.waitFor()
    // Works out the sum shown on the screen from its first three space-separated parts: "7 + 5"
    // gives 12 and "9 - 4" gives 5. An operator other than "+" is taken as minus.
    const answerOf = async () => {
      const [a, op, b] = ((await question.textContent()) ?? '').split(' ')
      return op === '+' ? Number(a) + Number(b) : Number(a) - Number(b)
    }
    const first = await question.textContent()
    const right = await answerOf()
    // The pattern is anchored at both ends, so with a right answer of 5 only the choice reading
    // exactly 5 is left out, while 15 still counts as wrong.
    const wrong = screen.getByRole('radio').filter({ hasNotText: new RegExp(`^${right}$`) }).first()
    // Matches the GET that fetches a question, not the request that submits the answer. It is
    // armed before the wrong answer is sent.
    const asked = page.waitForResponse((r) => r.url().includes('act=confirm_order') && r.request().method() === 'GET')
    await wrong.click()
    await screen.getByRole('button', { name: '确认收货' }).click()
    await page.getByText('答案不正确，请重新选择').waitFor()
    await asked
    expect(statusName(stack, id)).toBe('ORDER_SHIPPED')
    // The new question could happen to read the same as the old one, so a cleared choice also
    // counts as a sign that it was drawn.
    await expect.poll(async () => (await question.textContent()) !== first || (await screen.getByRole('radio', { checked: true }).count()) === 0).toBe(true)
    // The sum is worked out again, since the earlier result belongs to the replaced question.
    const answer = await answerOf()
    await screen.getByRole('radio').filter({ hasText: new RegExp(`^${answer}$`) }).click()
    await screen.getByRole('button', { name: '确认收货' }).click()
    await screen.waitFor({ state: 'detached' })
    await expect.poll(() => statusOf(page, LIST, id)).toBe('待验收')
    expect(await buttonsOf(page, LIST, id)).toEqual(['验收合格', '查看订单', '申请退货'])
    expect(statusName(stack, id)).toBe('ORDER_CHECKING')
  })

  it('evaluates a finished order, which then offers "修改评价"', async () => {
    const id = await finishedOrder()
    const page = await openAt('/pages/buyerorder/buyerorder?type=wait_evaluate')
    await panel(page, LIST, id).waitFor()
    await panel(page, LIST, id).getByRole('button', { name: '我要评价' }).click()
    const screen = page.locator(on('pages/buyerorder/evaluate'))
    await screen.getByRole('radio', { name: '好评' }).click()
    await screen.getByPlaceholder('详细评价').fill('很新鲜，下次还买')
    await screen.locator('[data-aspect="description"]').getByRole('button', { name: '5星' }).click()
    // Choosing the fifth star presses the ones before it too, so five buttons are pressed rather
    // than one.
    expect(await screen.locator('[data-aspect="description"]').getByRole('button', { pressed: true }).count()).toBe(5)
    await screen.getByRole('button', { name: '提交' }).click()
    await screen.waitFor({ state: 'detached' })
    await expect.poll(() => buttonsOf(page, LIST, id)).toEqual(['修改评价', '查看订单'])
    // The good rating is stored as 3, and the five stars as the number 5.
    expect(savedEvaluation(stack, id)).toEqual({ evaluation: 3, comment: '很新鲜，下次还买', description: 5 })
  })

  it('applies for a return with two screenshots and then takes it back', async () => {
    const id = await shippedOrder()
    const page = await openAt('/pages/buyerorder/buyerorder')
    await panel(page, LIST, id).waitFor()
    await panel(page, LIST, id).getByRole('button', { name: '申请退货' }).click()
    const screen = page.locator(on('pages/buyerorder/applyreturn'))
    await screen.getByText('最多￥').waitFor()
    await screen.getByPlaceholder('请输入').fill('包装破损，商品变质')
    // Held in memory, so the upload needs no file on disk; the same bytes go up twice under two
    // names.
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
    for (const name of ['a.png', 'b.png']) {
      // Armed anew in each round, so the second upload starts only after the first has been
      // answered.
      const uploaded = page.waitForResponse((r) => r.url().includes('act=upload_img_return'))
      await screen.locator('input[type="file"]').setInputFiles({ name, mimeType: 'image/png', buffer: png })
      expect((await (await uploaded).json()).done).toBe(true)
    }
    // a picture shows its delete mark once it is uploaded
    await expect.poll(() => screen.getByRole('button', { name: '删除' }).count()).toBe(2)
    await expect.poll(() => screen.getByText('上传中').count()).toBe(0)
    await screen.getByRole('button', { name: '提交' }).click()
    await screen.waitFor({ state: 'detached' })
    await expect.poll(() => buttonsOf(page, LIST, id)).toEqual(['取消退货', '查看订单'])
    // The pictures on the screen must also be stored with the order.
    expect(returnPictureCount(stack, id)).toBe(2)

    await panel(page, LIST, id).getByRole('button', { name: '取消退货' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '您确定要取消退货吗？' })
    await dialog.getByRole('button', { name: '确定' }).click()
    // Taking the return back restores the buttons of a shipped order, so receipt can be confirmed
    // after all.
    await expect.poll(() => buttonsOf(page, LIST, id)).toEqual(['确认收货', '查看订单', '申请退货'])
    expect(statusName(stack, id)).toBe('ORDER_SHIPPED')
  })

  it('shows the order counters on the profile, and logging out turns it to the guest view', async () => {
    await placeOrder()
    await shippedOrder()
    // Read after both orders are made and before the profile opens, so the page should show these
    // counts. The test needs only that they are above zero, not a fixed number.
    const stat = (await stack.op('getProfileInfo', {}, { token })).retval.buyer_stat
    const page = await openAt('/pages/profile/profile')
    const profile = page.locator(on('pages/profile/profile'))
    await profile.getByRole('button', { name: '退出登录' }).waitFor()
    // a shortcut reads as its badge's count, then its label
    const shortcut = (label: string) => profile.getByRole('button', { name: label }).textContent()
    expect(stat.pending).toBeGreaterThan(0)
    expect(stat.shipped).toBeGreaterThan(0)
    await expect.poll(() => shortcut('待付款')).toBe(`${stat.pending}待付款`)
    expect(await shortcut('待收货')).toBe(`${stat.shipped}待收货`)
    // This shortcut has no badge, so its text is the bare label even for a member.
    expect(await shortcut('全部订单')).toBe('全部订单')

    await profile.getByRole('button', { name: '退出登录' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '确定要退出登录吗' })
    await dialog.getByRole('button', { name: '退出' }).click()
    await profile.getByRole('button', { name: '登录/注册' }).waitFor()
    // Logging out must remove the stored token, or reopening the app could bring the member back.
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull()
    // For a guest the badges are gone: a button that read as a count and label now equals the
    // label alone.
    for (const label of ['全部订单', '待付款', '待成团', '待收货', '待评价']) expect(await shortcut(label)).toBe(label)
  })
})
