import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { nameKeys } from '../domain/search-terms'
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
  registerFunctions(db)
  for (const ddl of tables) db.exec(ddl)
  migrate(db)
  return db
}

/** What the schema's triggers call; every connection that writes needs them. */
export function registerFunctions(db: Db): void {
  // the search index's rows of one goods name, as JSON [[key, position], ...]
  db.function('goods_name_keys', { deterministic: true }, (name: unknown) => JSON.stringify(typeof name === 'string' ? nameKeys(name) : []))
}

/** The marketplace's clock: seconds since the epoch counted in its own zone (UTC+8), as the wire carries them. */
export function marketTime(nowMs: number = Date.now()): number {
  return Math.floor(nowMs / 1000) - 8 * 3600
}
