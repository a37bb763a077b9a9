// The messages the marketplace keeps for each member. Every read and change names the member it is for.
import type Database from 'better-sqlite3'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { sql } from './statements'

export interface MessageRow {
  msg_id: number
  to_id: number
  from_id: number
  title: string
  content: string
  is_new: number
  created_at: number
  /** the order the message is about (0: none), and the addressee's side of it */
  order_id: number
  order_side: OrderSide | ''
  /** the sender's name and picture, or the store they run; null for the marketplace's own messages */
  sender_name: string | null
  sender_portrait: string | null
  sender_store: string | null
}

export type OrderSide = 'buyer' | 'seller'

/** What a tab lists: messages of a member, of the marketplace, or the unread ones. */
export type MessageKind = 'private' | 'system' | 'unread'

const kindFilter: Record<MessageKind, string> = {
  private: 'm.from_id > 0',
  system: 'm.from_id = 0',
  unread: 'm.is_new = 1',
}

const columns = `m.msg_id, m.to_id, m.from_id, m.title, m.content, m.is_new, m.created_at, m.order_id, m.order_side,
  f.user_name AS sender_name, f.portrait AS sender_portrait,
  (SELECT store_name FROM stores WHERE owner_id = m.from_id ORDER BY store_id LIMIT 1) AS sender_store`
const joins = 'FROM messages m LEFT JOIN members f ON f.user_id = m.from_id AND m.from_id > 0'

type Statement = Database.Statement<unknown[]>

interface Statements {
  page: Record<MessageKind, Statement>
  one: Statement
  owned: Statement
  markRead: Statement
  drop: Statement
  insert: Statement
}

const cache = new WeakMap<Db, Statements>()

function prepared(db: Db): Statements {
  let found = cache.get(db)
  if (!found) {
    const page = {} as Record<MessageKind, Statement>
    for (const kind of Object.keys(kindFilter) as MessageKind[]) {
      page[kind] = db.prepare(`SELECT ${columns} ${joins} WHERE m.to_id = ? AND ${kindFilter[kind]} ORDER BY m.created_at DESC, m.msg_id DESC LIMIT ? OFFSET ?`)
    }
    found = {
      page,
      one: db.prepare(`SELECT ${columns} ${joins} WHERE m.msg_id = ? AND m.to_id = ?`),
      owned: db.prepare('SELECT COUNT(*) AS n FROM messages WHERE to_id = ? AND msg_id IN (SELECT value FROM json_each(?))'),
      markRead: db.prepare('UPDATE messages SET is_new = 0 WHERE to_id = ? AND msg_id IN (SELECT value FROM json_each(?))'),
      drop: db.prepare('DELETE FROM messages WHERE to_id = ? AND msg_id IN (SELECT value FROM json_each(?))'),
      insert: db.prepare('INSERT INTO messages (to_id, from_id, title, content, is_new, created_at, order_id, order_side) VALUES (?, ?, ?, ?, 1, ?, ?, ?)'),
    }
    cache.set(db, found)
  }
  return found
}

export function messagePage(db: Db, memberId: number, kind: MessageKind, page: number, size: number): MessageRow[] {
  return prepared(db).page[kind].all(memberId, size, (page - 1) * size) as MessageRow[]
}

export function ownMessage(db: Db, memberId: number, msgId: number): MessageRow | undefined {
  return prepared(db).one.get(msgId, memberId) as MessageRow | undefined
}

/** True when every one of the ids names a message of this member. */
export function ownsAll(db: Db, memberId: number, ids: number[]): boolean {
  const unique = [...new Set(ids)]
  const row = prepared(db).owned.get(memberId, JSON.stringify(unique)) as { n: number }
  return row.n === unique.length
}

export function markRead(db: Db, memberId: number, ids: number[]): void {
  prepared(db).markRead.run(memberId, JSON.stringify(ids))
}

export function dropMessages(db: Db, memberId: number, ids: number[]): void {
  prepared(db).drop.run(memberId, JSON.stringify(ids))
}

/** A new unread message; `fromId` 0 is the marketplace itself. A message of an order's step names the order. */
export function sendMessage(db: Db, message: { to: number; from?: number; title: string; content: string; at?: number; order?: { id: number; side: OrderSide } }): number {
  const { order } = message
  const result = prepared(db).insert.run(message.to, message.from ?? 0, message.title, message.content, message.at ?? marketTime(), order?.id ?? 0, order?.side ?? '')
  return Number(result.lastInsertRowid)
}

export function newMessageCount(db: Db, userId: number): number {
  return (sql(db, 'SELECT COUNT(*) AS n FROM messages WHERE to_id = ? AND is_new = 1').get(userId) as { n: number }).n
}
