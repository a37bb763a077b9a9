// Goods and member records as the server sends them.

export type Flag = 0 | 1 | boolean | '0' | '1'

/** One goods card of the home, category, search and similar-goods lists. */
export interface GoodsListItem {
  goods_id: number
  default_image: string
  goods_name: string
  unit: string
  spec_qty: number
  spec_1: string
  spec_2: string
  jinjia: string
  price: number | string
  views: number
  is_yanxuan: Flag
  pause: Flag
  store_id: number
  store_name: string
}

export interface NavItem {
  title: string
  backgroundColor: string
  icon: string
  url: string
  isTabBar: boolean
}

export interface HomeNavRetval {
  nav_items: NavItem[]
}

export interface UserInfo {
  user_id: number
  user_name: string
}

export interface ColvoProbeRetval {
  load_url: string
  last_sound_time?: number
}

/** `getColvoData`: `for_new_msg` 1 asks for the new-message probe, since `last_sound_time` (0: ever). */
export interface ColvoProbeArgs {
  last_sound_time: number | string
  for_new_msg: 0 | 1
}
