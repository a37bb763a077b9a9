// Counters of what a member has not read yet: site messages and chat messages.
import type { Db } from '../db/database'
import { sql } from './statements'

export function newMessageCount(db: Db, userId: number): number {
  return (sql(db, 'SELECT COUNT(*) AS n FROM messages WHERE to_id = ? AND is_new = 1').get(userId) as { n: number }).n
}

export function chatMessageCount(db: Db, userId: number): number {
  return (sql(db, 'SELECT COUNT(*) AS n FROM chat_messages WHERE to_id = ?').get(userId) as { n: number }).n
}
