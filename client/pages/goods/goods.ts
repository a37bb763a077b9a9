import { reactive } from 'vue'
import type { PromoterInfo, ShippingInfo } from '../../../contract/goods'
import { anything, ask, mapAnswer, request, retvalOf } from '../../app/answer'
import { Busy } from '../../app/busy'
import { GuestConsent } from '../../app/buying/guest-consent'
import { askWho, forMember } from '../../app/member-gate'
import { chatWithSeller } from '../../app/buying/seller-chat'
import { DeliveryLine } from '../../app/buying/delivery-line'
import { Loaded } from '../../app/loaded'
import { MessageProbe } from '../../app/hosted/message-probe'
import { goodsInfoArgs } from '../../app/navigation/page-data'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { shareLink } from '../../app/buying/share-link'
import { chooseValue, stepDown, stepUp, takeSpecs, typedProblem, typedQuantity, type Quantity } from '../../app/buying/spec-choice'
import { flag, num } from '../../net/decode'
import { descTabs, type BuyRowsScreen, type DescTabCode } from './goods-parts'
import { shippingInfo } from '../../app/decoders'
import { goodsDetail, ownPromoter, promoterRelation } from './answers'
import { goodsView, priceText, purchaseProblem, type GoodsView, type SpecEntry } from './goods-rules'
import { pageUrl, type PageUrl } from '../../app/url'

/** an action whose request got no usable answer; the button is free again for another try */
export const ADD_CART_FAILED = '加入购物车失败，请重试'

export default class GoodsScreen implements Screen, BuyRowsScreen {
  readonly state = reactive({
    goodsId: 0,
    goods: {} as Partial<GoodsView>,
    goodsDesc: '',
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
    searchKeyword: '',
    guestPopupOpen: false,
    weightPopupOpen: false,
    createsAccount: false,
    waitingAction: '' as 'buyNow' | '',
    userPromoterInfo: {} as Partial<PromoterInfo>,
    showBackClient: false,
  })

  /**
   * the goods' arrival: before it a loading state, without it the failure and a retry; a refusal (the goods
   * item is gone) takes the whole screen's place with the server's words, for good
   */
  readonly detail = new Loaded<GoodsView>({ refusalStays: true, onShown: (goods) => this.applyGoods(goods) })
  /** the delivery region and its shipping line */
  readonly delivery: DeliveryLine
  readonly probe: MessageProbe
  /** "立即购买" as a guest: the pop-up, and the order form that makes the account */
  readonly consent: GuestConsent<'buyNow'>
  /** taps whose work is on its way */
  readonly busy = new Busy<'buy' | 'cart' | 'service' | 'chat' | 'subsidy' | 'backClient' | 'share'>()

  /** the promoter whose shared link opened this page, passed on so the server can credit them */
  private fromPromoterId = 0
  private descReached = false
  private descFilled = false

  constructor(private readonly ctx: ScreenContext) {
    // the line counts whatever `done` says
    this.delivery = new DeliveryLine(ctx.api, this.state, (code) => retvalOf(ctx, 'getShippingInfo', { goods_id: this.state.goodsId, region_code: code }, shippingInfo))
    this.probe = new MessageProbe(ctx, { badge: false })
    this.consent = new GuestConsent(ctx, this.state, () => this.goToOrder())
  }

  get loaded(): boolean {
    return this.detail.value !== null
  }

  get moq(): number {
    return Math.max(1, num(this.state.goods.moq, 1))
  }

  get priceText(): string {
    return priceText(this.state.goods, this.state.selectedSpec)
  }

  /** the price before the sale, shown struck through while a sale price is in force */
  get listPriceText(): string {
    const chosen = this.state.selectedSpec
    if (this.state.goods.not_set_price || !chosen || !(num(chosen.onsalePrice) > 0) || !(num(chosen.price) > num(chosen.onsalePrice))) return ''
    return priceText({}, { price: chosen.price })
  }

  /** the sales unit beside a price that is set */
  get unitText(): string {
    const goods = this.state.goods
    return goods.unit && !goods.not_set_price ? `/${goods.unit}` : ''
  }

  get minusDisabled(): boolean {
    return num(this.state.quantity) <= this.moq
  }

  get specQty(): number {
    return num(this.state.goods.spec_qty)
  }

  get showSecondRow(): boolean {
    return this.specQty >= 2 && this.state.spec2Values.length > 0
  }

  onLoad(query: Query) {
    this.state.goodsId = num(query.goodsid)
    this.fromPromoterId = num(query.from_promoter_id)
    return this.delivery.picker.load()
  }

  onShow() {
    this.consent.onShow()
    return Promise.all([this.fetchGoods(), this.delivery.fetch(), this.fetchPromoter(), this.checkUser()])
  }

  onReachBottom() {
    this.descReached = true
    this.fillDesc()
  }

  onTitleButton(kind: string) {
    if (kind === 'share') return this.share()
  }

  onTitleSearchInput(text: string) {
    this.state.searchKeyword = text
  }

  onTitleSearchConfirm() {
    if (!this.state.searchKeyword) return
    return this.ctx.nav.push(pageUrl('pages/search/search', { keyword: this.state.searchKeyword }))
  }

  async fetchGoods() {
    await this.detail.load(async () => mapAnswer(await request(this.ctx, 'getGoodsInfo', goodsInfoArgs(this.state.goodsId, this.fromPromoterId), goodsDetail), goodsView))
  }

  /** the failure's "重新加载": the goods, and the shipping line if it is missing too */
  retry() {
    return Promise.all([this.fetchGoods(), this.state.shippingInfo.shipping_type === undefined ? this.delivery.fetch() : undefined])
  }

  private applyGoods(goods: GoodsView) {
    const s = this.state
    s.goods = goods
    s.quantity = this.moq
    takeSpecs(s, goods._specs, goods.spec_qty, goods.default_spec)
    this.fillDesc()
  }

  private fillDesc() {
    if (this.descFilled || !this.descReached || !this.loaded) return
    this.descFilled = true
    this.state.goodsDesc = this.state.goods.desc ?? ''
  }

  /** A tap on a value button of the first (1) or second (2) row; the highlighted value tapped again changes nothing. */
  chooseSpec(dim: 1 | 2, value: string) {
    chooseValue(this.state, this.specQty, dim, value, true)
  }

  /** "-" and "+" step by one */
  minusQuantity() {
    this.state.quantity = stepDown(this.state.quantity, this.moq, 1)
  }

  plusQuantity() {
    this.state.quantity = stepUp(this.state.quantity, 1)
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

  async fetchPromoter() {
    const relation = await ask(this.ctx, 'getUserPromoterInfo', {}, promoterRelation, { quiet: true })
    if (!relation) return
    this.state.userPromoterInfo = relation.cur_promoter ?? {}
    this.state.showBackClient = flag(relation.show_back_client)
    await this.rememberPromoter()
  }

  /** "返回我的端" */
  backClient() {
    return this.busy.run('backClient', async () => {
      const own = await ask(this.ctx, 'backMyPromoterClient', {}, ownPromoter, { quiet: true })
      if (!own) return
      this.state.userPromoterInfo = own
      this.state.showBackClient = false
      await this.rememberPromoter()
    })
  }

  /** The order forms credit the promoter stored here. */
  private async rememberPromoter() {
    const id = num(this.state.userPromoterInfo.promoter_id)
    if (id > 0) await this.ctx.storage.set('fromid', String(id))
  }

  /** a member's screen has the new-message probe */
  async checkUser() {
    if ((await askWho(this.ctx)).kind === 'member') await this.probe.start()
  }

  /** Messages posted by the probe's page. */
  onProbeMessages(messages: unknown) {
    this.probe.take(messages)
  }

  /** The purchase checks; the chosen entry when all pass. */
  private checkedEntry(): SpecEntry | null {
    const problem = purchaseProblem(this.state.goods, this.state.selectedSpec, this.state.quantity)
    if (problem) {
      this.ctx.ui.msg(problem)
      return null
    }
    return this.state.selectedSpec as SpecEntry
  }

  private async goToOrder() {
    const entry = this.checkedEntry()
    if (!entry) return
    const account = this.state.createsAccount ? 1 : 0
    await this.ctx.nav.push(pageUrl('pages/order/order', { goods: 'buy_now', specid: entry.id, quantity: this.state.quantity, ifcreateaccount: account }))
  }

  /** "立即购买" */
  tapBuyNow() {
    return this.busy.run('buy', () => this.consent.tap('buyNow'))
  }

  /** "授权并同意": a guest orders and the order form makes the account from the delivery data */
  agreeCreateAccount() {
    return this.busy.run('buy', () => this.consent.agree())
  }

  /** "已有账号，去登录"; the pop-up closes when this screen shows again */
  tapLoginFromPopup() {
    return this.consent.login()
  }

  closeNotLoginPopup() {
    this.consent.close()
  }

  /** "确认重量" */
  tapConfirmWeight() {
    this.state.weightPopupOpen = true
  }

  /** "确定" in the weight pop-up */
  confirmWeight() {
    this.state.weightPopupOpen = false
    return this.tapBuyNow()
  }

  closeWeightPopup() {
    this.state.weightPopupOpen = false
  }

  /** "加入购物车" */
  tapAddCart() {
    return this.busy.run('cart', async () => {
      const entry = this.checkedEntry()
      if (!entry) return
      const answer = await request(this.ctx, 'addCartItem', { spec_id: entry.id, quantity: num(this.state.quantity) }, anything)
      if (answer.kind === 'ok') this.ctx.ui.msg('添加成功', { icon: 'success' })
      else if (answer.kind === 'refused') {
        if (answer.msg) this.ctx.ui.msg(answer.msg)
      } else this.ctx.ui.msg(ADD_CART_FAILED)
    })
  }

  /** "客服": a conversation with the seller */
  tapService() {
    return this.busy.run('service', () => chatWithSeller(this.ctx, num(this.state.goods.store_id)))
  }

  private memberOnly(key: 'chat' | 'subsidy', url: PageUrl, beforeOpen?: () => void) {
    return this.busy.run(key, async () =>
      forMember(this.ctx, await askWho(this.ctx), async () => {
        beforeOpen?.()
        await this.ctx.nav.push(url)
      }),
    )
  }

  /** the floating chat button */
  tapChat() {
    return this.memberOnly('chat', pageUrl('pages/colvo/chatlist'), () => this.probe.close())
  }

  /** "领取补贴卡" */
  tapSubsidyCard() {
    return this.memberOnly('subsidy', pageUrl('pages/promoter/apply'))
  }

  tapBeanRules() {
    return this.ctx.nav.push(pageUrl('pages/goods/beanarticle'))
  }

  tapStore() {
    return this.ctx.nav.push(pageUrl('pages/store/store', { storeid: num(this.state.goods.store_id) }))
  }

  tapCart() {
    return this.ctx.nav.relaunch(pageUrl('pages/cart/cart'))
  }

  tapComments() {
    return this.ctx.nav.push(pageUrl('pages/goods/comment', { goodsid: this.state.goodsId }))
  }

  tapHome() {
    return this.ctx.nav.relaunch(pageUrl('pages/index/index'))
  }

  /** The system share sheet with the goods' text and link; the promoter rides along on the link. */
  share() {
    return this.busy.run('share', async () => {
      const data = this.state.goods.share_data
      if (!data?.href) return
      const promoterId = num(this.state.userPromoterInfo.promoter_id)
      const url = promoterId > 0 ? `${data.href}&from_promoter_id=${promoterId}` : data.href
      await shareLink(this.ctx, { title: this.state.goods.goods_name ?? '', text: data.content, url })
    })
  }
}
