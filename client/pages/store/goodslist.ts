import { reactive } from 'vue'
import type { StoreGoodsRow } from '../../../contract/store'
import { askAnswer, mapAnswer } from '../../app/answer'
import { listEvents, PagedList, type ListEvents } from '../../app/paged-list'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { pageUrl } from '../../app/url'
import { num } from '../../net/decode'
import { storeGoodsListRetval } from './answers'

/** "分类商品": the goods of one of a store's own categories, page by page. */
export default class StoreGoodsListScreen implements Screen {
  readonly state = reactive({ storeId: 0, cateId: 0 })

  readonly goods = new PagedList<StoreGoodsRow>(async (page) => {
    // a refusal's words are shown; the list stays as it was
    const answer = await askAnswer(this.ctx, 'getStoreCateGoodsList', { store_id: this.state.storeId, cate_id: this.state.cateId, page }, storeGoodsListRetval)
    return mapAnswer(answer, (a) => a.goods_list)
  }, { showsFailure: true })

  // the page allows the pull-down gesture: it starts the list again, as every other list does
  /** reach-bottom and pull-down, as the list answers them */
  private readonly paging: ListEvents

  constructor(private readonly ctx: ScreenContext) {
    this.paging = listEvents(ctx, this.goods)
  }

  onLoad(query: Query) {
    this.state.storeId = num(query.storeid)
    this.state.cateId = num(query.cateid)
    return this.goods.next()
  }

  onReachBottom() {
    return this.paging.onReachBottom()
  }

  onPullDownRefresh() {
    return this.paging.onPullDownRefresh()
  }

  /** always the goods detail, a goods item on a group-buy offer too */
  tapGoods(row: StoreGoodsRow) {
    return this.ctx.nav.push(pageUrl('pages/goods/goods', { goodsid: row.goods_id }))
  }
}
