import { reactive } from 'vue'
import { GRADE_DISTRIBUTOR, GRADE_MANUFACTURER, SMALL_SHOP_GRADE, type StoreCategory, type StoreGoodsRow, type StoreInfo } from '../../../contract/store'
import { ask, askAnswer, mapAnswer } from '../../app/answer'
import { Busy } from '../../app/busy'
import { listEvents, PagedList, type ListEvents } from '../../app/paged-list'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { chatWithSeller } from '../../app/buying/seller-chat'
import { pageUrl } from '../../app/url'
import { num } from '../../net/decode'
import { settings } from '../../settings'
import { storeCategories, storeGoodsListRetval, storeInfoRetval } from './answers'
import { storeSiteName, telAddress } from './store-texts'

export type StoreTab = 'goodslist' | 'gcategory'

export const STORE_TABS: readonly { code: StoreTab; name: string }[] = [
  { code: 'goodslist', name: '商品' },
  { code: 'gcategory', name: '分类' },
]

export interface ContactLine {
  label: string
  value: string
  /** the dialer's address, for a telephone line */
  dial?: string
}

/** "企业站": one store's header, contact pop-up, goods and own categories. */
export default class StoreScreen implements Screen {
  readonly state = reactive({
    storeId: 0,
    /** null until the store record came */
    storeInfo: null as StoreInfo | null,
    tabs: STORE_TABS,
    tab: 'goodslist' as StoreTab,
    categories: [] as StoreCategory[],
    contactPopupOpen: false,
  })

  readonly goods = new PagedList<StoreGoodsRow>(async (page) => {
    return mapAnswer(await askAnswer(this.ctx, 'getStoreGoodsList', { store_id: this.state.storeId, page }, storeGoodsListRetval, { quiet: true }), (a) => a.goods_list)
  }, { showsFailure: true })
  /** reach-bottom and pull-down, as the list answers them */
  private readonly paging: ListEvents

  readonly busy = new Busy<'chat'>()

  constructor(private readonly ctx: ScreenContext) {
    // the categories stay as they came; only the goods tab pages
    this.paging = listEvents(ctx, this.goods, { alsoPulls: () => this.fetchStore(), reachesWhile: () => this.state.tab === 'goodslist' })
  }

  /**
   * 0 while there is no record. It equals none of the known grades, so neither the small shop's
   * lines nor the licence link appear early.
   */
  private get grade(): number {
    return this.state.storeInfo?.sgrade ?? 0
  }

  get isSmallShop(): boolean {
    return this.grade === SMALL_SHOP_GRADE
  }

  /** manufacturers and distributors show their licence */
  get hasLicence(): boolean {
    return this.grade === GRADE_MANUFACTURER || this.grade === GRADE_DISTRIBUTOR
  }

  /** the store's own address under the marketplace's domain, or '' */
  get siteName(): string {
    return storeSiteName(this.state.storeInfo?.domain ?? '', settings.webDomain)
  }

  get tradeLine(): string {
    return this.isSmallShop ? `小店交易成功 ${this.state.storeInfo?.trade_success_num ?? 0} 笔` : ''
  }

  /** What the contact pop-up lists: the telephone for a small shop, the street address for the others. */
  get contactLines(): ContactLine[] {
    const info = this.state.storeInfo
    if (!info) return []
    const lines: ContactLine[] = [{ label: '负责人：', value: info.owner_name }]
    if (this.isSmallShop) lines.push({ label: '联系电话：', value: info.tel, dial: telAddress(info.tel) ?? undefined })
    lines.push({ label: '所在地区：', value: info.region_name })
    if (this.hasLicence) lines.push({ label: '详细地址：', value: info.address })
    return lines
  }

  onLoad(query: Query) {
    // Set before the requests start, since all three read it from the state.
    this.state.storeId = num(query.storeid)
    return Promise.all([this.fetchStore(), this.goods.next(), this.fetchCategories()])
  }

  onReachBottom() {
    return this.paging.onReachBottom()
  }

  onPullDownRefresh() {
    return this.paging.onPullDownRefresh()
  }

  tapTab(code: StoreTab) {
    this.state.tab = code
  }

  openContact() {
    this.state.contactPopupOpen = true
  }

  closeContact() {
    this.state.contactPopupOpen = false
  }

  /** "在线咨询" in the contact pop-up: a chat with the store's owner, as the goods detail's "客服" opens */
  tapChat() {
    const storeId = this.state.storeInfo ? this.state.storeId : 0
    if (storeId <= 0) return
    return this.busy.run('chat', () => chatWithSeller(this.ctx, storeId))
  }

  tapLicence() {
    return this.ctx.nav.push(pageUrl('pages/store/premit', { storeid: this.state.storeId }))
  }

  tapGoods(row: StoreGoodsRow) {
    // A group-buy row opens by its `pintuan_id`, not by its goods id: goods 7 in group buy 3 leads
    // to `pintuanid=3`.
    if (row.is_pintuan) return this.ctx.nav.push(pageUrl('pages/groupbuy/view', { pintuanid: row.pintuan_id }))
    return this.ctx.nav.push(pageUrl('pages/goods/goods', { goodsid: row.goods_id }))
  }

  tapCategory(cateId: number) {
    return this.ctx.nav.push(pageUrl('pages/store/goodslist', { storeid: this.state.storeId, cateid: cateId }))
  }

  private async fetchStore() {
    const answer = await ask(this.ctx, 'getStoreInfo', { store_id: this.state.storeId }, storeInfoRetval)
    // Without a usable answer the former record stays, so a failed refresh does not empty the
    // header.
    if (answer) this.state.storeInfo = answer.store_info
  }

  private async fetchCategories() {
    const categories = await ask(this.ctx, 'getStoreCate', { store_id: this.state.storeId }, storeCategories, { quiet: true })
    if (categories) this.state.categories = categories
  }
}
