// Data access of the subsidy card and store applications.
import type { ApplicationState } from '../../contract/applications'
import type { Db } from '../db/database'
import { regionPlace } from './regions'
import { sql } from './statements'
import { saveStorePayments } from './seller-goods'
import { addStoreProfile } from './stores'
import { UPLOAD_ROUTE, uploadName, type UploadRow } from './uploads'

/**
 * One row per member: user_id is the conflict key of the save below, so sending again rewrites the
 * row instead of adding a second.
 */
export interface PromoterApplicationRow {
  user_id: number
  promoter_name: string
  phone_mob: string
  if_profit: number
  state: ApplicationState
  reason: string
  created_at: number
  updated_at: number
  decided_at: number
}

/**
 * Undefined means the member has never applied; a rejected application is still returned, with its
 * state and reason.
 */
export function promoterApplication(db: Db, userId: number): PromoterApplicationRow | undefined {
  return sql(db, 'SELECT * FROM promoter_applications WHERE user_id = ?').get(userId) as PromoterApplicationRow | undefined
}

/** A new application, or a rejected one sent again. */
export function savePromoterApplication(db: Db, userId: number, fields: { promoter_name: string; phone_mob: string; if_profit: number }, now: number): void {
  // On conflict the row goes back to pending with its reason and decision time cleared, while
  // created_at keeps the first sending. The update does not look at the previous state, so whether
  // this member may send again has to be settled before the call.
  sql(
    db,
    `INSERT INTO promoter_applications (user_id, promoter_name, phone_mob, if_profit, state, reason, created_at, updated_at)
     VALUES (@user_id, @promoter_name, @phone_mob, @if_profit, 'pending', '', @now, @now)
     ON CONFLICT (user_id) DO UPDATE SET promoter_name = @promoter_name, phone_mob = @phone_mob, if_profit = @if_profit,
       state = 'pending', reason = '', updated_at = @now, decided_at = 0`,
  ).run({ user_id: userId, ...fields, now })
}

/**
 * The type rules out 'pending', because only a save puts an application back to waiting. A member
 * without an application matches no row, and nothing is reported.
 */
export function decidePromoterApplication(db: Db, userId: number, state: Exclude<ApplicationState, 'pending'>, reason: string, now: number): void {
  sql(db, 'UPDATE promoter_applications SET state = ?, reason = ?, decided_at = ?, updated_at = ? WHERE user_id = ?').run(state, reason, now, now, userId)
}

/**
 * Despite its name, store_id holds the applicant's member id: openStore writes it as the new
 * store's owner_id and pendingApplications joins it to members. The id of the opened store is a
 * different number. image_1 and image_2 hold upload file ids, not paths.
 */
export interface StoreApplicationRow {
  store_id: number
  store_name: string
  sgrade: number
  owner_name: string
  tel: string
  region_id: number
  region_name: string
  address: string
  image_1: number
  image_2: number | null
  enc_bank_no: string
  enc_true_name: string
  bank_code: string
  account_type: number
  payee_account: string
  payee_real_name: string
  state: ApplicationState
  reason: string
  created_at: number
  updated_at: number
  decided_at: number
}

/**
 * What the applicant supplies. The omitted columns are set by the save and decide functions, so a
 * caller cannot pass in a state of its own.
 */
export type StoreApplicationFields = Omit<StoreApplicationRow, 'state' | 'reason' | 'created_at' | 'updated_at' | 'decided_at'>

export function storeApplication(db: Db, storeId: number): StoreApplicationRow | undefined {
  return sql(db, 'SELECT * FROM store_applications WHERE store_id = ?').get(storeId) as StoreApplicationRow | undefined
}

export function saveStoreApplication(db: Db, fields: StoreApplicationFields, now: number): void {
  // Works like the promoter save: one row per applicant, and sending again replaces every field
  // and returns it to pending. An image_2 of null therefore also clears a picture sent earlier.
  sql(
    db,
    `INSERT INTO store_applications (store_id, store_name, sgrade, owner_name, tel, region_id, region_name, address, image_1, image_2,
       enc_bank_no, enc_true_name, bank_code, account_type, payee_account, payee_real_name, state, reason, created_at, updated_at)
     VALUES (@store_id, @store_name, @sgrade, @owner_name, @tel, @region_id, @region_name, @address, @image_1, @image_2,
       @enc_bank_no, @enc_true_name, @bank_code, @account_type, @payee_account, @payee_real_name, 'pending', '', @now, @now)
     ON CONFLICT (store_id) DO UPDATE SET store_name = @store_name, sgrade = @sgrade, owner_name = @owner_name, tel = @tel,
       region_id = @region_id, region_name = @region_name, address = @address, image_1 = @image_1, image_2 = @image_2,
       enc_bank_no = @enc_bank_no, enc_true_name = @enc_true_name, bank_code = @bank_code, account_type = @account_type,
       payee_account = @payee_account, payee_real_name = @payee_real_name, state = 'pending', reason = '', updated_at = @now, decided_at = 0`,
  ).run({ ...fields, now })
}

/**
 * Records the decision only. Approving here creates no store; that is the separate work of
 * openStore.
 */
export function decideStoreApplication(db: Db, storeId: number, state: Exclude<ApplicationState, 'pending'>, reason: string, now: number): void {
  sql(db, 'UPDATE store_applications SET state = ?, reason = ?, decided_at = ?, updated_at = ? WHERE store_id = ?').run(state, reason, now, now, storeId)
}

/** Whether a store, or an application not turned down other than `exceptApplicationId`, goes by this name. */
export function storeNameTaken(db: Db, name: string, exceptApplicationId: number): boolean {
  // NOCASE folds only the ASCII letters, so "Tea House" and "TEA HOUSE" collide, while other
  // scripts must match exactly.
  if (sql(db, 'SELECT 1 FROM stores WHERE store_name = ? COLLATE NOCASE LIMIT 1').get(name)) return true
  // Pending and approved applications both reserve their name; a rejected one releases it. Leaving
  // out the applicant's own row lets member 7 send again under the name that application 7 already
  // holds.
  const application = sql(db, "SELECT 1 FROM store_applications WHERE store_name = ? COLLATE NOCASE AND store_id != ? AND state != 'rejected' LIMIT 1").get(
    name,
    exceptApplicationId,
  )
  return application !== undefined
}

/**
 * The approved application becomes a store of the applicant, with the licence pictures and payee accounts it was
 * sent with and one delivery method to start; the new store's id.
 */
export function openStore(db: Db, a: StoreApplicationRow, now: number): number {
  // A region that yields no place does not stop the opening; the store is then saved with null
  // coordinates.
  const place = regionPlace(db, a.region_id)
  // The logo starts empty because its path contains the store id, which exists only after this
  // insert. The function opens no transaction of its own, so its writes succeed or fail together
  // only when the caller runs it inside one.
  const made = sql(
    db,
    `INSERT INTO stores (owner_id, store_name, sgrade, region_id, address, lat, lng, tel, logo, description, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', '', ?)`,
  ).run(a.store_id, a.store_name, a.sgrade, a.region_id, a.address, place?.lat ?? null, place?.lng ?? null, a.tel, now)
  const storeId = Number(made.lastInsertRowid)
  sql(db, 'UPDATE stores SET logo = ? WHERE store_id = ?').run(`/files/pic/store/${storeId}.svg`, storeId)
  // The fee of 10 appears twice, as the number in shipping_fee and inside the description buyers
  // read, so the two must change together.
  sql(
    db,
    `INSERT INTO store_shippings (store_id, shipping_code, shipping_name, shipping_desc, shipping_fee, sort_order)
     VALUES (?, 'express', '快递', '全国快递，运费10元', 10, 0)`,
  ).run(storeId)
  // Turns an upload id into its served path. A null or 0 id, or an id with no upload name, becomes
  // an empty string, so a missing second picture is stored as ''.
  const picture = (fileId: number | null) => {
    const name = fileId ? uploadName(db, fileId) : undefined
    return name ? `${UPLOAD_ROUTE}/${name}` : ''
  }
  addStoreProfile(db, storeId, { owner_name: a.owner_name, licence_image: picture(a.image_1), permit_image: picture(a.image_2) })
  // The weixin account is filled from the bank fields and the alipay account from the payee
  // fields; swapping the pairs would attach the wrong account to a payment method.
  saveStorePayments(db, storeId, [
    { payment_code: 'weixin', enabled: true, account_name: a.enc_true_name, account_no: a.enc_bank_no },
    { payment_code: 'alipay', enabled: true, account_name: a.payee_real_name, account_no: a.payee_account },
  ])
  return storeId
}

/**
 * For both kinds id is the applicant's member id, so kind is needed to tell which table a decision
 * belongs to: one member can appear once under each.
 */
export interface PendingApplication {
  kind: 'card' | 'store'
  id: number
  name: string
  user_name: string
  created_at: number
}

/** Applications waiting for a decision, oldest first. */
export function pendingApplications(db: Db): PendingApplication[] {
  // created_at is filled from updated_at, so an application sent again queues by its latest
  // sending. One first sent at 100 and resent at 300 comes after another sent at 200. The id
  // settles equal times.
  return sql(
    db,
    `SELECT 'card' AS kind, a.user_id AS id, a.promoter_name AS name, m.user_name, a.updated_at AS created_at
       FROM promoter_applications a JOIN members m ON m.user_id = a.user_id WHERE a.state = 'pending'
     UNION ALL
     SELECT 'store', s.store_id, s.store_name, m.user_name, s.updated_at
       FROM store_applications s JOIN members m ON m.user_id = s.store_id WHERE s.state = 'pending'
     ORDER BY created_at, id`,
  ).all() as PendingApplication[]
}

/** Whether an application sent holds the picture. */
export function pictureHeld(db: Db, fileId: number): boolean {
  // The state is not considered, so a picture in a rejected application still counts as held.
  return sql(db, 'SELECT 1 FROM store_applications WHERE image_1 = ? OR image_2 = ?').get(fileId, fileId) !== undefined
}

/** Pictures the member uploaded for a store application that no application holds. */
export function loosePictures(db: Db, userId: number, purpose: string): UploadRow[] {
  // NOT EXISTS copes with a null image_2: comparing with NULL is never true, so such a row matches
  // only through image_1. A NOT IN over that column would return nothing as soon as one null was
  // present.
  return sql(
    db,
    `SELECT * FROM uploads u WHERE u.user_id = ? AND u.purpose = ?
       AND NOT EXISTS (SELECT 1 FROM store_applications a WHERE a.image_1 = u.file_id OR a.image_2 = u.file_id)`,
  ).all(userId, purpose) as UploadRow[]
}
