/*
 * Checks the address book operations from the outside: the form rules, the single selected
 * address, the separation between members, and the account that a guest can have made while adding
 * an address. Each test runs on a new server with seeded regions and a logged-in buyer whose
 * address book is empty. The small helpers send a complete valid form, and a test overrides just
 * the fields it is about.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedRegions } from '../seed/regions'
import { testServer, type TestServer } from '../testing'
import { generatedPassword } from '../records/accounts'

let s: TestServer
let buyer: string
let jinan: number
beforeEach(async () => {
  s = await testServer()
  // Has to come before the lookup below, which needs the region row, and before any address is
  // added, since an unknown region is refused.
  seedRegions(s.db)
  buyer = await s.login()
  jinan = (s.db.prepare("SELECT region_id FROM regions WHERE code = '370100'").get() as { region_id: number }).region_id
})
afterEach(async () => {
  await s.app.close()
})

/**
 * The overrides are spread last, so they win over the defaults.
 */
const fields = (over: Record<string, string | number> = {}) => ({
  consignee: '张三',
  phone_mob: '13911112222',
  region_id: jinan,
  region_name: '山东省 济南市',
  address: '历下区泉城路1号',
  selected: 0,
  if_create_account: 0,
  ...over,
})
const add = (token: string, over: Record<string, string | number> = {}) => s.op('createAddress', fields(over), { token })
const list = async (token: string) => (await s.op('getAddressList', {}, { token })).body.retval
/**
 * Returns a list and not a single id, so that a test notices both no selected address and two at
 * once.
 */
const selectedIds = async (token: string) => (await list(token)).filter((a) => a.addr_selected).map((a) => a.addr_id)

describe('my_address', () => {
  it('adds, lists, reads, edits and drops the member\'s own address', async () => {
    const added = await add(buyer)
    expect(added.body.done).toBe(true)
    const id = added.body.retval.addr_id!
    // A token comes back only when the call has made an account; the buyer already has one.
    expect(added.body.retval.token).toBeUndefined()
    // These two fields steer the call and are not part of the address that is listed; the
    // selection comes back as addr_selected.
    const { selected: _s, if_create_account: _c, ...stored } = fields()
    // The form said selected: 0, yet the address is selected, because it is the first one the
    // member has.
    expect(await list(buyer)).toEqual([{ addr_id: id, ...stored, addr_selected: true }])
    const edited = await s.op('editAddress', { addr_id: id, ...fields({ consignee: '李四', address: '市中区1号' }) }, { token: buyer })
    expect(edited.body.done).toBe(true)
    expect((await s.op('getEditAddressInfo', { addr_id: id }, { token: buyer })).body.retval).toMatchObject({ addr_id: id, consignee: '李四', address: '市中区1号', region_id: jinan, phone_mob: '13911112222' })
    expect((await s.op('removeAddress', { addr_id: id }, { token: buyer })).body.done).toBe(true)
    expect(await list(buyer)).toEqual([])
  })

  // The selection starts on a, the first address, moves to b, which is added with selected: 1, and
  // stays there when c is added with 0. The later steps move it by selectAddress, by an edit and
  // by a removal.
  it('keeps exactly one selected address through adding, selecting, editing and dropping', async () => {
    const a = (await add(buyer)).body.retval.addr_id!
    const b = (await add(buyer, { selected: 1 })).body.retval.addr_id!
    const c = (await add(buyer)).body.retval.addr_id!
    expect(await selectedIds(buyer)).toEqual([b])
    await s.op('selectAddress', { addr_id: a }, { token: buyer })
    expect(await selectedIds(buyer)).toEqual([a])
    await s.op('editAddress', { addr_id: c, ...fields({ selected: 1 }) }, { token: buyer })
    expect(await selectedIds(buyer)).toEqual([c])
    // Saving an unselected address with selected: 0 must not disturb the selection held by another
    // one.
    await s.op('editAddress', { addr_id: a, ...fields({ selected: 0 }) }, { token: buyer })
    expect(await selectedIds(buyer)).toEqual([c])
    // Dropping the selected address must not leave the member without one: of a and b, the later
    // added b takes over.
    await s.op('removeAddress', { addr_id: c }, { token: buyer })
    expect(await selectedIds(buyer)).toEqual([b])
  })

  // An id that is not in the regions table gets the same answer as none at all, and a street
  // address of blanks counts as empty.
  it.each([
    ['consignee', { consignee: '' }, '请填写收货人姓名'],
    ['phone number', { phone_mob: '' }, '请填写手机号码'],
    ['region', { region_id: 0 }, '请选择地区'],
    ['region that does not exist', { region_id: 999999 }, '请选择地区'],
    ['street address', { address: ' ' }, '请填写详细地址'],
  ])('refuses an address without a %s', async (_case, over, msg) => {
    expect((await add(buyer, over)).body).toMatchObject({ done: false, msg })
    expect(await list(buyer)).toEqual([])
  })

  describe("another member's address", () => {
    // The extra arguments are functions because this table is built before beforeEach has run;
    // calling fields() here directly would capture jinan while it is still undefined.
    it.each([
      ['selectAddress', () => ({})],
      ['getEditAddressInfo', () => ({})],
      ['editAddress', () => fields({ consignee: '冒名' })],
      ['removeAddress', () => ({})],
    ] as const)('is refused by %s and stays as it was', async (name, extra) => {
      const mine = (await add(buyer, { selected: 1 })).body.retval.addr_id!
      const seller = await s.login('seller', 'seller123')
      // Gives the seller a selected address too, so that a refused selectAddress which had already
      // cleared the old selection would show up in the last check.
      await add(seller)
      const r = await s.op(name, { ...extra(), addr_id: mine }, { token: seller })
      expect(r.body).toMatchObject({ done: false, msg: '收货地址不存在' })
      expect(await list(buyer)).toMatchObject([{ addr_id: mine, consignee: '张三', addr_selected: true }])
      expect(await selectedIds(seller)).toHaveLength(1)
    })
  })

  // Again functions, since fields() needs the region id that beforeEach sets.
  it.each([
    ['getAddressList', () => ({})],
    ['createAddress', () => fields()],
    ['getEditAddressInfo', () => ({ addr_id: 1 })],
    ['removeAddress', () => ({ addr_id: 1 })],
  ] as const)('answers a guest calling %s with 401', async (name, args) => {
    expect((await s.op(name, args())).status).toBe(401)
  })

  describe('guest account', () => {
    it('makes a member from the phone number, selects the address and answers a token that names the member', async () => {
      const r = await add('', { phone_mob: '13755556666', if_create_account: 1 })
      expect(r.body.done).toBe(true)
      const token = r.body.retval.token as string
      const member = (await s.op('getUserInfo', {}, { token })).body.retval
      expect(member.user_name).toBe('13755556666')
      expect(await list(token)).toMatchObject([{ addr_id: r.body.retval.addr_id, addr_selected: true }])
      // The password is not part of the answer; it can be read back with the token that was issued
      // when the account was made.
      const password = generatedPassword(s.db, member.user_id, token)!
      expect(password).toMatch(/^[a-z0-9]{10}$/)
      // No column of the stored row may contain the password as plain text.
      expect(JSON.stringify(s.db.prepare('SELECT * FROM generated_accounts').all())).not.toContain(password)
      // Another member's token does not open it, even with the right user id.
      expect(generatedPassword(s.db, member.user_id, buyer)).toBeNull()
      expect((await s.op('postLoginInfo', { user_name: '13755556666', password })).body.done).toBe(true)
    })

    it.each([
      ['a phone number that belongs to a member', '13800000001', '该手机号已注册，请先登录后再下单'],
      ['a phone number no account can be made from', '2345', '请填写正确的手机号码，系统将用它生成您的登录账号'],
    ])('is refused for %s and nothing is stored', async (_case, phone, msg) => {
      // Counted before the call, so that the checks below show that neither a member nor an
      // address is left behind by a refusal.
      const members = s.db.prepare('SELECT COUNT(*) AS n FROM members').get()
      expect((await add('', { phone_mob: phone, if_create_account: 1 })).body).toMatchObject({ done: false, msg })
      expect(s.db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual(members)
      expect(s.db.prepare('SELECT COUNT(*) AS n FROM addresses').get()).toEqual({ n: 0 })
    })

    it('adds a logged-in member\'s address to that member and makes no account', async () => {
      // The login takes precedence over if_create_account, so the phone number is just a field of
      // the address here.
      const r = await add(buyer, { phone_mob: '13755556666', if_create_account: 1 })
      expect(r.body.retval.token).toBeUndefined()
      expect(await list(buyer)).toHaveLength(1)
      expect(s.db.prepare('SELECT COUNT(*) AS n FROM members WHERE phone = ?').get('13755556666')).toEqual({ n: 0 })
    })
  })
})
