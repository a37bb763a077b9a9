// The feedback answers, read into the contract's types.
import type { FeedbackImage, FeedbackListItem, FeedbackReply, FeedbackThread, UploadAddressRetval } from '../../../contract/support'
import { type Decoder } from '../../app/answer'
import { flag, isRow, listOf, num, str } from '../../net/decode'

export const uploadAddress: Decoder<UploadAddressRetval> = (v) => (isRow(v) && str(v.upload_file_url) ? { upload_file_url: str(v.upload_file_url) } : null)

export const feedbackList = listOf<FeedbackListItem>((v) =>
  isRow(v) && num(v.id) > 0 ? { id: num(v.id), update_time: str(v.update_time), content: str(v.content), is_reply_feedback: flag(v.is_reply_feedback) } : null,
)

const images = listOf<FeedbackImage>((v) => (isRow(v) && str(v.file_path) ? { file_path: str(v.file_path) } : null))

const reply = (v: unknown): FeedbackReply | null =>
  isRow(v)
    ? {
        id: num(v.id),
        reply_user_name: str(v.reply_user_name),
        add_time: str(v.add_time),
        reply_content: str(v.reply_content),
        images: images(v.images) ?? [],
        is_reply_feedback: flag(v.is_reply_feedback),
      }
    : null

export const feedbackThread: Decoder<FeedbackThread> = (v) =>
  isRow(v)
    ? {
        user_name: str(v.user_name),
        update_time: str(v.update_time),
        content: str(v.content),
        images: images(v.images) ?? [],
        reply_infos: listOf(reply)(v.reply_infos) ?? [],
      }
    : null
