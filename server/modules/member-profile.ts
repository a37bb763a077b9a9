// The profile hub's answer: who is logged in, their beans and subsidy card, whether they run a store, and the
// counters of their orders. A guest gets user_id 0 and zero counters, not a refusal.
import type { ProfileRetval } from '../../contract/buyer-order'
import type { HandlerContext } from '../api/module'
import { buyerStat } from './buyer-order/list'
import { cardPercentOf } from '../records/drafts'

export function profileInfo(ctx: HandlerContext): ProfileRetval {
  const m = ctx.member
  if (!m) {
    return {
      user_info: { user_id: 0, user_name: '', bean_num: 0, discount_card_desc: '', manage_store: false },
      buyer_stat: { pending: 0, groupbuying: 0, shipped: 0, wait_evaluate: 0 },
    }
  }
  const percent = cardPercentOf(ctx.db, m.user_id)
  const store = ctx.db.prepare('SELECT 1 FROM stores WHERE owner_id = ? LIMIT 1').get(m.user_id)
  const beans = ctx.db.prepare('SELECT bean_num FROM members WHERE user_id = ?').get(m.user_id) as { bean_num: number }
  return {
    user_info: {
      user_id: m.user_id,
      user_name: m.user_name,
      bean_num: beans.bean_num,
      discount_card_desc: percent > 0 ? `已开通，下单立减${Math.round(percent * 100)}%` : '未申领，去申领',
      manage_store: store !== undefined,
    },
    buyer_stat: buyerStat(ctx.db, m.user_id),
  }
}
