// Argument readers that more than one module shares: the address form (the address book and the order forms
// both make addresses) and the idempotency key of an order submission.
import type { CreateAddressRetval } from '../../contract/address'
import { addAddress, type AddressFields } from '../records/addresses'
import type { Db } from '../db/database'
import { regionById } from '../records/regions'
import type { Args } from './args'
import { ApiError } from './errors'
import type { HandlerContext } from './module'

export const NO_ADDRESS = '请选择收货地址'

export function addressFields(args: Args, db: Db): AddressFields {
  const consignee = args.text('consignee', '请填写收货人姓名')
  const phone = args.text('phone_mob', '请填写手机号码')
  const regionId = args.int('region_id', 0)
  const regionName = args.str('region_name')
  if (regionId <= 0 || !regionName || !regionById(db, regionId)) throw new ApiError('请选择地区')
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
export function addFormAddress(ctx: HandlerContext): CreateAddressRetval {
  const member = ctx.args.flag('if_create_account') ? ctx.member : ctx.requireMember()
  return addAddress(ctx.db, member, addressFields(ctx.args, ctx.db), ctx.args.flag('selected'))
}
