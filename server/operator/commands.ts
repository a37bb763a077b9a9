// What the marketplace's operator decides: applications, refund requests a seller has not decided, and answers
// to feedback. Each decision also tells the member (for a refund, the buyer and the seller) through their messages.
import { ApiError } from '../domain/refusals'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { CARD_PERCENT_TEXT } from '../domain/applications'
import { MAX_FEEDBACK_TEXT } from '../domain/feedback'
import { yuan } from '../domain/pricing'
import { marketTimeText } from '../domain/store-score'
import { decidePromoterApplication, decideStoreApplication, openStore, pendingApplications, promoterApplication, storeApplication } from '../records/applications'
import { addReply, feedbackById, unansweredFeedback } from '../records/feedback'
import { agreeRefund, refundDeadline, refuseRefund, waitingRefunds } from '../records/refunds'
import { sendMessage } from '../records/messages'
import { grantCard } from '../records/promoters'
import { storeOwnedBy } from '../records/stores'
import { terminalText as t } from './terminal'

/**
 * Also the message of the refusal for an unknown command or a malformed id. A command added to the
 * switch in runOperator needs its line here.
 */
export const USAGE = `npm run operator -- <command>
  list                            applications and refund requests waiting for a decision, and feedback waiting for an answer
  approve-card <member id>        grant the subsidy card applied for
  reject-card <member id> <reason>
  approve-store <application id>  open the store applied for (the id is the applicant's member id); they run it from now on
  reject-store <application id> <reason>
  agree-refund <order id>         refund an order whose buyer asked before shipment (the seller has not decided)
  refuse-refund <order id> <reason>
  reply-feedback <feedback id> <text>`

/**
 * Refuses a missing application and one already decided alike, so a repeated decision stops before
 * anything is written. Called inside the caller's transaction, so the state checked is the state
 * acted on.
 */
function pendingCard(db: Db, userId: number) {
  const a = promoterApplication(db, userId)
  if (!a || a.state !== 'pending') throw new ApiError(`没有待审核的补贴卡申请：${userId}`)
  return a
}

function pendingStore(db: Db, storeId: number) {
  const a = storeApplication(db, storeId)
  if (!a || a.state !== 'pending') throw new ApiError(`没有待审核的入驻申请：${storeId}`)
  return a
}

/**
 * Words made only of spaces count as no reason, since the joined text is trimmed before the check.
 */
const reasonOf = (words: string[]) => {
  const reason = words.join(' ').trim()
  if (!reason) throw new ApiError('请写明未通过的原因')
  return reason
}

export function approveCard(db: Db, userId: number): void {
  // db.transaction only wraps the function; the trailing call runs it. A throw at any step undoes
  // the earlier ones, so there is no approved application without its card and message.
  db.transaction(() => {
    const a = pendingCard(db, userId)
    // One time is taken for the decision, the card and the message, so the three records agree.
    const now = marketTime()
    decidePromoterApplication(db, userId, 'approved', '', now)
    grantCard(db, userId, a.promoter_name, now)
    sendMessage(db, { to: userId, title: '平台补贴卡已开通', content: `您申领的平台补贴卡已审核通过，在Varnelo网下单时商品金额立减${CARD_PERCENT_TEXT}。`, at: now })
  })()
}

export function rejectCard(db: Db, userId: number, reason: string): void {
  db.transaction(() => {
    // Called for its check alone; the application's fields are not needed for a rejection.
    pendingCard(db, userId)
    const now = marketTime()
    decidePromoterApplication(db, userId, 'rejected', reason, now)
    // The operator's reason goes to the member word for word, so it has to be written for them to
    // read.
    sendMessage(db, { to: userId, title: '平台补贴卡申领未通过', content: `未通过原因：${reason}。您可以修改资料后重新申领。`, at: now })
  })()
}

/** Opens the store applied for; the new store's id. */
export function approveStore(db: Db, applicationId: number): number {
  return db.transaction(() => {
    const a = pendingStore(db, applicationId)
    // The application's id is the applicant's member id, which is why store_id serves as the owner
    // here and as the message's addressee below. The refusal comes before any write, so the
    // application stays pending.
    if (storeOwnedBy(db, a.store_id)) throw new ApiError(`会员 ${a.store_id} 已有店铺`)
    const now = marketTime()
    decideStoreApplication(db, applicationId, 'approved', '', now)
    // The id printed to the operator is the one openStore gives back, not the application's id.
    const storeId = openStore(db, a, now)
    sendMessage(db, { to: a.store_id, title: '入驻申请已通过', content: `您的店铺“${a.store_name}”已开通，可在“我的Varnelo”中管理店铺的商品与订单。`, at: now })
    return storeId
  })()
}

export function rejectStore(db: Db, storeId: number, reason: string): void {
  db.transaction(() => {
    const a = pendingStore(db, storeId)
    const now = marketTime()
    decideStoreApplication(db, storeId, 'rejected', reason, now)
    sendMessage(db, { to: storeId, title: '入驻申请未通过', content: `您的店铺“${a.store_name}”入驻申请未通过，原因：${reason}。请修改入驻信息后重新提交。`, at: now })
  })()
}

export function replyFeedback(db: Db, feedbackId: number, text: string): void {
  // Trimmed first, so blank text is refused and outer spaces do not count towards the limit. The
  // length is in UTF-16 units: an emoji outside the basic plane counts as two.
  const content = text.trim()
  if (!content) throw new ApiError('请写明回复内容')
  if (content.length > MAX_FEEDBACK_TEXT) throw new ApiError(`回复不能超过${MAX_FEEDBACK_TEXT}个字`)
  db.transaction(() => {
    const feedback = feedbackById(db, feedbackId)
    if (!feedback) throw new ApiError(`反馈不存在：${feedbackId}`)
    const now = marketTime()
    // The 0 stands where a member's id would be and marks the reply as the operator's.
    addReply(db, feedbackId, 0, content, [], now)
    sendMessage(db, { to: feedback.user_id, title: '您的反馈有了新的回复', content, at: now })
  })()
}

/**
 * Accepts digits only and above zero, so a missing id, 0, -3 and 1.5 all answer with the usage
 * text. 007 passes and is read as 7.
 */
const idArg = (text: string | undefined) => {
  if (!text || !/^\d+$/.test(text) || Number(text) <= 0) throw new ApiError(USAGE)
  return Number(text)
}

/** Runs one command line; the text to print, or an ApiError whose message says what went wrong. */
export function runOperator(db: Db, argv: string[]): string {
  // Everything after the id lands in rest, so a reason or reply may be typed without quotes; runs
  // of spaces the shell has split away come back as single ones.
  const [command, id, ...rest] = argv
  switch (command) {
    case 'list': {
      // members' texts are printed escaped: none may steer the terminal
      const applications = pendingApplications(db).map((a) => `${a.kind === 'card' ? 'card ' : 'store'}  ${a.id}  ${t(a.name)}  (${t(a.user_name)}, ${marketTimeText(a.created_at)})`)
      // Shows the time at which the refund is agreed by itself, so the operator can see how long
      // is left to decide.
      const refunds = waitingRefunds(db).map(
        (r) =>
          `refund  ${r.order_id}  ${t(r.order_sn)}  ${yuan(r.refund_fee)}  ${t(r.reason_desc)}  (${t(r.buyer_name)} → ${t(r.seller_name)}, ${marketTimeText(r.created_at)}, 自动同意于 ${marketTimeText(refundDeadline(r))})`,
      )
      // Spreading the text splits it by code point, so the cut at 40 never halves a surrogate
      // pair. It is cut before escaping, so no escape is broken in two, though the printed text
      // may then be longer than 40.
      const feedback = unansweredFeedback(db).map((f) => `feedback  ${f.feedback_id}  ${t([...f.content].slice(0, 40).join(''))}  (${t(f.user_name)}, ${marketTimeText(f.updated_at)})`)
      const lines = [...applications, ...refunds, ...feedback]
      return lines.length ? lines.join('\n') : '没有待处理的申请、退款或反馈'
    }
    case 'approve-card':
      approveCard(db, idArg(id))
      return `补贴卡申请 ${id} 已通过`
    case 'reject-card':
      // Arguments are evaluated in order: a bad id is refused first, then a missing reason, both
      // before the transaction opens.
      rejectCard(db, idArg(id), reasonOf(rest))
      return `补贴卡申请 ${id} 未通过`
    case 'approve-store':
      // The store is opened while this text is being built; if approveStore throws, no success
      // line is returned.
      return `入驻申请 ${id} 已通过，店铺 ${approveStore(db, idArg(id))} 已开通`
    case 'reject-store':
      rejectStore(db, idArg(id), reasonOf(rest))
      return `入驻申请 ${id} 未通过`
    case 'agree-refund': {
      const refund = agreeRefund(db, idArg(id), 'operator', 0, marketTime())
      // When now is falsy the order had been refunded earlier: the command still succeeds, but
      // says that no money was returned again.
      return refund.now ? `订单 ${id} 已退款 ${yuan(refund.amount)}` : `订单 ${id} 此前已退款 ${yuan(refund.amount)}，未再退款`
    }
    case 'refuse-refund':
      refuseRefund(db, idArg(id), 'operator', reasonOf(rest), 0, marketTime())
      return `订单 ${id} 的退款申请未通过`
    case 'reply-feedback':
      // The joined text goes in unchecked because replyFeedback trims it and refuses an empty or
      // overlong one in its own words.
      replyFeedback(db, idArg(id), rest.join(' '))
      return `已回复反馈 ${id}`
    default:
      throw new ApiError(USAGE)
  }
}
