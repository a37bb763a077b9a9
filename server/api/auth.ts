import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'

export interface Member {
  user_id: number
  user_name: string
  phone: string | null
  bean_num: number
}

const SCRYPT_KEYLEN = 32

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password, salt, SCRYPT_KEYLEN)
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, salt, key] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length)
  return timingSafeEqual(expected, actual)
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

/** A fresh opaque session token; only its hash is kept. */
export function createSession(db: Db, userId: number): string {
  const token = randomBytes(24).toString('base64url')
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(sha256(token), userId, marketTime())
  return token
}

export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token))
}

export function memberFromToken(db: Db, token: string | undefined): Member | null {
  if (!token) return null
  const row = db
    .prepare(
      `SELECT m.user_id, m.user_name, m.phone, m.bean_num FROM sessions s JOIN members m ON m.user_id = s.user_id WHERE s.token_hash = ?`,
    )
    .get(sha256(token)) as Member | undefined
  return row ?? null
}

/** A single-purpose ticket for a hosted page's address, so no session token ever travels in a URL. */
export function createTicket(db: Db, userId: number, purpose: string): string {
  const ticket = randomBytes(18).toString('base64url')
  db.prepare('INSERT INTO hosted_tickets (ticket_hash, user_id, purpose, created_at) VALUES (?, ?, ?, ?)').run(sha256(ticket), userId, purpose, marketTime())
  return ticket
}

const TICKET_LIFETIME_S = 24 * 3600

export function memberFromTicket(db: Db, ticket: string | undefined, purpose: string): number | null {
  if (!ticket) return null
  const row = db
    .prepare('SELECT user_id, created_at FROM hosted_tickets WHERE ticket_hash = ? AND purpose = ?')
    .get(sha256(ticket), purpose) as { user_id: number; created_at: number } | undefined
  if (!row || marketTime() - row.created_at > TICKET_LIFETIME_S) return null
  return row.user_id
}
