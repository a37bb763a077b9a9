// The members' address books. Every read and write names the member, so an address of someone else reads as
// missing; at most one address per member is the selected one that orders go to.
import type { AddressRecord } from '../../contract/address'
import { ApiError } from '../domain/refusals'
import type { Member } from './sessions'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { createGuestAccount, type GeneratedPassword } from './accounts'
import { sql } from './statements'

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

export interface AddressFields {
  consignee: string
  phone_mob: string
  region_id: number
  region_name: string
  address: string
}

export const ADDRESS_NOT_FOUND = '收货地址不存在'
export const ADDRESSES_PER_MEMBER = 20
const COLUMNS = 'addr_id, consignee, phone_mob, region_id, region_name, address, addr_selected'

/** The part of an address an order form shows and an order copies. */
export function addressRecord(row: Pick<AddressRow, 'addr_id' | 'consignee' | 'phone_mob' | 'region_id' | 'region_name' | 'address'>): AddressRecord {
  return { addr_id: row.addr_id, consignee: row.consignee, phone_mob: row.phone_mob, region_id: row.region_id, region_name: row.region_name, address: row.address }
}

export function addressList(db: Db, userId: number): Omit<AddressRow, 'user_id'>[] {
  return sql(db, `SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY addr_selected DESC, addr_id DESC`).all(userId) as Omit<AddressRow, 'user_id'>[]
}

/** The member's address, or a refusal that does not tell whether the id exists for someone else. */
export function ownAddress(db: Db, userId: number, addrId: number): AddressRow {
  const row = sql(db, `SELECT user_id, ${COLUMNS} FROM addresses WHERE addr_id = ? AND user_id = ?`).get(addrId, userId) as AddressRow | undefined
  if (!row) throw new ApiError(ADDRESS_NOT_FOUND)
  return row
}

export function hasAddress(db: Db, userId: number, addrId: number): boolean {
  return sql(db, 'SELECT 1 FROM addresses WHERE addr_id = ? AND user_id = ?').get(addrId, userId) !== undefined
}

/** The address orders of this member go to, or null. */
export function selectedAddress(db: Db, userId: number): AddressRow | null {
  const row = sql(db, `SELECT user_id, ${COLUMNS} FROM addresses WHERE user_id = ? AND addr_selected = 1`).get(userId) as AddressRow | undefined
  return row ?? null
}

/** The address an order form opens with: the selected one (every member with addresses has one), or none. */
export function formAddress(db: Db, member: Member | null): AddressRow | null {
  return member ? selectedAddress(db, member.user_id) : null
}

function markSelected(db: Db, userId: number, addrId: number): void {
  sql(db, 'UPDATE addresses SET addr_selected = 0 WHERE user_id = ? AND addr_selected = 1 AND addr_id <> ?').run(userId, addrId)
  sql(db, 'UPDATE addresses SET addr_selected = 1 WHERE user_id = ? AND addr_id = ?').run(userId, addrId)
}

/** A member with addresses always has a selected one: the newest takes over when none is. */
function keepOneSelected(db: Db, userId: number): void {
  if (selectedAddress(db, userId)) return
  const newest = sql(db, 'SELECT addr_id FROM addresses WHERE user_id = ? ORDER BY addr_id DESC LIMIT 1').get(userId) as { addr_id: number } | undefined
  if (newest) markSelected(db, userId, newest.addr_id)
}

export function selectAddress(db: Db, userId: number, addrId: number): void {
  db.transaction(() => {
    ownAddress(db, userId, addrId)
    markSelected(db, userId, addrId)
  })()
}

function insertAddress(db: Db, userId: number, f: AddressFields, selected: boolean): number {
  const { n } = sql(db, 'SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId) as { n: number }
  if (n >= ADDRESSES_PER_MEMBER) throw new ApiError(`最多保存${ADDRESSES_PER_MEMBER}个收货地址，请删除不用的地址后再添加`)
  const result = sql(db, 'INSERT INTO addresses (user_id, consignee, phone_mob, region_id, region_name, address, addr_selected, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)').run(
    userId,
    f.consignee,
    f.phone_mob,
    f.region_id,
    f.region_name,
    f.address,
    marketTime(),
  )
  const addrId = Number(result.lastInsertRowid)
  if (selected) markSelected(db, userId, addrId)
  keepOneSelected(db, userId)
  return addrId
}

/**
 * A new address for the member, or, for a guest, for the account made from its phone number with the generated
 * password (then selected, and the answer carries that account's session token).
 */
export function addAddress(db: Db, member: Member | null, fields: AddressFields, selected: boolean, generated?: GeneratedPassword): { addr_id: number; token?: string } {
  return db.transaction(() => {
    if (!member) {
      if (!generated) throw new Error('an account for a guest needs its generated password')
      const account = createGuestAccount(db, fields.phone_mob, generated)
      return { addr_id: insertAddress(db, account.userId, fields, true), token: account.token }
    }
    return { addr_id: insertAddress(db, member.user_id, fields, selected) }
  })()
}

export function editAddress(db: Db, userId: number, addrId: number, f: AddressFields, selected: boolean): void {
  db.transaction(() => {
    ownAddress(db, userId, addrId)
    sql(db, 'UPDATE addresses SET consignee = ?, phone_mob = ?, region_id = ?, region_name = ?, address = ? WHERE addr_id = ? AND user_id = ?').run(
      f.consignee,
      f.phone_mob,
      f.region_id,
      f.region_name,
      f.address,
      addrId,
      userId,
    )
    if (selected) markSelected(db, userId, addrId)
  })()
}

export function dropAddress(db: Db, userId: number, addrId: number): void {
  db.transaction(() => {
    ownAddress(db, userId, addrId)
    sql(db, 'DELETE FROM addresses WHERE addr_id = ? AND user_id = ?').run(addrId, userId)
    keepOneSelected(db, userId)
  })()
}
