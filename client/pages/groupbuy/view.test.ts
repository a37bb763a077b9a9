/*
 * Takes the offer screen from loading through choosing a specification, quantity and delivery
 * region to the order page, against fake API answers, timers, navigation and messages. A new
 * context for each case starts with a region tree, a shipping line and a logged-in member. `open`
 * adds the offer, then awaits onLoad before onShow. Stored answers last until replaced, so a case
 * changes one and shows the screen again, or taps, to play a change on the server. Results are
 * read from the screen's state and from the recorded requests, moves and messages.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope, testContext, type TestContext } from '../../app/testing'
import GroupbuyViewScreen, { GROUP_DELIVERY_TEXT } from './view'

/**
 * Order matters, because the picker is driven by index: changeColumn(0, 1) means the second
 * province and changeColumn(1, 1) the second entry below the current one. The code of the lower
 * entry is what the shipping request sends.
 */
const regions = [
  { region_id: 15, name: '山东省', code: '370000', sub: [{ region_id: 210, name: '济南市', code: '370100', sub: [] }, { region_id: 211, name: '青岛市', code: '370200', sub: [] }] },
  { region_id: 1, name: '北京市', code: '110000', sub: [{ region_id: 101, name: '东城区', code: '110101', sub: [] }] },
]
/**
 * 1000g exists only as 冷鲜, which makes 1000g with 冷冻 the missing combination. The stock of -1 on
 * entry 13 is what the restocking case needs.
 */
const twoDims = [
  { spec_id: 11, spec_1: '500g', spec_2: '冷鲜', per_pintuan_price: 20, stock: 30 },
  { spec_id: 12, spec_1: '500g', spec_2: '冷冻', per_pintuan_price: 18, stock: 30 },
  { spec_id: 13, spec_1: '1000g', spec_2: '冷鲜', per_pintuan_price: 36, stock: -1 },
]

/**
 * `item` and `pintuan` are spread last into itemInfo and pintuanInfo, so a case names only the
 * fields it changes. Two quantities must be kept apart: min_quantity 10 is what buying alone
 * orders, while moq 1 is the step and minimum of the quantity field. The two default entries share
 * the value 500g, and choosing it yields the first, id 11.
 */
function offer(item: Record<string, unknown> = {}, pintuan: Record<string, unknown> = {}) {
  return {
    pintuanInfo: { pintuan_id: 5, min_quantity: 10, pintuan_unit: '/箱', pintuan_simple_unit: '箱', from_store: '鲁味源食品厂', is_user_pintuan: 0, user_pintuan_id: 0, ...pintuan },
    itemInfo: {
      title: '大黄鱼',
      topImages: [{ image_id: 1, image_url: 'https://img/1.png' }],
      groupbuyNote: '次日送达',
      specs: twoDims.slice(0, 2).map((s) => ({ ...s, spec_2: '' })),
      specQty: 1,
      spec_name_1: '规格',
      defSpec: 11,
      show_price_range: 1,
      minPrice: 18,
      maxPrice: 20,
      price: 18,
      showYingdouDiscountRange: 0,
      maxYingdouDiscount: 0,
      yingdouDiscount: 0,
      moq: 1,
      storeEnableGroupbuy: 1,
      sellerRegion: '山东省济南市',
      serviceNote: '冷链配送',
      pause: 0,
      from_goods_state_ok: 1,
      ...item,
    },
    columns: ['已拼12箱', '48小时成团'],
    detailInfo: { desc: '<p>好鱼</p>' },
    itemParams: { info: { set: [{ key: '成团数量', value: '10箱' }] } },
    goodsInfo: { goods_id: 40, store_id: 1 },
  }
}
/**
 * Province and city are joined into the region text the screen shows, 山东省济南市.
 */
const shipping = { province: '山东省', city: '济南市', shipping_type: '同城配送', shipping_fee: '￥3.00/件起', shipping_note: '30公里内按件计费' }

let t: TestContext
let screen: GroupbuyViewScreen
beforeEach(() => {
  t = testContext()
  // user_id 7 stands for a logged-in member; the guest cases replace this answer with user_id 0.
  t.api.answer('getRegion', regions).answer('getGroupbuyShippingInfo', shipping).answer('getUserInfo', { user_id: 7, user_name: 'buyer' })
})

/**
 * Passing undefined as the query keeps the default offer without a group. A second call within a
 * case builds a new screen on the same context, so calls, moves and messages go on adding up.
 */
async function open(query: Record<string, string> = { pintuanid: '5' }, answer: object = offer()) {
  t.api.answer('getGroupbuyInfo', answer)
  screen = new GroupbuyViewScreen(t.ctx)
  await screen.onLoad(query)
  await screen.onShow()
}

describe('GroupbuyViewScreen', () => {
  describe('load and show', () => {
    // The offer is requested with each show but the region tree only once. An empty group id must
    // leave user_pintuan_id out of the request altogether, not send it as zero.
    it.each([
      ['an offer', { pintuanid: '5' }, { id: 5 }],
      ['a group to join', { pintuanid: '5', userpintuanid: '9' }, { id: 5, user_pintuan_id: 9 }],
      ['an empty group id', { pintuanid: '5', userpintuanid: '' }, { id: 5 }],
    ])('asks for %s once per show and for the region tree once', async (_case, query, args) => {
      await open(query)
      await screen.onShow()
      expect(t.api.callsOf('getGroupbuyInfo')).toEqual([args, args])
      expect(t.api.callsOf('getRegion')).toHaveLength(1)
      // Two provinces, and the two cities below the first of them.
      expect(screen.delivery.picker.state.columns.map((c) => c.length)).toEqual([2, 2])
    })

    it('reads the offer and asks for the shipping line with no region, letting the server choose it', async () => {
      await open()
      const s = screen.state
      expect([s.goodsId, s.storeId, s.pintuanInfo.min_quantity, s.baseInfo.title, s.baseInfo.columns, s.topImages.length]).toEqual([40, 1, 10, '大黄鱼', ['已拼12箱', '48小时成团'], 1])
      expect(s.paramInfo.set).toEqual([{ key: '成团数量', value: '10箱' }])
      expect(s.detailInfo.desc).toBe('<p>好鱼</p>')
      // Entries are renamed for the screen: spec_id becomes id and per_pintuan_price becomes
      // price.
      expect(s.specs).toEqual([
        { id: 11, spec1: '500g', spec2: '', price: 20, stock: 30 },
        { id: 12, spec1: '500g', spec2: '', price: 18, stock: 30 },
      ])
      expect(t.api.callsOf('getGroupbuyShippingInfo')).toEqual([{ goods_id: 40, region_code: '' }])
      expect([s.shippingInfo, s.regionSelected]).toEqual([shipping, '山东省济南市'])
      // No specification is chosen yet, so the price is the range from minPrice 18 to maxPrice 20.
      expect(screen.priceText).toBe('￥18.00-￥20.00')
      // The 10 is min_quantity, not moq.
      expect(screen.buyAllText).toBe('单独买10箱')
      expect(screen.fixedDelivery).toBe(false)
    })

    // One plus takes the quantity from 5 to 10, so finding 5 after the second show proves the
    // reset.
    it('closes the not-logged-in pop-up and resets the quantity to the minimum on every show', async () => {
      await open(undefined, offer({ moq: 5 }))
      screen.plusQuantity()
      screen.state.guestPopupOpen = true
      await screen.onShow()
      expect([screen.state.quantity, screen.state.guestPopupOpen]).toEqual([5, false])
    })

    // A refusal is final for this screen: the good answer stored afterwards does not bring the
    // offer back. The server's words live in the offer's state and are not shown as a message too.
    it('turns into a placeholder with the server’s words when the offer is refused, and stays one', async () => {
      await open(undefined, offer())
      t.api.refuse('getGroupbuyInfo', '该拼团活动已结束')
      await screen.onShow()
      const placeholder = { value: null, phase: 'refused', msg: '该拼团活动已结束' }
      expect(screen.offer.state).toEqual(placeholder)
      t.api.answer('getGroupbuyInfo', offer())
      await screen.onShow()
      expect(screen.offer.state).toEqual(placeholder)
      expect(t.ui.texts).toEqual([])
    })

    // Only the first request fails; the retry is served by the answer that `open` stored.
    it('shows the failure, not a loading state that never ends, when the first offer request fails; the retry loads it', async () => {
      t.api.once('getGroupbuyInfo', { ok: false, status: 0 })
      await open()
      expect(screen.offer.state).toMatchObject({ value: null, phase: 'failed' })
      await screen.retry()
      expect(screen.offer.phase).toBe('ready')
      expect(screen.state.baseInfo.title).toBe('大黄鱼')
    })

    // An answer that lacks its offer counts as failed, just like a lost one. Either way the
    // earlier offer stays on the page, whereas a refusal clears it.
    it.each([
      ['a failed request', { ok: false as const, status: 0 }],
      ['an answer without its offer', envelope({ pintuanInfo: null })],
    ])('keeps the offer shown after %s, and says the reload failed', async (_case, bad) => {
      await open()
      t.api.once('getGroupbuyInfo', bad)
      await screen.onShow()
      expect([screen.state.baseInfo.title, screen.offer.phase]).toEqual(['大黄鱼', 'failed'])
    })

    it('keeps the answer to the last request when an older one arrives later', async () => {
      t.api.answer('getRegion', regions)
      screen = new GroupbuyViewScreen(t.ctx)
      await screen.onLoad({ pintuanid: '5' })
      // The screen is built by hand here because the hold must be in place before the first show.
      // It catches the older request, the newer one is answered at once, and the older title
      // arriving last must not replace it.
      const first = t.api.hold('getGroupbuyInfo')
      const older = screen.onShow()
      t.api.once('getGroupbuyInfo', envelope(offer({ title: '新的' })))
      await screen.onShow()
      first.resolve(envelope(offer({ title: '旧的' })))
      await older
      expect(screen.state.baseInfo.title).toBe('新的')
    })
  })

  describe('specifications', () => {
    // A single entry is chosen in advance only if its id equals defSpec. With several entries
    // nothing is chosen even though defSpec 11 is among them, and without dimensions the entry is
    // taken while both values stay null.
    it.each([
      ['no dimension: the first entry', { specQty: 0, specs: [{ spec_id: 21, spec_1: '', spec_2: '', per_pintuan_price: 9, stock: 5 }], defSpec: 21 }, [null, null], 21],
      ['one entry that is the default', { specQty: 1, specs: [{ ...twoDims[0], spec_2: '' }], defSpec: 11 }, ['500g', null], 11],
      ['one entry that is not the default', { specQty: 1, specs: [{ ...twoDims[0], spec_2: '' }], defSpec: 99 }, [null, null], null],
      ['one two-dimension entry that is the default', { specQty: 2, specs: [twoDims[0]], defSpec: 11 }, ['500g', '冷鲜'], 11],
      ['several entries', { specQty: 2, specs: twoDims, defSpec: 11 }, [null, null], null],
    ])('chooses in advance for %s', async (_case, item, chosen, id) => {
      await open(undefined, offer(item))
      expect([screen.state.selectedSpec1, screen.state.selectedSpec2]).toEqual(chosen)
      expect(screen.state.selectedSpec?.id ?? null).toBe(id)
    })

    it('narrows the second row to the first value, chooses once both are chosen, and finds no missing combination', async () => {
      await open(undefined, offer({ specQty: 2, specs: twoDims }))
      expect([screen.state.spec1Values, screen.state.spec2Values]).toEqual([['500g', '1000g'], ['冷鲜', '冷冻']])
      screen.chooseSpec(1, '1000g')
      expect([screen.state.spec2Values, screen.state.selectedSpec]).toEqual([['冷鲜'], null])
      // 冷冻 is not offered for 1000g, so the choice is ignored and the second value stays null.
      screen.chooseSpec(2, '冷冻')
      expect(screen.state.selectedSpec2).toBeNull()
      screen.chooseSpec(2, '冷鲜')
      expect(screen.state.selectedSpec?.id).toBe(13)
      expect(screen.priceText).toBe('￥36.00')
      // A new first value clears the second one, even though 冷鲜 exists for 500g as well, and the
      // second row widens again.
      screen.chooseSpec(1, '500g')
      expect([screen.state.selectedSpec2, screen.state.selectedSpec, screen.state.spec2Values]).toEqual([null, null, ['冷鲜', '冷冻']])
      screen.chooseSpec(2, '冷冻')
      expect(screen.state.selectedSpec?.id).toBe(12)
    })

    // The show reads the offer again, yet the choice survives it, unlike the quantity, which goes
    // back to the minimum.
    it('keeps the chosen values over a later show, with the second row still narrowed', async () => {
      await open(undefined, offer({ specQty: 2, specs: twoDims }))
      screen.chooseSpec(1, '1000g')
      screen.chooseSpec(2, '冷鲜')
      await screen.onShow()
      expect([screen.state.selectedSpec?.id, screen.state.spec2Values]).toEqual([13, ['冷鲜']])
    })
  })

  describe('quantity with a minimum of 5', () => {
    // Runs after the outer setup, so the context and its default answers are already there.
    beforeEach(() => open(undefined, offer({ moq: 5 })))

    // The quantity goes 5, 10, 15 and back to 10; at 5 the minus is disabled and a call to it
    // changes nothing.
    it('steps by the minimum and never below it', () => {
      expect([screen.state.quantity, screen.minusDisabled]).toEqual([5, true])
      screen.minusQuantity()
      expect(screen.state.quantity).toBe(5)
      screen.plusQuantity()
      screen.plusQuantity()
      expect([screen.state.quantity, screen.minusDisabled]).toEqual([15, false])
      screen.minusQuantity()
      expect(screen.state.quantity).toBe(10)
    })

    // Typing keeps the leading digits, so '12a' gives 12, which need not be a multiple of the
    // step. A number below the minimum is kept and only announced, while an emptied field stays
    // empty without a notice.
    it.each([
      ['12a', 12, []],
      ['3', 3, ['购买数量不能小于起订量']],
      ['', '', []],
      ['abc', 0, ['购买数量不能小于起订量']],
    ])('typing %j keeps %j', (text, quantity, notices) => {
      screen.blurQuantity(text)
      expect(screen.state.quantity).toBe(quantity)
      expect(t.ui.texts).toEqual(notices)
    })

    // Plus adds the step to whatever is there, 3 + 5 = 8, without rounding to a multiple of 5.
    // Minus from 3 would fall further below the minimum, so it leaves the value alone.
    it('after typing 3, "-" does nothing and "+" gives 8; an emptied field "+" gives the minimum', () => {
      screen.blurQuantity('3')
      screen.minusQuantity()
      expect(screen.state.quantity).toBe(3)
      screen.plusQuantity()
      expect(screen.state.quantity).toBe(8)
      screen.blurQuantity('')
      screen.plusQuantity()
      expect(screen.state.quantity).toBe(5)
    })
  })

  describe('delivery', () => {
    // Needs both a joined group and storeEnableGroupbuy 1, which the default offer has. An offer
    // opened without a group has the same flag and is not fixed.
    it('shows the fixed line for a joined group the platform delivers, and asks no shipping', async () => {
      await open({ pintuanid: '5', userpintuanid: '9' }, offer({}, { is_user_pintuan: 1, user_pintuan_id: 9 }))
      expect([screen.joining, screen.fixedDelivery]).toEqual([true, true])
      expect(GROUP_DELIVERY_TEXT).toBe('Varnelo网物流配送（济南以外地区由团长负责接收及分发）')
      expect(t.api.callsOf('getGroupbuyShippingInfo')).toEqual([])
    })

    it('asks for shipping of a joined group the seller delivers only once a region is chosen', async () => {
      await open({ pintuanid: '5', userpintuanid: '9' }, offer({ storeEnableGroupbuy: 0 }, { is_user_pintuan: 1 }))
      expect([screen.fixedDelivery, t.api.callsOf('getGroupbuyShippingInfo')]).toEqual([false, []])
      screen.delivery.open()
      // Moving the first column to 北京市 puts the second on its first entry, 东城区 with code 110101.
      screen.delivery.picker.changeColumn(0, 1)
      screen.delivery.picker.confirm()
      // Nothing is awaited after the confirm, so text, code and request have to be in place at
      // once. The shipping answer, which names 济南市, has not been applied yet.
      expect([screen.state.regionSelected, screen.state.regionCode]).toEqual(['北京市东城区', '110101'])
      expect(t.api.callsOf('getGroupbuyShippingInfo')).toEqual([{ goods_id: 40, region_code: '110101' }])
    })

    it('takes the region text of the shipping answer, and keeps the line when shipping is refused', async () => {
      await open()
      t.api.answer('getGroupbuyShippingInfo', { ...shipping, province: '山东省', city: '青岛市', shipping_type: '冷链物流' })
      screen.delivery.picker.changeColumn(1, 1)
      // Awaiting `choose` lets the shipping answer land, and the region text is then taken from
      // that answer.
      await screen.delivery.choose(screen.delivery.picker.confirm())
      expect([screen.state.regionSelected, screen.state.shippingInfo.shipping_type]).toEqual(['山东省青岛市', '冷链物流'])
      // A refused region leaves the last good shipping line in place and shows no message.
      t.api.refuse('getGroupbuyShippingInfo', '暂不支持配送到该地区')
      screen.delivery.picker.changeColumn(0, 1)
      await screen.delivery.choose(screen.delivery.picker.confirm())
      expect([screen.state.shippingInfo.shipping_type, t.ui.texts]).toEqual(['冷链物流', []])
    })
  })

  describe('ordering', () => {
    // Moves are compared as whole addresses, so the order of the parameters in `q` counts.
    const order = (q: string) => ({ verb: 'push', url: `/pages/order/order?goods=pintuan&pintuan_id=5&${q}` })

    // The last column is either the expected move or, as plain text, the expected notice. Buying
    // alone orders the group quantity 10 even with an emptied field, while opening a group needs a
    // typed quantity.
    it.each([
      ['opening a group', 'tapCreatePintuan', ['500g'], 2, order('specid=11&quantity=2&ifcreateaccount=0')],
      ['buying the group quantity alone', 'tapBuyAll', ['500g'], '', order('specid=11&quantity=10&ifcreateaccount=0')],
      ['opening without a specification', 'tapCreatePintuan', [], 2, '请选择规格'],
      ['buying alone without a specification', 'tapBuyAll', [], 2, '请选择规格'],
      ['opening without a quantity', 'tapCreatePintuan', ['500g'], '', '请填写购买数量'],
    ] as const)('%s', async (_case, tap, values, quantity, outcome) => {
      await open(undefined, offer({ defSpec: 99 }))
      for (const v of values) screen.chooseSpec(1, v)
      screen.blurQuantity(String(quantity))
      // Drops anything said while choosing and typing, so that only the tap's own notices are
      // compared.
      t.ui.notices.length = 0
      await screen[tap]()
      if (typeof outcome === 'string') {
        expect([t.ui.texts, t.nav.moves]).toEqual([[outcome], []])
      } else expect([t.ui.texts, t.nav.moves]).toEqual([[], [outcome]])
    })

    // The order carries the group id 9 from the page's query, placed before the specification.
    it.each([
      ['', '请填写购买数量'],
      ['3', null],
    ])('joining with the quantity %j', async (typed, notice) => {
      await open({ pintuanid: '5', userpintuanid: '9' }, offer({}, { is_user_pintuan: 1 }))
      screen.chooseSpec(1, '500g')
      screen.blurQuantity(typed)
      await screen.tapJoinPintuan()
      if (notice) expect(t.ui.texts).toEqual([notice])
      else expect(t.nav.moves).toEqual([order('user_pintuan_id=9&specid=11&quantity=3&ifcreateaccount=0')])
    })

    // Entry 13 has stock -1, which stops the first tap at the specification; pause 1 stops the
    // second at the goods. Both notices gather in one list because the second `open` keeps the
    // context.
    it('stops at the restocking of the goods or of the chosen specification', async () => {
      await open(undefined, offer({ specQty: 2, specs: twoDims }))
      screen.chooseSpec(1, '1000g')
      screen.chooseSpec(2, '冷鲜')
      await screen.tapCreatePintuan()
      await open(undefined, offer({ pause: 1 }))
      screen.chooseSpec(1, '500g')
      await screen.tapBuyAll()
      expect([t.ui.texts, t.nav.moves]).toEqual([['当前规格补货中', '商品补货中'], []])
    })

    // Of the two getUserInfo calls one is the refused tap and one belongs to the pair. The pair
    // are different actions, so they must share one lock for the second to be dropped.
    it('does nothing when the member cannot be told, and runs once for two quick taps', async () => {
      await open()
      screen.chooseSpec(1, '500g')
      t.api.refuse('getUserInfo', '系统繁忙')
      await screen.tapCreatePintuan()
      expect([t.ui.texts, t.nav.moves]).toEqual([[], []])
      t.api.answer('getUserInfo', { user_id: 7, user_name: 'buyer' })
      await Promise.all([screen.tapCreatePintuan(), screen.tapBuyAll()])
      expect(t.api.callsOf('getUserInfo')).toHaveLength(2)
      expect(t.nav.moves).toHaveLength(1)
    })

    // The tap only remembers its action and opens the pop-up. Agreeing runs that action without
    // asking for the member again, hence the single call, and ifcreateaccount turns to 1.
    it('offers a guest the pop-up, and "授权并同意" runs the waiting action with an account made from the delivery data', async () => {
      t.api.answer('getUserInfo', { user_id: 0, user_name: '' })
      await open()
      screen.chooseSpec(1, '500g')
      await screen.tapBuyAll()
      expect([screen.state.guestPopupOpen, screen.state.waitingAction, t.nav.moves]).toEqual([true, 'buyAll', []])
      await screen.agreeCreateAccount()
      expect(t.api.callsOf('getUserInfo')).toHaveLength(1)
      expect(t.nav.moves).toEqual([order('specid=11&quantity=10&ifcreateaccount=1')])
      expect(screen.state.guestPopupOpen).toBe(false)
    })

    // Going to the login page does not run the waiting action; the following show closes the
    // pop-up.
    it('a guest may log in from the pop-up instead, which closes when the screen shows again', async () => {
      t.api.answer('getUserInfo', { user_id: 0, user_name: '' })
      await open()
      screen.chooseSpec(1, '500g')
      await screen.tapBuyAll()
      await screen.tapLogin()
      expect(t.nav.last).toEqual({ verb: 'push', url: '/pages/login/login' })
      await screen.onShow()
      expect(screen.state.guestPopupOpen).toBe(false)
    })

    // Consent must not outlive the guest: the member is asked for again at the next tap, and
    // user_id 7 gives ifcreateaccount=0 although the guest agreed before.
    it('orders as the member once logged in, without the guest consent', async () => {
      t.api.answer('getUserInfo', { user_id: 0, user_name: '' })
      await open()
      screen.chooseSpec(1, '500g')
      await screen.tapCreatePintuan()
      await screen.agreeCreateAccount()
      t.api.answer('getUserInfo', { user_id: 7, user_name: 'buyer' })
      await screen.tapCreatePintuan()
      expect(t.nav.moves.map((m) => m.url)).toEqual(['/pages/order/order?goods=pintuan&pintuan_id=5&specid=11&quantity=1&ifcreateaccount=1', '/pages/order/order?goods=pintuan&pintuan_id=5&specid=11&quantity=1&ifcreateaccount=0'])
    })
  })

  describe('the bottom bar', () => {
    // The cart is a tab and is reached by relaunch, while the store is pushed on top of the offer.
    it('"进店" opens the store of the goods and "购物车" the cart tab', async () => {
      await open()
      await screen.tapStore()
      await screen.tapCart()
      expect(t.nav.moves).toEqual([
        { verb: 'push', url: '/pages/store/store?storeid=1' },
        { verb: 'relaunch', url: '/pages/cart/cart' },
      ])
    })

    // The store id found through the goods is kept, so the second tap opens the store without
    // another getGoodsInfo request.
    it('"进店" asks the goods item for its store when the offer names none', async () => {
      await open(undefined, { ...offer(), goodsInfo: { goods_id: 40 } })
      t.api.answer('getGoodsInfo', { goods_name: '大黄鱼', store_id: 3 })
      await screen.tapStore()
      await screen.tapStore()
      expect(t.api.callsOf('getGoodsInfo')).toEqual([{ goods_id: 40 }])
      expect(t.nav.moves.map((m) => m.url)).toEqual(['/pages/store/store?storeid=3', '/pages/store/store?storeid=3'])
    })
  })

  describe('onPullDownRefresh', () => {
    // Unlike the share screen's, this pull-down does read again: one request from opening and one
    // from the pull.
    it('reads the offer again and stops the indicator a second later', async () => {
      await open()
      await screen.onPullDownRefresh()
      expect(t.api.callsOf('getGroupbuyInfo')).toHaveLength(2)
      t.timers.advance(1000)
      expect(t.refreshStops).toBe(1)
    })
  })
})
