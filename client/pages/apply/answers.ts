// The merchant entry answers, read into the contract's types.
import type { ApplyPicture, ApplyType, Bank, PostApplyRetval, RuzhuAgreement, StoreApplication, StoreApplyResultInfo } from '../../../contract/applications'
import { type Decoder } from '../../app/answer'
import { recordOrNothing } from '../../app/on-record'
import type { StoredPicture } from '../../app/picture-uploads'
import { flag, isRow, listOf, num, str } from '../../net/decode'

export const applyTypes = listOf<ApplyType>((v) => (isRow(v) ? { code: str(v.code), name: str(v.name), desc: str(v.desc), show: flag(v.show) } : null))

export const banks = listOf<Bank>((v) => (isRow(v) && str(v.code) ? { name: str(v.name), code: str(v.code) } : null))

export const agreement: Decoder<RuzhuAgreement> = (v) => (isRow(v) ? { title: str(v.title), contents: str(v.contents) } : null)

/** an address the server gave (upload, name check) */
export const address: Decoder<string> = (v) => (typeof v === 'string' && v !== '' ? v : null)

export const storeApplication = recordOrNothing<StoreApplication>((r) => ({
  store_id: num(r.store_id),
  store_name: str(r.store_name),
  sgrade: str(r.sgrade),
  owner_name: str(r.owner_name),
  tel: str(r.tel),
  region_name: str(r.region_name),
  region_id: str(r.region_id),
  address: str(r.address),
  image_1: str(r.image_1),
  image_2: str(r.image_2),
  enc_bank_no: str(r.enc_bank_no),
  enc_true_name: str(r.enc_true_name),
  bank_code: str(r.bank_code),
  bank: str(r.bank),
  account_type: str(r.account_type),
  payee_account: str(r.payee_account),
  payee_real_name: str(r.payee_real_name),
  state: r.state === 'approved' || r.state === 'rejected' ? r.state : 'pending',
}))

/** Only the ids the answer really has: an absent one stays absent, so the routing can tell. */
export const postApplyRetval: Decoder<PostApplyRetval> = (v) => {
  const r = isRow(v) ? v : {}
  const out: PostApplyRetval = {}
  if (num(r.rec_id) > 0) out.rec_id = num(r.rec_id)
  if (str(r.activation)) out.activation = str(r.activation)
  if (num(r.store_id) > 0) out.store_id = num(r.store_id)
  return out
}

export const resultInfo: Decoder<StoreApplyResultInfo> = (v) => {
  if (!isRow(v)) return null
  const out: StoreApplyResultInfo = {
    msg: str(v.msg),
    msg_desc: str(v.msg_desc),
    show_edit_btn: flag(v.show_edit_btn),
    edit_btn_text: str(v.edit_btn_text),
    store_id: num(v.store_id),
  }
  if (typeof v.user_name === 'string') out.user_name = v.user_name
  if (typeof v.password === 'string') out.password = v.password
  return out
}

export const applyPicture: Decoder<StoredPicture> = (v) => {
  if (!isRow(v)) return null
  const picture: ApplyPicture = { url: str(v.url), file_id: num(v.file_id) }
  return { fileId: picture.file_id, url: picture.url }
}
