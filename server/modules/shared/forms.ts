// Argument readers that more than one module shares: the address form (the address book and the order forms
// both make addresses) and the idempotency key of an order submission.
import type { CreateAddressRetval } from '../../../contract/address'
import { addAddress, type AddressFields } from '../../records/addresses'
import type { Db } from '../../db/database'
import { generatePassword, GUEST_PHONE_REFUSAL, MOBILE_PATTERN } from '../../records/accounts'
import { regionById } from '../../records/regions'
import type { Args } from '../../api/args'
import { ApiError } from '../../domain/refusals'
import type { HandlerContext } from '../../api/module'

export const NO_ADDRESS = '请选择收货地址'
export const BAD_PHONE = '请填写正确的手机号码'
const NO_REGION = '请选择地区'

const unspaced = (text: string) => text.replace(/\s+/g, '')

/** The region's display name as the picker builds it: the province, one blank, the city (or the province alone). */
function regionDisplayName(db: Db, regionId: number): string | null {
  const region = regionId > 0 ? regionById(db, regionId) : null
  if (!region) return null
  return region.parent_name ? `${region.parent_name} ${region.region_name}` : region.region_name
}

/**
 * The address form's fields. The delivery phone passes the same mobile rule as the one an account is made from;
 * the region's name must be the one of its id, and the server's own spelling of it is stored.
 */
export function addressFields(args: Args, db: Db, phoneRefusal = BAD_PHONE): AddressFields {
  const consignee = args.text('consignee', '请填写收货人姓名')
  const phone = args.text('phone_mob', '请填写手机号码')
  if (!MOBILE_PATTERN.test(phone)) throw new ApiError(phoneRefusal)
  const regionId = args.int('region_id', 0)
  const sentName = args.str('region_name')
  const regionName = regionDisplayName(db, regionId)
  if (!regionName || !sentName || unspaced(sentName) !== unspaced(regionName)) throw new ApiError(NO_REGION)
  const address = args.text('address', '请填写详细地址')
  return { consignee, phone_mob: phone, region_id: regionId, region_name: regionName, address }
}

/** An idempotency key as sent, or null when the submission carries none. */
export function idempotencyKey(args: Args): string | null {
  const key = args.str('idempotency_key')
  if (!key) return null
  if (key.length > 100) throw new ApiError('参数错误')
  return key
}

/**
 * A new address from the address form. A member asking for an account keeps their own: the address simply goes
 * to them; a guest asking for one gets an account made from the phone number, with the address selected.
 */
export async function addFormAddress(ctx: HandlerContext): Promise<CreateAddressRetval> {
  const member = ctx.args.flag('if_create_account') ? ctx.member : ctx.requireMember()
  if (member) return addAddress(ctx.db, member, addressFields(ctx.args, ctx.db), ctx.args.flag('selected'))
  const fields = addressFields(ctx.args, ctx.db, GUEST_PHONE_REFUSAL)
  ctx.limits.accountMade(ctx.clientAddress)
  // hashed before the transaction that makes the account, which cannot wait for it
  return addAddress(ctx.db, null, fields, true, await generatePassword())
}
