// The seller tools' answer: the address of a hosted page.
import type { WebviewUrlRetval } from '../../../contract/seller-order'
import { record, str } from '../../net/decode'

export const pageAddress = record<WebviewUrlRetval>({ load_url: str })
