// The login and registration answers, read into the contract's types.
import type { LoginDataRetval, LoginRetval } from '../../../contract/address'
import { filled, needed, num, record, str } from '../../net/decode'

/** What a login or registration answers; an answer without a token is none. */
export const loginRetval = record<LoginRetval>({ token: needed(filled), user_id: num, user_name: str })

export const loginData = record<LoginDataRetval>({ error_code: str })
