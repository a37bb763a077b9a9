/*
 * Walks the subsidy card through its states over HTTP and checks what the member sees in each. The
 * apply helper posts a form and onRecord reads back the stored application, while approveCard and
 * rejectCard act for the operator straight on the server's database between two requests. The
 * server, the buyer's token and the buyer's id live in module variables that are set anew before
 * each test, so a test starts with no application of its own buyer on record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { approveCard, rejectCard } from '../operator/commands'
import { testServer, type TestServer } from '../testing'
import { cardPercentOf } from '../records/drafts'

let s: TestServer
let buyer: string
let buyerId: number
beforeEach(async () => {
  s = await testServer()
  buyer = await s.login()
  // The requests identify the buyer by token, but approveCard, rejectCard and cardPercentOf take
  // the numeric id, so it is read from the database once here.
  buyerId = (s.db.prepare("SELECT user_id FROM members WHERE user_name = 'buyer'").get() as { user_id: number }).user_id
})
afterEach(async () => {
  await s.app.close()
})

/**
 * Defaults to a form that passes every check. The caller's fields are spread last and replace
 * single values, so a refusal can be traced to the one field a test changed.
 */
const apply = (fields: Record<string, string | number> = {}, token = buyer) =>
  s.op('postPromoterApplyData', { promoter_name: '张三', phone_mob: '13800000001', if_profit: '1', ...fields }, { token })
const onRecord = async (token = buyer) => (await s.op('getPromoterApplyData', {}, { token })).body

describe('subsidy card application', () => {
  it('asks a guest to log in', async () => {
    expect((await s.op('getPromoterApplyData')).status).toBe(401)
    expect((await s.op('getPromoterApplyItems')).status).toBe(401)
  })

  it('offers the card options with a default and an unticked agreement', async () => {
    const r = (await s.op('getPromoterApplyItems', {}, { token: buyer })).body.retval
    expect(r.items.map((i) => i.value)).toEqual([0, 1])
    expect(r).toMatchObject({ default_value: 0, default_agree: false })
    expect((await s.op('getPromoterAgreement', {}, { token: buyer })).body.retval).toContain('规则')
  })

  it('keeps one application pending until approved; then the member holds the card and orders get its share', async () => {
    expect(await onRecord()).toEqual({ done: true, msg: '', retval: null })
    expect((await apply()).body.done).toBe(true)
    expect((await onRecord()).retval).toMatchObject({ promoter_name: '张三', phone_mob: '13800000001', if_profit: 1, state: 'pending' })
    expect((await s.op('getPromoterApplyResultInfo', {}, { token: buyer })).body.retval.msg).toBe('申领申请已提交')
    expect((await apply()).body).toMatchObject({ done: false, msg: '您已申领过平台补贴卡，请勿重复提交' })
    // A pending application must not lower prices yet: the share stays 0 until the approval below.
    expect(cardPercentOf(s.db, buyerId)).toBe(0)

    approveCard(s.db, buyerId)
    expect(cardPercentOf(s.db, buyerId)).toBeGreaterThan(0)
    expect((await onRecord()).retval).toMatchObject({ state: 'approved' })
    expect((await s.op('getPromoterApplyResultInfo', {}, { token: buyer })).body.retval.msg).toBe('您已开通平台补贴卡')
    expect((await s.op('getProfileInfo', {}, { token: buyer })).body.retval.user_info.discount_card_desc).toMatch(/^已开通/)
    expect(s.db.prepare('SELECT title FROM messages WHERE to_id = ? ORDER BY msg_id DESC LIMIT 1').get(buyerId)).toEqual({ title: '平台补贴卡已开通' })
  })

  it('lets a turned-down member apply again', async () => {
    await apply()
    rejectCard(s.db, buyerId, '手机号码与账户不符')
    expect((await onRecord()).retval).toBeNull()
    expect((await s.op('getPromoterApplyResultInfo', {}, { token: buyer })).body).toMatchObject({ done: false, msg: '您还没有申领平台补贴卡' })
    // The new phone number differs from the first one, so the next read shows that the second
    // application replaced the rejected one.
    expect((await apply({ phone_mob: '13800000009' })).body.done).toBe(true)
    expect((await onRecord()).retval).toMatchObject({ phone_mob: '13800000009', state: 'pending' })
  })

  it('reads a member who holds a card already as applied', async () => {
    // This member holds a card without applying in the test, so the approved state has to come
    // from the card itself.
    const seller = await s.login('seller', 'seller123')
    expect((await onRecord(seller)).retval).toMatchObject({ state: 'approved' })
    expect((await apply({}, seller)).body.done).toBe(false)
  })

  it.each([
    [{ promoter_name: '   ' }, '请填写姓名'],
    [{ promoter_name: '名'.repeat(21) }, '姓名不能超过20个字'],
    [{ phone_mob: '' }, '请填写手机号码'],
    [{ phone_mob: '12345678901' }, '手机号码不正确'],
    [{ if_profit: '7' }, '请选择补贴卡类型'],
    [{ if_profit: '' }, '请选择补贴卡类型'],
  ])('refuses %j with "%s"', async (fields, msg) => {
    expect((await apply(fields)).body).toMatchObject({ done: false, msg })
    // A refused form must leave nothing stored; otherwise the member's corrected form would be
    // turned away as a repeat.
    expect(await onRecord()).toMatchObject({ retval: null })
  })
})
