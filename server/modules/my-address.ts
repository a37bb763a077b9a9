// The member's address book. Every operation works only on addresses of the member the token names;
// at most one address per member is the selected one that orders go to.
import { createCipheriv, createDecipheriv, createHmac, randomBytes, randomInt } from 'node:crypto'
import { createSession } from '../api/auth'
import { ApiError } from '../api/errors'
import type { ApiModule, HandlerContext } from '../api/module'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { createMember, MOBILE_PATTERN } from './member'
import { regionById } from './region'

export interface AddressRow {
  addr_id: number
  user_id: number
  consignee: string
  phone_mob: string
  region_id: number
  region_name: string
  address: string
  addr_selected: number
}

const NOT_FOUND = '收货地址不存在'
const COLUMNS = 'addr_id, consignee, phone_mob, region_id, region_name, address, addr_selected'

function wire(row: Omit<AddressRow, 'user_id'>) {
  return { ...row, addr_selected: row.addr_selected === 1 }
}

/** The member's address, or a refusal that does not tell whether the id exists for someone else. */
export function ownAddress(db: Db, userId: number, addrId: number): AddressRow {
  const row = db.prepare(`SELECT user_id, ${COLUMNS} FROM addresses WHERE addr_id = ? AND user_id = ?`).get(addrId, userId) as AddressRow | undefined
  if (!row) throw new ApiError(NOT_FOUND)
  return row
}

/** The address orders of this member go to, or null. */
export function selectedAddress(db: Db, userId: number): AddressRow | null {
  const row = db.prepare(`SELECT user_id, ${COLUMNS} FROM addresses WHERE user_id = ? AND addr_selected = 1`).get(userId) as AddressRow | undefined
  return row ?? null
}

function select(db: Db, userId: number, addrId: number) {
  db.prepare('UPDATE addresses SET addr_selected = 0 WHERE user_id = ? AND addr_selected = 1 AND addr_id <> ?').run(userId, addrId)
  db.prepare('UPDATE addresses SET addr_selected = 1 WHERE user_id = ? AND addr_id = ?').run(userId, addrId)
}

/** A member with addresses always has a selected one: the newest takes over when none is. */
function keepOneSelected(db: Db, userId: number) {
  if (selectedAddress(db, userId)) return
  const newest = db.prepare('SELECT addr_id FROM addresses WHERE user_id = ? ORDER BY addr_id DESC LIMIT 1').get(userId) as { addr_id: number } | undefined
  if (newest) select(db, userId, newest.addr_id)
}

interface AddressFields {
  consignee: string
  phone_mob: string
  region_id: number
  region_name: string
  address: string
}

function readFields(ctx: HandlerContext): AddressFields {
  const consignee = ctx.args.text('consignee', '请填写收货人姓名')
  const phone = ctx.args.text('phone_mob', '请填写手机号码')
  const regionId = ctx.args.int('region_id', 0)
  const regionName = ctx.args.str('region_name')
  if (regionId <= 0 || !regionName || !regionById(ctx.db, regionId)) throw new ApiError('请选择地区')
  const address = ctx.args.text('address', '请填写详细地址')
  return { consignee, phone_mob: phone, region_id: regionId, region_name: regionName, address }
}

function insertAddress(db: Db, userId: number, f: AddressFields, selected: boolean): number {
  const result = db
    .prepare('INSERT INTO addresses (user_id, consignee, phone_mob, region_id, region_name, address, addr_selected, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)')
    .run(userId, f.consignee, f.phone_mob, f.region_id, f.region_name, f.address, marketTime())
  const addrId = Number(result.lastInsertRowid)
  if (selected) select(db, userId, addrId)
  keepOneSelected(db, userId)
  return addrId
}

// The password of an account made for a guest is sealed with a key derived from the session token that
// account got: only a request carrying that token can read it back (the pay result shows it once more).
const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789'

function newPassword(): string {
  let out = ''
  for (let i = 0; i < 10; i++) out += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)]
  return out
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
  const row = db.prepare('SELECT sealed_password FROM generated_accounts WHERE user_id = ?').get(userId) as { sealed_password: string } | undefined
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

/** Makes a member from a guest's delivery phone number; answers the new session token. */
function createGuestAccount(db: Db, phone: string): { userId: number; token: string } {
  if (!MOBILE_PATTERN.test(phone)) throw new ApiError('请填写正确的手机号码，系统将用它生成您的登录账号')
  const taken = db.prepare('SELECT 1 FROM members WHERE phone = ? OR user_name = ?').get(phone, phone)
  if (taken) throw new ApiError('该手机号已注册，请先登录后再下单')
  const password = newPassword()
  const userId = createMember(db, phone, phone, password)
  const token = createSession(db, userId)
  db.prepare('INSERT INTO generated_accounts (user_id, sealed_password, created_at) VALUES (?, ?, ?)').run(userId, seal(password, token), marketTime())
  return { userId, token }
}

export const myAddressModule: ApiModule = {
  name: 'my_address',
  actions: {
    get_list: (ctx) => {
      const member = ctx.requireMember()
      const list = ctx.db
        .prepare(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY addr_selected DESC, addr_id DESC`)
        .all(member.user_id) as Omit<AddressRow, 'user_id'>[]
      return list.map(wire)
    },
    select: (ctx) => {
      const member = ctx.requireMember()
      const addrId = ctx.args.id('addr_id', NOT_FOUND)
      ctx.db.transaction(() => {
        ownAddress(ctx.db, member.user_id, addrId)
        select(ctx.db, member.user_id, addrId)
      })()
      return null
    },
    add: {
      POST: (ctx) => {
        // a member asking for an account keeps their own: the address simply goes to them
        const member = ctx.args.flag('if_create_account') ? ctx.member : ctx.requireMember()
        const fields = readFields(ctx)
        return ctx.db.transaction(() => {
          if (!member) {
            const account = createGuestAccount(ctx.db, fields.phone_mob)
            return { addr_id: insertAddress(ctx.db, account.userId, fields, true), token: account.token }
          }
          return { addr_id: insertAddress(ctx.db, member.user_id, fields, ctx.args.flag('selected')) }
        })()
      },
    },
    edit: {
      GET: (ctx) => {
        const member = ctx.requireMember()
        const { user_id: _owner, ...row } = ownAddress(ctx.db, member.user_id, ctx.args.id('addr_id', NOT_FOUND))
        return wire(row)
      },
      POST: (ctx) => {
        const member = ctx.requireMember()
        const addrId = ctx.args.id('addr_id', NOT_FOUND)
        const fields = readFields(ctx)
        ctx.db.transaction(() => {
          ownAddress(ctx.db, member.user_id, addrId)
          ctx.db
            .prepare('UPDATE addresses SET consignee = ?, phone_mob = ?, region_id = ?, region_name = ?, address = ? WHERE addr_id = ? AND user_id = ?')
            .run(fields.consignee, fields.phone_mob, fields.region_id, fields.region_name, fields.address, addrId, member.user_id)
          if (ctx.args.flag('selected')) select(ctx.db, member.user_id, addrId)
        })()
        return null
      },
    },
    drop: {
      POST: (ctx) => {
        const member = ctx.requireMember()
        const addrId = ctx.args.id('addr_id', NOT_FOUND)
        ctx.db.transaction(() => {
          ownAddress(ctx.db, member.user_id, addrId)
          ctx.db.prepare('DELETE FROM addresses WHERE addr_id = ? AND user_id = ?').run(addrId, member.user_id)
          keepOneSelected(ctx.db, member.user_id)
        })()
        return null
      },
    },
  },
}
