// The home screen's answers, read into the contract's types.
import type { GoodsListItem, HomeNavRetval, NavItem } from '../../../contract/catalogue'
import { goodsListItem } from '../../app/member-and-goods'
import { listOf, needed, num, record, str } from '../../net/decode'

const navItem = record<NavItem>({ title: str, backgroundColor: str, icon: str, url: str, isTabBar: (value) => value === true || num(value) === 1 })

/** `nav_items` absent: no tiles; a value that is no list keeps the tiles as they are (null) */
export const homeNav = record<HomeNavRetval>({ nav_items: needed((value) => (value === undefined ? [] : listOf(navItem)(value))) })

/** The home grid's cards. */
export const homeGoods: (value: unknown) => GoodsListItem[] | null = listOf(goodsListItem)

export const messageCount = (value: unknown): number | null => (value === undefined ? null : num(value))
