// Data access of the chat: one conversation per pair of members, its messages in chat_messages.
import type { Db } from '../db/database'
import { sql } from './statements'

/**
 * member_a is the smaller member id, as chatBetween stores it. read_a and read_b hold the id of
 * the last message that side has read, not a time or a count.
 */
export interface ChatRow {
  chat_id: number
  member_a: number
  member_b: number
  read_a: number
  read_b: number
  created_at: number
  updated_at: number
}

/**
 * A message names its two members but no conversation, so queries find a conversation's messages
 * by the pair, in both directions.
 */
export interface ChatMessageRow {
  chat_msg_id: number
  from_id: number
  to_id: number
  content: string
  created_at: number
}

/**
 * Expects userId to be one of the two sides; for anyone else it would return member_a.
 */
export const peerOf = (chat: ChatRow, userId: number) => (chat.member_a === userId ? chat.member_b : chat.member_a)

/** The conversation of two members, made on first use. */
export function chatBetween(db: Db, one: number, other: number, now: number): ChatRow {
  // Putting the smaller id first gives a pair one form: 9 writing to 4 and 4 writing to 9 both
  // become (4, 9). Without it the two directions would open separate conversations.
  const [a, b] = one < other ? [one, other] : [other, one]
  // An existing conversation is left untouched, including its times, and the select below then
  // returns either the old row or the new one.
  sql(db, 'INSERT INTO chats (member_a, member_b, created_at, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT (member_a, member_b) DO NOTHING').run(a, b, now, now)
  return sql(db, 'SELECT * FROM chats WHERE member_a = ? AND member_b = ?').get(a, b) as ChatRow
}

/** The conversation, only when the member is one of its two sides. */
export function memberChat(db: Db, chatId: number, userId: number): ChatRow | undefined {
  // An unknown conversation and one between other members both give undefined, so callers can
  // treat them alike.
  return sql(db, 'SELECT * FROM chats WHERE chat_id = ? AND (member_a = ? OR member_b = ?)').get(chatId, userId, userId) as ChatRow | undefined
}

/** Messages after `afterId`, oldest first; the latest `limit` when starting from 0. */
export function chatMessages(db: Db, chat: ChatRow, afterId: number, limit: number): ChatMessageRow[] {
  // Descending order makes LIMIT keep the newest rows, and the reverse puts them back in reading
  // order. From 0, with messages 1 to 50 and a limit of 20, the query yields 50 down to 31 and the
  // caller gets 31 to 50.
  const rows = sql(
    db,
    `SELECT * FROM chat_messages WHERE ((from_id = @a AND to_id = @b) OR (from_id = @b AND to_id = @a)) AND chat_msg_id > @after
     ORDER BY chat_msg_id DESC LIMIT @limit`,
  ).all({ a: chat.member_a, b: chat.member_b, after: afterId, limit }) as ChatMessageRow[]
  return rows.reverse()
}

/**
 * Besides storing the message, this moves the conversation up in chatList through updated_at and
 * sets the writer's read mark to the new id, which also marks the peer's earlier messages as read.
 * The chat object passed in keeps its old values.
 */
export function addChatMessage(db: Db, chat: ChatRow, fromId: number, content: string, now: number): ChatMessageRow {
  const toId = peerOf(chat, fromId)
  const made = sql(db, 'INSERT INTO chat_messages (from_id, to_id, content, created_at) VALUES (?, ?, ?, ?)').run(fromId, toId, content, now)
  const id = Number(made.lastInsertRowid)
  // the writer has seen their own message
  sql(db, `UPDATE chats SET updated_at = ?, ${chat.member_a === fromId ? 'read_a' : 'read_b'} = ? WHERE chat_id = ?`).run(now, id, chat.chat_id)
  return { chat_msg_id: id, from_id: fromId, to_id: toId, content, created_at: now }
}

export function markChatRead(db: Db, chat: ChatRow, userId: number, upTo: number): void {
  // The column name goes into the SQL text, as a name cannot be bound, and is one of two fixed
  // words.
  const column = chat.member_a === userId ? 'read_a' : 'read_b'
  // MAX keeps the mark from moving back: with 30 already read, a late request for 25 leaves 30.
  sql(db, `UPDATE chats SET ${column} = MAX(${column}, ?) WHERE chat_id = ?`).run(upTo, chat.chat_id)
}

/**
 * last_content is null for a conversation opened without a message yet; last_time then holds the
 * time it was made.
 */
export interface ChatListRow {
  chat_id: number
  peer_id: number
  peer_name: string
  last_content: string | null
  last_time: number
  unread: number
}

/** The member's conversations, latest first, each under the peer's store name when they run one. */
export function chatList(db: Db, userId: number): ChatListRow[] {
  // The first part turns each row to the member's own view, so the rest need not ask which side
  // they are on. Unread counts only the peer's messages beyond the member's mark.
  return sql(
    db,
    `WITH mine AS (
       SELECT chat_id, CASE WHEN member_a = @me THEN member_b ELSE member_a END AS peer_id,
              CASE WHEN member_a = @me THEN read_a ELSE read_b END AS read_id, updated_at
       FROM chats WHERE member_a = @me OR member_b = @me
     )
     SELECT c.chat_id, c.peer_id,
            COALESCE((SELECT s.store_name FROM stores s WHERE s.owner_id = c.peer_id ORDER BY s.store_id LIMIT 1), m.user_name) AS peer_name,
            (SELECT x.content FROM chat_messages x WHERE (x.from_id = @me AND x.to_id = c.peer_id) OR (x.from_id = c.peer_id AND x.to_id = @me)
               ORDER BY x.chat_msg_id DESC LIMIT 1) AS last_content,
            c.updated_at AS last_time,
            (SELECT COUNT(*) FROM chat_messages x WHERE x.from_id = c.peer_id AND x.to_id = @me AND x.chat_msg_id > c.read_id) AS unread
     FROM mine c JOIN members m ON m.user_id = c.peer_id
     ORDER BY c.updated_at DESC, c.chat_id DESC`,
  ).all({ me: userId }) as ChatListRow[]
}

/**
 * Uses the same rule as chatList, the store with the lowest id before the user name, so a peer has
 * one name in both places. An unknown member gives an empty string.
 */
export function peerName(db: Db, peerId: number): string {
  const row = sql(db, 'SELECT COALESCE((SELECT s.store_name FROM stores s WHERE s.owner_id = m.user_id ORDER BY s.store_id LIMIT 1), m.user_name) AS name FROM members m WHERE m.user_id = ?').get(
    peerId,
  ) as { name: string } | undefined
  return row?.name ?? ''
}

/** Messages sent to the member in conversations they have not read that far. */
export function unreadChatCount(db: Db, userId: number): number {
  // The LEFT JOIN keeps messages whose pair has no conversation row. Their read mark falls back to
  // 0, so they count as unread.
  const row = sql(
    db,
    `SELECT COUNT(*) AS n FROM chat_messages x LEFT JOIN chats c
       ON (c.member_a = x.to_id AND c.member_b = x.from_id) OR (c.member_b = x.to_id AND c.member_a = x.from_id)
     WHERE x.to_id = @me AND x.chat_msg_id > COALESCE(CASE WHEN c.member_a = @me THEN c.read_a ELSE c.read_b END, 0)`,
  ).get({ me: userId }) as { n: number }
  return row.n
}

/** Chat messages to the member, all of them or those after a time. */
export function chatMessageCount(db: Db, userId: number, since?: number): number {
  // Only undefined means all messages; 0 is taken as a time. The comparison is strict, so a
  // message made exactly at since is not counted.
  if (since === undefined) return (sql(db, 'SELECT COUNT(*) AS n FROM chat_messages WHERE to_id = ?').get(userId) as { n: number }).n
  return (sql(db, 'SELECT COUNT(*) AS n FROM chat_messages WHERE to_id = ? AND created_at > ?').get(userId, since) as { n: number }).n
}
