import { reactive } from 'vue'
import type { SimilarKind } from '../../../contract/browse'
import type { GoodsListItem } from '../../../contract/catalogue'
import { ask, askAnswer, mapAnswer } from '../../app/answer'
import { listEvents, PagedList, type ListEvents } from '../../app/paged-list'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { searchArgs } from '../../app/navigation/page-data'
import { pageUrl } from '../../app/url'
import { categoryChoices, searchRetval } from './answers'
import { openComparison, openGoods } from './goods-card'
import { choicesOf, readHistory, storeHistory, suggest, withKeyword, type CategoryChoice } from './keywords'

/** Goods matching a keyword, page by page; the buyer searches again in the screen's own box. */
export default class SearchScreen implements Screen {
  readonly state = reactive({
    /** the text of the search box */
    keyword: '',
    /** the keywords last searched on this phone, newest first */
    history: [] as string[],
    /** the box's text was typed since the last search */
    typing: false,
    /** every category, for the suggestions while typing (none until the tree has come) */
    categories: [] as CategoryChoice[],
  })

  readonly goods: PagedList<GoodsListItem>
  /** reach-bottom and pull-down, as the list answers them */
  private readonly paging: ListEvents

  /** the keyword of the list shown: later pages follow it, not text typed since */
  private searched = ''
  /** the stored keywords have been read (a keyword searched before is added after them) */
  private historyRead: Promise<void> = Promise.resolve()

  constructor(private readonly ctx: ScreenContext) {
    this.goods = new PagedList(async (page) => {
      return mapAnswer(await askAnswer(ctx, 'getSearchGoodsList', searchArgs(this.searched, page), searchRetval, { quiet: true }), (a) => a.goods_list)
    }, { showsFailure: true })
    this.paging = listEvents(ctx, this.goods)
  }

  onLoad(query: Query) {
    this.state.keyword = query.keyword ?? ''
    this.searched = this.state.keyword
    this.historyRead = readHistory(this.ctx.storage).then((history) => {
      this.state.history = history
    })
    return Promise.all([this.goods.next(), this.remember(this.searched), this.loadCategories()])
  }

  /** What shows under the box: the history while it is empty, matching categories while text is typed. */
  get panel(): 'history' | 'suggestions' | null {
    if (!this.state.keyword.trim()) return this.state.history.length ? 'history' : null
    return this.state.typing && this.suggestions.length ? 'suggestions' : null
  }

  get suggestions(): CategoryChoice[] {
    return this.state.typing ? suggest(this.state.categories, this.state.keyword) : []
  }

  /** Text typed into the box. */
  onTyping() {
    this.state.typing = true
  }

  /** A keyword of the history tapped: it is searched again. */
  chooseHistory(keyword: string) {
    this.state.keyword = keyword
    return this.search()
  }

  clearHistory() {
    this.state.history = []
    return storeHistory(this.ctx.storage, [])
  }

  /** A suggested category tapped: the category tab opens on it. */
  chooseCategory(choice: CategoryChoice) {
    return this.ctx.nav.relaunch(pageUrl('pages/category/category', { catid: choice.cate_id }))
  }

  onReachBottom() {
    return this.paging.onReachBottom()
  }

  onPullDownRefresh() {
    return this.paging.onPullDownRefresh()
  }

  /** The box confirmed, its icon or its button tapped: the list starts over for the new text. */
  search() {
    if (!this.state.keyword.trim()) return
    this.searched = this.state.keyword
    this.state.typing = false
    return Promise.all([this.goods.reload(), this.remember(this.searched)])
  }

  clearKeyword() {
    this.state.keyword = ''
  }

  private async remember(keyword: string) {
    if (!keyword.trim()) return
    await this.historyRead
    this.state.history = withKeyword(this.state.history, keyword)
    await storeHistory(this.ctx.storage, this.state.history)
  }

  private async loadCategories() {
    const answer = await ask(this.ctx, 'getCategory', { selected_catid: 0 }, categoryChoices, { quiet: true })
    if (answer) this.state.categories = choicesOf(answer)
  }

  tapGoods(goods: GoodsListItem) {
    return openGoods(this.ctx, goods)
  }

  tapCompare(kind: SimilarKind, goods: GoodsListItem) {
    return openComparison(this.ctx, kind, goods)
  }
}
