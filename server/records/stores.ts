// Stores as the goods detail, the order forms and the seller's screens read them.
import type { Db } from '../db/database'
import { sql } from './statements'

export interface StoreRow {
  store_id: number
  store_name: string
  sgrade: number
  region_id: number | null
  address: string
  lat: number | null
  lng: number | null
  composite_stars: number
}

export interface StoreBrief {
  store_id: number
  store_name: string
  sgrade: number
}

export function storeOf(db: Db, storeId: number): StoreRow | undefined {
  return sql(db, 'SELECT store_id, store_name, sgrade, region_id, address, lat, lng, composite_stars FROM stores WHERE store_id = ?').get(storeId) as StoreRow | undefined
}

export function storeBrief(db: Db, storeId: number): StoreBrief | undefined {
  return sql(db, 'SELECT store_id, store_name, sgrade FROM stores WHERE store_id = ?').get(storeId) as StoreBrief | undefined
}

export function storeContact(db: Db, storeId: number): { store_id: number; store_name: string; tel: string } | undefined {
  return sql(db, 'SELECT store_id, store_name, tel FROM stores WHERE store_id = ?').get(storeId) as { store_id: number; store_name: string; tel: string } | undefined
}

export function storeExists(db: Db, storeId: number): boolean {
  return sql(db, 'SELECT 1 FROM stores WHERE store_id = ?').get(storeId) !== undefined
}

/** Stores where the goods pictures name their store. */
export function storeName(db: Db, storeId: number): string | undefined {
  return (sql(db, 'SELECT store_name FROM stores WHERE store_id = ?').get(storeId) as { store_name: string } | undefined)?.store_name
}

/** The store's owner, for a conversation opened from its goods. */
export function storeOwner(db: Db, storeId: number): number | null {
  const row = sql(db, 'SELECT owner_id FROM stores WHERE store_id = ?').get(storeId) as { owner_id: number } | undefined
  return row?.owner_id ?? null
}

export interface OwnStoreRow {
  store_id: number
  store_name: string
  sgrade: number
  tel: string
  region_id: number | null
  address: string
}

/** The first store the member runs. */
export function storeOwnedBy(db: Db, userId: number): OwnStoreRow | undefined {
  return sql(db, 'SELECT store_id, store_name, sgrade, tel, region_id, address FROM stores WHERE owner_id = ? ORDER BY store_id LIMIT 1').get(userId) as
    | OwnStoreRow
    | undefined
}
