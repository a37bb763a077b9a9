// The password hashing every way of signing in shares: scrypt on the thread pool, never more at once than it
// leaves a thread free for.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

export interface ScryptCost {
  N: number
  r: number
  p: number
}

/** The cost of new hashes. Each hash carries its own, so raising this leaves older hashes readable. */
export const HASH_COST: ScryptCost = { N: 16384, r: 8, p: 1 }
/** Hashes written before the cost went into the hash used these (scrypt's defaults). */
const FIRST_COST: ScryptCost = { N: 16384, r: 8, p: 1 }
const SCRYPT_KEYLEN = 32

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 64

const optionsOf = (cost: ScryptCost): ScryptOptions => ({ ...cost, maxmem: 256 * cost.N * cost.r * cost.p })

// Hashing runs on libuv's thread pool; one thread is left free so file reads and lookups never queue behind it.
const POOL_SIZE = Math.max(1, Number(process.env.UV_THREADPOOL_SIZE) || 4)
const HASHES_AT_ONCE = Math.max(1, POOL_SIZE - 1)
let running = 0
let started = 0
const waiting: (() => void)[] = []

/** How many password hashes this process has started: what a burst of logins really cost. */
export const hashesStarted = () => started

async function derive(password: string, salt: Buffer, keylen: number, cost: ScryptCost): Promise<Buffer> {
  started++
  if (running >= HASHES_AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve))
  running++
  try {
    return await new Promise<Buffer>((resolve, reject) => scrypt(password, salt, keylen, optionsOf(cost), (error, key) => (error ? reject(error) : resolve(key))))
  } finally {
    running--
    waiting.shift()?.()
  }
}

const format = (cost: ScryptCost, salt: Buffer, key: Buffer) => `scrypt$N=${cost.N},r=${cost.r},p=${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`

export async function hashPassword(password: string, cost: ScryptCost = HASH_COST): Promise<string> {
  const salt = randomBytes(16)
  return format(cost, salt, await derive(password, salt, SCRYPT_KEYLEN, cost))
}

/** Blocks while it hashes: for seeding at start-up only; request handlers use `hashPassword`. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return format(HASH_COST, salt, scryptSync(password, salt, SCRYPT_KEYLEN, optionsOf(HASH_COST)))
}

interface StoredHash {
  cost: ScryptCost
  salt: Buffer
  key: Buffer
  /** written before hashes carried their cost */
  costless?: boolean
}

/** Reads a stored hash, "scrypt$<cost>$<salt>$<key>" or the older "scrypt$<salt>$<key>"; null when it is neither. */
function parse(stored: string): StoredHash | null {
  const parts = stored.split('$')
  if (parts[0] !== 'scrypt') return null
  if (parts.length === 3) return { cost: FIRST_COST, salt: Buffer.from(parts[1], 'base64'), key: Buffer.from(parts[2], 'base64'), costless: true }
  if (parts.length !== 4) return null
  const m = /^N=(\d+),r=(\d+),p=(\d+)$/.exec(parts[1])
  if (!m) return null
  const cost = { N: Number(m[1]), r: Number(m[2]), p: Number(m[3]) }
  // a cost this server could never have written is not run
  if (cost.N < 2 || cost.N > 2 ** 20 || (cost.N & (cost.N - 1)) !== 0 || cost.r < 1 || cost.r > 32 || cost.p < 1 || cost.p > 16) return null
  return { cost, salt: Buffer.from(parts[2], 'base64'), key: Buffer.from(parts[3], 'base64') }
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const hash = parse(stored)
  if (!hash || hash.key.length === 0) return false
  const actual = await derive(password, hash.salt, hash.key.length, hash.cost)
  return timingSafeEqual(hash.key, actual)
}

/** The hash was made at another cost than new hashes get, or does not name its cost: worth hashing again at the next login. */
export function needsRehash(stored: string): boolean {
  const hash = parse(stored)
  return !hash || hash.costless === true || hash.cost.N !== HASH_COST.N || hash.cost.r !== HASH_COST.r || hash.cost.p !== HASH_COST.p
}

let dummy: Promise<string> | undefined

/**
 * A login for a name nobody has checks its password against this hash, made once at the current cost, so that
 * it takes as long as a wrong password for a real member and the answer does not tell members apart.
 */
export function dummyHash(): Promise<string> {
  dummy ??= hashPassword(randomBytes(16).toString('base64'))
  return dummy
}
