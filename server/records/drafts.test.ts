/*
 * Checks that drafting an order writes nothing, by comparing the serialized database byte for byte
 * before and after each kind of draft, and around a refused one. Each test starts its own server,
 * logs a buyer in and reads one running group, whose offer and specification the group requests
 * then use.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { marketTime } from '../db/database'
import { GROUP_ENDED } from '../domain/pintuan'
import { testServer, type TestServer } from '../testing'
import { pickSpec, prepareCheckout } from '../testing/checkout'
import { mergeDraft, singleDraft, type SingleRequest } from './drafts'
import { memberFromToken, type Member } from './sessions'

let s: TestServer
let buyer: Member
let token: string
/** the seed's running group: two members have paid, a few units are missing */
let group: { user_pintuan_id: number; pintuan_id: number; spec_id: number; expire_time: number }

beforeEach(async () => {
  s = await testServer()
  prepareCheckout(s)
  token = await s.login()
  buyer = memberFromToken(s.db, token)!
  // The join gives a row per specification of the offer; sorting by both ids before LIMIT 1 makes
  // the pick repeatable.
  group = s.db
    .prepare(
      `SELECT up.user_pintuan_id, up.pintuan_id, ps.spec_id, up.expire_time FROM user_pintuans up JOIN pintuan_specs ps ON ps.pintuan_id = up.pintuan_id
       WHERE up.state = 1 ORDER BY up.user_pintuan_id, ps.spec_id LIMIT 1`,
    )
    .get() as typeof group
})
afterEach(async () => {
  await s.app.close()
})

/**
 * A userPintuanId of 0 opens a new group, as groupDraft joins one only above 0.
 */
const groupAsk = (userPintuanId: number): SingleRequest => ({ type: 'pintuan', specId: group.spec_id, quantity: 1, pintuanId: group.pintuan_id, userPintuanId })

describe('a draft', () => {
  // The drafts are functions because this table is built before beforeEach has set s, buyer and
  // group.
  it.each([
    ['buys goods now', () => singleDraft(s.db, buyer, { type: 'buy_now', specId: pickSpec(s, 1).spec_id, quantity: 1, pintuanId: 0, userPintuanId: 0 }, marketTime())],
    ['opens a group', () => singleDraft(s.db, buyer, groupAsk(0), marketTime())],
    ['joins a running group', () => singleDraft(s.db, buyer, groupAsk(group.user_pintuan_id), marketTime())],
    ['merges cart lines', () => mergeDraft(s.db, buyer, cartLines)],
  ])('leaves the database as it was when it %s', async (_case, draft) => {
    // Filling the cart writes to the database, so it comes before the snapshot.
    await putInCart()
    const before = s.db.serialize()
    expect(draft()).toBeTruthy()
    expect(s.db.serialize().equals(before)).toBe(true)
  })

  it('refuses to join a group whose time ran out, and leaves failing it, its refunds and its notices to the handler', () => {
    const paid = groupOrders()
    const before = s.db.serialize()
    // The expire_time itself is passed as now, so the group must already count as ended in that
    // very second.
    expect(() => singleDraft(s.db, buyer, groupAsk(group.user_pintuan_id), group.expire_time)).toThrow(GROUP_ENDED)
    expect(s.db.serialize().equals(before)).toBe(true)
    expect(groupOrders()).toEqual(paid)
  })
})

let cartLines: number[] = []

async function putInCart(): Promise<void> {
  for (const skip of [0, 1]) await s.op('addCartItem', { spec_id: pickSpec(s, 1, { skip }).spec_id, quantity: 1 }, { token })
  // Read back from the cart because mergeDraft takes record ids, and checked ones only.
  cartLines = (s.db.prepare('SELECT rec_id FROM cart WHERE user_id = ? AND checked = 1').all(buyer.user_id) as { rec_id: number }[]).map((r) => r.rec_id)
}

const groupOrders = () => s.db.prepare('SELECT order_id, status FROM orders WHERE user_pintuan_id = ? ORDER BY order_id').all(group.user_pintuan_id)
