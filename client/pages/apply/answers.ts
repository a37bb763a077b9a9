// The merchant entry answers, read into the contract's types.
import type { ApplyPicture, ApplyType, Bank, PostApplyRetval, RuzhuAgreement, StoreApplication, StoreApplyResultInfo } from '../../../contract/applications'
import { type Decoder } from '../../app/answer'
import { applicationState } from '../../app/decoders'
import { recordOrNothing } from '../../app/on-record'
import type { StoredPicture } from '../../app/picture-uploads'
import { filled, flag, isRow, listOf, needed, num, record, str } from '../../net/decode'

export const applyTypes = listOf(record<ApplyType>({ code: str, name: str, desc: str, show: flag }))

/** A bank without a code could not be chosen: it is left out. */
export const banks = listOf(record<Bank>({ name: str, code: needed(filled) }))

export const agreement = record<RuzhuAgreement>({ title: str, contents: str })

/** an address the server gave (upload, name check) */
export const address = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null)

export const storeApplication = recordOrNothing(
  record<StoreApplication>({
    store_id: num,
    store_name: str,
    sgrade: str,
    owner_name: str,
    tel: str,
    region_name: str,
    region_id: str,
    address: str,
    image_1: str,
    image_2: str,
    enc_bank_no: str,
    enc_true_name: str,
    bank_code: str,
    bank: str,
    account_type: str,
    payee_account: str,
    payee_real_name: str,
    state: applicationState,
  }),
)

/** Only the ids the answer really has: an absent one stays absent, so the routing can tell. */
export const postApplyRetval: Decoder<PostApplyRetval> = (v) => {
  const r = isRow(v) ? v : {}
  const out: PostApplyRetval = {}
  if (num(r.rec_id) > 0) out.rec_id = num(r.rec_id)
  if (str(r.activation)) out.activation = str(r.activation)
  if (num(r.store_id) > 0) out.store_id = num(r.store_id)
  return out
}

/** a text the answer may carry: absent unless it is a text */
const someText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined)

export const resultInfo = record<StoreApplyResultInfo>({
  msg: str,
  msg_desc: str,
  show_edit_btn: flag,
  edit_btn_text: str,
  store_id: num,
  user_name: someText,
  password: someText,
})

const picture = record<ApplyPicture>({ url: str, file_id: num })

/** A licence picture as the picture field keeps it. */
export function applyPicture(value: unknown): StoredPicture | null {
  const read = picture(value)
  return read && { fileId: read.file_id, url: read.url }
}

/** The name check's answer, true when the name is free; a flag as text or number counts too. */
export const verdictOf = (value: unknown): boolean | null =>
  typeof value === 'boolean' ? value : [0, 1, '0', '1'].includes(value as never) ? flag(value) : null
