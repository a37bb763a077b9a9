// The promoter side the member's orders credit, and the way back to their own promoter.
import type { PromoterInfo, PromoterRelationRetval } from '../../contract/goods'
import { ApiError } from '../domain/refusals'
import { op, type ApiModule } from '../api/module'
import type { Db } from '../db/database'
import { backToOwnPromoter, promoterName, relationOf } from '../records/promoters'

/**
 * Null when promoterName has no name for the id, which both handlers below treat as having no such
 * promoter. A member who is their own promoter gets a text of their own instead of their name.
 */
function info(db: Db, userId: number, promoterId: number): PromoterInfo | null {
  const name = promoterName(db, promoterId)
  if (name === null) return null
  return { promoter_id: promoterId, text: promoterId === userId ? '当前为您本人的推广端' : `您的专属推广员：${name}` }
}

export const marketingSpecialistModule: ApiModule = {
  name: 'marketing_specialist',
  actions: {
    get_relation_info: op('getUserPromoterInfo', (ctx): PromoterRelationRetval => {
      const member = ctx.member
      const relation = member ? relationOf(ctx.db, member.user_id) : undefined
      // A guest and a member without a relation get the same empty answer, not a refusal.
      if (!member || !relation) return { cur_promoter: null, show_back_client: 0 }
      const current = info(ctx.db, member.user_id, relation.cur_promoter_id)
      // The way back is offered only while the own promoter still has a name and differs from the
      // current one: current 5 and own 3 give 1, current 3 and own 3 give 0.
      const ownActive = promoterName(ctx.db, relation.own_promoter_id) !== null
      return { cur_promoter: current, show_back_client: ownActive && relation.cur_promoter_id !== relation.own_promoter_id ? 1 : 0 }
    }),
    back_my_client: {
      POST: op('backMyPromoterClient', (ctx): PromoterInfo => {
        const member = ctx.requireMember()
        const relation = relationOf(ctx.db, member.user_id)
        // Looked up before the switch, so a missing relation or an own promoter without a name is
        // refused with nothing written. The same value then serves as the answer.
        const own = relation ? info(ctx.db, member.user_id, relation.own_promoter_id) : null
        if (!relation || !own) throw new ApiError('您还没有自己的推广端')
        backToOwnPromoter(ctx.db, member.user_id)
        return own
      }),
    },
  },
}
