// Feedback: a member writes to the marketplace with up to five screenshots and follows the thread that grows
// from it; the marketplace answers with the operator command (server/operator/).
import type { FeedbackListItem, FeedbackPicture, FeedbackThread, UploadAddressRetval } from '../../contract/support'
import { ApiError } from '../domain/refusals'
import { at, op, type ApiModule, type HandlerContext, type OpContext } from '../api/module'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { MAX_FEEDBACK_TEXT, MAX_SCREENSHOTS, PLATFORM_NAME } from '../domain/feedback'
import { marketTimeText } from '../domain/store-score'
import { addFeedback, addReply, feedbackList, imageAttached, looseScreenshots, ownFeedback, replies, threadImages } from '../records/feedback'
import { ownUpload, preparePicture, removeUpload, storePicture, uploadUrl } from '../records/uploads'

/**
 * Serves both as the form field the file arrives in and as the kind the stored picture is kept and
 * looked up under. Upload, removal and submission must pass the same value, or a member's
 * screenshots are no longer found.
 */
export const FEEDBACK_PICTURE = 'img_feedback'
/**
 * With nine loose pictures a tenth is still taken; with ten the next upload is refused until one
 * is removed or sent.
 */
const MAX_LOOSE_PICTURES = 10

const uploadAddress = (ctx: HandlerContext): UploadAddressRetval => {
  ctx.requireMember()
  return { upload_file_url: `${ctx.config.publicUrl}/api/uniapp.php?app=feedback&act=upload_img_feedback` }
}

async function uploadScreenshot(ctx: HandlerContext): Promise<FeedbackPicture> {
  const member = ctx.requireMember()
  // Preparing is the only awaited step. The count and the store below then run without a pause
  // between them, so two uploads handled by this process cannot both slip in under the limit.
  const picture = await preparePicture(ctx.files.find((f) => f.field === FEEDBACK_PICTURE))
  if (looseScreenshots(ctx.db, member.user_id, FEEDBACK_PICTURE) >= MAX_LOOSE_PICTURES) throw new ApiError('上传的截图过多，请删除后再上传')
  const row = storePicture(ctx.db, ctx.config, member.user_id, FEEDBACK_PICTURE, 0, picture)
  return { file_path: uploadUrl(ctx.config, row.file_name), file_id: row.file_id }
}

function removeScreenshot(ctx: OpContext<'removeImgFeedback'>): null {
  const member = ctx.requireMember()
  // The lookup takes the member's id and the picture kind, and refuses by throwing, so the row can
  // be used without a check.
  const row = ownUpload(ctx.db, member.user_id, ctx.args.id('file_id', '图片不存在'), FEEDBACK_PICTURE)
  // A sent screenshot belongs to a thread that still shows it, so only loose ones may be deleted.
  if (imageAttached(ctx.db, row.file_id)) throw new ApiError('已提交的截图不能删除')
  removeUpload(ctx.db, ctx.config, row)
  return null
}

/**
 * The screenshots sent with a message: each the member's own upload, not sent before. A 0 or a missing id is
 * refused rather than dropped, so a picture is never lost while the member is told it was sent.
 */
function screenshots(db: Db, userId: number, text: string): number[] {
  // No pictures is a valid message.
  if (!text) return []
  const parts = text.split(',').map((p) => p.trim())
  // The whole list is checked before anything is converted: "12,,13" holds an empty part and is
  // refused, as is "12,0".
  if (parts.some((p) => !/^\d+$/.test(p) || Number(p) <= 0)) throw new ApiError('截图尚未上传完成，请稍候再提交')
  // Repeats collapse before the limit is applied, so "7,7,8" counts as two pictures and 7 is
  // attached once.
  const ids = [...new Set(parts.map(Number))]
  if (ids.length > MAX_SCREENSHOTS) throw new ApiError(`最多上传${MAX_SCREENSHOTS}张截图`)
  for (const id of ids) {
    // Whatever the lookup throws, the member gets the one message asking for a new upload.
    try {
      ownUpload(db, userId, id, FEEDBACK_PICTURE)
    } catch {
      throw new ApiError('截图无效，请重新上传')
    }
    // Keeps a picture from being attached to a second message.
    if (imageAttached(db, id)) throw new ApiError('截图无效，请重新上传')
  }
  return ids
}

/**
 * The caller supplies the refusal for an empty text, since feedback and replies word it
 * differently. Length is in UTF-16 units, so an emoji outside the basic plane uses two of the
 * allowance.
 */
function messageText(value: string, missing: string): string {
  if (!value) throw new ApiError(missing)
  if (value.length > MAX_FEEDBACK_TEXT) throw new ApiError(`内容不能超过${MAX_FEEDBACK_TEXT}个字`)
  return value
}

function send(ctx: OpContext<'postFeedbackData'>): null {
  const member = ctx.requireMember()
  const content = messageText(ctx.args.str('content'), '请填写您的意见和建议')
  const phone = ctx.args.str('phone')
  // The phone is optional; when given it needs 5 to 20 characters from digits, plus, minus, spaces
  // and parentheses.
  if (phone && !/^[\d+\-\s()]{5,20}$/.test(phone)) throw new ApiError('联系电话不正确')
  // The screenshots are checked as an argument, so before addFeedback writes, and in the same
  // transaction. A refusal therefore leaves no feedback behind. The trailing call runs the wrapped
  // function.
  ctx.db.transaction(() => {
    addFeedback(ctx.db, member.user_id, content, phone, screenshots(ctx.db, member.user_id, ctx.args.str('img_feedback')), marketTime())
  })()
  return null
}

/**
 * User id 0 stands for the marketplace, so a thread is marked as answered while the marketplace
 * wrote last and loses the mark once the member replies.
 */
function list(ctx: OpContext<'getMyFeedbackList'>): FeedbackListItem[] {
  const member = ctx.requireMember()
  return feedbackList(ctx.db, member.user_id).map((f) => ({
    id: f.feedback_id,
    update_time: marketTimeText(f.updated_at),
    content: f.content,
    is_reply_feedback: f.last_user_id === 0,
  }))
}

/**
 * Viewing and replying share this check. The lookup is limited to the member, so another member's
 * thread gets the same refusal as an unknown id.
 */
function ownThread(ctx: OpContext<'getMyfeedbackDetail'> | OpContext<'postFeedbackReplyData'>) {
  const member = ctx.requireMember()
  const feedback = ownFeedback(ctx.db, member.user_id, ctx.args.id('feedback_id', '反馈不存在'))
  if (!feedback) throw new ApiError('反馈不存在')
  return { member, feedback }
}

function thread(ctx: OpContext<'getMyfeedbackDetail'>): FeedbackThread {
  const { member, feedback } = ownThread(ctx)
  // Fetched once for the whole thread and keyed by reply id, with key 0 holding the pictures of
  // the opening message. A message without pictures has no entry and gets an empty list.
  const images = threadImages(ctx.db, feedback.feedback_id)
  const pictures = (replyId: number) => (images.get(replyId) ?? []).map((name) => ({ file_path: uploadUrl(ctx.config, name) }))
  return {
    user_name: member.user_name,
    update_time: marketTimeText(feedback.created_at),
    content: feedback.content,
    images: pictures(0),
    reply_infos: replies(ctx.db, feedback.feedback_id).map((r) => ({
      id: r.reply_id,
      reply_user_name: r.user_id === 0 ? PLATFORM_NAME : member.user_name,
      add_time: marketTimeText(r.created_at),
      reply_content: r.content,
      images: pictures(r.reply_id),
      is_reply_feedback: r.user_id === 0,
    })),
  }
}

/**
 * Ownership is settled first, then the text, and only then is the transaction opened for the
 * pictures and the reply.
 */
function reply(ctx: OpContext<'postFeedbackReplyData'>): null {
  const { member, feedback } = ownThread(ctx)
  const content = messageText(ctx.args.str('reply_content'), '请输入回复内容')
  ctx.db.transaction(() => {
    addReply(ctx.db, feedback.feedback_id, member.user_id, content, screenshots(ctx.db, member.user_id, ctx.args.str('img_feedback')), marketTime())
  })()
  return null
}

export const feedbackModule: ApiModule = {
  name: 'feedback',
  actions: {
    '': { GET: op('getFeedbackData', uploadAddress), POST: op('postFeedbackData', send) },
    // the address the form's screenshots are sent to (answered by getFeedbackData)
    upload_img_feedback: { POST: at('feedbackScreenshot', uploadScreenshot) },
    remove_img_feedback: { GET: op('removeImgFeedback', removeScreenshot) },
  },
}

/**
 * Replies get the same upload address as new feedback, so their screenshots are stored under the
 * same kind and count towards the same loose limit.
 */
export const myFeedbackModule: ApiModule = {
  name: 'my_feedback',
  actions: {
    '': { GET: op('getMyFeedbackList', list) },
    view: { GET: op('getMyfeedbackDetail', thread), POST: op('postFeedbackReplyData', reply) },
    get_upload_file_url: op('getFeedbackReplyUploadFileUrl', uploadAddress),
  },
}
