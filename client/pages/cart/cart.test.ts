/*
 * Tests the cart screen, whose state is the whole cart as the server last answered it. A show asks
 * for the user first and for the cart only when a member is found; checks, quantity steps and
 * removals each send one change and show the cart that comes back. Much of the file is about
 * timing: held answers are released in a chosen order to see which cart wins. The rest covers
 * refusals and lost answers, the order button, the placeholder buttons and malformed data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { CartGroup } from '../../../contract/cart'
import type { ApiResult } from '../../net/client'
import { envelope, flush, testContext, type TestContext } from '../../app/testing'
import CartScreen from './cart'

/**
 * The store name follows the id, so items 11 and 12 belong to 店铺1 and item 21 to 店铺2. The price is
 * fixed at 10, which keeps the group amounts easy to work out.
 */
const item = (recId: number, quantity = 1, checked = true) => ({
  rec_id: recId,
  checked,
  store_name: `店铺${Math.floor(recId / 10)}`,
  goods_image: `http://app.test/files/pic/goods/${recId}.svg`,
  goods_name: `货品${recId}`,
  unit: '斤',
  specification: '500g',
  price: 10,
  quantity,
})

/** A group as the server answers it, its figures worked out from the items like the server does. */
function group(key: string, items: ReturnType<typeof item>[]): CartGroup {
  // Unchecked items count for nothing in the figures. With item 11 twice and item 12 once, both
  // checked, the amount is 2 × 10 + 1 × 10 = 30, the quantity 3 and rec_ids [11, 12].
  const checked = items.filter((i) => i.checked)
  return {
    key,
    goods: items,
    checkall: checked.length === items.length,
    amount: checked.reduce((sum, i) => sum + i.price * i.quantity, 0),
    quantity: checked.reduce((sum, i) => sum + i.quantity, 0),
    rec_ids: checked.map((i) => i.rec_id),
  }
}

/**
 * A function rather than a constant: each call builds new objects, so a change the screen made to
 * its own cart could not slip into the expected value.
 */
const twoGroups = () => [group('1', [item(11, 2), item(12, 1)]), group('2', [item(21, 3)])]
const member = { user_id: 5, user_name: 'buyer' }
const guest = { user_id: 0, user_name: '' }

let t: TestContext
let screen: CartScreen
beforeEach(() => {
  t = testContext()
  t.api.answer('getUserInfo', member)
  t.api.answer('getCartData', twoGroups())
  screen = new CartScreen(t.ctx)
})

async function open() {
  await screen.onShow()
}

const quantities = () => screen.carts.flatMap((g) => g.goods.map((i) => [i.rec_id, i.quantity]))

describe('CartScreen', () => {
  describe('show', () => {
    it('loads the cart of a member in the groups and order the server gives', async () => {
      await open()
      expect(t.api.names()).toEqual(['getUserInfo', 'getCartData'])
      expect(screen.carts).toEqual(twoGroups())
      expect(screen.isMember).toBe(true)
    })

    it('asks a guest for no cart and leaves the placeholder', async () => {
      t.api.answer('getUserInfo', guest)
      await open()
      expect(t.api.names()).toEqual(['getUserInfo'])
      // carts reads as an empty list when no cart was loaded, so isMember is what tells a guest
      // from a member with an empty cart.
      expect(screen.carts).toEqual([])
      expect(screen.isMember).toBe(false)
    })

    it('keeps the cart of the last visit on every show until the new answer replaces it, so a login in between shows the cart', async () => {
      t.api.answer('getUserInfo', guest)
      await open()
      t.api.answer('getUserInfo', member)
      await screen.onShow()
      expect(screen.carts).toHaveLength(2)
      // The new cart is held back while the user probe is answered, so the flush stops the show
      // exactly between the old cart and the new one.
      const held = t.api.hold('getCartData')
      const showing = screen.onShow()
      await flush()
      expect(screen.carts).toEqual(twoGroups())
      expect(screen.cart.phase).toBe('loading')
      held.resolve(envelope([group('3', [item(31)])]))
      await showing
      expect(screen.carts.map((g) => g.key)).toEqual(['3'])
      expect(screen.cart.phase).toBe('ready')
      // Three shows but two cart requests: the first show was a guest's.
      expect(t.api.callsOf('getCartData')).toHaveLength(2)
    })

    it('shows nothing as a cart before the first answer', async () => {
      const held = t.api.hold('getCartData')
      const showing = screen.onShow()
      await flush()
      // value null means the cart is not known yet. carts alone could not show this, as it is an
      // empty list in both cases.
      expect(screen.cart.state).toMatchObject({ value: null, phase: 'loading' })
      held.resolve(envelope(twoGroups()))
      await showing
    })

    // None of these answers says who is logged in, so the screen neither logs the member out nor
    // goes on to the cart. The one cart request counted below is from open.
    it.each([
      ['refused', envelope(null, false, '系统繁忙')],
      ['unanswered', { ok: false as const, status: 0 }],
      ['answered with no user record', envelope('x')],
    ])('keeps the last user and asks for no cart when the user probe is %s', async (_case, answer) => {
      await open()
      t.api.once('getUserInfo', answer)
      await screen.onShow()
      expect(screen.userInfo).toEqual(member)
      expect(t.api.callsOf('getCartData')).toHaveLength(1)
    })

    it.each([
      ['refused', envelope(null, false, '购物车暂不可用'), '购物车暂不可用'],
      // the server's "nobody is logged in" is its answer too, not a lost one
      ['a 401', { ok: false as const, status: 401, body: JSON.stringify({ done: false, msg: '请先登录', retval: null }) }, '请先登录'],
    ])('says the refusal, never an empty cart nor a failure, when the first cart answer is %s', async (_case, answer, msg) => {
      t.api.once('getCartData', answer)
      await open()
      // The words are kept in the cart's state for the page to show in place of the list, so no
      // notice pops up as well.
      expect(screen.cart.state).toMatchObject({ value: null, phase: 'refused', msg })
      expect(t.ui.notices).toEqual([])
    })

    // The second case is a successful answer, but its payload is an object instead of a list. It
    // has to count as a failure, since reading it as no groups would tell the buyer the cart is
    // empty.
    it.each([
      ['unanswered', { ok: false as const, status: 0 }],
      ['not a list', envelope({ carts: twoGroups() })],
    ])('fails, never shows an empty cart, when the first cart answer is %s; the retry reads it again', async (_case, answer) => {
      t.api.once('getCartData', answer)
      await open()
      expect(screen.cart.state).toMatchObject({ value: null, phase: 'failed' })
      expect(t.ui.notices).toEqual([])
      await screen.retry()
      expect(screen.carts).toEqual(twoGroups())
      expect(screen.cart.phase).toBe('ready')
    })

    it('keeps the cart shown and says it failed when a later visit gets no cart', async () => {
      await open()
      t.api.fail('getCartData')
      await screen.onShow()
      expect(screen.carts).toEqual(twoGroups())
      expect(screen.cart.phase).toBe('failed')
    })
  })

  describe('checking items', () => {
    it("sends the group's checked boxes with its key and shows the cart answered", async () => {
      await open()
      const after = [group('1', [item(11, 2), item(12, 1, false)]), group('2', [item(21, 3)])]
      t.api.answer('postCartItemCheck', after)
      // The ids are the boxes still checked in the group, not the one just tapped: item 12 was
      // unticked, so 11 is what remains.
      await screen.checkItems('1', [11])
      expect(t.api.callsOf('postCartItemCheck')).toEqual([{ rec_ids: '11', cart_key: '1' }])
      expect(screen.carts).toEqual(after)
    })

    // The ids go out in the order given, without sorting. An empty list is still sent, as '',
    // because unticking the last box is a change too.
    it.each([
      ['several boxes', [12, 11], '12,11'],
      ['no box left', [], ''],
    ])('joins %s of one group only', async (_case, ids, sent) => {
      await open()
      t.api.answer('postCartItemCheck', twoGroups())
      await screen.checkItems('1', ids)
      expect(t.api.callsOf('postCartItemCheck')).toEqual([{ rec_ids: sent, cart_key: '1' }])
    })

    it.each([
      [true, 1],
      [false, 0],
    ])('sends checked %s as %s for the whole group', async (on, sent) => {
      await open()
      t.api.answer('postCartCheck', twoGroups())
      await screen.checkGroup('2', on)
      expect(t.api.callsOf('postCartCheck')).toEqual([{ checked: sent, cart_key: '2' }])
    })

    it.each([
      ['an item check refused', 'postCartItemCheck' as const, () => screen.checkItems('1', [])],
      ['a group check refused', 'postCartCheck' as const, () => screen.checkGroup('1', false)],
    ])('keeps the cart and says nothing after %s', async (_case, name, act) => {
      await open()
      // The refusal brings an empty list along, which must not be taken for an emptied cart.
      t.api.refuse(name, '操作失败', [])
      await act()
      expect(screen.carts).toEqual(twoGroups())
      expect(t.ui.notices).toEqual([])
    })

    it('lists the checked ids of a group for its check boxes', async () => {
      await open()
      // Group '9' is not in the loaded cart: the ids are worked out from the group passed in.
      expect(screen.checkedIds(group('9', [item(91, 1, false), item(92), item(93)]))).toEqual([92, 93])
    })
  })

  describe('quantity steps', () => {
    it.each(['add', 'reduce'] as const)('sends %s by one for the item and shows the cart answered', async (change) => {
      await open()
      // Item 11 starts at 2, so the server's cart has 3 after add and 1 after reduce. The step
      // stays 1 for both; the direction travels in change_type.
      const after = [group('1', [item(11, change === 'add' ? 3 : 1), item(12, 1)]), group('2', [item(21, 3)])]
      t.api.answer('changeCartItemQuantity', after)
      await screen.changeQuantity(11, change)
      expect(t.api.callsOf('changeCartItemQuantity')).toEqual([{ rec_id: 11, change_type: change, step: 1 }])
      expect(screen.carts).toEqual(after)
    })

    it("shows the server's refusal and keeps the quantity", async () => {
      await open()
      t.api.refuse('changeCartItemQuantity', '购买数量不能小于起订量1')
      // Item 12 is already at 1, yet the step is sent: the lower limit is the server's to judge,
      // and its words reach the buyer.
      await screen.changeQuantity(12, 'reduce')
      expect(t.ui.texts).toEqual(['购买数量不能小于起订量1'])
      expect(screen.carts).toEqual(twoGroups())
    })

    it('shows nothing and keeps the cart when a step gets no answer', async () => {
      await open()
      t.api.fail('changeCartItemQuantity')
      await screen.changeQuantity(11, 'add')
      // Unlike a refusal, a lost answer has no words to show, so the step ends silently.
      expect(t.ui.notices).toEqual([])
      expect(screen.carts).toEqual(twoGroups())
    })

    it('sends a second tap while the first is on its way, and shows the answer of the later one', async () => {
      await open()
      // Holds are used up in the order they are made, so the first tap waits on first and the
      // second on second.
      const first = t.api.hold('changeCartItemQuantity')
      const second = t.api.hold('changeCartItemQuantity')
      const a = screen.changeQuantity(11, 'add')
      const b = screen.changeQuantity(11, 'add')
      expect(t.api.callsOf('changeCartItemQuantity')).toHaveLength(2)
      first.resolve(envelope([group('1', [item(11, 3), item(12)])]))
      await a
      // The first answer is shown although a later request is already out; an answer is dropped
      // only when a newer one has been shown before it.
      expect(quantities()).toEqual([[11, 3], [12, 1]])
      second.resolve(envelope([group('1', [item(11, 4), item(12)])]))
      await b
      expect(quantities()).toEqual([[11, 4], [12, 1]])
    })
  })

  describe('answers out of order', () => {
    // In each case the older action is sent first and answered last. The cases mix kinds of change
    // because they all replace the same cart and so have to share one order.
    it.each([
      ['two steps', () => screen.changeQuantity(11, 'add'), () => screen.changeQuantity(11, 'add'), 'changeCartItemQuantity' as const, 'changeCartItemQuantity' as const],
      ['a check and a step', () => screen.checkItems('1', [12]), () => screen.changeQuantity(12, 'add'), 'postCartItemCheck' as const, 'changeCartItemQuantity' as const],
      ['a removal and a group check', () => screen.remove(21), () => screen.checkGroup('1', true), 'removeCartItem' as const, 'postCartCheck' as const],
    ])('keeps the newer cart when the older answer of %s arrives last', async (_case, older, newer, olderName, newerName) => {
      await open()
      // In the first case both names are the same, so the older action's hold must be made first
      // to be the one it gets.
      const late = t.api.hold(olderName)
      const early = t.api.hold(newerName)
      const a = older()
      // A removal sends its request only after the confirm dialog is answered. The flush lets that
      // happen, so the older action is really sent before the newer one.
      await flush()
      const b = newer()
      early.resolve(envelope([group('new', [item(41, 4)])]))
      await b
      late.resolve(envelope([group('old', [item(51, 5)])]))
      await a
      expect(screen.carts.map((g) => g.key)).toEqual(['new'])
    })

    // The step goes out before the show in all three cases. With the fresh cart pending its answer
    // is shown, because it is newer than what is on screen; after a logout, or once the fresh cart
    // is in, it is dropped.
    it.each([
      ['is shown while the fresh cart is still on its way: it is newer than the cart on screen', member, false, ['stale']],
      ['is dropped once the member has logged out meanwhile', guest, false, []],
      ['is dropped once the fresh cart has arrived', member, true, ['fresh']],
    ])('an answer sent before the latest show %s', async (_case, user, freshFirst, keys) => {
      await open()
      const late = t.api.hold('changeCartItemQuantity')
      const step = screen.changeQuantity(11, 'add')
      t.api.answer('getUserInfo', user)
      const fresh = t.api.hold('getCartData')
      const showing = screen.onShow()
      // Lets the user probe finish, so a guest's cart is already gone and a member's cart request
      // is waiting on its hold.
      await flush()
      if (freshFirst) fresh.resolve(envelope([group('fresh', [item(61)])]))
      await flush()
      late.resolve(envelope([group('stale', [item(71)])]))
      await step
      // In the first case the fresh cart is not released at all, so awaiting the show there would
      // hang the test.
      if (freshFirst || user === guest) await showing
      expect(screen.carts.map((g) => g.key)).toEqual(keys)
    })

    // The order of answers decides which cart is shown, not which messages are. The group check
    // makes the step's answer outdated, but the buyer still has to learn why the step did not
    // work.
    it('still shows a refusal that arrives late', async () => {
      await open()
      const late = t.api.hold('changeCartItemQuantity')
      const step = screen.changeQuantity(11, 'add')
      t.api.answer('postCartCheck', twoGroups())
      await screen.checkGroup('1', true)
      late.resolve(envelope(null, false, '库存不足，最多可购买2'))
      await step
      expect(t.ui.texts).toEqual(['库存不足，最多可购买2'])
    })
  })

  describe('removal', () => {
    it('asks first and sends nothing when the buyer cancels', async () => {
      await open()
      // Makes the fake dialog answer no; the other removal tests rely on its agreeing by default.
      t.ui.confirmAnswer = false
      await screen.remove(12)
      expect(t.ui.confirms.map((c) => [c.title, c.content])).toEqual([['提示', '确定要删除吗']])
      expect(t.api.callsOf('removeCartItem')).toEqual([])
      expect(screen.carts).toEqual(twoGroups())
    })

    it('removes on confirm while the dialog waits, and shows the cart answered', async () => {
      await open()
      const held = t.api.hold('removeCartItem')
      const removing = screen.remove(12)
      await flush()
      expect(t.api.callsOf('removeCartItem')).toEqual([{ rec_id: 12 }])
      // The first removal is still on its way, so this one returns without a dialog or a request.
      // That is why one confirm is counted below, and why item 11 is still in the cart.
      await screen.remove(11)
      held.resolve(envelope([group('1', [item(11, 2)]), group('2', [item(21, 3)])]))
      await removing
      expect(t.ui.confirms).toHaveLength(1)
      expect(screen.carts.map((g) => g.rec_ids)).toEqual([[11], [21]])
    })

    it("shows the server's refusal and keeps the item", async () => {
      await open()
      t.api.refuse('removeCartItem', '购物车中没有这件商品')
      await screen.remove(12)
      expect(t.ui.texts).toEqual(['购物车中没有这件商品'])
      expect(screen.carts).toEqual(twoGroups())
    })
  })

  describe('order button', () => {
    // The ids are joined with a comma and encoded for the URL, so 11 and 12 become 11%2C12.
    it.each([
      ['1', '/pages/mergeorder/mergeorder?recids=11%2C12'],
      ['2', '/pages/mergeorder/mergeorder?recids=21'],
    ])("opens the merged order form with the checked ids of group %s only", async (key, url) => {
      await open()
      await screen.order(key)
      expect(t.nav.moves).toEqual([{ verb: 'push', url }])
    })

    it('does nothing for a group with nothing checked', async () => {
      // The item is unchecked, so the group's rec_ids is empty and there is nothing to put into an
      // order.
      t.api.answer('getCartData', [group('1', [item(11, 1, false)])])
      await open()
      await screen.order('1')
      expect(t.nav.moves).toEqual([])
    })

    it('opens one form for a double tap', async () => {
      await open()
      // Both taps start before the first navigation has settled, so the second has to be turned
      // away by the screen itself.
      await Promise.all([screen.order('1'), screen.order('1')])
      expect(t.nav.moves).toHaveLength(1)
    })
  })

  describe('placeholder buttons', () => {
    it.each([
      ['去逛逛 relaunches the home screen', () => screen.goShopping(), { verb: 'relaunch', url: '/pages/index/index' }],
      ['立即登录 opens the login screen', () => screen.login(), { verb: 'push', url: '/pages/login/login' }],
    ])('%s', async (_case, tap, move) => {
      await open()
      await tap()
      expect(t.nav.moves).toEqual([move])
    })
  })

  it('reads a malformed group defensively and keeps only real ids', async () => {
    // The group is kept with what can be read: the key 7 becomes '7', goods that are no list
    // become [], '12.5' becomes 12.5. Of the ids '3' is kept as 3, while 'a' and 0 go, since an id
    // must be above 0. 'junk' is no group and is left out without failing the cart.
    const odd: ApiResult = envelope([{ key: 7, goods: 'x', checkall: '1', amount: '12.5', quantity: '2', rec_ids: ['3', 'a', 0] }, 'junk'])
    t.api.once('getCartData', odd)
    await open()
    expect(screen.carts).toEqual([{ key: '7', goods: [], checkall: true, amount: 12.5, quantity: 2, rec_ids: [3] }])
  })
})
