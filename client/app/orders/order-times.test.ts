/*
 * Checks which order events get a line: 0, "0" and undefined mean it never happened, while a
 * timestamp may be a number or text.
 */
import { describe, expect, it } from 'vitest'
import { orderTimes } from './order-times'

describe('orderTimes', () => {
  it('lists only the events that happened, in their order', () => {
    const lines = orderTimes({ order_add_time: 1764561600, pay_time: 0, ship_time: '1764572400', receive_time: '0', finished_time: undefined })
    expect(lines.map((l) => l.label)).toEqual(['下单时间', '发货时间'])
    // Only the shape is matched, so the test doesn't pin an exact clock time.
    expect(lines[0].text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})
