/*
 * Checks the limits on what members and guests may send, mostly through address creation, and that
 * a refused request leaves no row behind. Each test gets a fresh server and a logged-in buyer;
 * fields builds a valid address form, add posts it and stored reads back what was kept. A case
 * overrides one field of the valid form, so the refusal it gets belongs to that field. Limits are
 * tried at the last allowed value as well as one past it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { lengthRefusal, TEXT_LIMIT } from '../api/args'
import { ADDRESSES_PER_MEMBER } from '../records/addresses'
import { testServer, type TestServer } from '../testing'
import { addAddress, JINAN, pickSpec, placeStore, prepareCheckout, QINGDAO, regionId, regionName } from '../testing/checkout'

let s: TestServer
let buyer: string
beforeEach(async () => {
  s = await testServer()
  prepareCheckout(s)
  buyer = await s.login()
})
afterEach(async () => {
  await s.app.close()
})

/**
 * A function rather than a constant, because regionId needs the server that beforeEach creates.
 * Overrides are spread last and therefore win over the defaults.
 */
const fields = (over: Record<string, string | number> = {}) => ({
  consignee: '张三',
  phone_mob: '13911112222',
  region_id: regionId(s, JINAN),
  region_name: '山东省 济南市',
  address: '历下区泉城路1号',
  selected: 1,
  if_create_account: 0,
  ...over,
})
/**
 * The default token is read at call time, so it is the current test's buyer. Passing '' sends the
 * form as a guest.
 */
const add = (over: Record<string, string | number> = {}, token = buyer) => s.op('createAddress', fields(over), { token })
const stored = () => s.db.prepare('SELECT consignee, region_name, address FROM addresses ORDER BY addr_id').all()

describe('text lengths', () => {
  it.each([
    ['a street address of 101 characters', { address: '路'.repeat(101) }, '详细地址不能超过100个字'],
    ['a consignee of 31 characters', { consignee: '张'.repeat(31) }, '收货人姓名不能超过30个字'],
    ['a street address of 100,000 characters', { address: 'x'.repeat(100_000) }, '详细地址不能超过100个字'],
    ['a region name of 61 characters', { region_name: '省'.repeat(61) }, '所在地区不能超过60个字'],
  ])('refuses %s and stores nothing', async (_case, over, msg) => {
    expect((await add(over)).body).toMatchObject({ done: false, msg })
    expect(stored()).toEqual([])
  })

  it('takes a field up to its limit, counting characters as the user sees them', async () => {
    // This emoji takes two UTF-16 units, so 100 of them have a length of 200. Counting with
    // .length would refuse the address; counting code points lets it through at exactly 100.
    const address = '🏠'.repeat(100)
    expect((await add({ address, consignee: '张'.repeat(30) })).body.done).toBe(true)
    expect(stored()).toEqual([{ consignee: '张'.repeat(30), region_name: '山东省 济南市', address }])
  })

  it.each([
    ['a field no table names', 'shipping_code', TEXT_LIMIT, `输入的内容不能超过${TEXT_LIMIT}个字`],
    ['the return reason', 'return_reason', 500, '退货原因不能超过500个字'],
    ['a merged order', 'order_post', 100_000, '订单内容不能超过100000个字'],
  ])('limits %s', (_case, name, max, msg) => {
    // Calls the length check directly, without a request: null means accepted at exactly max, and
    // one more character gives the message.
    expect(lengthRefusal(name, 'a'.repeat(max))).toBeNull()
    expect(lengthRefusal(name, 'a'.repeat(max + 1))).toBe(msg)
  })

  it('refuses a long login name before it is looked up', async () => {
    // The name is 65 characters long, one over its limit. The answer is the length message rather
    // than the one for a wrong name or password.
    expect((await s.op('postLoginInfo', { user_name: 'u'.repeat(65), password: 'buyer123' })).body).toMatchObject({ done: false, msg: '用户名不能超过64个字' })
  })

  it('refuses a merged order whose note to one store is too long, where it used to cut it short', async () => {
    placeStore(s, 1, JINAN, 0)
    const addr = await addAddress(s, buyer)
    const spec = pickSpec(s, 1)
    await s.op('addCartItem', { spec_id: spec.spec_id, quantity: 1 }, { token: buyer })
    const recId = (s.db.prepare('SELECT rec_id FROM cart').get() as { rec_id: number }).rec_id
    // order_post is JSON text inside the form, keyed by the cart row's id, so the note to a store
    // is nested where a limit on the outer field cannot see it. 256 characters are far below the
    // 100000 allowed for order_post and still must be refused.
    const submit = (postscript: string) =>
      s.op('postCreateMergeOrderData', { rec_ids: String(recId), addr_id: addr, use_yingdou: 'false', yingdou: 0, order_post: JSON.stringify({ [recId]: { shipping_code: 'same_city', postscript } }) }, { token: buyer })
    expect((await submit('留'.repeat(256))).body).toMatchObject({ done: false, msg: '留言不能超过255个字' })
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE buyer_id = (SELECT user_id FROM members WHERE user_name = ?)').get('buyer')).toEqual({ n: 0 })
    // The same cart row is submitted again one character shorter. It succeeds only if the refused
    // attempt left the cart usable.
    expect((await submit('留'.repeat(255))).body.done).toBe(true)
  })
})

describe('addresses', () => {
  it(`keeps at most ${ADDRESSES_PER_MEMBER} per member`, async () => {
    for (let i = 0; i < ADDRESSES_PER_MEMBER; i++) expect((await add({ address: `泉城路${i}号` })).body.done).toBe(true)
    // The table is full at this point, so this is the first address over the limit. It must be
    // refused without pushing out an older one, which the count below confirms.
    expect((await add({ address: '又一个' })).body).toMatchObject({ done: false, msg: `最多保存${ADDRESSES_PER_MEMBER}个收货地址，请删除不用的地址后再添加` })
    expect(stored()).toHaveLength(ADDRESSES_PER_MEMBER)
    // Deleting one address must free its place: the limit applies to addresses held now, not to
    // how many were ever added.
    const first = (s.db.prepare('SELECT addr_id FROM addresses ORDER BY addr_id LIMIT 1').get() as { addr_id: number }).addr_id
    await s.op('removeAddress', { addr_id: first }, { token: buyer })
    expect((await add({ address: '又一个' })).body.done).toBe(true)
  })

  // The numbers are too short, contain a letter, start with 2 instead of 1, and have twelve digits
  // instead of eleven.
  it.each([['12345'], ['1391111222a'], ['23911112222'], ['139111122223']])('refuses the delivery phone %s, as for a guest', async (phone) => {
    expect((await add({ phone_mob: phone })).body).toMatchObject({ done: false, msg: '请填写正确的手机号码' })
    // A valid address is added first so that there is something to edit; the edit must apply the
    // same phone rule as the creation.
    const edited = await s.op('editAddress', { addr_id: await addAddress(s, buyer), ...fields({ phone_mob: phone }) }, { token: buyer })
    expect(edited.body).toMatchObject({ done: false, msg: '请填写正确的手机号码' })
  })

  it.each([
    ['the name of another region', '山东省 青岛市'],
    ['a made-up name', '火星 一号基地'],
  ])('refuses a region id sent with %s', async (_case, name) => {
    // The id stays that of JINAN while the name says something else. Both must name the same
    // region, or the request is refused as if none had been chosen.
    expect((await add({ region_name: name })).body).toMatchObject({ done: false, msg: '请选择地区' })
    expect(stored()).toEqual([])
  })

  it("stores the server's name of the region, whatever blanks came with it", async () => {
    // One name has no blank between province and city, the other has extra ones. Both are accepted
    // and stored in the server's own spelling, so blanks do not count in the comparison.
    await add({ region_name: '山东省济南市' })
    await add({ region_id: regionId(s, QINGDAO), region_name: ' 山东省  青岛市 ' })
    expect(stored()).toMatchObject([{ region_name: '山东省 济南市' }, { region_name: regionName(s, QINGDAO) }])
  })

  it('makes a guest account only with a delivery phone an account can be made from', async () => {
    // With if_create_account set, a bad phone gets its own message, because the number becomes the
    // login name. The second call shows that a guest with a valid number gets through.
    expect((await add({ phone_mob: '2345', if_create_account: 1 }, '')).body.msg).toBe('请填写正确的手机号码，系统将用它生成您的登录账号')
    expect((await add({ phone_mob: '13755556666', if_create_account: 1 }, '')).body.done).toBe(true)
  })
})
