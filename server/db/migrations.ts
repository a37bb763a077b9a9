// Changes to tables that databases made by earlier versions already have (CREATE TABLE IF NOT EXISTS leaves them).
import type { Db } from './database'

const hasColumn = (db: Db, table: string, column: string) =>
  (db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).some((c) => c.name === column)

export function migrate(db: Db): void {
  // sessions learnt when they were last used, for their idle expiry
  if (!hasColumn(db, 'sessions', 'last_seen_at')) {
    db.exec('ALTER TABLE sessions ADD COLUMN last_seen_at INTEGER NOT NULL DEFAULT 0; UPDATE sessions SET last_seen_at = created_at;')
  }
  // messages of an order's step name their order
  if (!hasColumn(db, 'messages', 'order_id')) {
    db.exec("ALTER TABLE messages ADD COLUMN order_id INTEGER NOT NULL DEFAULT 0; ALTER TABLE messages ADD COLUMN order_side TEXT NOT NULL DEFAULT '';")
  }
}
