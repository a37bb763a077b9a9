import { reactive } from 'vue'
import type { ShippingInfo } from '../../../contract/goods'
import type { GroupbuyImage, GroupbuyInfoRetval, GroupbuyItemInfo, GroupbuyParamRow, GroupbuyPintuanInfo } from '../../../contract/groupbuy'
import { ask, request } from '../../app/answer'
import { Busy } from '../../app/busy'
import { askUser } from '../../app/decoders'
import { stopRefreshSoon } from '../../app/paged-list'
import { RegionPicker, type RegionChoice } from '../../app/region/region-picker'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { distinct, matchSpec, secondValues, typedQuantity } from '../../app/spec-choice'
import { pageUrl } from '../../app/url'
import { num } from '../../net/decode'
import { readGroupbuyInfo, readShipping } from './groupbuy-decode'
import { beanText, minusQuantity, NOTICES, plusQuantity, priceText, purchaseProblem, type PurchaseAction, type Quantity, type SpecEntry } from './groupbuy-rules'

export type DescTabCode = 'imgTextDesc' | 'goodsParam'

/** The fixed delivery line of a group the platform delivers. */
export const GROUP_DELIVERY_TEXT = 'Varnelo网物流配送（济南以外地区由团长负责接收及分发）'

/** One pintuan offer: its specifications with group prices, the group quantity, and the three ways to order. */
export default class GroupbuyViewScreen implements Screen {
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
    goodsDescTabs: {
      tabs: [
        { name: '图文详情', code: 'imgTextDesc' as DescTabCode },
        { name: '商品参数', code: 'goodsParam' as DescTabCode },
      ],
      selected: 'imgTextDesc' as DescTabCode,
    },
    goodsEmpty: { val: false, msg: '' },
    notLoginPopupShow: false,
    ifCreateAccount: false,
    curOperation: '' as PurchaseAction | '',
  })

  /** the delivery region picker (code variant) */
  readonly regionPicker: RegionPicker
  readonly busy = new Busy<'buy'>()

  /** answers of an older request than the last one sent are dropped */
  private offerRequest = 0
  private shippingRequest = 0

  constructor(private readonly ctx: ScreenContext) {
    this.regionPicker = new RegionPicker(ctx.api, 'code', (choice) => this.chooseRegion(choice))
  }

  get loaded(): boolean {
    return this.state.pintuanInfo.pintuan_id !== undefined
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
    return this.regionPicker.load()
  }

  /** Every show, the first one included, reads the offer afresh. */
  onShow() {
    this.state.notLoginPopupShow = false
    return this.fetchOffer()
  }

  onPullDownRefresh() {
    stopRefreshSoon(this.ctx)
    return this.fetchOffer()
  }

  /** A refused offer turns the whole screen into a placeholder with the server's words, for good. */
  async fetchOffer() {
    const sent = ++this.offerRequest
    const args = this.state.userPintuanId > 0 ? { id: this.state.pintuanId, user_pintuan_id: this.state.userPintuanId } : { id: this.state.pintuanId }
    const answer = await request(this.ctx, 'getGroupbuyInfo', args, readGroupbuyInfo)
    if (sent !== this.offerRequest) return
    if (answer.kind === 'refused') this.state.goodsEmpty = { val: true, msg: answer.msg }
    else if (answer.kind === 'ok') return this.applyOffer(answer.value)
  }

  private applyOffer(answer: GroupbuyInfoRetval) {
    const s = this.state
    const item = answer.itemInfo
    s.specs = item.specs.map((e) => ({ id: e.spec_id, spec1: e.spec_1, spec2: e.spec_2, price: num(e.per_pintuan_price), stock: e.stock }))
    const specQty = item.specQty
    if (specQty >= 1 && s.specs.length === 1 && s.specs[0].id === item.defSpec) {
      s.selectedSpec1 = s.specs[0].spec1
      if (specQty >= 2) s.selectedSpec2 = s.specs[0].spec2
    }
    s.spec1Values = specQty >= 1 ? distinct(s.specs.map((e) => e.spec1)) : []
    // values chosen earlier stay chosen while the offer still has them; the second row keeps its narrowing
    if (s.selectedSpec1 !== null && !s.spec1Values.includes(s.selectedSpec1)) {
      s.selectedSpec1 = null
      s.selectedSpec2 = null
    }
    if (specQty >= 2) {
      s.spec2Values = secondValues(s.specs, s.selectedSpec1)
      if (s.selectedSpec2 !== null && !s.spec2Values.includes(s.selectedSpec2)) s.selectedSpec2 = null
    } else s.spec2Values = []
    s.selectedSpec = matchSpec(s.specs, specQty, s.selectedSpec1, s.selectedSpec2)
    s.pintuanInfo = answer.pintuanInfo
    s.baseInfo = { ...item, columns: answer.columns }
    s.topImages = item.topImages
    s.detailInfo = answer.detailInfo
    s.paramInfo = answer.itemParams.info
    s.goodsId = answer.goodsInfo.goods_id
    s.storeId = answer.goodsInfo.store_id
    s.quantity = this.moq
    if (!answer.pintuanInfo.is_user_pintuan) return this.fetchShipping()
  }

  /** A tap on a value button of the first (1) or second (2) row. */
  chooseSpec(dim: 1 | 2, value: string) {
    const s = this.state
    if (dim === 1) {
      if (!s.spec1Values.includes(value)) return
      s.selectedSpec1 = value
      if (this.specQty === 2) {
        s.selectedSpec2 = null
        s.spec2Values = secondValues(s.specs, value)
        s.selectedSpec = null
        return
      }
    } else {
      if (!s.spec2Values.includes(value)) return
      s.selectedSpec2 = value
    }
    s.selectedSpec = matchSpec(s.specs, this.specQty, s.selectedSpec1, s.selectedSpec2)
  }

  minusQuantity() {
    this.state.quantity = minusQuantity(this.state.quantity, this.moq)
  }

  plusQuantity() {
    this.state.quantity = plusQuantity(this.state.quantity, this.moq)
  }

  /** The quantity field lost focus with this text; a number below the minimum is kept, and said. */
  blurQuantity(text: string) {
    const q = typedQuantity(text)
    this.state.quantity = q
    if (q !== '' && q < this.moq) this.ctx.ui.msg(NOTICES.belowMoq)
  }

  openRegionPicker() {
    const info = this.state.shippingInfo
    this.regionPicker.open({ code: this.state.regionCode, names: [info.province ?? '', info.city ?? ''] })
  }

  chooseRegion(choice: RegionChoice) {
    this.state.regionSelected = choice.text
    this.state.regionCode = choice.value
    return this.fetchShipping()
  }

  /** The shipping line to the chosen region; with none chosen yet the server picks one. */
  async fetchShipping() {
    const sent = ++this.shippingRequest
    const info = await ask(this.ctx, 'getGroupbuyShippingInfo', { goods_id: this.state.goodsId, region_code: this.state.regionCode }, readShipping, { quiet: true })
    if (sent !== this.shippingRequest || !info) return
    this.state.shippingInfo = info
    this.state.regionSelected = info.province + info.city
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
    return this.busy.run('buy', async () => {
      const user = await askUser(this.ctx)
      if (!user) return
      if (user.user_id === 0) {
        this.state.curOperation = action
        this.state.notLoginPopupShow = true
        return
      }
      // a consent given as a guest does not outlive a login: a member orders as themselves
      this.state.ifCreateAccount = false
      await this.order(action)
    })
  }

  /** "授权并同意": the guest's waiting action runs, and the order form makes the account from the delivery data */
  agreeCreateAccount() {
    const action = this.state.curOperation
    this.state.ifCreateAccount = true
    if (!action) return
    return this.busy.run('buy', () => this.order(action))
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
    const account = s.ifCreateAccount ? 1 : 0
    const joins = action === 'joinPintuan' ? { user_pintuan_id: s.userPintuanId } : {}
    await this.ctx.nav.push(
      pageUrl('pages/order/order', { goods: 'pintuan', pintuan_id: s.pintuanId, ...joins, specid: entry.id, quantity, ifcreateaccount: account }),
    )
  }

  /** "已有账号，去登录"; the pop-up closes when this screen shows again */
  tapLogin() {
    return this.ctx.nav.push(pageUrl('pages/login/login'))
  }

  closeNotLoginPopup() {
    this.state.notLoginPopupShow = false
  }

  /** "进店": the store front of the store the offer's goods come from */
  tapStore() {
    if (this.state.storeId <= 0) return
    return this.ctx.nav.push(pageUrl('pages/store/store', { storeid: this.state.storeId }))
  }

  tapCart() {
    return this.ctx.nav.relaunch(pageUrl('pages/cart/cart'))
  }
}
