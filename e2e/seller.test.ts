/*
 * Plays the seller in the app's screens, while the buyer's part is done through server operations
 * and direct database writes. The stack's setup callback logs the buyer in and gives them an
 * address; the tests that need orders place their own with that token. Results are checked on the
 * seller's screen and again from the other side, in what the operations answer or the database
 * holds.
 */
import { describe, expect, it } from 'vitest'
import { recordShipment } from '../server/records/shipments'
import { addJinanAddress, payOrder, placeOrder as newOrder } from './orders'
import { useStack, type Phone } from './support'
import { beansOf, memberId, newestGoods, orderLogCount, orderRow, setOrderBeans } from './db'

let buyer: string
/**
 * The token exists only after this callback has run, so the helpers below read `buyer` when they
 * are called, not when they are defined.
 */
const stack = useStack(async (s) => {
  buyer = await s.login()
  await addJinanAddress(s, buyer)
})

const on = (path: string) => `[data-page="${path}"]`
let phone: Phone
/**
 * Goes up by one with each order placed, so no two orders pass the same number: when the whole
 * file runs, the first test passes 0 and 1 and the return test 2.
 */
let skip = 0

/** The demo buyer orders one goods item of the demo seller's store by express. */
const placeOrder = () => newOrder(stack, buyer, skip++)
const pay = (orderId: number) => payOrder(stack, buyer, orderId)

describe('the seller', () => {
  it('logs in, opens the sold orders, adjusts the fee of an unpaid order and ships a paid one', async () => {
    const unpaid = await placeOrder()
    const paid = await placeOrder()
    await pay(paid)

    phone = await stack.phone()
    // Opened without a token, so the seller has to come in through the login form.
    await phone.open(undefined, '/pages/profile/profile')
    const { page } = phone
    const profile = page.locator(on('pages/profile/profile'))
    await profile.getByRole('button', { name: '登录/注册' }).click()
    const login = page.locator(on('pages/login/login'))
    await login.locator('input[name=userName]').fill('seller')
    await login.locator('input[name=password]').fill('seller123')
    await login.getByRole('button', { name: '提交' }).click()
    await profile.getByText('退出登录').waitFor()
    await profile.getByRole('button', { name: '售出订单管理' }).click()

    const list = page.locator(on('pages/sellerorder/sellerorder'))
    // Found by order id and looked up afresh on each use, so the same helper still works after the
    // list is filtered or a row is redrawn.
    const panel = (id: number) => list.locator(`[data-order-id="${id}"]`)
    await panel(unpaid).waitFor()
    expect(await panel(unpaid).getByText('买家：buyer').count()).toBe(1)
    // Comparing the whole list of buttons also proves what is not offered: no shipping before
    // payment, no fee change after it.
    expect(await panel(unpaid).getByRole('button').allTextContents()).toEqual(['调整费用', '查看订单'])
    expect(await panel(paid).getByRole('button').allTextContents()).toEqual(['发货', '查看订单'])

    // the fee: the total follows the typed goods total, the server stores what it recomputes
    await list.getByRole('button', { name: '待付款' }).click()
    // The paid order has to leave the list under this filter. The count also relies on the seller
    // having no other unpaid order.
    await expect.poll(() => list.locator('[data-order-id]').count()).toBe(1)
    await panel(unpaid).getByRole('button', { name: '调整费用' }).click()
    const adjust = page.locator(on('pages/sellerorder/adjustfee'))
    const goods = adjust.locator('input[name=goods_amount]')
    // The form is filled in after it opens. Number('') is 0, so reading the fee too early would
    // give 0 and a wrong expected total.
    await expect.poll(() => goods.inputValue()).not.toBe('')
    const fee = Number(await adjust.locator('input[name=shipping_fee]').inputValue())
    await goods.fill('12.5')
    // With a fee of 8, for example, the total would have to read ￥20.50.
    await expect.poll(() => adjust.locator('[data-total]').textContent()).toBe(`￥${(12.5 + fee).toFixed(2)}`)
    // The wait is set up before the tap, or a quick answer could pass unnoticed.
    const posted = page.waitForResponse((r) => r.url().includes('act=adjust_fee') && r.request().method() === 'POST')
    await adjust.getByRole('button', { name: '提交' }).click()
    await posted
    await adjust.waitFor({ state: 'detached' })
    await expect.poll(() => panel(unpaid).locator('[data-field=amount]').textContent()).toBe(`￥${(12.5 + fee).toFixed(2)}`)
    const cashier = await stack.op('getCashierInfo', { order_id: unpaid }, { token: buyer })
    expect(cashier.retval.order_info.order_amount).toBe(12.5 + fee)

    // the shipment: the row follows, and the buyer sees the order shipped
    await list.getByRole('button', { name: '待发货' }).click()
    await panel(paid).waitFor()
    await panel(paid).getByRole('button', { name: '发货' }).click()
    const ship = page.locator(on('pages/sellerorder/shipped'))
    await ship.locator('input[name=invoice_no]').fill('SF100200300')
    // a second tap while the first post is out sends nothing: the post is held until both taps are in
    let release!: () => void
    // A promise runs its executor at once, so `release` is assigned before anything can call it;
    // the `!` above tells the type checker so.
    const held = new Promise<void>((r) => (release = r))
    let posts = 0
    await page.route(/act=shipped/, async (route) => {
      // Only posts are counted and held; a request for the same act by another method goes
      // straight on.
      if (route.request().method() === 'POST') {
        posts++
        await held
      }
      await route.continue()
    })
    const submit = ship.getByRole('button', { name: '提交' })
    await submit.click()
    // The second tap must fall while the first post is out, so it waits until that post has
    // reached the route.
    await expect.poll(() => posts).toBe(1)
    // click waits for an enabled button, and the post is let go only after this line. A button
    // disabled while sending would therefore time out here: the screen has to ignore the tap, not
    // disable the button.
    await submit.click()
    release()
    await ship.waitFor({ state: 'detached' })
    expect(posts).toBe(1)
    await expect.poll(() => panel(paid).locator('[data-field=status]').textContent()).toBe('已发货')
    expect(await panel(paid).getByRole('button').allTextContents()).toEqual(['修改发货信息', '查看订单'])
    // The log gives a second proof, on the server's side, that the order was shipped once.
    expect(orderLogCount(stack, paid, '卖家发货')).toBe(1)
    const seen = await stack.op('getBuyerOrderInfo', { order_id: paid }, { token: buyer })
    expect(seen.retval).toMatchObject({ status_desc: '已发货', show_confirm_order_btn: 1 })
  })

  it('edits a goods item from the hosted goods list, which then shows the new price as buyers do', async () => {
    const seller = await stack.login('seller', 'seller123')
    const goods = newestGoods(stack, 1)
    phone = await stack.phone()
    await phone.open(seller, '/pages/profile/profile')
    const { page } = phone
    await page.locator(on('pages/profile/profile')).getByRole('button', { name: '商品管理' }).click()
    // The question mark keeps this from matching the editor's frame, whose address goes on with
    // /edit.
    const list = page.frameLocator('iframe[src*="/seller/goods?"]')
    const row = list.locator(`li[data-goods-id="${goods.goods_id}"]`)
    await row.getByRole('button', { name: '编辑' }).click()

    const edit = page.frameLocator('iframe[src*="/seller/goods/edit"]')
    await edit.locator('input[name=price_0]').fill('1.23')
    // Taken with the editor already open, so only steps added by the saves could change it.
    const steps = await page.evaluate(() => history.length)
    for (let save = 0; save < 2; save++) {
      // The notice of the first save may still be showing during the second, so each round waits
      // for its own answer before looking for the text.
      const saved = page.waitForResponse((r) => r.url().includes('/seller/goods/edit') && r.request().method() === 'POST')
      await edit.getByRole('button', { name: '保存修改' }).click()
      await saved
      await edit.getByText('商品已保存').waitFor()
    }
    // each save replaced the hosted page: no back step was added, and the phone's back closes the tool at once
    expect(await page.evaluate(() => history.length)).toBe(steps)
    await page.evaluate(() => history.back())
    await page.locator(on('pages/mygoods/edit')).waitFor({ state: 'detached' })

    // back on the list, the app asks the hosted list to take its rows again
    await expect.poll(() => row.locator('[data-field=price]').textContent()).toBe('￥1.23')
    const shown = await stack.op('getGoodsInfo', { goods_id: goods.goods_id })
    // Only the first price was typed, so the lowest one is 1.23 as long as no other spec of the
    // item costs less.
    expect(Math.min(...shown.retval._specs.map((x: { price: number }) => x.price))).toBe(1.23)

    // taken off sale, it leaves the goods on sale and waits among those off sale
    await row.getByRole('button', { name: '下架' }).click()
    await row.waitFor({ state: 'hidden' })
    await list.getByRole('button', { name: '已下架' }).click()
    await row.getByRole('button', { name: '上架' }).waitFor()
    expect((await stack.op('getGoodsInfo', { goods_id: goods.goods_id })).done).toBe(false)
  })

  it('agrees to a return with its screenshot, and the buyer sees the order returned with its beans back', async () => {
    const id = await placeOrder()
    await pay(id)
    // The shipment is recorded directly, from the order row as it stands after payment; the
    // shipping screen has its own test above.
    recordShipment(stack.db, orderRow(stack, id), { invoice_no: 'SF100200301', invoice_car_no: '', invoice_phone_no: '' }, 0)
    setOrderBeans(stack, id, 12)
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
    const form = new FormData()
    form.append('order_id', String(id))
    form.append('img_return', new Blob([png], { type: 'image/png' }), 'box.png')
    // No content type is set by hand: fetch derives it from the form, with the boundary the server
    // needs to split the parts.
    const uploaded = await (await fetch(`${stack.url}/api/uniapp.php?app=buyer_order&act=upload_img_return`, { method: 'POST', headers: { token: buyer }, body: form })).json()
    expect(uploaded.done).toBe(true)
    const amount = orderRow(stack, id).order_amount
    // The file id from the upload is what ties the screenshot to this request.
    const applied = await stack.op('postApplyReturnData', { order_id: id, return_reason: '包装破损', refund_fee: amount.toFixed(2), img_return: uploaded.retval.file_id }, { token: buyer })
    expect(applied.done).toBe(true)
    const beans = () => beansOf(stack, memberId(stack, 'buyer'))
    // Read after the return was applied for, so the 12 beans expected at the end can only come
    // from what follows.
    const before = beans()

    phone = await stack.phone()
    await phone.open(await stack.login('seller', 'seller123'), '/pages/sellerorder/sellerorder')
    const { page } = phone
    const list = page.locator(on('pages/sellerorder/sellerorder'))
    await list.getByRole('button', { name: '退款/售后' }).click()
    const panel = list.locator(`[data-order-id="${id}"]`)
    await panel.getByRole('button', { name: '退货处理' }).click()
    const screen = page.locator(on('pages/sellerorder/returnhandle'))
    await expect.poll(() => screen.locator('textarea[name=remark]').inputValue()).toBe('包装破损')
    expect(await screen.getByText(`￥${amount.toFixed(2)}`).count()).toBe(1)
    await screen.getByRole('button', { name: '查看截图1' }).click()
    await screen.locator('.van-image-preview').waitFor()
    await screen.locator('.van-image-preview__close-icon').click()
    // The preview lies over the screen and has to be gone before the title bar can be tapped.
    await screen.locator('.van-image-preview').waitFor({ state: 'hidden' })

    await screen.locator('.title-bar').getByRole('button', { name: '同意退款' }).click()
    // The dialog's button bears the same label as the one that opened it, so each is looked up
    // inside its own container.
    await page.getByRole('dialog').filter({ hasText: `确认同意退款￥${amount.toFixed(2)}？` }).getByRole('button', { name: '同意退款' }).click()
    await screen.waitFor({ state: 'detached' })
    await expect.poll(() => panel.locator('[data-field=status]').textContent()).toBe('已退货')
    expect(await panel.getByRole('button').allTextContents()).toEqual(['查看订单'])
    const seen = await stack.op('getBuyerOrderInfo', { order_id: id }, { token: buyer })
    expect(seen.retval.status_desc).toBe('已退货')
    expect(beans()).toBe(before + 12)
  })

  // The notice loads its code and styles on first use; its own rules outweigh the pop-up's only when they come
  // later in the document. The tool screen is opened first, so no widget has loaded before the notice.
  it('is told of a goods item a tool cannot open by a notice drawn dark with its words readable', async () => {
    phone = await stack.phone()
    await phone.open(await stack.login('seller', 'seller123'), '/pages/mygoods/sellergroupbuy?goodsid=999999')
    const notice = phone.page.locator('.van-toast', { hasText: '商品不存在' })
    await notice.waitFor()
    // Computed styles show which rule won; the notice's class names would be the same either way.
    const look = await notice.evaluate((el) => {
      const style = getComputedStyle(el)
      return { background: style.backgroundColor, color: style.color }
    })
    expect(look).toEqual({ background: 'rgba(0, 0, 0, 0.7)', color: 'rgb(255, 255, 255)' })
  })
})
