import { reactive } from 'vue'
import type { SearchRetval, SimilarKind } from '../../../contract/browse'
import type { GoodsListItem } from '../../../contract/catalogue'
import { askAnswer, mapAnswer, type Decoder } from '../../app/answer'
import { PagedList, stopRefreshSoon } from '../../app/paged-list'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { isRow } from '../../net/decode'
import { goodsCards, openComparison, openGoods } from './goods-card'

export const searchRetval: Decoder<SearchRetval> = (value) => {
  const list = isRow(value) ? goodsCards(value.goods_list) : null
  return list ? { goods_list: list } : null
}

/** Goods matching a keyword, page by page; the buyer searches again in the screen's own box. */
export default class SearchScreen implements Screen {
  readonly state = reactive({
    /** the text of the search box */
    keyword: '',
  })

  readonly goods: PagedList<GoodsListItem>

  /** the keyword of the list shown: later pages follow it, not text typed since */
  private searched = ''

  constructor(private readonly ctx: ScreenContext) {
    this.goods = new PagedList(async (page) => {
      return mapAnswer(await askAnswer(ctx, 'getSearchGoodsList', { keyword: this.searched, page }, searchRetval, { quiet: true }), (a) => a.goods_list)
    }, { showsFailure: true })
  }

  get isLoading(): boolean {
    return this.goods.phase === 'loading'
  }

  get noMoreData(): boolean {
    return this.goods.phase === 'done'
  }

  get emptyData(): boolean {
    return this.goods.phase === 'empty'
  }

  onLoad(query: Query) {
    this.state.keyword = query.keyword ?? ''
    this.searched = this.state.keyword
    return this.goods.next()
  }

  onPullDownRefresh() {
    stopRefreshSoon(this.ctx)
    return this.goods.refresh()
  }

  onReachBottom() {
    if (this.goods.items.length === 0) return
    return this.goods.next()
  }

  /** The box confirmed, its icon or its button tapped: the list starts over for the new text. */
  search() {
    if (!this.state.keyword.trim()) return
    this.searched = this.state.keyword
    return this.goods.reload()
  }

  clearKeyword() {
    this.state.keyword = ''
  }

  tapGoods(goods: GoodsListItem) {
    return openGoods(this.ctx, goods)
  }

  tapCompare(kind: SimilarKind, goods: GoodsListItem) {
    return openComparison(this.ctx, kind, goods)
  }
}
