import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { migrate } from './migrations'
import { tables } from './tables'

export type Db = Database.Database

/** Opens (and on first use creates) the database; ':memory:' for tests. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  // a committed payment, order or bean change survives a power cut, not only a crash of the process
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  for (const ddl of tables) db.exec(ddl)
  migrate(db)
  return db
}

/** The marketplace's clock: seconds since the epoch counted in its own zone (UTC+8), as the wire carries them. */
export function marketTime(nowMs: number = Date.now()): number {
  return Math.floor(nowMs / 1000) - 8 * 3600
}
