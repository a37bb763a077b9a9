/*
 * Checks the rules of a group with tables of facts against one fixed clock, so no result depends
 * on the real time. A helper supplies a running group, and the rows change just the facts they are
 * about. The blocks follow an order's path: the group's own figures, then ordering into or opening
 * a group, then paying. Refusal texts are written out rather than imported, so rewording one in
 * pintuan.ts fails here.
 */
import { describe, expect, it } from 'vitest'
import { GROUP_STATE, isDue, joinRefusal, missing, openRefusal, paymentRefusal, secondsLeft, type GroupFacts } from './pintuan'

const NOW = 1_000_000
/**
 * Unchanged, the group lacks 10 − 6 = 4 units and has 60 seconds left; overrides are spread last
 * and win.
 */
const group = (over: Partial<GroupFacts> = {}): GroupFacts => ({ state: GROUP_STATE.running, expireTime: NOW + 60, minQuantity: 10, paidQuantity: 6, ...over })

describe('a group', () => {
  // Expiry is inclusive: at expireTime itself the group is due. Closed groups are never due,
  // however old, and 12 paid of 10 gives 0 missing, not −2.
  it.each([
    ['running with time left', group(), false, 4, 60],
    ['running at its last second', group({ expireTime: NOW }), true, 4, 0],
    ['waiting past its window', group({ state: GROUP_STATE.waiting, expireTime: NOW - 1 }), true, 4, 0],
    ['succeeded', group({ state: GROUP_STATE.succeeded, paidQuantity: 10, expireTime: NOW - 100 }), false, 0, 0],
    ['failed', group({ state: GROUP_STATE.failed, expireTime: NOW - 100 }), false, 4, 0],
    ['paid beyond its quantity', group({ paidQuantity: 12 }), false, 0, 60],
  ])('%s: due %s, missing %i, %i seconds left', (_case, g, due, left, seconds) => {
    expect(isDue(g, NOW)).toBe(due)
    expect(missing(g)).toBe(left)
    expect(secondsLeft(g, NOW)).toBe(seconds)
  })
})

describe('ordering into a group', () => {
  // Null means the order is allowed. The row whose time ran out still has the running state: the
  // clock alone is enough to refuse it.
  it.each([
    ['the units missing', group(), 4, null],
    ['more than the units missing', group(), 5, '该团还差4份即可成团，购买数量不能超过4'],
    ['a group whose time ran out', group({ expireTime: NOW }), 1, '该团已结束，您可以重新开团'],
    ['a failed group', group({ state: GROUP_STATE.failed }), 1, '该团已结束，您可以重新开团'],
    ['a succeeded group', group({ state: GROUP_STATE.succeeded }), 1, '该团已拼团成功，您可以重新开团'],
    ['a group waiting for its leader', group({ state: GROUP_STATE.waiting, paidQuantity: 0 }), 1, '团长尚未付款，暂时不能参团'],
  ])('%s', (_case, g, quantity, refusal) => {
    expect(joinRefusal(g, quantity, NOW)).toBe(refusal)
  })

  it.each([
    [10, 10, null],
    [10, 11, '开团数量不能超过成团数量10'],
  ])('opening a group of %i with %i', (min, quantity, refusal) => {
    expect(openRefusal(min, quantity)).toBe(refusal)
  })
})

describe('paying a group order', () => {
  // The opening flag lifts only the refusal of a waiting group. It does not help once the time has
  // run out, as the last row shows.
  it.each([
    ['the opening order of a waiting group', group({ state: GROUP_STATE.waiting, paidQuantity: 0 }), { opening: true, quantity: 10 }, null],
    ['another order of a waiting group', group({ state: GROUP_STATE.waiting, paidQuantity: 0 }), { opening: false, quantity: 1 }, '团长尚未付款，暂时不能参团'],
    ['the last units of a running group', group(), { opening: false, quantity: 4 }, null],
    ['units beyond what is missing', group(), { opening: false, quantity: 5 }, '该团仅差4份即可成团，本订单数量已超出，请取消订单后重新下单'],
    ['an order of a group that just succeeded', group({ state: GROUP_STATE.succeeded }), { opening: false, quantity: 1 }, '该团已拼团成功，您可以重新开团'],
    ['an order of a group whose time ran out', group({ expireTime: NOW - 1 }), { opening: true, quantity: 1 }, '该团已结束，您可以重新开团'],
  ])('%s', (_case, g, order, refusal) => {
    expect(paymentRefusal(g, order, NOW)).toBe(refusal)
  })
})
