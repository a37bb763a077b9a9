// The cart as the server sends it: one group per store, totals of the checked items worked out by the server.

export interface CartItem {
  rec_id: number
  checked: boolean
  store_name: string
  goods_image: string
  goods_name: string
  unit: string
  specification: string
  price: number
  quantity: number
}

export interface CartGroup {
  /** sent back as `cart_key` */
  key: string
  goods: CartItem[]
  /** every item of the group is checked */
  checkall: boolean
  /** total of the checked items */
  amount: number
  /** pieces checked; 0 when nothing is */
  quantity: number
  /** record ids of the checked items, the merged order form's input */
  rec_ids: number[]
}

/** Every cart operation but `addCartItem` answers the whole cart (`CartGroup[]`). */
export interface CartItemCheckArgs {
  /** the group's checked record ids joined with "," */
  rec_ids: string
  cart_key: string
}

export interface CartCheckArgs {
  checked: 0 | 1
  cart_key: string
}

export interface CartQuantityArgs {
  rec_id: number
  change_type: 'add' | 'reduce'
  step: number
}

export interface CartItemArgs {
  rec_id: number
}

export interface AddCartItemArgs {
  spec_id: number
  quantity: number
}
