// Feedback threads and the chat as the server sends and takes them.

export interface UploadAddressRetval {
  upload_file_url: string
}

/** What the screenshot upload address answers. */
export interface FeedbackPicture {
  file_path: string
  file_id: number
}

export interface FeedbackFields {
  content: string
  phone: string
  /** the screenshots' file ids joined by "," */
  img_feedback: string
}

export interface FeedbackListItem {
  id: number
  /** display text */
  update_time: string
  content: string
  /** the marketplace has answered last */
  is_reply_feedback: boolean
}

export interface FeedbackImage {
  file_path: string
}

export interface FeedbackReply {
  id: number
  reply_user_name: string
  /** display text */
  add_time: string
  reply_content: string
  images: FeedbackImage[]
  /** the marketplace's answer (drawn apart from the member's own) */
  is_reply_feedback: boolean
}

export interface FeedbackThread {
  user_name: string
  update_time: string
  content: string
  images: FeedbackImage[]
  reply_infos: FeedbackReply[]
}

export interface FeedbackReplyFields {
  feedback_id: number
  reply_content: string
  img_feedback: string
}

/** What opens the hosted chat: its conversation list, or (`open_chat`) a page told later which one to show. */
export interface ColvoChatArgs {
  open_chat?: 0 | 1
}
