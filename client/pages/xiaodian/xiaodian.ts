/*
 * Lists the small shops page by page and opens a shop's store front; loading, reach-bottom and
 * pull-down all work on the one shared list.
 */
import type { SmallShop } from '../../../contract/store'
import { askAnswer, mapAnswer } from '../../app/answer'
import { listEvents, PagedList, type ListEvents } from '../../app/paged-list'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { pageUrl } from '../../app/url'
import { smallShopListRetval } from '../store/answers'

/** "Varnelo小店": the marketplace's small shops, page by page. */
export default class SmallShopListScreen implements Screen {
  /**
   * Asked quietly, so a refusal puts up no notice. The loader reads ctx when a page is fetched,
   * not when the field is set up.
   */
  readonly shopList = new PagedList<SmallShop>(async (page) => {
    return mapAnswer(await askAnswer(this.ctx, 'getXiaodianList', { page }, smallShopListRetval, { quiet: true }), (a) => a.stores)
  }, { showsFailure: true })
  /** reach-bottom and pull-down, as the list answers them */
  private readonly paging: ListEvents

  constructor(private readonly ctx: ScreenContext) {
    this.paging = listEvents(ctx, this.shopList)
  }

  /**
   * The list takes no parameters, so the query is ignored and page 1 is fetched.
   */
  onLoad(_query: Query) {
    return this.shopList.next()
  }

  onReachBottom() {
    return this.paging.onReachBottom()
  }

  onPullDownRefresh() {
    return this.paging.onPullDownRefresh()
  }

  tapShop(storeId: number) {
    return this.ctx.nav.push(pageUrl('pages/store/store', { storeid: storeId }))
  }
}
