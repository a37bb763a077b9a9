/*
 * Follows the relation between a member and their promoters through the API. A promoter link is
 * simulated by calling getGoodsInfo with from_promoter_id; relation then reads the current
 * promoter and whether a way back is offered, and back returns to the member's own one. Each test
 * starts a fresh server with goods details seeded, so a relation made in one test does not reach
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedGoodsDetails } from '../seed/goods'
import { testServer, type TestServer } from '../testing'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
  seedGoodsDetails(s.db)
})
afterEach(async () => {
  await s.app.close()
})

/**
 * Expects the name to exist: for an unknown one get returns undefined and reading user_id throws.
 */
const userId = (name: string) => (s.db.prepare('SELECT user_id FROM members WHERE user_name = ?').get(name) as { user_id: number }).user_id
const relation = (token?: string) => s.op('getUserPromoterInfo', {}, { token })
const back = (token?: string) => s.op('backMyPromoterClient', {}, { token })

/**
 * A freshly registered member starts without any promoter, unlike the demo buyer, who comes with
 * both a current and an own one.
 */
async function newMember(phone: string): Promise<string> {
  const r = await s.op('postRegisterInfo', { phone_mob: phone, password: 'secret1' })
  return r.body.retval.token
}

describe('promoter relation', () => {
  it('a guest has no promoter and cannot go back to one', async () => {
    expect((await relation()).body).toMatchObject({ done: true, retval: { cur_promoter: null, show_back_client: 0 } })
    expect((await back()).status).toBe(401)
  })

  it('the demo buyer goes back from the current promoter to the own one', async () => {
    const token = await s.login()
    expect((await relation(token)).body.retval).toEqual({
      cur_promoter: { promoter_id: userId('store2'), text: '您的专属推广员：海鲜码头王姐' },
      show_back_client: 1,
    })
    // The answer already names the own promoter. The relation is read again to show that the
    // switch was stored, and that show_back_client drops to 0 once current and own are the same.
    const r = await back(token)
    expect(r.body).toMatchObject({ done: true, retval: { promoter_id: userId('seller'), text: '您的专属推广员：李经理' } })
    expect((await relation(token)).body.retval).toMatchObject({ cur_promoter: { promoter_id: userId('seller') }, show_back_client: 0 })
  })

  it('a member without a promoter is told so when going back', async () => {
    const token = await newMember('13900000001')
    expect((await relation(token)).body.retval).toEqual({ cur_promoter: null, show_back_client: 0 })
    expect((await back(token)).body).toMatchObject({ done: false, msg: '您还没有自己的推广端' })
  })

  it('the first promoter link a member opens makes that promoter their own, a later one only the current', async () => {
    const token = await newMember('13900000002')
    const goodsId = 1
    await s.op('getGoodsInfo', { goods_id: goodsId, from_promoter_id: userId('seller') }, { token })
    // The first link sets both sides to seller, so there is nothing to go back to yet.
    expect((await relation(token)).body.retval).toMatchObject({ cur_promoter: { promoter_id: userId('seller') }, show_back_client: 0 })
    await s.op('getGoodsInfo', { goods_id: goodsId, from_promoter_id: userId('store2') }, { token })
    expect((await relation(token)).body.retval).toMatchObject({ cur_promoter: { promoter_id: userId('store2') }, show_back_client: 1 })
    // After the second link current is store2 while own is still seller. Going back must therefore
    // answer seller, not the promoter opened last.
    expect((await back(token)).body.retval.promoter_id).toBe(userId('seller'))
  })

  // The promoters are given as functions because the table is built before beforeEach has made a
  // server, and userId needs its database.
  it.each([
    ['a member who is no promoter', () => userId('store3')],
    ['an unknown member', () => 99999],
  ])('ignores the link of %s', async (_case, promoter) => {
    const token = await newMember('13900000003')
    const r = await s.op('getGoodsInfo', { goods_id: 1, from_promoter_id: promoter() }, { token })
    // The goods page is still answered normally; a link that names no promoter is dropped without
    // an error.
    expect(r.body.done).toBe(true)
    expect((await relation(token)).body.retval.cur_promoter).toBeNull()
  })

  it('a promoter who came through another promoter\'s link goes back to their own side', async () => {
    const token = await s.login('seller', 'seller123')
    await s.op('getGoodsInfo', { goods_id: 1, from_promoter_id: userId('store2') }, { token })
    expect((await relation(token)).body.retval).toMatchObject({ cur_promoter: { promoter_id: userId('store2') }, show_back_client: 1 })
    // Here the own promoter is the member, so the text says it is their own side instead of naming
    // a promoter.
    expect((await back(token)).body.retval).toEqual({ promoter_id: userId('seller'), text: '当前为您本人的推广端' })
  })
})
