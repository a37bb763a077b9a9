// app=my_composite_score: the star rating of the store the member runs, and how it came about.
import { ApiError } from '../domain/refusals'
import { op, type ApiModule } from '../api/module'
import { marketTimeText } from '../domain/store-score'
import { scoreLogs, storeOfOwner } from '../records/store-scores'
import { compositeStars } from '../domain/store-score'

const LOG_LIMIT = 50

export const myCompositeScoreModule: ApiModule = {
  name: 'my_composite_score',
  actions: {
    '': {
      GET: op('getCompositeScoreData', (ctx) => {
        const member = ctx.requireMember()
        const store = storeOfOwner(ctx.db, member.user_id)
        if (!store) throw new ApiError('您还没有开通店铺')
        return {
          composite_stars: compositeStars(store.composite_stars),
          // the same badge the goods detail shows beside the store: the maker's
          show_ext_badge: store.sgrade === 2 ? (1 as const) : (0 as const),
          composite_score: store.composite_stars.toFixed(2),
          change_logs: scoreLogs(ctx.db, store.store_id, LOG_LIMIT).map((l) => ({
            remark: l.remark,
            time_format: marketTimeText(l.created_at),
            change_desc: l.change_desc,
            score: l.score,
          })),
        }
      }),
    },
  },
}
