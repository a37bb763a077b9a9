// The question a buyer answers before confirming receipt: one per order, the latest asked.
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { sql } from './statements'

/**
 * The upsert relies on order_id being unique: a second answer for the same order overwrites the
 * first, with its time and buyer, so one row remains.
 */
export function saveQuestion(db: Db, orderId: number, buyerId: number, answer: number): void {
  sql(
    db,
    'INSERT INTO receipt_questions (order_id, buyer_id, answer, created_at) VALUES (?, ?, ?, ?) ON CONFLICT(order_id) DO UPDATE SET answer = excluded.answer, created_at = excluded.created_at, buyer_id = excluded.buyer_id',
  ).run(orderId, buyerId, answer, marketTime())
}

export function questionOf(db: Db, orderId: number, buyerId: number): { answer: number; created_at: number } | undefined {
  // Both ids must match, so another member asking about the order gets undefined, just as for an
  // order without an answer.
  return sql(db, 'SELECT answer, created_at FROM receipt_questions WHERE order_id = ? AND buyer_id = ?').get(orderId, buyerId) as { answer: number; created_at: number } | undefined
}

export function dropQuestion(db: Db, orderId: number): void {
  // Does nothing when the order has no answer.
  sql(db, 'DELETE FROM receipt_questions WHERE order_id = ?').run(orderId)
}
