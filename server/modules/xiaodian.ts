// The small-shop list, page by page.
import { op, type ApiModule } from '../api/module'
import { SMALL_SHOP_GRADE } from '../domain/pricing'
import { pictureUrl } from '../records/catalogue'
import { storesOfGradePage } from '../records/stores'

/**
 * Passed to the query as the page length; the caller has no argument to change it.
 */
export const SHOP_PAGE_SIZE = 10

export const xiaodianModule: ApiModule = {
  name: 'xiaodian',
  actions: {
    shop_list: op('getXiaodianList', (ctx) => {
      // Numbers below 1 become 1, so `page=0` gives the same shops as `page=1`.
      const page = Math.max(1, ctx.args.int('page', 1))
      // The grade is a fixed constant, not a request argument, so callers can page through the
      // list but not switch it to another grade.
      const rows = storesOfGradePage(ctx.db, SMALL_SHOP_GRADE, page, SHOP_PAGE_SIZE)
      return {
        stores: rows.map((r) => ({
          store_id: r.store_id,
          portrait: pictureUrl(r.logo, ctx.config),
          store_name: r.store_name,
          region_name: r.region_name,
          trade_success_num: r.trade_success_num,
        })),
      }
    }),
  },
}
