// Delivery addresses and the region tree as the server sends them.

import type { Flag } from './catalogue'

export interface AddressRecord {
  addr_id: number
  consignee: string
  phone_mob: string
  /** the deepest region chosen in the picker */
  region_id: number | string
  /** the picker's text, e.g. province, one blank, city */
  region_name: string
  address: string
  /** the address orders go to (list only) */
  addr_selected?: Flag
}

/** One node of the two-level tree `getRegion` answers. */
export interface Region {
  region_id: number | string
  name: string
  /** administrative division code; the goods screens ask shipping information by it */
  code: string
  sub: Region[]
  /** centre of the region, where known */
  lat?: number | null
  lng?: number | null
}

/** `createAddress` answers a token when it made an account for a guest (the reference server adds the new id). */
export interface CreateAddressRetval {
  addr_id?: number
  token?: string
}

export interface LoginRetval {
  token: string
  user_id: number
  user_name: string
}

/** `getLoginData` refuses a visitor who is logged in already with `error_code` "has_login". */
export interface LoginDataRetval {
  error_code: string
}

/** The address fields the address forms send. */
export interface AddressFields {
  consignee: string
  region_name: string
  region_id: string
  address: string
  phone_mob: string
}

/** `createAddress`: `selected` 1 makes it the order's address; `if_create_account` 1 makes an account for a guest. */
export interface CreateAddressFields extends AddressFields {
  selected: 0 | 1
  if_create_account: 0 | 1
}

/** `editAddress`; `addr_id` as the page address carried it. */
export interface EditAddressFields extends AddressFields {
  addr_id: number | string
  selected: 0 | 1
}

/** `getEditAddressInfo`, `removeAddress` and `selectAddress` name one address of the member. */
export interface AddressIdArgs {
  addr_id: number | string
}

export interface RegisterFields {
  phone_mob: string
  password: string
}
