// The platform subsidy card: a member applies once; an operator decides (server/operator/), and an approved
// card gives the member the card's share off every order.
import type { ApplyResultTexts, Nothing, PromoterApplication, PromoterApplyItemsRetval } from '../../contract/applications'
import { ApiError } from '../domain/refusals'
import { op, type ApiModule, type HandlerContext, type OpContext } from '../api/module'
import { marketTime } from '../db/database'
import { cardAgreement, cardApplicant, cardOptions, cardResult, DEFAULT_CARD_OPTION } from '../domain/applications'
import { promoterApplication, savePromoterApplication } from '../records/applications'
import { promoterName } from '../records/promoters'

/** The member's application, or their card; a turned-down application reads as none, so they may apply again. */
function onRecord(ctx: HandlerContext): PromoterApplication | Nothing {
  // Refuses a guest before any lookup; the handlers that build on this function rely on the same
  // check.
  const member = ctx.requireMember()
  const holder = promoterName(ctx.db, member.user_id)
  const a = promoterApplication(ctx.db, member.user_id)
  // The card is looked at before the application, so a holder reads as approved even with no
  // application stored. The phone then falls back from the application to the member's own number
  // and at last to an empty string.
  if (holder !== null) {
    return { user_id: member.user_id, promoter_name: holder, phone_mob: a?.phone_mob ?? member.phone ?? '', if_profit: a?.if_profit ?? DEFAULT_CARD_OPTION, state: 'approved' }
  }
  if (!a || a.state === 'rejected') return null
  return { user_id: a.user_id, promoter_name: a.promoter_name, phone_mob: a.phone_mob, if_profit: a.if_profit, state: a.state }
}

function apply(ctx: OpContext<'postPromoterApplyData'>): null {
  const member = ctx.requireMember()
  // Without a usable choice if_profit becomes -1 instead of the default option, so cardApplicant
  // refuses it rather than picking a card type for the member.
  const fields = cardApplicant(ctx.args.str('promoter_name'), ctx.args.str('phone_mob'), ctx.args.int('if_profit', -1))
  // The check and the write share one transaction, so no second application can slip in between
  // them. The throw rolls it back, and the trailing call is what runs it.
  ctx.db.transaction(() => {
    if (onRecord(ctx)) throw new ApiError('您已申领过平台补贴卡，请勿重复提交')
    savePromoterApplication(ctx.db, member.user_id, fields, marketTime())
  })()
  return null
}

function resultTexts(ctx: HandlerContext): ApplyResultTexts {
  const record = onRecord(ctx)
  if (!record) throw new ApiError('您还没有申领平台补贴卡')
  // onRecord has already turned a rejected application into null, so whatever is not approved here
  // is pending.
  return cardResult(record.state === 'approved' ? 'approved' : 'pending')
}

export const promoterModule: ApiModule = {
  name: 'promoter',
  actions: {
    apply: { GET: op('getPromoterApplyData', onRecord), POST: op('postPromoterApplyData', apply) },
    get_apply_items: op('getPromoterApplyItems', (ctx): PromoterApplyItemsRetval => {
      // Called for its refusal of guests alone; the answer is the same for each member.
      ctx.requireMember()
      return { items: cardOptions, default_value: DEFAULT_CARD_OPTION, default_agree: false }
    }),
    get_agreement: op('getPromoterAgreement', () => cardAgreement),
    get_apply_msg: op('getPromoterApplyResultInfo', resultTexts),
  },
}
