// The group-buy screens' rules that need no server: an offer's price and bean lines, the checks before
// ordering, and the share page's buttons and result lines.
import type { GroupbuyItemInfo } from '../../../contract/groupbuy'
import { priceFormat } from '../../app/format'
import { CHOICE_NOTICES, choiceProblem, type Quantity, type SpecEntry } from '../../app/buying/spec-choice'
import { num } from '../../net/decode'

/** The three ways to order from an offer. */
export type PurchaseAction = 'createPintuan' | 'buyAll' | 'joinPintuan'

export const NOTICES = { ...CHOICE_NOTICES, ended: '团购已结束' } as const

type PriceItem = Partial<Pick<GroupbuyItemInfo, 'show_price_range' | 'minPrice' | 'maxPrice' | 'price'>>

/** The big price: the chosen specification's group price, else the range, else the offer's price. */
export function priceText(item: PriceItem, chosen: Partial<SpecEntry> | null): string {
  if (chosen && chosen.id !== undefined) return priceFormat(chosen.price)
  if (item.show_price_range) return `${priceFormat(item.minPrice)}-${priceFormat(item.maxPrice)}`
  return priceFormat(item.price)
}

type BeanItem = Partial<Pick<GroupbuyItemInfo, 'showYingdouDiscountRange' | 'maxYingdouDiscount' | 'yingdouDiscount'>>

/** What the "优惠" line holds ('' for a line with its title only). */
export function beanText(item: BeanItem): string {
  if (!item.showYingdouDiscountRange) return ''
  if (num(item.maxYingdouDiscount) > 0) return `盈豆最多可抵现${item.maxYingdouDiscount}元`
  if (num(item.yingdouDiscount) > 0) return `盈豆可抵现${item.yingdouDiscount}元`
  return ''
}

/**
 * The first rule an order breaks, as its notice; null when it may go on. Buying the group quantity alone does
 * not read the quantity field.
 */
export function purchaseProblem(
  action: PurchaseAction,
  item: Partial<Pick<GroupbuyItemInfo, 'pause' | 'from_goods_state_ok'>>,
  chosen: Partial<SpecEntry> | null,
  quantity: Quantity,
): string | null {
  const problem = choiceProblem(!!item.pause || item.from_goods_state_ok === false, chosen)
  if (problem) return problem
  if (action !== 'buyAll' && (quantity === '' || quantity === 0)) return NOTICES.noQuantity
  return null
}

// --- share page --------------------------------------------------------------------------------------------

export const GROUP_FAILED = 2
export const GROUP_SUCCEEDED = 3

export const groupEnded = (state: unknown) => num(state) === GROUP_FAILED || num(state) === GROUP_SUCCEEDED

export type ShareButton = 'again' | 'invite' | 'more' | 'join' | 'share'

export const SHARE_BUTTON_TEXT: Record<ShareButton, string> = {
  again: '再开一团',
  invite: '邀请好友参加',
  more: '追加购买',
  join: '我要参加',
  share: '分享团购',
}

/** The buttons of a group for the one who looks at it. */
export function shareButtons(state: unknown, isLeader: boolean): ShareButton[] {
  if (groupEnded(state)) return ['again']
  return isLeader ? ['invite', 'more'] : ['join', 'share']
}

/** The line over the members: the outcome of an ended group, else nothing (the countdown and need follow). */
export function resultText(state: unknown): string {
  if (num(state) === GROUP_SUCCEEDED) return '恭喜拼团成功（已锁单）'
  if (num(state) === GROUP_FAILED) return '拼团失败'
  return ''
}

export const needText = (need: unknown) => `还差${num(need)}份拼团成功`
