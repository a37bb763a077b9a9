/*
 * Drives GoodsScreen through its public methods against a test context that answers API operations
 * by name and records calls, notices, navigation and storage. Each test gets a fresh context and
 * screen with default answers, which it may replace before the request in question goes out.
 * Opening takes two steps in a fixed order: onLoad takes the query, then onShow sends the goods
 * request and its companions. Races are staged by holding one answer, letting later calls finish,
 * and then resolving the held one. The price cases call priceText directly, without a screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Args } from '../../../contract/operations'
import type { ShareContent, ShareOutcome } from '../../platform/types'
import type { GoodsDetail } from '../../../contract/goods'
import { envelope, flush, goodsDetail, testContext, type TestContext } from '../../app/testing'
import { firstReads } from '../../app/navigation/page-data'
import GoodsScreen from './goods'
import { priceText, PURCHASE_NOTICES as N } from './goods-rules'

/**
 * extra is spread last, so a case can override price or stock as well as set a sale price:
 * spec(31, '整只', '', 40, { stock: -1, price: 0 }) ends up with price 0, not 40.
 */
const spec = (spec_id: number, spec_1: string, spec_2: string, price: number, extra: Record<string, number> = {}) => ({ spec_id, spec_1, spec_2, price, stock: 10, onsale_price: 0, ...extra })
// 1000g 冷冻 is not sold, so choosing 1000g narrows the second row
const twoDim = [spec(11, '500g', '冷鲜', 18), spec(12, '500g', '冷冻', 20), spec(13, '1000g', '冷鲜', 32)]

// goods 5 of two dimensions, priced 18 to 32
const goods = (over: Partial<GoodsDetail> = {}) =>
  goodsDetail(5, {
    show_price_range: 1,
    max_price: 32,
    spec_qty: 2,
    spec_name_2: '类型',
    default_spec: 11,
    _specs: twoDim,
    _store: { store_name: '鲁味源食品厂', composite_stars: [{ star_id: 1, brightness: 100 }], show_ext_badge: 1 },
    desc: '<p>产地直供</p>',
    goods_params: [{ name: 'origin', title: '产地', content: '山东' }],
    yingdou_discount: 0.9,
    ...over,
  })

/**
 * The order of the cities matters: the delivery test picks by position, and index 1 of the second
 * column must be 青岛市 with code 370200.
 */
const regions = [
  { region_id: 15, name: '山东省', code: '370000', sub: [{ region_id: 151, name: '济南市', code: '370100', sub: [] }, { region_id: 152, name: '青岛市', code: '370200', sub: [] }] },
  { region_id: 1, name: '北京市', code: '110000', sub: [] },
]
/**
 * The screen joins province and city into its region text, so 山东省 and 济南市 are expected back as
 * 山东省济南市.
 */
const shipping = (province: string, city: string) => ({ province, city, shipping_type: '同城配送', shipping_fee: '￥3.00/件起', shipping_note: '按件计费' })

let t: TestContext
let screen: GoodsScreen
// The defaults describe a logged-in member, user 9, who is not the seller and has no current
// promoter. Tests about guests, sellers or promoters replace just the answer they need.
beforeEach(() => {
  t = testContext()
  t.api.answer('getRegion', regions)
  t.api.answer('getGoodsInfo', goods())
  // Any code other than 370200 gets 济南市, including the empty code of the first request, which is
  // how the screen comes to show a region before the user picks one.
  t.api.answer('getShippingInfo', (args: Args) => (args.region_code === '370200' ? shipping('山东省', '青岛市') : shipping('山东省', '济南市')))
  t.api.answer('getUserPromoterInfo', { cur_promoter: null, show_back_client: 0 })
  t.api.answer('getUserInfo', { user_id: 9, user_name: 'buyer' })
  t.api.answer('getColvoData', { load_url: 'http://hosted.test/colvo/probe?ticket=x' })
  screen = new GoodsScreen(t.ctx)
})

/**
 * Sets the goods answer itself, so a getGoodsInfo answer prepared earlier is replaced. Tests that
 * prepare their own goods, or make the first goods request fail or wait, therefore call onLoad and
 * onShow directly instead.
 */
async function open(detail: GoodsDetail = goods(), query: Record<string, string> = { goodsid: '5' }) {
  t.api.answer('getGoodsInfo', detail)
  await screen.onLoad(query)
  await screen.onShow()
}

describe('the read sent as the page opens', () => {
  // The query with promoter '0' is there because both sides must treat a zero promoter alike,
  // whether they send it or leave it out.
  it.each<Record<string, string>>([{ goodsid: '5' }, { goodsid: '5', from_promoter_id: '12' }, { goodsid: '5', from_promoter_id: '0' }])('is the read the screen makes first, for %j', async (query) => {
    await open(goods(), query)
    // The expected arguments come from the call the screen has just recorded, not from a
    // written-out copy. If the page's early read and the screen's own request stop agreeing, this
    // fails.
    expect(firstReads['pages/goods/goods']!(query)).toEqual([{ name: 'getGoodsInfo', args: t.api.callsOf('getGoodsInfo')[0] }])
  })
})

/**
 * User id 0 is what marks a guest. Call this before the step that asks for the user, since it
 * changes later answers and not what the screen has already read.
 */
const asGuest = () => t.api.answer('getUserInfo', { user_id: 0, user_name: '' })

describe('GoodsScreen', () => {
  describe('show', () => {
    it('asks for the goods, the shipping line, the promoter and the member, and builds the screen', async () => {
      await open()
      expect(t.api.callsOf('getGoodsInfo')).toEqual([{ goods_id: 5 }])
      // The empty region code means that no region was chosen yet; the server's answer then
      // supplies the names.
      expect(t.api.callsOf('getShippingInfo')).toEqual([{ goods_id: 5, region_code: '' }])
      // These requests are checked without regard to order or to extra calls, so reordering them
      // inside onShow does not break the test.
      expect(t.api.names()).toEqual(expect.arrayContaining(['getRegion', 'getUserPromoterInfo', 'getUserInfo', 'getColvoData']))
      // default_spec is 11 here, yet selectedSpec is null: with several entries the default is not
      // preselected. Both second-row values are offered because no first value narrows them.
      expect(screen.state).toMatchObject({
        goodsId: 5,
        quantity: 1,
        spec1Values: ['500g', '1000g'],
        spec2Values: ['冷鲜', '冷冻'],
        selectedSpec: null,
        regionSelected: '山东省济南市',
      })
      expect(screen.probe.state.colvoLoadUrl).toBe('http://hosted.test/colvo/probe?ticket=x')
      expect(screen.state.goods._store?.store_name).toBe('鲁味源食品厂')
      expect(screen.priceText).toBe('￥18.00-￥32.00')
    })

    it('passes the promoter of a shared link on with the goods request', async () => {
      await open(goods(), { goodsid: '5', from_promoter_id: '7' })
      // The query carries the text '7' and the request the number 7.
      expect(t.api.callsOf('getGoodsInfo')).toEqual([{ goods_id: 5, from_promoter_id: 7 }])
    })

    it('shows only the placeholder with the server\'s text once refused, even after a later success', async () => {
      t.api.refuse('getGoodsInfo', '该商品不存在或已下架')
      await screen.onLoad({ goodsid: '5' })
      await screen.onShow()
      const placeholder = { value: null, phase: 'refused', msg: '该商品不存在或已下架' }
      expect(screen.detail.state).toEqual(placeholder)
      // A refusal is final for this screen: even with a good answer now available, the next show
      // must leave the phase, the message and the null value untouched.
      t.api.answer('getGoodsInfo', goods())
      await screen.onShow()
      expect(screen.detail.state).toEqual(placeholder)
    })

    // With moq 3, one plus gives 4 and the next show puts it back to 3. The choice is kept by
    // value, so 1000g still narrows the second row to 冷鲜 after the reload, and completing the pair
    // finds entry 13, which a further show keeps.
    it('starts the quantity at the minimum again on every show and keeps the chosen values and the narrowing', async () => {
      await open(goods({ moq: 3 }))
      screen.chooseSpec(1, '1000g')
      screen.plusQuantity()
      expect(screen.state.quantity).toBe(4)
      await screen.onShow()
      expect(screen.state).toMatchObject({ quantity: 3, selectedSpec1: '1000g', selectedSpec2: null, spec2Values: ['冷鲜'] })
      screen.chooseSpec(2, '冷鲜')
      await screen.onShow()
      expect(screen.state.selectedSpec?.id).toBe(13)
    })

    it('forgets a chosen value the goods no longer has', async () => {
      await open()
      screen.chooseSpec(1, '1000g')
      screen.chooseSpec(2, '冷鲜')
      // The slice drops entry 13, the sole 1000g entry. 冷鲜 still exists with 500g, but it is
      // cleared as well, because the pair it belonged to is gone.
      t.api.answer('getGoodsInfo', goods({ _specs: twoDim.slice(0, 2) }))
      await screen.onShow()
      expect(screen.state).toMatchObject({ selectedSpec1: null, selectedSpec2: null, spec2Values: ['冷鲜', '冷冻'], selectedSpec: null })
    })

    it('drops a goods answer that comes after the answer to a later request', async () => {
      await screen.onLoad({ goodsid: '5' })
      const late = t.api.hold('getGoodsInfo')
      // Not awaited, because its answer is held and waiting here would never end. The second
      // onShow must start after this one so that it counts as the later request.
      const first = screen.onShow()
      t.api.answer('getGoodsInfo', goods({ goods_name: '新' }))
      await screen.onShow()
      // The older answer now arrives last. Without a check on request order it would overwrite 新
      // with 旧.
      late.resolve(envelope(goods({ goods_name: '旧' })))
      await first
      expect(screen.state.goods.goods_name).toBe('新')
    })

    // Two different ways to get no usable goods: the request itself fails, or it succeeds with a
    // string that the record decoder cannot read as goods. Both must end in the failed phase.
    it.each([
      ['a failed request', { ok: false as const, status: 0 }],
      ['a retval that is no record', envelope('x')],
    ])('keeps the screen as it was after %s, and says the reload failed', async (_case, bad) => {
      await open()
      // Set after open, so the first load succeeds and the bad answer meets the reload. The goods
      // already shown must survive it.
      t.api.once('getGoodsInfo', bad)
      await screen.onShow()
      expect(screen.state.goods.goods_name).toBe('黑猪五花肉')
      expect(screen.detail.phase).toBe('failed')
    })

    it('shows the failure, not a loading state that never ends, when the first goods request fails; the retry loads it', async () => {
      // The one-time failure is used up by the first request, and the standing answer set next
      // serves the retry. Unlike a refusal, a failure can be recovered from.
      t.api.once('getGoodsInfo', { ok: false, status: 0 })
      t.api.answer('getGoodsInfo', goods())
      await screen.onLoad({ goodsid: '5' })
      await screen.onShow()
      expect(screen.detail.state).toMatchObject({ value: null, phase: 'failed' })
      await screen.retry()
      expect(screen.detail.phase).toBe('ready')
      expect(screen.state.goods.goods_name).toBe('黑猪五花肉')
    })

    it('closes the not-logged-in pop-up and asks no probe for a guest', async () => {
      asGuest()
      await open()
      // The pop-up has to be open first, otherwise the check after the second onShow would pass
      // without anything having been closed.
      await screen.tapBuyNow()
      expect(screen.state.guestPopupOpen).toBe(true)
      await screen.onShow()
      expect(screen.state.guestPopupOpen).toBe(false)
      expect(t.api.names()).not.toContain('getColvoData')
    })
  })

  describe('specifications', () => {
    // Each row gives the goods, the expected entry id, the two chosen values and the values
    // offered per row. With one dimension, a single entry is preselected if default_spec names it:
    // default 31 selects entry 31, default 99 selects nothing. An unused dimension has a null
    // choice and an empty row.
    it.each([
      ['no dimension: the single entry', goods({ spec_qty: 0, _specs: [spec(21, '', '', 9)], default_spec: 21 }), 21, [null, null], [[], []]],
      ['one dimension, one entry that is the default', goods({ spec_qty: 1, _specs: [spec(31, '整只', '', 40)], default_spec: 31 }), 31, ['整只', null], [['整只'], []]],
      ['one dimension, one entry that is not the default', goods({ spec_qty: 1, _specs: [spec(31, '整只', '', 40)], default_spec: 99 }), undefined, [null, null], [['整只'], []]],
      ['two dimensions, one entry that is the default', goods({ _specs: [spec(41, '500g', '冷鲜', 18)], default_spec: 41 }), 41, ['500g', '冷鲜'], [['500g'], ['冷鲜']]],
      ['two dimensions, several entries', goods(), undefined, [null, null], [['500g', '1000g'], ['冷鲜', '冷冻']]],
    ])('preselects for %s', async (_case, detail, id, [v1, v2], [values1, values2]) => {
      await open(detail)
      expect(screen.state.selectedSpec?.id).toBe(id)
      expect([screen.state.selectedSpec1, screen.state.selectedSpec2]).toEqual([v1, v2])
      expect([screen.state.spec1Values, screen.state.spec2Values]).toEqual([values1, values2])
    })

    it('narrows the second row to the values that go with the first, and matches once both are chosen', async () => {
      await open()
      screen.chooseSpec(1, '1000g')
      expect(screen.state).toMatchObject({ selectedSpec1: '1000g', selectedSpec2: null, spec2Values: ['冷鲜'], selectedSpec: null })
      // One value out of two does not make an entry, so the price stays the range until the second
      // choice brings the 32.00 of entry 13.
      expect(screen.priceText).toBe('￥18.00-￥32.00')
      screen.chooseSpec(2, '冷鲜')
      expect(screen.state.selectedSpec?.id).toBe(13)
      expect(screen.priceText).toBe('￥32.00')
      // Changing the first value clears the second even though 冷鲜 is also sold with 500g, and
      // widens the second row to both values again.
      screen.chooseSpec(1, '500g')
      expect(screen.state).toMatchObject({ selectedSpec2: null, spec2Values: ['冷鲜', '冷冻'], selectedSpec: null })
    })

    it('changes nothing when the highlighted first value is tapped again or a value is not offered', async () => {
      await open()
      screen.chooseSpec(1, '500g')
      screen.chooseSpec(2, '冷冻')
      // 500g is already highlighted, so this tap must not clear 冷冻 as a change of the first value
      // would. The next tap names a value outside the row and must leave entry 12 selected.
      screen.chooseSpec(1, '500g')
      screen.chooseSpec(2, '冰鲜')
      expect(screen.state).toMatchObject({ selectedSpec1: '500g', selectedSpec2: '冷冻' })
      expect(screen.state.selectedSpec?.id).toBe(12)
    })

    // With spec_qty 1 the first value alone decides the entry, and the second row stays empty
    // instead of waiting for a choice.
    it('matches at once on goods with one dimension', async () => {
      await open(goods({ spec_qty: 1, _specs: [spec(31, '整只', '', 40), spec(32, '半只', '', 22)] }))
      screen.chooseSpec(1, '半只')
      expect(screen.state.selectedSpec?.id).toBe(32)
      expect(screen.state.spec2Values).toEqual([])
    })
  })

  describe('price', () => {
    // Uses the screen's own field names, not the server's, because priceText receives entries that
    // have already been converted.
    const entry = (price: number, onsalePrice = 0) => ({ id: 1, spec1: '', spec2: '', price, stock: 1, onsalePrice })
    // The cases follow the order of precedence: negotiable beats everything, then a chosen entry
    // with its sale price if above 0, then the range, then the goods price. 12.999 shows as 12.99,
    // so digits past the second decimal are cut, not rounded. The last case passes {} and not
    // null: an empty object is truthy, counts as chosen, and gives 0.00.
    it.each([
      ['negotiable goods', { not_set_price: true, show_price_range: true, min_price: 1, max_price: 2 }, entry(10), '面议'],
      ['a sale price', {}, entry(10, 8), '￥8.00'],
      ['an entry without sale price', { show_price_range: true, min_price: 1, max_price: 2 }, entry(10), '￥10.00'],
      ['an entry priced 0', {}, entry(0), '￥0.00'],
      ['the range while none is chosen', { show_price_range: true, min_price: 1.5, max_price: 3 }, null, '￥1.50-￥3.00'],
      ['the goods price while none is chosen and no range', { price: 12.999 }, null, '￥12.99'],
      ['the empty record before the first answer', {}, {}, '￥0.00'],
    ])('shows %s', (_case, detail, chosen, text) => {
      expect(priceText(detail, chosen)).toBe(text)
    })

    // 整只 costs 10 with a sale price of 8, so both prices show. 半只 has a sale price of 0, which
    // means none, and its list price text is empty.
    it('shows the list price beside a sale price only', async () => {
      await open(goods({ spec_qty: 1, _specs: [spec(31, '整只', '', 10, { onsale_price: 8 }), spec(32, '半只', '', 6)] }))
      screen.chooseSpec(1, '整只')
      expect([screen.priceText, screen.listPriceText]).toEqual(['￥8.00', '￥10.00'])
      screen.chooseSpec(1, '半只')
      expect(screen.listPriceText).toBe('')
    })
  })

  describe('quantity', () => {
    it('starts at the minimum order quantity, and "-" does nothing there', async () => {
      await open(goods({ moq: 5 }))
      expect(screen.state.quantity).toBe(5)
      expect(screen.minusDisabled).toBe(true)
      // At the minimum the method itself must refuse, not just the disabled button. From 5, two
      // plus and one minus then give 6, where minus is allowed again.
      screen.minusQuantity()
      expect(screen.state.quantity).toBe(5)
      screen.plusQuantity()
      screen.plusQuantity()
      screen.minusQuantity()
      expect(screen.state.quantity).toBe(6)
      expect(screen.minusDisabled).toBe(false)
    })

    // Typed text is reduced to its digits, so '1a2b' becomes 12, and 'abc', with none left,
    // becomes 0. A number under the minimum of 5 brings the notice but is kept as typed, not
    // raised. Empty input stays an empty string and brings no notice.
    it.each([
      ['3', 3, true],
      ['5', 5, false],
      ['1a2b', 12, false],
      ['', '', false],
      ['abc', 0, true],
    ])('typing %j gives %j', async (text, quantity, warned) => {
      await open(goods({ moq: 5 }))
      screen.blurQuantity(text)
      expect(screen.state.quantity).toBe(quantity)
      expect(t.ui.texts).toEqual(warned ? ['购买数量不能小于起订量'] : [])
    })
  })

  describe('purchase checks', () => {
    // The single entry is also the default, so it is preselected and the checks get past the
    // missing choice to stock, price and quantity.
    const oneSpec = (extra: Record<string, number>) => goods({ spec_qty: 1, _specs: [spec(31, '整只', '', 40, extra)], default_spec: 31 })
    // Most cases break two rules at once to pin down which notice wins: paused goods, missing
    // choice, restocking entry, price of 0 or less, then quantity. In the third column null leaves
    // the quantity alone, '' empties it, and 'x' makes it 0.
    it.each([
      ['restocking goods before a missing choice', goods({ pause: 1 }), null, N.paused],
      ['a missing choice before a missing quantity', goods(), '', N.noSpec],
      ['a restocking entry before its zero price', oneSpec({ stock: -1, price: 0 }), '', N.specPaused],
      ['a zero price before a missing quantity', oneSpec({ price: 0 }), '', N.negotiable],
      ['a negative price', oneSpec({ price: -1 }), null, N.negotiable],
      ['an empty quantity', oneSpec({}), '', N.noQuantity],
      ['a quantity of 0', oneSpec({}), 'x', N.noQuantity],
    ])('stop at %s', async (_case, detail, typed, notice) => {
      await open(detail)
      if (typed !== null) screen.blurQuantity(typed)
      // Typing 'x' can raise the minimum-quantity notice by itself. Emptying the list leaves just
      // the notices of the two taps to compare.
      t.ui.notices.length = 0
      await screen.tapBuyNow()
      await screen.tapAddCart()
      // Buying and adding to the cart must stop at the same rule with the same text, hence the
      // notice twice.
      expect(t.ui.texts).toEqual([notice, notice])
      expect(t.nav.moves).toEqual([])
      expect(t.api.names()).not.toContain('addCartItem')
    })

    // The address carries the entry id and the quantity but no price. The quantity is 2 after one
    // plus, and ifcreateaccount is 0 for a member.
    it('lets a sale-priced entry go to the order form with its id and quantity', async () => {
      await open(goods({ spec_qty: 1, _specs: [spec(31, '整只', '', 10, { onsale_price: 8 })], default_spec: 31 }))
      screen.plusQuantity()
      await screen.tapBuyNow()
      expect(t.nav.moves).toEqual([{ verb: 'push', url: '/pages/order/order?goods=buy_now&specid=31&quantity=2&ifcreateaccount=0' }])
    })
  })

  describe('buy now', () => {
    beforeEach(() => {
      // With moq 2 the order addresses below carry quantity=2 without any tap on plus. The tests
      // here load the screen directly, since open() without arguments would put the
      // two-dimensional goods back.
      t.api.answer('getGoodsInfo', goods({ spec_qty: 0, _specs: [spec(21, '', '', 9)], default_spec: 21, moq: 2 }))
    })

    it('a guest gets the pop-up; "授权并同意" goes on to the order form that makes the account', async () => {
      asGuest()
      await screen.onLoad({ goodsid: '5' })
      await screen.onShow()
      await screen.tapBuyNow()
      expect(screen.state.guestPopupOpen).toBe(true)
      expect(t.nav.moves).toEqual([])
      // Agreeing continues the interrupted purchase at once, without a second tap on buy. The flag
      // ifcreateaccount=1 tells the order form that an account is to be made.
      await screen.agreeCreateAccount()
      expect(screen.state).toMatchObject({ guestPopupOpen: false, createsAccount: true })
      expect(t.nav.last).toEqual({ verb: 'push', url: '/pages/order/order?goods=buy_now&specid=21&quantity=2&ifcreateaccount=1' })
    })

    it('a guest who agreed and has logged in since orders as the member', async () => {
      asGuest()
      await screen.onLoad({ goodsid: '5' })
      await screen.onShow()
      await screen.tapBuyNow()
      await screen.agreeCreateAccount()
      // The earlier agreement left createsAccount true, so the login state read on this show must
      // win over it: the next order goes out with ifcreateaccount=0.
      t.api.answer('getUserInfo', { user_id: 9, user_name: '13900000009' })
      await screen.onShow()
      await screen.tapBuyNow()
      expect(t.nav.last).toEqual({ verb: 'push', url: '/pages/order/order?goods=buy_now&specid=21&quantity=2&ifcreateaccount=0' })
    })

    it('a guest may log in from the pop-up instead', async () => {
      asGuest()
      await screen.onLoad({ goodsid: '5' })
      await screen.onShow()
      await screen.tapBuyNow()
      await screen.tapLoginFromPopup()
      expect(t.nav.last).toEqual({ verb: 'push', url: '/pages/login/login' })
    })

    it('says the tap failed when the login state gets no answer, and a later tap tries again', async () => {
      await screen.onLoad({ goodsid: '5' })
      await screen.onShow()
      // Set after onShow, because onShow asks for the user too and would use up the one-time
      // failure before the tap.
      t.api.once('getUserInfo', { ok: false, status: 0 })
      await screen.tapBuyNow()
      expect(t.ui.texts).toEqual(['操作失败，请重试'])
      expect(t.nav.moves).toEqual([])
      // The pending mark has to be released on failure as well, or the button would stay dead and
      // no later tap could try again.
      expect(screen.busy.has('buy')).toBe(false)
    })

    it('does nothing when the login state cannot be learnt', async () => {
      await screen.onLoad({ goodsid: '5' })
      await screen.onShow()
      // A refusal differs from a failed request: here the tap ends silently, with no notice, no
      // pop-up and no navigation.
      t.api.refuse('getUserInfo', '系统繁忙')
      await screen.tapBuyNow()
      expect(t.nav.moves).toEqual([])
      expect(screen.state.guestPopupOpen).toBe(false)
      expect(t.ui.notices).toEqual([])
    })

    it('asks once when tapped again while the first tap is on its way', async () => {
      await screen.onLoad({ goodsid: '5' })
      await screen.onShow()
      // Showing the screen has already asked for the user, so the test compares the difference and
      // not the total.
      const before = t.api.callsOf('getUserInfo').length
      const held = t.api.hold('getUserInfo')
      const first = screen.tapBuyNow()
      // This call can be awaited although the first is still held: a tap during a pending purchase
      // returns without asking. If it asked too, the difference below would be 2.
      await screen.tapBuyNow()
      held.resolve(envelope({ user_id: 9 }))
      await first
      expect(t.api.callsOf('getUserInfo').length - before).toBe(1)
      expect(t.nav.moves).toHaveLength(1)
    })

    it('weight-coded goods: "确认重量" opens the weight pop-up and its "确定" buys', async () => {
      await open(goods({ spec_qty: 0, _specs: [spec(21, '', '', 9)], goods_type: 1 }))
      // This step just opens the pop-up; nothing is bought until confirmWeight, which closes it
      // and goes to the order form.
      screen.tapConfirmWeight()
      expect(screen.state.weightPopupOpen).toBe(true)
      expect(t.nav.moves).toEqual([])
      await screen.confirmWeight()
      expect(screen.state.weightPopupOpen).toBe(false)
      expect(t.nav.last).toEqual({ verb: 'push', url: '/pages/order/order?goods=buy_now&specid=21&quantity=1&ifcreateaccount=0' })
    })
  })

  describe('add to cart', () => {
    // default_spec is still 11 from goods(), yet the request carries spec 21: without dimensions
    // the single entry is taken whatever the default says.
    beforeEach(() => t.api.answer('getGoodsInfo', goods({ spec_qty: 0, _specs: [spec(21, '', '', 9)] })))

    it('adds the entry without asking who is logged in and shows the success notice', async () => {
      t.api.answer('addCartItem', null)
      await screen.onLoad({ goodsid: '5' })
      await screen.onShow()
      // Counted after the show, which asks for the user itself, so any request added by the tap
      // would make the count grow.
      const asked = t.api.callsOf('getUserInfo').length
      await screen.tapAddCart()
      expect(t.api.callsOf('addCartItem')).toEqual([{ spec_id: 21, quantity: 1 }])
      expect(t.api.callsOf('getUserInfo')).toHaveLength(asked)
      expect(t.ui.notices).toEqual([{ text: '添加成功', options: { icon: 'success' } }])
    })

    it('shows the server\'s refusal', async () => {
      t.api.refuse('addCartItem', '库存不足')
      await screen.onLoad({ goodsid: '5' })
      await screen.onShow()
      await screen.tapAddCart()
      expect(t.ui.notices).toEqual([{ text: '库存不足' }])
    })

    // Status 0 stands for no answer at all and 502 for an answer that is an error. The user sees
    // the same text for both, and the button must be free again afterwards.
    it.each([
      ['no answer', { ok: false as const, status: 0 }],
      ['a server error', { ok: false as const, status: 502 }],
    ])('says the entry was not added after %s, and frees the button for another try', async (_case, answer) => {
      await screen.onLoad({ goodsid: '5' })
      await screen.onShow()
      t.api.once('addCartItem', answer)
      await screen.tapAddCart()
      expect(t.ui.texts).toEqual(['加入购物车失败，请重试'])
      expect(screen.busy.has('cart')).toBe(false)
    })

    it('sends one request for two quick taps, the button pending meanwhile', async () => {
      await screen.onLoad({ goodsid: '5' })
      await screen.onShow()
      const held = t.api.hold('addCartItem')
      const first = screen.tapAddCart()
      // Checked before the held answer is released, since the mark exists just while the request
      // runs. The second tap meets it and sends nothing.
      expect(screen.busy.has('cart')).toBe(true)
      await screen.tapAddCart()
      held.resolve(envelope(null))
      await first
      expect(t.api.callsOf('addCartItem')).toHaveLength(1)
    })
  })

  describe('chat and member links', () => {
    it('"客服" sends a guest to the login page 1500 ms after the notice', async () => {
      asGuest()
      await open()
      await screen.tapService()
      expect(t.ui.texts).toEqual(['请登录后再操作'])
      // The test clock is moved to one millisecond before the limit and then onto it, so a shorter
      // or longer delay would both fail.
      t.timers.advance(1499)
      expect(t.nav.moves).toEqual([])
      t.timers.advance(1)
      expect(t.nav.moves).toEqual([{ verb: 'push', url: '/pages/login/login' }])
    })

    // User 1 is the seller of these goods, as sellerid=1 in the second row's address shows. The
    // same id stops the conversation with a notice, while user 9 goes through.
    it.each([
      ['the seller of the goods is told not to talk to themselves', 1, ['不要与当前登录账号对话哦'], []],
      ['another member opens the conversation', 9, [], [{ verb: 'push', url: '/pages/colvo/chat?type=contactseller&sellerid=1' }]],
    ])('"客服": %s', async (_case, userId, notices, moves) => {
      t.api.answer('getUserInfo', { user_id: userId, user_name: 'x' })
      await open()
      await screen.tapService()
      expect(t.ui.texts).toEqual(notices)
      expect(t.nav.moves).toEqual(moves)
    })

    // Each link runs once as a guest and once as a member, because the login state decides the
    // target. Unlike 客服, these go to the login page at once, without a notice or a delay.
    it.each([
      ['chat button', (s: GoodsScreen) => s.tapChat(), 0, '/pages/login/login'],
      ['chat button', (s: GoodsScreen) => s.tapChat(), 9, '/pages/colvo/chatlist'],
      ['"领取补贴卡"', (s: GoodsScreen) => s.tapSubsidyCard(), 0, '/pages/login/login'],
      ['"领取补贴卡"', (s: GoodsScreen) => s.tapSubsidyCard(), 9, '/pages/promoter/apply'],
    ])('%s for user %d opens %s', async (_case, tap, userId, url) => {
      t.api.answer('getUserInfo', { user_id: userId, user_name: 'x' })
      await open()
      await tap(screen)
      expect(t.nav.moves).toEqual([{ verb: 'push', url }])
    })

    it('clears the probe before opening the chat list', async () => {
      await open()
      // Guards the check at the end: without a probe address loaded first, an empty one after the
      // tap would prove nothing.
      expect(screen.probe.state.colvoLoadUrl).not.toBe('')
      await screen.tapChat()
      expect(screen.probe.state.colvoLoadUrl).toBe('')
    })

    it('lights the chat dot from the probe\'s first message without touching the badge', async () => {
      await open()
      screen.onProbeMessages([{ hasNewColvoMsg: true }])
      expect(screen.probe.state.hasNewColvoMsg).toBe(true)
      // An undefined badge shows that it was not set at all, which is stricter than finding it
      // empty.
      expect(t.runtime.badge).toBeUndefined()
    })

    // The cart and the home page are opened by relaunch, the others by push, so the verb is
    // compared along with the address.
    it.each([
      ['store bar', (s: GoodsScreen) => s.tapStore(), { verb: 'push', url: '/pages/store/store?storeid=1' }],
      ['"购物车"', (s: GoodsScreen) => s.tapCart(), { verb: 'relaunch', url: '/pages/cart/cart' }],
      ['"评价"', (s: GoodsScreen) => s.tapComments(), { verb: 'push', url: '/pages/goods/comment?goodsid=5' }],
      ['"Varnelo网"', (s: GoodsScreen) => s.tapHome(), { verb: 'relaunch', url: '/pages/index/index' }],
      ['"盈豆如何获得"', (s: GoodsScreen) => s.tapBeanRules(), { verb: 'push', url: '/pages/goods/beanarticle' }],
    ])('%s opens its page', async (_case, tap, move) => {
      await open()
      await tap(screen)
      expect(t.nav.moves).toEqual([move])
    })
  })

  describe('promoter memory', () => {
    it('remembers the current promoter under fromid and goes back to the own one', async () => {
      t.api.answer('getUserPromoterInfo', { cur_promoter: { promoter_id: 7, text: '您的专属推广员：王姐' }, show_back_client: 1 })
      t.api.answer('backMyPromoterClient', { promoter_id: 3, text: '您的专属推广员：李经理' })
      await open()
      expect(screen.state).toMatchObject({ userPromoterInfo: { promoter_id: 7, text: '您的专属推广员：王姐' }, showBackClient: true })
      // Storage keeps the id as text, so 7 is expected back as '7'. Going back to the own promoter
      // must replace it with '3', or the old promoter would stay remembered.
      expect(await t.storage.get('fromid')).toBe('7')
      await screen.backClient()
      expect(t.api.callsOf('backMyPromoterClient')).toEqual([{}])
      expect(screen.state).toMatchObject({ userPromoterInfo: { promoter_id: 3 }, showBackClient: false })
      expect(await t.storage.get('fromid')).toBe('3')
    })

    // An explicit null and a missing field must behave alike: nothing is shown, and a promoter
    // stored earlier, here 4, is not erased.
    it.each([
      ['no current promoter', { cur_promoter: null, show_back_client: 0 }],
      ['an answer without one', {}],
    ])('keeps the stored promoter when the answer has %s', async (_case, retval) => {
      await t.storage.set('fromid', '4')
      t.api.answer('getUserPromoterInfo', retval)
      await open()
      expect(screen.state.userPromoterInfo).toEqual({})
      expect(await t.storage.get('fromid')).toBe('4')
    })

    // The refused answer must change neither the shown promoter nor the stored id, and the way
    // back stays on offer for another try.
    it('keeps everything when going back is refused', async () => {
      t.api.answer('getUserPromoterInfo', { cur_promoter: { promoter_id: 7, text: 'x' }, show_back_client: 1 })
      t.api.refuse('backMyPromoterClient', '您还没有自己的推广端')
      await open()
      await screen.backClient()
      expect(screen.state).toMatchObject({ userPromoterInfo: { promoter_id: 7 }, showBackClient: true })
      expect(await t.storage.get('fromid')).toBe('7')
    })
  })

  describe('share', () => {
    let outcome: ShareOutcome
    beforeEach(() => {
      outcome = 'shared'
      // The replacement reads outcome when it is called, so a test can set its result after this
      // hook has run. It records the content before returning, whatever the outcome.
      Object.assign(t.ui, {
        share: async (content: ShareContent) => {
          t.ui.shares.push(content)
          return outcome
        },
      })
    })

    it('adds the promoter to the link once, however often the goods is shared', async () => {
      t.api.answer('getUserPromoterInfo', { cur_promoter: { promoter_id: 7, text: 'x' }, show_back_client: 0 })
      await open()
      await screen.onTitleButton('share')
      await screen.onTitleButton('share')
      expect(t.ui.shares).toEqual([
        { title: '黑猪五花肉', text: '快来看看', url: 'http://app.test/#/pages/goods/goods?goodsid=5&from_promoter_id=7' },
        { title: '黑猪五花肉', text: '快来看看', url: 'http://app.test/#/pages/goods/goods?goodsid=5&from_promoter_id=7' },
      ])
      // The stored link stays without the promoter. If sharing wrote the extended link back, a
      // second share would append from_promoter_id=7 again.
      expect(screen.state.goods.share_data?.href).toBe('http://app.test/#/pages/goods/goods?goodsid=5')
    })

    it('shares the plain link without a promoter, and nothing before the goods has loaded', async () => {
      // Called before onLoad, when there is no link to share yet, so not even an empty share may
      // be recorded.
      await screen.onTitleButton('share')
      expect(t.ui.shares).toEqual([])
      await open()
      await screen.onTitleButton('share')
      expect(t.ui.shares.map((c) => c.url)).toEqual(['http://app.test/#/pages/goods/goods?goodsid=5'])
    })

    // Copying to the clipboard leaves no visible trace, so it needs a notice. The other outcomes
    // stay silent, a failed share included.
    it.each([
      ['copied', ['链接已复制，快去分享给好友吧']],
      ['shared', []],
      ['cancelled', []],
      ['failed', []],
    ] as [ShareOutcome, string[]][])('tells the user only when the link was %s', async (result, notices) => {
      outcome = result
      await open()
      await screen.onTitleButton('share')
      expect(t.ui.texts).toEqual(notices)
    })
  })

  describe('description', () => {
    // The reload brings a new desc, but goodsDesc keeps the text taken at the first reach-bottom,
    // so the article does not change under the reader.
    it('stays empty until the first reach-bottom and is then taken once', async () => {
      await open()
      expect(screen.state.goodsDesc).toBe('')
      screen.onReachBottom()
      expect(screen.state.goodsDesc).toBe('<p>产地直供</p>')
      t.api.answer('getGoodsInfo', goods({ desc: '<p>新的</p>' }))
      await screen.onShow()
      screen.onReachBottom()
      expect(screen.state.goodsDesc).toBe('<p>产地直供</p>')
    })

    it('is taken when the goods arrive after the first reach-bottom', async () => {
      await screen.onLoad({ goodsid: '5' })
      const held = t.api.hold('getGoodsInfo')
      const showing = screen.onShow()
      // The bottom is reached while the goods are still on their way. The screen has to remember
      // that and take the description once the answer arrives, without a second scroll.
      screen.onReachBottom()
      held.resolve(envelope(goods()))
      await showing
      expect(screen.state.goodsDesc).toBe('<p>产地直供</p>')
    })

    it('switches between the description and the parameters', async () => {
      await open()
      screen.selectDescTab('goodsParam')
      expect(screen.state.goodsDescTabs.selected).toBe('goodsParam')
    })
  })

  describe('delivery region', () => {
    it('asks the shipping line for the chosen city and shows the names the server answers', async () => {
      await open()
      screen.delivery.open()
      // Column 1 is the city and index 1 its second row, so with 山东省 still in column 0 this picks
      // 青岛市, code 370200.
      screen.delivery.picker.changeColumn(1, 1)
      screen.delivery.picker.confirm()
      expect(screen.state).toMatchObject({ regionSelected: '山东省青岛市', regionCode: '370200' })
      // The name and code are checked before this line because they change at once on confirm. The
      // shipping request runs on its own, and flush lets its answer come in.
      await flush()
      expect(t.api.callsOf('getShippingInfo').at(-1)).toEqual({ goods_id: 5, region_code: '370200' })
      expect(screen.state.shippingInfo).toMatchObject({ city: '青岛市', shipping_type: '同城配送' })
    })

    it('keeps the chosen region when an older shipping answer arrives late', async () => {
      await screen.onLoad({ goodsid: '5' })
      const late = t.api.hold('getShippingInfo')
      const showing = screen.onShow()
      await screen.delivery.choose({ text: '山东省青岛市', value: '370200', region_id: '152', code: '370200', lat: null, lng: null })
      // The first request, sent with the empty code, is answered after the user's choice. Its 济南市
      // must not replace 青岛市.
      late.resolve(envelope(shipping('山东省', '济南市')))
      await showing
      expect(screen.state.regionSelected).toBe('山东省青岛市')
    })

    it.each([
      ['refused without a record', envelope(null, false, 'x')],
      ['failed', { ok: false as const, status: 0 }],
    ])('keeps the shipping line when the request is %s', async (_case, bad) => {
      await open()
      // Set after open, so it is the request for 北京市 that goes wrong. The shipping line of 济南市
      // from the first answer must still be there.
      t.api.once('getShippingInfo', bad)
      await screen.delivery.choose({ text: '北京市', value: '110000', region_id: '1', code: '110000', lat: null, lng: null })
      expect(screen.state.shippingInfo.city).toBe('济南市')
    })
  })

  describe('title-bar search', () => {
    it('does nothing while empty and opens the search with the text encoded', async () => {
      await screen.onTitleSearchConfirm()
      expect(t.nav.moves).toEqual([])
      screen.onTitleSearchInput('五花 肉&1')
      await screen.onTitleSearchConfirm()
      // The space becomes %20 and the ampersand %26; left unencoded, the ampersand would end the
      // keyword and the 1 would be read as another parameter.
      expect(t.nav.last).toEqual({ verb: 'push', url: '/pages/search/search?keyword=%E4%BA%94%E8%8A%B1%20%E8%82%89%261' })
    })
  })
})
