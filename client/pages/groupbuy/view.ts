import { reactive } from 'vue'
import type { ShippingInfo } from '../../../contract/goods'
import type { GroupbuyImage, GroupbuyInfoRetval, GroupbuyItemInfo, GroupbuyParamRow, GroupbuyPintuanInfo } from '../../../contract/groupbuy'
import { ask, request } from '../../app/answer'
import { Busy } from '../../app/busy'
import { GuestConsent } from '../../app/buying/guest-consent'
import { DeliveryLine } from '../../app/buying/delivery-line'
import { Loaded } from '../../app/loaded'
import { stopRefreshSoon } from '../../app/paged-list'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { chooseValue, stepDown, stepUp, takeSpecs, typedProblem, typedQuantity, type Quantity, type SpecEntry } from '../../app/buying/spec-choice'
import { pageUrl } from '../../app/url'
import { num } from '../../net/decode'
import { descTabs, type BuyRowsScreen, type DescTabCode } from '../goods/goods-parts'
import { goodsDetail } from '../goods/answers'
import { shippingInfo } from '../../app/decoders'
import { groupbuyInfo } from './answers'
import { beanText, priceText, purchaseProblem, type PurchaseAction } from './groupbuy-rules'

/** The fixed delivery line of a group the platform delivers. */
export const GROUP_DELIVERY_TEXT = 'Varnelo网物流配送（济南以外地区由团长负责接收及分发）'

/** One pintuan offer: its specifications with group prices, the group quantity, and the three ways to order. */
export default class GroupbuyViewScreen implements Screen, BuyRowsScreen {
  readonly state = reactive({
    pintuanId: 0,
    userPintuanId: 0,
    goodsId: 0,
    storeId: 0,
    pintuanInfo: {} as Partial<GroupbuyPintuanInfo>,
    baseInfo: {} as Partial<GroupbuyItemInfo> & { columns?: string[] },
    topImages: [] as GroupbuyImage[],
    detailInfo: { desc: '' },
    paramInfo: { set: [] as GroupbuyParamRow[] },
    specs: [] as SpecEntry[],
    selectedSpec1: null as string | null,
    selectedSpec2: null as string | null,
    spec1Values: [] as string[],
    spec2Values: [] as string[],
    /** the matching entry, null for none; the empty record until the first answer */
    selectedSpec: {} as Partial<SpecEntry> | null,
    quantity: 1 as Quantity,
    regionSelected: '',
    regionCode: '',
    shippingInfo: {} as Partial<ShippingInfo>,
    goodsDescTabs: descTabs(),
    guestPopupOpen: false,
    createsAccount: false,
    waitingAction: '' as PurchaseAction | '',
  })

  /**
   * the offer's arrival: before it a loading state, without it the failure and a retry; a refusal takes the
   * whole screen's place with the server's words, for good
   */
  readonly offer = new Loaded<GroupbuyInfoRetval>({ refusalStays: true })
  /** the delivery region and its shipping line */
  readonly delivery: DeliveryLine
  readonly busy = new Busy<'buy' | 'store'>()
  /** ordering as a guest: the pop-up, and the order form that makes the account */
  readonly consent: GuestConsent<PurchaseAction>

  constructor(private readonly ctx: ScreenContext) {
    // with no region chosen yet the server picks one
    this.delivery = new DeliveryLine(ctx.api, this.state, (code) =>
      ask(ctx, 'getGroupbuyShippingInfo', { goods_id: this.state.goodsId, region_code: code }, shippingInfo, { quiet: true }),
    )
    this.consent = new GuestConsent(ctx, this.state, (action) => this.order(action))
  }

  get loaded(): boolean {
    return this.offer.value !== null
  }

  get moq(): number {
    return Math.max(1, num(this.state.baseInfo.moq, 1))
  }

  get specQty(): number {
    return num(this.state.baseInfo.specQty)
  }

  get joining(): boolean {
    return this.state.pintuanInfo.is_user_pintuan === true
  }

  /** a joined group the platform delivers shows a fixed delivery line and no region picker */
  get fixedDelivery(): boolean {
    return this.joining && this.state.baseInfo.storeEnableGroupbuy === true
  }

  get priceText(): string {
    return priceText(this.state.baseInfo, this.state.selectedSpec)
  }

  get beanText(): string {
    return beanText(this.state.baseInfo)
  }

  get minusDisabled(): boolean {
    return num(this.state.quantity) <= this.moq
  }

  get showSecondRow(): boolean {
    return this.specQty >= 2 && this.state.spec2Values.length > 0
  }

  get buyAllText(): string {
    return `单独买${num(this.state.pintuanInfo.min_quantity)}${this.state.pintuanInfo.pintuan_simple_unit ?? ''}`
  }

  onLoad(query: Query) {
    this.state.pintuanId = num(query.pintuanid)
    this.state.userPintuanId = query.userpintuanid ? num(query.userpintuanid) : 0
    return this.delivery.picker.load()
  }

  /** Every show, the first one included, reads the offer afresh. */
  onShow() {
    this.consent.onShow()
    return this.fetchOffer()
  }

  onPullDownRefresh() {
    stopRefreshSoon(this.ctx)
    return this.fetchOffer()
  }

  /** A refused offer turns the whole screen into a placeholder with the server's words, for good. */
  async fetchOffer() {
    const args = this.state.userPintuanId > 0 ? { id: this.state.pintuanId, user_pintuan_id: this.state.userPintuanId } : { id: this.state.pintuanId }
    const shown = await this.offer.load(() => request(this.ctx, 'getGroupbuyInfo', args, groupbuyInfo))
    if (shown && this.offer.value) return this.applyOffer(this.offer.value)
  }

  /** the failure's "重新加载" */
  retry() {
    return this.fetchOffer()
  }

  private applyOffer(answer: GroupbuyInfoRetval) {
    const s = this.state
    const item = answer.itemInfo
    // the price of an entry is its group price per unit
    const specs = item.specs.map((e) => ({ id: e.spec_id, spec1: e.spec_1, spec2: e.spec_2, price: num(e.per_pintuan_price), stock: e.stock }))
    takeSpecs(s, specs, item.specQty, item.defSpec)
    s.pintuanInfo = answer.pintuanInfo
    s.baseInfo = { ...item, columns: answer.columns }
    s.topImages = item.topImages
    s.detailInfo = answer.detailInfo
    s.paramInfo = answer.itemParams.info
    s.goodsId = answer.goodsInfo.goods_id
    s.storeId = answer.goodsInfo.store_id
    s.quantity = this.moq
    if (!answer.pintuanInfo.is_user_pintuan) return this.delivery.fetch()
  }

  /** A tap on a value button of the first (1) or second (2) row; the first value tapped again clears the second. */
  chooseSpec(dim: 1 | 2, value: string) {
    chooseValue(this.state, this.specQty, dim, value, false)
  }

  /** "-" and "+" step by the minimum, so the buttons alone keep to its multiples */
  minusQuantity() {
    this.state.quantity = stepDown(this.state.quantity, this.moq, this.moq)
  }

  plusQuantity() {
    this.state.quantity = stepUp(this.state.quantity, this.moq)
  }

  /** The quantity field lost focus with this text; a number below the minimum is kept, and said. */
  blurQuantity(text: string) {
    this.state.quantity = typedQuantity(text)
    const problem = typedProblem(this.state.quantity, this.moq)
    if (problem) this.ctx.ui.msg(problem)
  }

  selectDescTab(code: DescTabCode) {
    this.state.goodsDescTabs.selected = code
  }

  /** "我要开团" */
  tapCreatePintuan() {
    return this.purchase('createPintuan')
  }

  /** "单独买…": the whole group quantity alone */
  tapBuyAll() {
    return this.purchase('buyAll')
  }

  /** "立即加入" */
  tapJoinPintuan() {
    return this.purchase('joinPintuan')
  }

  private purchase(action: PurchaseAction) {
    return this.busy.run('buy', () => this.consent.tap(action))
  }

  /** "授权并同意": the guest's waiting action runs, and the order form makes the account from the delivery data */
  agreeCreateAccount() {
    return this.busy.run('buy', () => this.consent.agree())
  }

  private async order(action: PurchaseAction) {
    const s = this.state
    const problem = purchaseProblem(action, s.baseInfo, s.selectedSpec, s.quantity)
    if (problem) {
      this.ctx.ui.msg(problem)
      return
    }
    const entry = s.selectedSpec as SpecEntry
    const quantity = action === 'buyAll' ? num(s.pintuanInfo.min_quantity) : s.quantity
    const account = s.createsAccount ? 1 : 0
    const joins = action === 'joinPintuan' ? { user_pintuan_id: s.userPintuanId } : {}
    await this.ctx.nav.push(
      pageUrl('pages/order/order', { goods: 'pintuan', pintuan_id: s.pintuanId, ...joins, specid: entry.id, quantity, ifcreateaccount: account }),
    )
  }

  /** "已有账号，去登录"; the pop-up closes when this screen shows again */
  tapLogin() {
    return this.consent.login()
  }

  closeNotLoginPopup() {
    this.consent.close()
  }

  /**
   * "进店": the store front of the store the offer's goods come from. The offer names its store only on a
   * server that adds it; otherwise the goods item's own answer does.
   */
  tapStore() {
    return this.busy.run('store', async () => {
      const s = this.state
      if (s.storeId <= 0 && s.goodsId > 0) s.storeId = (await ask(this.ctx, 'getGoodsInfo', { goods_id: s.goodsId }, goodsDetail, { quiet: true }))?.store_id ?? 0
      if (s.storeId > 0) await this.ctx.nav.push(pageUrl('pages/store/store', { storeid: s.storeId }))
    })
  }

  tapCart() {
    return this.ctx.nav.relaunch(pageUrl('pages/cart/cart'))
  }
}
