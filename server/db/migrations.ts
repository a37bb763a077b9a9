// Changes to tables that databases made by earlier versions already have (CREATE TABLE IF NOT EXISTS leaves them).
import type { Db } from './database'
import { fillSearchIndex, SEARCH_INDEX_TRIGGERS, searchTables } from './tables/search'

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
  // hosted-page tickets belong to the session that made them; older ones name none and go
  if (!hasColumn(db, 'hosted_tickets', 'session_hash')) {
    db.exec('DELETE FROM hosted_tickets; ALTER TABLE hosted_tickets ADD COLUMN session_hash TEXT REFERENCES sessions(token_hash) ON DELETE CASCADE;')
  }
  db.exec('CREATE INDEX IF NOT EXISTS hosted_tickets_session ON hosted_tickets(session_hash)')
  // refunds and returns the seller (or the operator, or the clock) decided, with the words of a refusal
  if (!hasColumn(db, 'order_refunds', 'decided_by')) {
    db.exec("ALTER TABLE order_refunds ADD COLUMN decided_by TEXT NOT NULL DEFAULT ''; ALTER TABLE order_refunds ADD COLUMN refuse_reason TEXT NOT NULL DEFAULT '';")
  }
  if (!hasColumn(db, 'order_returns', 'refuse_reason')) db.exec("ALTER TABLE order_returns ADD COLUMN refuse_reason TEXT NOT NULL DEFAULT '';")
  // the name index once held character pieces only, without positions, written by triggers in SQL
  if (!hasColumn(db, 'goods_name_grams', 'pos')) {
    db.transaction(() => {
      for (const trigger of SEARCH_INDEX_TRIGGERS) db.exec(`DROP TRIGGER IF EXISTS ${trigger}`)
      db.exec('DROP TABLE goods_name_grams; DROP TABLE IF EXISTS name_positions;')
      db.exec(searchTables)
    })()
  }
  db.exec(fillSearchIndex)
}
