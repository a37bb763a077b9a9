// The feedback answers, read into the contract's types.
import type { FeedbackImage, FeedbackListItem, FeedbackReply, FeedbackThread, UploadAddressRetval } from '../../../contract/support'
import { filled, flag, list, listOf, needed, num, positive, record, str } from '../../net/decode'

export const uploadAddress = record<UploadAddressRetval>({ upload_file_url: needed(filled) })

/** A row without an id could not be opened: it is left out. */
const feedbackItem = record<FeedbackListItem>({ id: needed(positive), update_time: str, content: str, is_reply_feedback: flag })

export const feedbackList = listOf(feedbackItem)

/** a picture without an address shows nothing and is left out */
const images = list(record<FeedbackImage>({ file_path: needed(filled) }))

const reply = record<FeedbackReply>({ id: num, reply_user_name: str, add_time: str, reply_content: str, images, is_reply_feedback: flag })

export const feedbackThread = record<FeedbackThread>({ user_name: str, update_time: str, content: str, images, reply_infos: list(reply) })
