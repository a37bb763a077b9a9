// Counters of what a member has not read yet: site messages and chat messages.
import type { Db } from '../db/database'
import { sql } from './statements'

export function newMessageCount(db: Db, userId: number): number {
  return (sql(db, 'SELECT COUNT(*) AS n FROM messages WHERE to_id = ? AND is_new = 1').get(userId) as { n: number }).n
}

/** Chat messages to the member, all of them or those after a time. */
export function chatMessageCount(db: Db, userId: number, since?: number): number {
  if (since === undefined) return (sql(db, 'SELECT COUNT(*) AS n FROM chat_messages WHERE to_id = ?').get(userId) as { n: number }).n
  return (sql(db, 'SELECT COUNT(*) AS n FROM chat_messages WHERE to_id = ? AND created_at > ?').get(userId, since) as { n: number }).n
}
