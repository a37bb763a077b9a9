// Which promoter a buyer's orders credit. The first promoter whose link brought a member is their own; a later
// promoter's link makes that one current until the member goes back to their own. A promoter's own side is
// themselves.
import type { PromoterInfo, PromoterRelationRetval } from '../../contract/goods'
import { ApiError } from '../api/errors'
import type { ApiModule } from '../api/module'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'

interface Relation {
  own_promoter_id: number
  cur_promoter_id: number
}

function promoterName(db: Db, userId: number): string | null {
  const row = db.prepare('SELECT promoter_name FROM promoters WHERE user_id = ? AND active = 1').get(userId) as { promoter_name: string } | undefined
  return row ? row.promoter_name : null
}

function relationOf(db: Db, userId: number): Relation | undefined {
  return db.prepare('SELECT own_promoter_id, cur_promoter_id FROM promoter_relations WHERE user_id = ?').get(userId) as Relation | undefined
}

function info(db: Db, userId: number, promoterId: number): PromoterInfo | null {
  const name = promoterName(db, promoterId)
  if (name === null) return null
  return { promoter_id: promoterId, text: promoterId === userId ? '当前为您本人的推广端' : `您的专属推广员：${name}` }
}

/** A member opened a promoter's link: that promoter becomes current (and their own, the first time). */
export function notePromoterVisit(db: Db, userId: number, promoterId: number): void {
  if (promoterName(db, promoterId) === null) return
  const relation = relationOf(db, userId)
  const now = marketTime()
  if (relation) {
    db.prepare('UPDATE promoter_relations SET cur_promoter_id = ?, updated_at = ? WHERE user_id = ?').run(promoterId, now, userId)
    return
  }
  const own = promoterName(db, userId) !== null ? userId : promoterId
  db.prepare('INSERT INTO promoter_relations (user_id, own_promoter_id, cur_promoter_id, updated_at) VALUES (?, ?, ?, ?)').run(userId, own, promoterId, now)
}

/** The promoter the member's orders credit now, or null. */
export function currentPromoter(db: Db, userId: number): number | null {
  const relation = relationOf(db, userId)
  if (!relation) return null
  return promoterName(db, relation.cur_promoter_id) === null ? null : relation.cur_promoter_id
}

export const marketingSpecialistModule: ApiModule = {
  name: 'marketing_specialist',
  actions: {
    get_relation_info: (ctx): PromoterRelationRetval => {
      const member = ctx.member
      const relation = member ? relationOf(ctx.db, member.user_id) : undefined
      if (!member || !relation) return { cur_promoter: null, show_back_client: 0 }
      const current = info(ctx.db, member.user_id, relation.cur_promoter_id)
      const ownActive = promoterName(ctx.db, relation.own_promoter_id) !== null
      return { cur_promoter: current, show_back_client: ownActive && relation.cur_promoter_id !== relation.own_promoter_id ? 1 : 0 }
    },
    back_my_client: {
      POST: (ctx): PromoterInfo => {
        const member = ctx.requireMember()
        const relation = relationOf(ctx.db, member.user_id)
        const own = relation ? info(ctx.db, member.user_id, relation.own_promoter_id) : null
        if (!relation || !own) throw new ApiError('您还没有自己的推广端')
        ctx.db
          .prepare('UPDATE promoter_relations SET cur_promoter_id = own_promoter_id, updated_at = ? WHERE user_id = ?')
          .run(marketTime(), member.user_id)
        return own
      },
    },
  },
}
