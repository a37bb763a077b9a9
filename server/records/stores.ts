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
