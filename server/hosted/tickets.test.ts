/*
 * Checks how long the address of a hosted page keeps letting a member in. Two servers share one
 * database: the app's operations hand out an address with a ticket, and the hosted server is then
 * asked with it. A table describes how each kind of page is reached and tried, so the same tests
 * for logout, password change and expiry run over all kinds. The last group calls the sweep with
 * later times and looks at which tickets and sessions remain.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { hashPassword } from '../domain/passwords'
import { changePassword } from '../records/accounts'
import { sweep } from '../records/housekeeping'
import { testServer, type TestServer } from '../testing'
import { addAddress, buyNow, JINAN, pickSpec, placeStore, prepareCheckout } from '../testing/checkout'
import { buildHosted } from './app'

let s: TestServer
let hosted: FastifyInstance
// The order matters: the hosted server is built on the test server's database and config, so
// tickets made through one are known to the other.
beforeEach(async () => {
  s = await testServer()
  hosted = await buildHosted(s.db, s.config)
  prepareCheckout(s)
  placeStore(s, 1, JINAN, 0)
})
afterEach(async () => {
  await Promise.all([s.app.close(), hosted.close()])
})

const userId = (name: string) => (s.db.prepare('SELECT user_id FROM members WHERE user_name = ?').get(name) as { user_id: number }).user_id
/**
 * The hosted server is called by inject, without a network, so only path and query are used. The
 * query must stay, as the ticket may be in it.
 */
const pathOf = (address: string) => {
  const url = new URL(address)
  return `${url.pathname}${url.search}`
}

/** A hosted page the app opens for a member: how its address is asked for, and whether its ticket still lets in. */
interface TicketKind {
  member: 'buyer' | 'seller'
  address(token: string): Promise<string>
  letsIn(address: string): Promise<boolean>
}

const kinds: Record<string, TicketKind> = {
  'the chat application': {
    member: 'buyer',
    address: async (token) => (await s.op('getColvoData', {}, { token })).body.retval.load_url,
    // The chat's interface takes the ticket in a header, so it is cut out of the address first.
    async letsIn(address) {
      const ticket = new URL(address).searchParams.get('ticket')!
      return (await hosted.inject({ url: '/colvo/api/chats', headers: { 'x-chat-ticket': ticket } })).statusCode === 200
    },
  },
  'the new-message probe': {
    member: 'seller',
    async address(token) {
      // a buyer's message waits for the seller, so a probe that still reads the seller's chats says so
      const chat = async (t: string) => new URL((await s.op('getColvoData', {}, { token: t })).body.retval.load_url).searchParams.get('ticket')!
      // The buyer has a session of his own here. Ending the seller's session or changing the
      // seller's password later leaves the waiting message alone, so a changed answer comes from
      // the probe's ticket.
      const buyer = await chat(await s.login())
      const opened = await hosted.inject({ method: 'POST', url: '/colvo/api/contact', headers: { 'x-chat-ticket': buyer }, payload: { store_id: 1 } })
      await hosted.inject({ method: 'POST', url: `/colvo/api/chats/${opened.json().chat_id}/messages`, headers: { 'x-chat-ticket': buyer }, payload: { content: '有货吗' } })
      return (await s.op('getColvoData', { for_new_msg: 1, last_sound_time: 0 }, { token })).body.retval.load_url
    },
    // Looks for the mark in the page and not at the status. The logout test asks twice while the
    // ticket is good, so asking must not use the message up.
    letsIn: async (address) => (await hosted.inject({ url: pathOf(address) })).body.includes('data-new="1"'),
  },
  'the payment page': {
    member: 'buyer',
    async address(token) {
      const addr = await addAddress(s, token)
      const order = await s.op('postCreateOrderData', buyNow(pickSpec(s, 1), 1, addr), { token })
      // This operation answers the address itself, where the others put it in load_url.
      return (await s.op('confirmPay', { order_id: order.body.retval.order_id, payment_code: 'weixin' }, { token })).body.retval
    },
    letsIn: async (address) => (await hosted.inject({ url: pathOf(address) })).statusCode === 200,
  },
  'the seller goods list': {
    member: 'seller',
    address: async (token) => (await s.op('getMyGoodsListWebviewUrl', {}, { token })).body.retval.load_url,
    letsIn: async (address) => (await hosted.inject({ url: pathOf(address) })).statusCode === 200,
  },
  'the payment settings': {
    member: 'seller',
    address: async (token) => (await s.op('getMyPaymentListWebviewUrl', {}, { token })).body.retval.load_url,
    letsIn: async (address) => (await hosted.inject({ url: pathOf(address) })).statusCode === 200,
  },
}

const login = (kind: TicketKind) => (kind.member === 'buyer' ? s.login() : s.login('seller', 'seller123'))

describe('a hosted-page ticket', () => {
  it.each(Object.keys(kinds))('of %s ends when its session logs out, and not when another does', async (name) => {
    const kind = kinds[name]
    // Two logins of one member give two sessions; the address is asked for with the first. Logging
    // out the other one first shows that the ticket hangs on its session and not on the member.
    const token = await login(kind)
    const other = await login(kind)
    const address = await kind.address(token)
    expect(await kind.letsIn(address)).toBe(true)
    await s.op('postLogout', {}, { token: other })
    expect(await kind.letsIn(address)).toBe(true)
    await s.op('postLogout', {}, { token })
    expect(await kind.letsIn(address)).toBe(false)
  })

  it.each(Object.keys(kinds))('of %s ends when the password changes', async (name) => {
    const kind = kinds[name]
    const address = await kind.address(await login(kind))
    changePassword(s.db, userId(kind.member), await hashPassword('another1'))
    expect(await kind.letsIn(address)).toBe(false)
  })

  it.each(Object.keys(kinds))('of %s ends when its session expires, before anything notices', async (name) => {
    const kind = kinds[name]
    const address = await kind.address(await login(kind))
    // Puts the last visit 31 days back, in seconds. No sweep runs before the page is asked for, so
    // the refusal has to come from checking the ticket's session, not from a deleted row.
    s.db.prepare('UPDATE sessions SET last_seen_at = last_seen_at - 31 * 86400 WHERE user_id = ?').run(userId(kind.member))
    expect(await kind.letsIn(address)).toBe(false)
  })
})

describe('the sweep', () => {
  // Sorted by purpose, so the lists below can be compared whatever order the tickets were made in.
  const tickets = () => s.db.prepare('SELECT purpose FROM hosted_tickets ORDER BY purpose').pluck().all() as string[]

  it('deletes the tickets of a session that ended at once, and others once their time is over', async () => {
    const buyer = await s.login()
    const seller = await s.login('seller', 'seller123')
    await kinds['the chat application'].address(buyer)
    await kinds['the seller goods list'].address(seller)
    const gone = await s.login()
    await kinds['the chat application'].address(gone)
    // Three sessions made one ticket each, two of them for the chat. The logout below takes one
    // chat ticket away without a sweep.
    expect(tickets()).toEqual(['colvo-chat', 'colvo-chat', 'seller:goods-list:1'])
    await s.op('postLogout', {}, { token: gone })
    expect(tickets()).toEqual(['colvo-chat', 'seller:goods-list:1'])
    // a seller page's ticket lasts two hours, the others a day
    sweep(s.db, Date.now() + 2 * 3600_000 + 5000)
    // The sweep ran at two hours and five seconds from now: enough for the seller page's ticket,
    // far too early for the chat's.
    expect(tickets()).toEqual(['colvo-chat'])
    sweep(s.db, Date.now() + 24 * 3600_000 + 5000)
    expect(tickets()).toEqual([])
  })

  it('deletes sessions past their time, with their tickets', async () => {
    const buyer = await s.login()
    await kinds['the chat application'].address(buyer)
    // Day 29 is still within a session's time and day 31 is past it, so the two calls hold the
    // limit from both sides.
    sweep(s.db, Date.now() + 29 * 86400_000)
    expect(s.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(1)
    sweep(s.db, Date.now() + 31 * 86400_000)
    expect([s.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get(), tickets()]).toEqual([0, []])
  })
})
