import type { SmallShop } from '../../../contract/store'
import { askAnswer, mapAnswer } from '../../app/answer'
import { PagedList, stopRefreshSoon } from '../../app/paged-list'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { pageUrl } from '../../app/url'
import { smallShopListRetval } from '../store/store-records'

/** "Varnelo小店": the marketplace's small shops, page by page. */
export default class SmallShopListScreen implements Screen {
  readonly shopList = new PagedList<SmallShop>(async (page) => {
    return mapAnswer(await askAnswer(this.ctx, 'getXiaodianList', { page }, smallShopListRetval, { quiet: true }), (a) => a.stores)
  }, { showsFailure: true })

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(_query: Query) {
    return this.shopList.next()
  }

  onPullDownRefresh() {
    stopRefreshSoon(this.ctx)
    return this.shopList.refresh()
  }

  onReachBottom() {
    if (this.shopList.items.length === 0) return
    return this.shopList.next()
  }

  tapShop(storeId: number) {
    return this.ctx.nav.push(pageUrl('pages/store/store', { storeid: storeId }))
  }
}
