// The address book's answers, read into the contract's types.
import type { CreateAddressRetval } from '../../../contract/address'
import { addressRecord } from '../../app/decoders'
import { listOf, nested, optional, record, str } from '../../net/decode'

/** what the form reads of a saved address: the token of an account made for a guest, only when one was made */
export const created = nested(record<Omit<CreateAddressRetval, 'addr_id'>>({ token: optional(str) }))

export const addresses = listOf(addressRecord)
