// The rules of one group (pintuan) on an offer: whether it still runs, what it still needs, and who may order
// into it how much. Time is passed in (market seconds), so the rules hold for any clock.

export const GROUP_STATE = {
  /** opened by an order its leader has not paid yet: nobody can join, no clock runs */
  waiting: 0,
  running: 1,
  failed: 2,
  /** the group quantity was paid: the orders are locked and go to shipping */
  succeeded: 3,
} as const

export const GROUP_ENDED = '该团已结束，您可以重新开团'
export const GROUP_SUCCEEDED = '该团已拼团成功，您可以重新开团'
export const GROUP_NOT_OPEN = '团长尚未付款，暂时不能参团'
export const GROUP_GONE = '该团不存在'

export interface GroupFacts {
  state: number
  /** market seconds; a waiting group's is the time its leader has left to pay */
  expireTime: number
  minQuantity: number
  /** units of the group's paid orders that wait for it */
  paidQuantity: number
}

/** Not ended yet: waiting for the leader or running. */
export function isOpen(state: number): boolean {
  return state === GROUP_STATE.waiting || state === GROUP_STATE.running
}

/** An open group whose time has run out: it fails as soon as anybody looks. */
export function isDue(g: Pick<GroupFacts, 'state' | 'expireTime'>, now: number): boolean {
  return isOpen(g.state) && g.expireTime <= now
}

/** Units still missing; none once the group succeeded. */
export function missing(g: Pick<GroupFacts, 'state' | 'minQuantity' | 'paidQuantity'>): number {
  if (g.state === GROUP_STATE.succeeded) return 0
  return Math.max(0, g.minQuantity - g.paidQuantity)
}

/** Seconds left while the group runs (0 otherwise). */
export function secondsLeft(g: Pick<GroupFacts, 'state' | 'expireTime'>, now: number): number {
  return g.state === GROUP_STATE.running ? Math.max(0, g.expireTime - now) : 0
}

/** Why a group takes no more orders now, or null while it does. */
function endedRefusal(g: GroupFacts, now: number): string | null {
  if (g.state === GROUP_STATE.succeeded) return GROUP_SUCCEEDED
  if (!isOpen(g.state) || isDue(g, now)) return GROUP_ENDED
  return null
}

const tooMany = (left: number) => `该团还差${left}份即可成团，购买数量不能超过${left}`

/** Why `quantity` may not be ordered into this group (joining it, or its leader buying more), or null. */
export function joinRefusal(g: GroupFacts, quantity: number, now: number): string | null {
  const ended = endedRefusal(g, now)
  if (ended) return ended
  if (g.state === GROUP_STATE.waiting) return GROUP_NOT_OPEN
  const left = missing(g)
  return quantity > left ? tooMany(left) : null
}

/** Why a new group may not be opened with `quantity`, or null: no group holds more than its quantity. */
export function openRefusal(minQuantity: number, quantity: number): string | null {
  return quantity > minQuantity ? `开团数量不能超过成团数量${minQuantity}` : null
}

/**
 * Why an order of this group may not be paid now, or null. The leader's opening order may be paid while the
 * group waits (that payment starts it); every other order needs a running group with room for its units.
 * Checked again inside the payment, so two members paying for the last units at once cannot both get in.
 */
export function paymentRefusal(g: GroupFacts, order: { opening: boolean; quantity: number }, now: number): string | null {
  const ended = endedRefusal(g, now)
  if (ended) return ended
  if (g.state === GROUP_STATE.waiting && !order.opening) return GROUP_NOT_OPEN
  const left = missing(g)
  return order.quantity > left ? `该团仅差${left}份即可成团，本订单数量已超出，请取消订单后重新下单` : null
}
