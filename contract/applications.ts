// The subsidy card and merchant entry applications as the server sends and takes them.

import type { Flag } from './catalogue'

/** What a screen reads as "nothing on record". */
export type Nothing = null | false | 0 | ''

export type ApplicationState = 'pending' | 'approved' | 'rejected'

/** The member's subsidy card application (or card) on record. */
export interface PromoterApplication {
  user_id: number
  promoter_name: string
  phone_mob: string
  if_profit: number
  state: ApplicationState
}

export interface PromoterApplyFields {
  promoter_name: string
  phone_mob: string
  /** the chosen card option's value, as the options screen passed it */
  if_profit: string
}

/** One card option. */
export interface CardOption {
  value: number | string
  label: string
  note: string
}

export interface PromoterApplyItemsRetval {
  items: CardOption[]
  default_value: number | string
  default_agree: boolean
}

/** The result screens' texts. */
export interface ApplyResultTexts {
  msg: string
  msg_desc: string
}

export interface ApplyType {
  code: string
  name: string
  desc: string
  /** the type is offered */
  show: boolean
}

export interface Bank {
  name: string
  code: string
}

export interface RuzhuAgreement {
  title: string
  /** rich text */
  contents: string
}

/** A store application on record, as the form is filled from it. Pictures are their addresses. */
export interface StoreApplication {
  store_id: number
  store_name: string
  sgrade: string
  owner_name: string
  tel: string
  region_name: string
  region_id: string
  address: string
  image_1: string
  image_2: string
  enc_bank_no: string
  enc_true_name: string
  bank_code: string
  bank: string
  account_type: string
  payee_account: string
  payee_real_name: string
  state: ApplicationState
}

/** What "提交" sends; a picture is the id of its upload, or the address that came with the record. */
export interface StoreApplyFields {
  store_id: number
  store_name: string
  store_sgrade: string
  owner_name: string
  tel: string
  region_name: string
  region_id: string
  address: string
  image_1: string
  image_2: string
  enc_bank_no: string
  enc_true_name: string
  bank_code: string
  account_type: string
  payee_account: string
  payee_real_name: string
}

export interface PostApplyRetval {
  rec_id?: number
  activation?: string
  store_id?: number
}

export type ApplyResultArgs = { rec_id: number; activation: string } | { store_id: number }

export interface StoreApplyResultInfo extends ApplyResultTexts {
  /** an account the server made for the applicant */
  user_name?: string
  password?: string
  show_edit_btn: Flag
  edit_btn_text: string
  store_id: number
}

/** `removeImgApply`: a picture uploaded for the form and not part of an application sent. */
export interface RemoveApplyPictureArgs {
  file_id: number
}

/** What the picture upload address answers. */
export interface ApplyPicture {
  url: string
  file_id: number
}
