// The cart's answers, read into the contract's types.
import type { CartGroup, CartItem } from '../../../contract/cart'
import { flag, list, listOf, num, record, str } from '../../net/decode'

const cartItem = record<CartItem>({
  rec_id: num,
  checked: flag,
  store_name: str,
  goods_image: str,
  goods_name: str,
  unit: str,
  specification: str,
  price: num,
  quantity: num,
})

const recIds = (value: unknown) => (Array.isArray(value) ? value.map((id) => num(id)).filter((id) => id > 0) : [])

const cartGroup = record<CartGroup>({ key: str, goods: list(cartItem), checkall: flag, amount: num, quantity: num, rec_ids: recIds })

/** The whole cart out of an answer, or null when the answer is not one. */
export const readCart = listOf(cartGroup)
