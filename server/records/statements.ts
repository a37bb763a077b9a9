// Prepared statements, kept per database: a record function prepares its SQL once and reuses it afterwards.
import type { Statement } from 'better-sqlite3'
import type { Db } from '../db/database'

const cache = new WeakMap<Db, Map<string, Statement>>()

/** The statement for this SQL on this database, prepared on first use. */
export function sql(db: Db, text: string): Statement {
  let byText = cache.get(db)
  if (!byText) {
    byText = new Map()
    cache.set(db, byText)
  }
  let statement = byText.get(text)
  if (!statement) {
    statement = db.prepare(text)
    byText.set(text, statement)
  }
  return statement
}
