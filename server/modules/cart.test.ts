/*
 * Drives the cart operations through the test server and checks both what they answer and what
 * they leave in the cart table. A test seeds goods straight into the database, puts them in the
 * cart with addCartItem, makes its change and reads the groups back with getCartData. Server and
 * login token are set up anew before each test, and the cases lean on that: they insert the same
 * goods ids again and read the cart table without a filter, which needs a cart that starts empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ArgsOf, OperationName } from '../../contract/operations'
import { testServer, type Fields, type TestServer } from '../testing'
import { createMember } from '../records/accounts'

let s: TestServer
let token: string
// The token belongs to the default login. The helpers further down take it as their default
// argument, which is evaluated at each call, so they pick up the value set here.
beforeEach(async () => {
  s = await testServer()
  token = await s.login()
})
afterEach(async () => {
  await s.app.close()
})

interface Fixture {
  store: number
  price: number
  /**
   * Falls back to 50, enough that stock stays out of the way unless a case is about it. A value of
   * -1 marks the specification as being restocked.
   */
  stock?: number
  /**
   * Falls back to 1, the lowest minimum moqOf allows.
   */
  moq?: number
  pause?: number
  specPause?: number
}

/** One goods item with one specification of known price, stock and minimum, in the given store. */
function goods(id: number, f: Fixture): number {
  // With spec_qty 1, specification() takes spec_1 alone, so the cart shows '500g'. The image is
  // stored as a bare path, and the cart is expected to answer it as a full address.
  s.db
    .prepare(
      `INSERT INTO goods (goods_id, store_id, cate_id, goods_name, unit, spec_qty, spec_name_1, default_image, price, moq, pause, created_at)
       VALUES (?, ?, 8101, ?, '斤', 1, '规格', ?, ?, ?, ?, 0)`,
    )
    .run(id, f.store, `测试货品${id}`, `/files/pic/goods/${id}.svg`, f.price, f.moq ?? 1, f.pause ?? 0)
  // The same price goes on the goods and on its specification, so either source gives the same
  // figure until a test adds an offer. The generated id is returned because addCartItem takes a
  // specification, not a goods id; the driver may hand it over as a bigint, hence Number.
  const r = s.db.prepare("INSERT INTO goods_specs (goods_id, spec_1, price, stock, pause) VALUES (?, '500g', ?, ?, ?)").run(id, f.price, f.stock ?? 50, f.specPause ?? 0)
  return Number(r.lastInsertRowid)
}

/**
 * Accepts loose fields beside the typed arguments, so the refusal cases can send values the
 * contract would not let through, such as the change type 'double'.
 */
const post = <N extends OperationName>(name: N, args: ArgsOf<N> | Fields, as = token) => s.op(name, args, { token: as })
const cart = async (as = token) => (await s.op('getCartData', {}, { token: as })).body.retval
const add = (specId: number, quantity: number, as = token) => post('addCartItem', { spec_id: specId, quantity }, as)

/** The figures of each group, as the footer shows them. */
const totals = (groups: any[]) => groups.map((g) => ({ key: g.key, checkall: g.checkall, amount: g.amount, quantity: g.quantity, rec_ids: g.rec_ids }))

describe('cart', () => {
  describe('grouping and totals', () => {
    let a: number, b: number, c: number
    let recA: number, recB: number, recC: number
    // The adding order is what the expected groups rest on: store 1, then store 2, then store 1
    // again. The last add makes store 1 hold the newest record, so its group comes first although
    // the store 2 item was added after the first one.
    beforeEach(async () => {
      a = goods(9001, { store: 1, price: 12.5 })
      b = goods(9002, { store: 2, price: 0.1 })
      c = goods(9003, { store: 1, price: 7 })
      await add(a, 2)
      await add(b, 3)
      await add(c, 1)
      // Record ids rise in the order of adding, so sorting by rec_id gives the records of a, b and
      // c in turn.
      const rows = s.db.prepare('SELECT rec_id, spec_id FROM cart ORDER BY rec_id').all() as { rec_id: number; spec_id: number }[]
      ;[recA, recB, recC] = rows.map((r) => r.rec_id)
    })

    it('groups by store, newest first, with every item checked and whole item rows', async () => {
      const groups = await cart()
      // Store 1 comes to 2 × 12.5 + 7 = 32. Store 2 is there for rounding: 0.1 × 3 in floating
      // point is 0.30000000000000004, while summing in cents gives 30 / 100 = 0.3.
      expect(totals(groups)).toEqual([
        { key: '1', checkall: true, amount: 32, quantity: 3, rec_ids: [recC, recA] },
        { key: '2', checkall: true, amount: 0.3, quantity: 3, rec_ids: [recB] },
      ])
      // The row at index 1 is the older one of the store, since items too are listed newest first.
      // An exact match also fails when a row gains a field.
      expect(groups[0].goods[1]).toEqual({
        rec_id: recA,
        checked: true,
        store_name: '鲁味源食品厂',
        goods_image: 'http://app.test/files/pic/goods/9001.svg',
        goods_name: '测试货品9001',
        unit: '斤',
        specification: '500g',
        price: 12.5,
        quantity: 2,
      })
      expect(Object.keys(groups[0]).sort()).toEqual(['amount', 'checkall', 'goods', 'key', 'quantity', 'rec_ids'])
    })

    // The arguments and expected ids are functions because this table is built while tests are
    // collected, before beforeEach has assigned recA, recB and recC. Amounts count checked items
    // only: raising a to 3 gives 37.5 + 7 = 44.5, lowering it to 1 gives 12.5 + 7 = 19.5, and
    // dropping c leaves 25.
    it.each([
      ['unchecking one item of a group', 'postCartItemCheck', () => ({ cart_key: '1', rec_ids: `${recC}` }), { key: '1', checkall: false, amount: 7, quantity: 1, rec_ids: () => [recC] }],
      ['unchecking the last checked item', 'postCartItemCheck', () => ({ cart_key: '2', rec_ids: '' }), { key: '2', checkall: false, amount: 0, quantity: 0, rec_ids: () => [] }],
      ['unchecking the whole group', 'postCartCheck', () => ({ cart_key: '1', checked: 0 }), { key: '1', checkall: false, amount: 0, quantity: 0, rec_ids: () => [] }],
      ['raising a quantity', 'changeCartItemQuantity', () => ({ rec_id: recA, change_type: 'add', step: 1 }), { key: '1', checkall: true, amount: 44.5, quantity: 4, rec_ids: () => [recC, recA] }],
      ['lowering a quantity', 'changeCartItemQuantity', () => ({ rec_id: recA, change_type: 'reduce', step: 1 }), { key: '1', checkall: true, amount: 19.5, quantity: 2, rec_ids: () => [recC, recA] }],
      ['removing an item', 'removeCartItem', () => ({ rec_id: recC }), { key: '1', checkall: true, amount: 25, quantity: 2, rec_ids: () => [recA] }],
    ] as const)('answers the recomputed cart after %s', async (_case, name, args, expected) => {
      const r = await post(name, args())
      expect(r.body.done).toBe(true)
      const group = totals(r.body.retval).find((g) => g.key === expected.key)
      expect(group).toEqual({ ...expected, rec_ids: expected.rec_ids() })
      // The answer to a change has to equal a fresh read, so a client may replace its cart with
      // it.
      expect(r.body.retval).toEqual(await cart())
    })

    it('leaves the other group alone when one group is checked', async () => {
      await post('postCartCheck', { cart_key: '1', checked: 0 })
      // An empty rec_ids unchecks the whole group, because checking by item names the records to
      // keep checked rather than the ones to toggle.
      await post('postCartItemCheck', { cart_key: '2', rec_ids: '' })
      await post('postCartCheck', { cart_key: '1', checked: 1 })
      expect(totals(await cart()).map((g) => [g.key, g.checkall])).toEqual([
        ['1', true],
        ['2', false],
      ])
    })

    // Groups are built from the cart rows, so a store without rows yields no group at all instead
    // of an empty one.
    it('drops a group whose last item is removed', async () => {
      const r = await post('removeCartItem', { rec_id: recB })
      expect(r.body.retval.map((g: any) => g.key)).toEqual(['1'])
    })

    it('raises the quantity of the record when the same specification is added again, and checks it again', async () => {
      // Naming only recC unchecks recA, which gives the later add something to check again.
      await post('postCartItemCheck', { cart_key: '1', rec_ids: `${recC}` })
      const r = await add(a, 3)
      expect(r.body.done).toBe(true)
      // One row with 2 + 3 = 5 shows that the add went into the existing record and made no second
      // one.
      expect(s.db.prepare('SELECT rec_id, quantity, checked FROM cart WHERE spec_id = ?').all(a)).toEqual([{ rec_id: recA, quantity: 5, checked: 1 }])
    })
  })

  describe('quantity rules', () => {
    // Each row gives the fixture overrides, the quantity already in the cart, the quantity to add
    // and the refusal text. In the third case 2 would fit a stock of 4 by itself, so the refusal
    // has to come from the sum, 3 + 2 = 5.
    it.each([
      ['adding fewer than the minimum', { moq: 3 }, 0, 2, '购买数量不能小于起订量3'],
      ['adding more than the stock', { stock: 4 }, 0, 5, '库存不足，最多可购买4'],
      ['adding what passes the stock together with the cart', { stock: 4 }, 3, 2, '库存不足，最多可购买4'],
      ['adding a quantity of 0', {}, 0, 0, '请填写购买数量'],
      ['adding goods whose price is negotiated', { price: 0 }, 0, 1, '商品价格面议，暂无法购买'],
    ])('refuses %s', async (_case, f, before, quantity, msg) => {
      // The overrides are spread last so that the negotiated case can replace the price of 10 with
      // 0.
      const spec = goods(9101, { store: 1, price: 10, ...f })
      // Checks that the first add went through; otherwise the case could be refused for a reason
      // other than the one it names.
      if (before) expect((await add(spec, before)).body.done).toBe(true)
      const r = await add(spec, quantity)
      expect(r.body).toMatchObject({ done: false, msg })
      // A refused add must neither change the earlier quantity nor leave a new row behind.
      expect(s.db.prepare('SELECT quantity FROM cart WHERE spec_id = ?').all(spec)).toEqual(before ? [{ quantity: before }] : [])
    })

    // Lowering 1 by 1 would give 0, which falls under the minimum of 1, so reducing never removes
    // an item; that takes removeCartItem.
    it.each([
      ['lowering below the minimum', { moq: 2 }, 2, 'reduce', '购买数量不能小于起订量2'],
      ['lowering the last piece away', {}, 1, 'reduce', '购买数量不能小于起订量1'],
      ['raising above the stock', { stock: 3 }, 3, 'add', '库存不足，最多可购买3'],
    ])('refuses %s and keeps the quantity', async (_case, f, start, changeType, msg) => {
      const spec = goods(9102, { store: 1, price: 10, ...f })
      await add(spec, start)
      const rec = (s.db.prepare('SELECT rec_id FROM cart WHERE spec_id = ?').get(spec) as { rec_id: number }).rec_id
      const r = await post('changeCartItemQuantity', { rec_id: rec, change_type: changeType, step: 1 })
      expect(r.body).toMatchObject({ done: false, msg })
      expect((await cart())[0].goods[0].quantity).toBe(start)
    })

    it('lets a quantity above a stock that has since shrunk come down', async () => {
      const spec = goods(9103, { store: 1, price: 10, stock: 10 })
      await add(spec, 8)
      // Shrinks the stock behind the cart's back. Lowering 8 to 7 still leaves more than the 2 in
      // stock, and it passes because checkLowered looks at the minimum alone.
      s.db.prepare('UPDATE goods_specs SET stock = 2 WHERE spec_id = ?').run(spec)
      const rec = (s.db.prepare('SELECT rec_id FROM cart WHERE spec_id = ?').get(spec) as { rec_id: number }).rec_id
      const r = await post('changeCartItemQuantity', { rec_id: rec, change_type: 'reduce', step: 1 })
      expect(r.body.done).toBe(true)
      expect(r.body.retval[0].goods[0].quantity).toBe(7)
    })

    it.each([
      ['goods being restocked', { pause: 1 }, '商品补货中'],
      ['a specification being restocked', { specPause: 1 }, '当前规格补货中'],
      ['a specification whose stock is marked as being restocked', { stock: -1 }, '当前规格补货中'],
    ] as [string, { pause?: number; specPause?: number; stock?: number }, string][])('refuses to add %s, and to raise it once in the cart', async (_case, f, msg) => {
      // The item goes into the cart while it can still be bought, and only then are the flags set,
      // so adding and raising meet the same refusal on an existing record.
      const spec = goods(9104, { store: 1, price: 10 })
      await add(spec, 1)
      s.db.prepare('UPDATE goods SET pause = ? WHERE goods_id = 9104').run(f.pause ?? 0)
      // Both columns are written in every case, with 50 as the ordinary stock. A stock of -1 is
      // caught in checkBuyable, before the quantity rules, so the buyer reads that it is being
      // restocked and not that stock is short.
      s.db.prepare('UPDATE goods_specs SET pause = ?, stock = ? WHERE spec_id = ?').run(f.specPause ?? 0, f.stock ?? 50, spec)
      expect((await add(spec, 1)).body).toMatchObject({ done: false, msg })
      const rec = (s.db.prepare('SELECT rec_id FROM cart WHERE spec_id = ?').get(spec) as { rec_id: number }).rec_id
      expect((await post('changeCartItemQuantity', { rec_id: rec, change_type: 'add', step: 1 })).body).toMatchObject({ done: false, msg })
      expect((await cart())[0].goods[0].quantity).toBe(1)
    })
  })

  it('prices a line at the sale price of its specification and refuses goods sold by weight', async () => {
    const spec = goods(9105, { store: 1, price: 10 })
    // The offer of 8.5 takes the place of the listed 10, so two pieces come to 17.
    s.db.prepare('INSERT INTO goods_spec_offers (spec_id, onsale_price) VALUES (?, 8.5)').run(spec)
    await add(spec, 2)
    expect((await cart())[0]).toMatchObject({ amount: 17, goods: [{ price: 8.5 }] })
    const weighed = goods(9106, { store: 1, price: 30 })
    // The price of 30 gets past checkBuyable, which leaves the goods type as the reason for the
    // refusal.
    s.db.prepare('UPDATE goods SET goods_type = 1 WHERE goods_id = 9106').run()
    expect((await add(weighed, 1)).body).toMatchObject({ done: false, msg: '称重商品请直接购买' })
  })

  describe('whose cart', () => {
    let other: string
    let theirRec: number
    let mine: number
    // The other member shops first, in store 1, so the cart table holds a single row when theirRec
    // is read. The default member's item then goes into store 2, and the two carts share no store.
    beforeEach(async () => {
      createMember(s.db, 'other', '13900000009', 'other123')
      other = await s.login('other', 'other123')
      const spec = goods(9201, { store: 1, price: 10 })
      await add(spec, 2, other)
      theirRec = (s.db.prepare('SELECT rec_id FROM cart').get() as { rec_id: number }).rec_id
      await add(goods(9202, { store: 2, price: 5 }), 1)
      mine = (s.db.prepare('SELECT rec_id FROM cart WHERE rec_id != ?').get(theirRec) as { rec_id: number }).rec_id
    })

    it('shows each member only their own cart', async () => {
      expect((await cart()).map((g: any) => g.rec_ids)).toEqual([[mine]])
      expect((await cart(other)).map((g: any) => g.rec_ids)).toEqual([[theirRec]])
    })

    // In the last case one id is valid and the other foreign. The whole request has to be refused,
    // without applying the valid half.
    it.each([
      ['change the quantity of', 'changeCartItemQuantity', () => ({ rec_id: theirRec, change_type: 'add', step: 1 })],
      ['remove', 'removeCartItem', () => ({ rec_id: theirRec })],
      ['check', 'postCartItemCheck', () => ({ cart_key: '1', rec_ids: `${theirRec}` })],
      ['check, alongside its own,', 'postCartItemCheck', () => ({ cart_key: '2', rec_ids: `${mine},${theirRec}` })],
    ] as const)("refuses to %s another member's record", async (_case, name, args) => {
      const r = await post(name, args())
      expect(r.body).toMatchObject({ done: false, msg: '购物车中没有这件商品' })
      // Reads the table directly, as neither member's cart would show a change made to the other's
      // rows.
      expect(s.db.prepare('SELECT rec_id, quantity, checked FROM cart ORDER BY rec_id').all()).toEqual([
        { rec_id: theirRec, quantity: 2, checked: 1 },
        { rec_id: mine, quantity: 1, checked: 1 },
      ])
    })

    it("does not touch another member's group when checking all of the same store", async () => {
      // The calling member has nothing in store 1, so an update that filtered by store alone would
      // uncheck the other member's item there.
      await post('postCartCheck', { cart_key: '1', checked: 0 })
      expect((await cart(other))[0].checkall).toBe(true)
    })

    it.each([
      ['getCartData', {}],
      ['postCartItemCheck', { cart_key: '1', rec_ids: '' }],
      ['postCartCheck', { cart_key: '1', checked: 1 }],
      ['changeCartItemQuantity', { rec_id: 1, change_type: 'add', step: 1 }],
      ['removeCartItem', { rec_id: 1 }],
    ] as const)('answers a guest on %s with 401', async (name, args) => {
      // Calls s.op without a token, since post would fill in the member's.
      const r = await s.op(name, args)
      expect(r.status).toBe(401)
      expect(r.body.done).toBe(false)
    })

    it('tells a guest who adds to log in first, with a text the goods screen can show', async () => {
      const r = await s.op('addCartItem', { spec_id: 1, quantity: 1 })
      // Adding answers 200 with a refusal text where the other operations answer 401. The login
      // check comes before the specification is looked up, so it does not matter whether
      // specification 1 exists.
      expect(r.status).toBe(200)
      expect(r.body).toMatchObject({ done: false, msg: '请先登录后再加入购物车' })
    })
  })

  it.each([
    ['an unknown change', 'changeCartItemQuantity', { change_type: 'double', step: 1 }],
    ['a step of 0', 'changeCartItemQuantity', { change_type: 'add', step: 0 }],
    ['a malformed cart key', 'postCartCheck', { cart_key: '1 OR 1=1', checked: 1 }],
    ['malformed record ids', 'postCartItemCheck', { cart_key: '1', rec_ids: '1;DROP TABLE cart' }],
  ] as const)('refuses %s with a message', async (_case, name, args) => {
    const spec = goods(9301, { store: 1, price: 10 })
    await add(spec, 2)
    const rec = (s.db.prepare('SELECT rec_id FROM cart').get() as { rec_id: number }).rec_id
    // A real record id goes along so that the two quantity cases get past the ownership lookup and
    // fail on the change type or the step. The cart key fails the digits-only test in storeOfKey.
    const r = await post(name, { rec_id: rec, ...args })
    expect(r.body).toMatchObject({ done: false, msg: '参数错误' })
    expect((await cart())[0].goods[0]).toMatchObject({ quantity: 2, checked: true })
  })
})
