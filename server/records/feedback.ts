// Data access of feedback threads: the opening message, the replies of both sides and their screenshots.
import type { Db } from '../db/database'
import { sql } from './statements'

export interface FeedbackRow {
  feedback_id: number
  user_id: number
  content: string
  phone: string
  created_at: number
  updated_at: number
}

export interface FeedbackReplyRow {
  reply_id: number
  feedback_id: number
  user_id: number
  content: string
  created_at: number
}

export function ownFeedback(db: Db, userId: number, feedbackId: number): FeedbackRow | undefined {
  // The owner is part of the condition, so another member's thread looks the same as one that does
  // not exist: undefined.
  return sql(db, 'SELECT * FROM feedbacks WHERE feedback_id = ? AND user_id = ?').get(feedbackId, userId) as FeedbackRow | undefined
}

/**
 * Finds a thread whoever owns it; a caller acting for a member needs `ownFeedback` instead.
 */
export function feedbackById(db: Db, feedbackId: number): FeedbackRow | undefined {
  return sql(db, 'SELECT * FROM feedbacks WHERE feedback_id = ?').get(feedbackId) as FeedbackRow | undefined
}

export function addFeedback(db: Db, userId: number, content: string, phone: string, fileIds: number[], now: number): number {
  const made = sql(db, 'INSERT INTO feedbacks (user_id, content, phone, created_at, updated_at) VALUES (?, ?, ?, ?, ?)').run(userId, content, phone, now, now)
  const feedbackId = Number(made.lastInsertRowid)
  // Reply id 0 marks these images as belonging to the opening message; `threadImages` returns them
  // under the same key.
  attachImages(db, feedbackId, 0, fileIds)
  return feedbackId
}

/** `userId` 0: the marketplace answers. */
export function addReply(db: Db, feedbackId: number, userId: number, content: string, fileIds: number[], now: number): number {
  const made = sql(db, 'INSERT INTO feedback_replies (feedback_id, user_id, content, created_at) VALUES (?, ?, ?, ?)').run(feedbackId, userId, content, now)
  const replyId = Number(made.lastInsertRowid)
  attachImages(db, feedbackId, replyId, fileIds)
  // A reply from either side moves the thread's time, which sorts both `feedbackList` and
  // `unansweredFeedback`.
  sql(db, 'UPDATE feedbacks SET updated_at = ? WHERE feedback_id = ?').run(now, feedbackId)
  return replyId
}

function attachImages(db: Db, feedbackId: number, replyId: number, fileIds: number[]): void {
  const insert = sql(db, 'INSERT INTO feedback_images (file_id, feedback_id, reply_id, sort_order) VALUES (?, ?, ?, ?)')
  // The position in `fileIds` becomes the display order: [12, 9] stores 12 at 0 and 9 at 1. An
  // empty list writes nothing.
  fileIds.forEach((id, i) => insert.run(id, feedbackId, replyId, i))
}

export function imageAttached(db: Db, fileId: number): boolean {
  return sql(db, 'SELECT 1 FROM feedback_images WHERE file_id = ?').get(fileId) !== undefined
}

/** Screenshots the member uploaded and has not sent with a message yet. */
export function looseScreenshots(db: Db, userId: number, purpose: string): number {
  // An upload counts as loose until some `feedback_images` row names it, whether through an
  // opening message or a reply. COUNT gives a row even for no matches, so the result is then 0.
  const row = sql(
    db,
    'SELECT COUNT(*) AS n FROM uploads u WHERE u.user_id = ? AND u.purpose = ? AND NOT EXISTS (SELECT 1 FROM feedback_images i WHERE i.file_id = u.file_id)',
  ).get(userId, purpose) as { n: number }
  return row.n
}

export interface FeedbackListRow extends FeedbackRow {
  /** who wrote last: 0 the marketplace, else the member; null when nobody has answered */
  last_user_id: number | null
}

export function feedbackList(db: Db, userId: number): FeedbackListRow[] {
  // The highest `reply_id` is taken as the last word. With no replies the subquery gives null,
  // which differs from 0, the marketplace's answer. Threads with equal times are ordered by the
  // newer id first.
  return sql(
    db,
    `SELECT f.*, (SELECT r.user_id FROM feedback_replies r WHERE r.feedback_id = f.feedback_id ORDER BY r.reply_id DESC LIMIT 1) AS last_user_id
     FROM feedbacks f WHERE f.user_id = ? ORDER BY f.updated_at DESC, f.feedback_id DESC`,
  ).all(userId) as FeedbackListRow[]
}

export function replies(db: Db, feedbackId: number): FeedbackReplyRow[] {
  return sql(db, 'SELECT * FROM feedback_replies WHERE feedback_id = ? ORDER BY reply_id').all(feedbackId) as FeedbackReplyRow[]
}

/** The screenshots of a thread by the entry they belong to (0: the opening message), in their order. */
export function threadImages(db: Db, feedbackId: number): Map<number, string[]> {
  // The inner join leaves out an image that has no `uploads` row.
  const rows = sql(
    db,
    'SELECT i.reply_id, u.file_name FROM feedback_images i JOIN uploads u ON u.file_id = i.file_id WHERE i.feedback_id = ? ORDER BY i.reply_id, i.sort_order',
  ).all(feedbackId) as { reply_id: number; file_name: string }[]
  const out = new Map<number, string[]>()
  // Rows arrive sorted by entry and then position, so appending keeps each list in order: (0, a),
  // (0, b), (7, c) becomes 0 → [a, b] and 7 → [c]. An entry without images gets no key, so a
  // lookup for it gives undefined.
  for (const r of rows) out.set(r.reply_id, [...(out.get(r.reply_id) ?? []), r.file_name])
  return out
}

export interface OpenFeedbackRow {
  feedback_id: number
  user_name: string
  content: string
  updated_at: number
}

/** Threads whose last word is the member's, oldest first: what the operator has to answer. */
export function unansweredFeedback(db: Db): OpenFeedbackRow[] {
  // COALESCE lets the thread's owner stand in when there are no replies, so a new thread from
  // member 7 compares 7 with 0 and is listed. A last reply by 0 drops the thread, and a further
  // reply by the member brings it back, placed by the time of that reply.
  return sql(
    db,
    `SELECT f.feedback_id, m.user_name, f.content, f.updated_at FROM feedbacks f JOIN members m ON m.user_id = f.user_id
     WHERE COALESCE((SELECT r.user_id FROM feedback_replies r WHERE r.feedback_id = f.feedback_id ORDER BY r.reply_id DESC LIMIT 1), f.user_id) != 0
     ORDER BY f.updated_at, f.feedback_id`,
  ).all() as OpenFeedbackRow[]
}
