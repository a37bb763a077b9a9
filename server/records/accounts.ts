// Members, their passwords and hosted-page tickets, their beans, and the accounts made for guests from a delivery
// phone number. Only hashes of passwords, tokens and tickets are stored; sessions are in sessions.ts.
import { createCipheriv, createDecipheriv, createHmac, randomBytes, randomInt } from 'node:crypto'
import { ApiError } from '../domain/refusals'
import { hashPassword, hashPasswordSync } from '../domain/passwords'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { createSession, endMemberSessions, sessionLive, tokenHash, type Member } from './sessions'
import { sql } from './statements'

export { createSession, endSession, memberFromToken } from './sessions'

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
export const GUEST_PHONE_REFUSAL = '请填写正确的手机号码，系统将用它生成您的登录账号'

/** A member whose password is already hashed (`hashPassword`, before any transaction). */
export function insertMember(db: Db, userName: string, phone: string | null, passwordHash: string): number {
  const result = sql(db, 'INSERT INTO members (user_name, phone, password_hash, created_at) VALUES (?, ?, ?, ?)').run(userName, phone, passwordHash, marketTime())
  return Number(result.lastInsertRowid)
}

/** Hashes on the spot and so blocks: for seeding; request handlers hash first and call `insertMember`. */
export function createMember(db: Db, userName: string, phone: string | null, password: string): number {
  return insertMember(db, userName, phone, hashPasswordSync(password))
}

/** A new password: every session of the member ends with the old one, and the hosted-page tickets with them. */
export function changePassword(db: Db, userId: number, passwordHash: string): void {
  db.transaction(() => {
    sql(db, 'UPDATE members SET password_hash = ? WHERE user_id = ?').run(passwordHash, userId)
    endMemberSessions(db, userId)
  })()
}

/** The stored hash of a member's password. */
export function passwordHashOf(db: Db, userId: number): string | undefined {
  return (sql(db, 'SELECT password_hash FROM members WHERE user_id = ?').get(userId) as { password_hash: string } | undefined)?.password_hash
}

/** The same password hashed again at today's cost; its sessions stay. */
export function rehashPassword(db: Db, userId: number, oldHash: string, passwordHash: string): void {
  sql(db, 'UPDATE members SET password_hash = ? WHERE user_id = ? AND password_hash = ?').run(passwordHash, userId, oldHash)
}

export interface Credentials {
  user_id: number
  user_name: string
  password_hash: string
}

/** The member a login name stands for: their user name first, else their phone number. */
export function credentialsOf(db: Db, name: string): Credentials | undefined {
  return sql(db, 'SELECT user_id, user_name, password_hash FROM members WHERE user_name = ? OR phone = ? ORDER BY user_name = ? DESC LIMIT 1').get(name, name, name) as
    | Credentials
    | undefined
}

/** Some member already signs in with this phone number (as phone or user name). */
export function phoneTaken(db: Db, phone: string): boolean {
  return sql(db, 'SELECT 1 FROM members WHERE phone = ? OR user_name = ?').get(phone, phone) !== undefined
}

export function ownsStore(db: Db, userId: number): boolean {
  return sql(db, 'SELECT 1 FROM stores WHERE owner_id = ? LIMIT 1').get(userId) !== undefined
}

// --- tickets ----------------------------------------------------------------------------------------------

/**
 * A single-purpose ticket for a hosted page's address, so no session token ever travels in a URL. It belongs to
 * the session that asked for it and ends with it: logout, expiry, a new password.
 */
export function createTicket(db: Db, holder: Pick<Member, 'user_id' | 'session'>, purpose: string): string {
  const ticket = randomBytes(18).toString('base64url')
  sql(db, 'INSERT INTO hosted_tickets (ticket_hash, user_id, purpose, created_at, session_hash) VALUES (?, ?, ?, ?, ?)').run(
    tokenHash(ticket),
    holder.user_id,
    purpose,
    marketTime(),
    holder.session,
  )
  return ticket
}

/** A ticket lasts a day at most; seller pages' tickets less (records/seller-goods.ts). */
export const TICKET_LIFETIME_S = 24 * 3600

/** The member a ticket for this purpose names, while it is younger than `lifetime` and its session lives. */
export function memberFromTicket(db: Db, ticket: string | undefined, purpose: string, lifetime = TICKET_LIFETIME_S): number | null {
  if (typeof ticket !== 'string' || !ticket || ticket.length > 100) return null
  const row = sql(
    db,
    `SELECT t.user_id, t.created_at, s.created_at AS session_created_at, s.last_seen_at
     FROM hosted_tickets t JOIN sessions s ON s.token_hash = t.session_hash WHERE t.ticket_hash = ? AND t.purpose = ?`,
  ).get(tokenHash(ticket), purpose) as { user_id: number; created_at: number; session_created_at: number; last_seen_at: number } | undefined
  const now = marketTime()
  if (!row || now - row.created_at > lifetime || !sessionLive({ created_at: row.session_created_at, last_seen_at: row.last_seen_at }, now)) return null
  return row.user_id
}

/** Tickets older than any lifetime (and those of seller pages older than theirs). */
export function pruneTickets(db: Db, now: number, sellerLifetime: number): number {
  return sql(db, "DELETE FROM hosted_tickets WHERE created_at < ? OR (purpose LIKE 'seller:%' AND created_at < ?)").run(now - TICKET_LIFETIME_S, now - sellerLifetime).changes
}

// --- beans -------------------------------------------------------------------------------------------------

export function ownedBeans(db: Db, userId: number): number {
  const row = sql(db, 'SELECT bean_num FROM members WHERE user_id = ?').get(userId) as { bean_num: number } | undefined
  return row?.bean_num ?? 0
}

/** Beans used by new orders leave the buyer's account at once, so the same beans cannot pay twice. */
export function spendBeans(db: Db, userId: number, beans: number): void {
  if (beans <= 0) return
  const spent = sql(db, 'UPDATE members SET bean_num = bean_num - ? WHERE user_id = ? AND bean_num >= ?').run(beans, userId, beans)
  if (spent.changes !== 1) throw new ApiError('盈豆余额不足')
}

export function addBeans(db: Db, userId: number, beans: number): void {
  if (beans <= 0) return
  sql(db, 'UPDATE members SET bean_num = bean_num + ? WHERE user_id = ?').run(beans, userId)
}

// --- accounts made for guests ------------------------------------------------------------------------------

// The password of an account made for a guest is sealed with a key derived from the session token that
// account got: only a request carrying that token can read it back (the pay result shows it once more).
const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789'

function newPasswordText(): string {
  let out = ''
  for (let i = 0; i < 10; i++) out += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)]
  return out
}

export interface GeneratedPassword {
  password: string
  hash: string
}

/** The password of an account about to be made for a guest, hashed ahead of the transaction that makes it. */
export async function generatePassword(): Promise<GeneratedPassword> {
  const password = newPasswordText()
  return { password, hash: await hashPassword(password) }
}

function sealKey(token: string): Buffer {
  return createHmac('sha256', token).update('generated-account-password').digest()
}

function seal(password: string, token: string): string {
  const iv = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', sealKey(token), iv)
  const data = Buffer.concat([cipher.update(password, 'utf8'), cipher.final()])
  return [iv, cipher.getAuthTag(), data].map((b) => b.toString('base64')).join('.')
}

/** The generated password of a guest-made account, readable only with the token it was made with. */
export function generatedPassword(db: Db, userId: number, token: string): string | null {
  const row = sql(db, 'SELECT sealed_password FROM generated_accounts WHERE user_id = ?').get(userId) as { sealed_password: string } | undefined
  if (!row || !token) return null
  const [iv, tag, data] = row.sealed_password.split('.').map((p) => Buffer.from(p, 'base64'))
  try {
    const decipher = createDecipheriv('aes-256-gcm', sealKey(token), iv)
    decipher.setAuthTag(tag)
    return Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8')
  } catch {
    return null
  }
}

/** The member chose a password of their own: the generated one is no longer theirs to be shown. */
export function forgetGeneratedPassword(db: Db, userId: number): void {
  sql(db, 'DELETE FROM generated_accounts WHERE user_id = ?').run(userId)
}

/** The buyer acts in the very session that made their account from the delivery address. */
export function isGuestSession(db: Db, userId: number, token: string): boolean {
  return generatedPassword(db, userId, token) !== null
}

/** Makes a member from a guest's delivery phone number with a generated password; answers the new session token. */
export function createGuestAccount(db: Db, phone: string, generated: GeneratedPassword): { userId: number; token: string } {
  if (!MOBILE_PATTERN.test(phone)) throw new ApiError(GUEST_PHONE_REFUSAL)
  if (phoneTaken(db, phone)) throw new ApiError('该手机号已注册，请先登录后再下单')
  const userId = insertMember(db, phone, phone, generated.hash)
  const token = createSession(db, userId)
  sql(db, 'INSERT INTO generated_accounts (user_id, sealed_password, created_at) VALUES (?, ?, ?)').run(userId, seal(generated.password, token), marketTime())
  return { userId, token }
}
