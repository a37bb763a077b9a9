/*
 * Drives the message operations through a test server and checks the results against the messages
 * table itself. A new server and a buyer login are set up before each test, so tests may read or
 * delete messages without touching one another. Requests go out under a token, while sendMessage
 * and direct queries set up and inspect rows by user id. The last group goes further back, running
 * an order through payment and shipment to see which messages those steps leave for the buyer and
 * the seller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { marketTime } from '../db/database'
import { sendMessage } from '../records/messages'
import type { ArgsOf, OperationName } from '../../contract/operations'
import { testServer, type Fields, type TestServer } from '../testing'
import { addAddress, buyNow, pickSpec, prepareCheckout } from '../testing/checkout'
import { MESSAGE_PAGE_SIZE } from './message'
import type { OrderRow } from '../records/orders'
import { paymentMethod, payOrders } from '../records/payments'
import { recordShipment } from '../records/shipments'

let s: TestServer
let buyer: string
let buyerId: number
let sellerId: number
beforeEach(async () => {
  s = await testServer()
  buyer = await s.login()
  // Requests name a member by token, but sendMessage and the table queries need user ids, so these
  // are looked up by login name.
  const id = (name: string) => (s.db.prepare('SELECT user_id FROM members WHERE user_name = ?').get(name) as { user_id: number }).user_id
  buyerId = id('buyer')
  sellerId = id('seller')
})
afterEach(async () => {
  await s.app.close()
})

/**
 * Leaving out the token means the buyer's. Passing undefined would bring the default back, so a
 * guest's request has to go through s.op directly.
 */
const ask = <N extends OperationName>(name: N, args: ArgsOf<N> | Fields = {}, token = buyer) => s.op(name, args, { token })
const tab = (act: string, page: number) => ask('getMessageList', { act, page })
const ids = (list: { msg_id: number }[]) => list.map((m) => m.msg_id)
/**
 * Gives 1 for unread, 0 for read and undefined once the row is gone; exists relies on that third
 * result.
 */
const isNew = (msgId: number) => (s.db.prepare('SELECT is_new FROM messages WHERE msg_id = ?').get(msgId) as { is_new: number } | undefined)?.is_new
const exists = (msgId: number) => isNew(msgId) !== undefined

/** A message of the seller's, which the buyer must not reach. */
const sellersMessage = () => sendMessage(s.db, { to: sellerId, from: buyerId, title: '', content: '<p>别人的消息</p>' })

describe('message tabs and lists', () => {
  it('names the tabs in order, each code an action that lists its kind', async () => {
    const tabs = (await ask('getMessageTabs')).body.retval
    expect(tabs).toEqual([
      { code: 'privatepm', desc: '私人消息' },
      { code: 'systempm', desc: '系统消息' },
      { code: 'newpm', desc: '未读消息' },
    ])
    const privates = (await tab('privatepm', 1)).body.retval
    const system = (await tab('systempm', 1)).body.retval
    const unread = (await tab('newpm', 1)).body.retval
    expect(privates.every((m: { user_info: { user_name: string } }) => m.user_info.user_name !== 'Varnelo网')).toBe(true)
    expect(system.every((m: { user_info: { user_name: string } }) => m.user_info.user_name === 'Varnelo网')).toBe(true)
    expect(unread.every((m: { new: number }) => m.new === 1)).toBe(true)
    // The buyer starts out with two unread messages, and the read tests further down count from
    // there.
    expect(unread).toHaveLength(2)
  })

  // The page count is not known beforehand; the loop collects pages until one comes back empty,
  // which also shows that a page past the end is an empty list and no error.
  it('pages by ten, newest first, until an empty page', async () => {
    const all = []
    for (let page = 1; ; page++) {
      const list = (await tab('privatepm', page)).body.retval
      if (list.length === 0) break
      expect(list.length).toBeLessThanOrEqual(MESSAGE_PAGE_SIZE)
      all.push(...list)
    }
    // With ten to a page, more than ten messages mean that at least two pages were joined, so the
    // order and duplicate checks below do span a page boundary.
    expect(all.length).toBeGreaterThan(MESSAGE_PAGE_SIZE)
    // Only the times are compared, so messages sharing one time may stand in either order.
    expect(all.map((m) => m.last_update)).toEqual([...all.map((m) => m.last_update)].sort((a, b) => b - a))
    // A message that turned up on two pages would make the set smaller than the list.
    expect(new Set(ids(all)).size).toBe(all.length)
  })

  it('shows a sender by their store, with the body as one line of text', async () => {
    // The time is set ahead of the current market time so that this message sorts before the
    // existing ones and can be read at index 0.
    const id = sendMessage(s.db, { to: buyerId, from: sellerId, title: '到货通知', content: '<p>五花肉<b>到货</b>了 &amp; 包邮</p><script>alert(1)</script>', at: marketTime() + 60 })
    const first = (await tab('privatepm', 1)).body.retval[0]
    // The title is put in 【】 before the text, tags vanish without leaving a space, the script goes
    // together with its content, and &amp; turns into a plain &. The sender appears under the
    // store name, not the login name seller.
    expect(first).toMatchObject({ msg_id: id, new: 1, content: '【到货通知】五花肉到货了 & 包邮', user_info: { user_name: '鲁味源食品厂', portrait: '' } })
  })

  it('lists only the member’s own messages and asks a guest to log in', async () => {
    // The buyer is the sender of this message, so the test also shows that having sent a message
    // does not put it in one's own tabs.
    const other = sellersMessage()
    for (const code of ['privatepm', 'systempm', 'newpm']) {
      const list = (await tab(code, 1)).body.retval
      expect(ids(list)).not.toContain(other)
    }
    const guest = await s.op('getMessageList', { act: 'privatepm', page: 1 })
    expect(guest.status).toBe(401)
  })
})

describe('read and delete', () => {
  const unreadIds = async () => ids((await tab('newpm', 1)).body.retval)

  it('marks one or several read, and the home count follows', async () => {
    const [a, b] = await unreadIds()
    expect((await ask('setMessageRead', { msg_id: String(a) })).body.done).toBe(true)
    expect(isNew(a)).toBe(0)
    const count = (await s.op('getNewMessageCount', {}, { token: buyer })).body.retval
    // Two were unread and one has just been read, which leaves 1.
    expect(count).toBe(1)
    const extra = sendMessage(s.db, { to: buyerId, title: '新消息', content: '内容' })
    // Several ids travel as one comma-separated string.
    expect((await ask('setMessageRead', { msg_id: `${b},${extra}` })).body.done).toBe(true)
    expect([isNew(b), isNew(extra)]).toEqual([0, 0])
  })

  it('deletes the messages named, only those', async () => {
    const list = (await tab('privatepm', 1)).body.retval
    // Takes the first and third message and skips the second, so that the deletion leaves a gap on
    // both sides of a survivor.
    const [a, , c] = ids(list)
    expect((await ask('deleteMessage', { msg_id: `${a},${c}` })).body.done).toBe(true)
    // With positions 0 and 2 gone, the former 1 and 3 move up to the front in their old order.
    expect(ids((await tab('privatepm', 1)).body.retval).slice(0, 2)).toEqual([list[1].msg_id, list[3].msg_id])
    expect([exists(a), exists(c)]).toEqual([false, false])
  })

  // The second column only completes the test title; both operations must meet the same
  // expectations.
  it.each([
    ['setMessageRead', 'reads'],
    ['deleteMessage', 'deletes'],
  ] as const)('%s refuses a list holding another member’s message and %s none of it', async (name, _verb) => {
    const other = sellersMessage()
    const [own] = await unreadIds()
    // The member's own id comes first on purpose: code that worked through the list one by one
    // would already have changed it before meeting the foreign id.
    const r = await ask(name, { msg_id: `${own},${other}` })
    expect(r.body).toMatchObject({ done: false, msg: '消息不存在或已删除' })
    // 1 rules out both effects at once, since a read message would give 0 and a deleted one
    // undefined.
    expect([isNew(own), isNew(other)]).toEqual([1, 1])
  })

  it.each([
    ['nothing', ''],
    ['a malformed list', '1,abc'],
  ])('refuses %s', async (_case, msgId) => {
    expect((await ask('deleteMessage', { msg_id: msgId })).body.done).toBe(false)
  })
})

describe('viewing a message', () => {
  it('gives the full markup with the title, and reads it', async () => {
    // No sender is given, so the message counts as the marketplace's own and is shown with its
    // name and logo.
    const id = sendMessage(s.db, { to: buyerId, title: '<订单>', content: '纯文本 & 内容' })
    const r = await ask('getMessageInfo', { msg_id: id })
    expect(r.body.retval.message).toMatchObject({
      msg_id: id,
      user_name: 'Varnelo网',
      portrait: 'http://app.test/static/logo.png',
      content: '<p><strong>&#60;订单&#62;</strong></p><p>纯文本 &#38; 内容</p>',
    })
    // No separate setMessageRead call was made; viewing alone cleared the flag.
    expect(isNew(id)).toBe(0)
  })

  it('does not show another member’s message', async () => {
    const other = sellersMessage()
    expect((await ask('getMessageInfo', { msg_id: other })).body).toMatchObject({ done: false, msg: '消息不存在或已删除' })
    // The refused view must leave the seller's message unread, or the seller would miss it.
    expect(isNew(other)).toBe(1)
  })
})

describe('messages on order steps', () => {
  it('tells the buyer and the seller of a payment, and the buyer of the shipment', async () => {
    prepareCheckout(s)
    const spec = pickSpec(s, 1)
    const addr = await addAddress(s, buyer)
    const made = await s.op('postCreateOrderData', buyNow(spec, 1, addr, { transport_id: 'express' }), { token: buyer })
    expect(made.body.done).toBe(true)
    const orderId = made.body.retval.order_id
    // Reads the order afresh on each call, because payment and shipment change it and the next
    // step must be given its current state.
    const row = () => s.db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow
    // Sorts by msg_id and not by time, as messages written in quick succession may share a time.
    const newest = (to: number) => s.db.prepare('SELECT title, content, from_id FROM messages WHERE to_id = ? ORDER BY msg_id DESC LIMIT 1').get(to)
    // The baseline for the count below: payment adds two messages, the first shipment one, the
    // corrected shipment none, hence before + 3.
    const before = (s.db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n

    payOrders(s.db, [row()], paymentMethod(s.db, 'weixin', false), buyerId)
    expect(newest(buyerId)).toMatchObject({ title: '订单已支付', from_id: 0, content: expect.stringContaining(row().order_sn) })
    expect(newest(sellerId)).toMatchObject({ title: '您有新的订单', content: expect.stringContaining(row().order_sn) })

    recordShipment(s.db, row(), { invoice_no: 'SF1234567', invoice_car_no: '', invoice_phone_no: '' }, sellerId)
    expect(newest(buyerId)).toMatchObject({ title: '订单已发货', content: expect.stringContaining('SF1234567') })
    // correcting the shipment is no new step
    recordShipment(s.db, row(), { invoice_no: 'SF7654321', invoice_car_no: '', invoice_phone_no: '' }, sellerId)
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n).toBe(before + 3)

    // each names the order, on the side of the one it is for; a message of no order names none
    const seller = await s.login('seller', 'seller123')
    const newestId = (to: number) => (s.db.prepare('SELECT msg_id FROM messages WHERE to_id = ? ORDER BY msg_id DESC LIMIT 1').get(to) as { msg_id: number }).msg_id
    // The buyer's newest message is about the shipment and the seller's still about the payment;
    // both lead to the same order, but from different sides.
    expect((await ask('getMessageInfo', { msg_id: newestId(buyerId) })).body.retval.message).toMatchObject({ order_id: orderId, order_side: 'buyer' })
    expect((await ask('getMessageInfo', { msg_id: newestId(sellerId) }, seller)).body.retval.message).toMatchObject({ order_id: orderId, order_side: 'seller' })
    const plain = sendMessage(s.db, { to: buyerId, title: '签到送盈豆', content: '每日签到' })
    // The key itself has to be missing; an order_id of 0 would fail here.
    expect((await ask('getMessageInfo', { msg_id: plain })).body.retval.message).not.toHaveProperty('order_id')
  })
})
