// Daily sign-ins and the beans they earn.
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { addBeans } from './accounts'
import { sql } from './statements'

/** Signs the member in for the day once; answers whether this call did it (and credited the beans). */
export function signIn(db: Db, userId: number, day: string, beans: number, auto: boolean): boolean {
  return db.transaction(() => {
    const inserted = sql(db, 'INSERT OR IGNORE INTO sign_ins (user_id, day, beans, auto, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, day, beans, auto ? 1 : 0, marketTime())
    if (inserted.changes === 0) return false
    addBeans(db, userId, beans)
    return true
  })()
}
