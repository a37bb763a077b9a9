import { reactive } from 'vue'
import type { CategoryEntry, SimilarKind } from '../../../contract/browse'
import type { GoodsListItem } from '../../../contract/catalogue'
import { ask, askAnswer } from '../../app/answer'
import { Latest } from '../../app/latest'
import { listEvents, PagedList, REFRESH_INDICATOR_MS, type ListEvents, type PagePhase } from '../../app/paged-list'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { categoryRetval, subCategoryRetval } from './answers'
import { pageUrl } from '../../app/url'
import { num } from '../../net/decode'
import { goodsCards } from '../search/answers'
import { openComparison, openGoods, openStore } from '../search/goods-card'

export const NO_CATEGORIES = '暂无商品分类'
export const NO_CATEGORIES_MS = 3000

/** One level of the tree: its entries and the `cate_id` drawn as chosen (0: none). */
export interface Level {
  list: CategoryEntry[]
  selected: number
}

const emptyLevel = (): Level => ({ list: [], selected: 0 })

/** The category tab: top strip, side menu, filter strip and the goods of the category chosen last. */
export default class CategoryScreen implements Screen {
  readonly state = reactive({
    categories: emptyLevel(),
    subCategories: emptyLevel(),
    filterCategories: emptyLevel(),
    /** the category whose goods the list shows */
    listCateId: 0,
    /** the first answer of the top categories is awaited */
    categoriesLoading: false,
    /** the top categories the list depends on got no usable answer (a refusal leaves the levels as they were) */
    categoriesFailed: false,
    /** the goods list's own pull-to-refresh indicator */
    triggered: false,
    searchKeyword: '',
  })

  readonly goods: PagedList<GoodsListItem>
  private readonly paging: ListEvents

  /** a second pull within the indicator's time starts nothing */
  private refreshing = false
  /** the category the page was opened on */
  private firstCatId = 0
  /** a level asked again or emptied drops the answer for what it showed before */
  private readonly asked = { categories: new Latest(), subCategories: new Latest(), filters: new Latest() }

  constructor(private readonly ctx: ScreenContext) {
    this.goods = new PagedList((page) => askAnswer(ctx, 'getCateGoodsList', { cate_id: this.state.listCateId, page }, goodsCards, { quiet: true }), { showsFailure: true })
    // the list's end in its own scroller pages it as a reach-bottom would; its pull-down starts the tree over
    this.paging = listEvents(ctx, this.goods)
  }

  /** what the line under the goods shows: the tree loading or failed comes before the goods */
  get listPhase(): PagePhase {
    if (this.state.categoriesLoading) return 'loading'
    return this.state.categoriesFailed ? 'failed' : this.goods.phase
  }

  /** the failure's retry: the tree when it failed (keeping the category asked for), else the page that failed */
  retry() {
    if (!this.state.categoriesFailed) return this.goods.next()
    this.state.categoriesLoading = true
    return this.loadCategories(this.state.categories.selected || this.firstCatId).finally(() => (this.state.categoriesLoading = false))
  }

  onLoad(query: Query) {
    this.firstCatId = num(query.catid)
    this.state.categoriesLoading = true
    return this.loadCategories(this.firstCatId).finally(() => (this.state.categoriesLoading = false))
  }

  onTitleSearchInput(text: string) {
    this.state.searchKeyword = text
  }

  onTitleSearchConfirm() {
    const keyword = this.state.searchKeyword.trim()
    if (!keyword) return
    return this.ctx.nav.push(pageUrl('pages/search/search', { keyword }))
  }

  chooseCategory(entry: CategoryEntry) {
    this.state.categories.selected = entry.cate_id
    this.state.listCateId = entry.cate_id
    // the side menu belonged to the top category left
    this.state.subCategories = emptyLevel()
    this.clearFilters()
    this.goods.reset()
    return Promise.all([this.loadSubCategories(entry.cate_id), this.goods.next()])
  }

  /** a tab of the top strip, by its id */
  tapCategory(cateId: number) {
    const entry = this.state.categories.list.find((c) => c.cate_id === cateId)
    if (entry) return this.chooseCategory(entry)
  }

  /** a chip of the filter strip, by its id */
  tapFilter(cateId: number) {
    const entry = this.state.filterCategories.list.find((c) => c.cate_id === cateId)
    if (entry) return this.chooseFilter(entry)
  }

  chooseSubCategory(entry: CategoryEntry) {
    this.state.subCategories.selected = entry.cate_id
    this.state.listCateId = entry.cate_id
    this.clearFilters()
    this.goods.reset()
    return Promise.all([this.loadFilters(entry.cate_id), this.goods.next()])
  }

  chooseFilter(entry: CategoryEntry) {
    this.state.filterCategories.selected = entry.cate_id
    this.state.listCateId = entry.cate_id
    return this.goods.reload()
  }

  /** The goods list's pull-to-refresh: the tree and the list start over from what the server picks. */
  onGoodsListPull() {
    if (this.refreshing) return
    this.refreshing = true
    this.state.triggered = true
    this.ctx.timers.setTimeout(() => {
      this.refreshing = false
      this.state.triggered = false
    }, REFRESH_INDICATOR_MS)
    this.goods.reset()
    this.clearFilters()
    return this.loadCategories(0)
  }

  /** The goods list scrolled near its end. */
  onGoodsListEnd() {
    return this.paging.onReachBottom()
  }

  tapGoods(goods: GoodsListItem) {
    return openGoods(this.ctx, goods)
  }

  tapCompare(kind: SimilarKind, goods: GoodsListItem) {
    return openComparison(this.ctx, kind, goods)
  }

  tapStore(goods: GoodsListItem) {
    return openStore(this.ctx, goods)
  }

  private async loadCategories(selectedCatId: number) {
    const current = this.asked.categories.ask()
    const answered = await askAnswer(this.ctx, 'getCategory', { selected_catid: selectedCatId }, categoryRetval, { quiet: true })
    if (!current()) return
    this.state.categoriesFailed = answered.kind === 'failed'
    if (answered.kind !== 'ok') return
    const answer = answered.value
    if (answer.list.length === 0) this.ctx.ui.msg(NO_CATEGORIES, { duration: NO_CATEGORIES_MS })
    if (answer.cur_cate_id !== this.state.categories.selected) {
      this.state.subCategories = emptyLevel()
      this.clearFilters()
    }
    this.state.categories = { list: answer.list, selected: answer.cur_cate_id }
    this.state.listCateId = answer.cur_cate_id
    this.goods.reset()
    await Promise.all([this.loadSubCategories(answer.cur_cate_id), this.goods.next()])
  }

  private async loadSubCategories(cateId: number) {
    const current = this.asked.subCategories.ask()
    const answer = await ask(this.ctx, 'getSubCategory', { cate_id: cateId }, subCategoryRetval, { quiet: true })
    if (!answer || !current()) return
    this.state.subCategories = { list: answer.list, selected: answer.cur_subcate_id }
  }

  private async loadFilters(cateId: number) {
    const current = this.asked.filters.ask()
    const answer = await ask(this.ctx, 'getSubCategory', { cate_id: cateId }, subCategoryRetval, { quiet: true })
    if (!answer || !current()) return
    this.state.filterCategories = { list: answer.list, selected: answer.cur_subcate_id }
  }

  private clearFilters() {
    this.asked.filters.drop()
    this.state.filterCategories = emptyLevel()
  }
}
