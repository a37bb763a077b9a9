// The member's address book. Every operation works only on addresses of the member the token names;
// at most one address per member is the selected one that orders go to.
import { ApiError } from '../api/errors'
import type { ApiModule, HandlerContext } from '../api/module'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { createGuestAccount } from '../records/accounts'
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
