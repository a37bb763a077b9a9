// The dated events of an order as its detail lists them: only those that happened, in the order they happen.
import { date } from '../format'
import { num } from '../../net/decode'

export const ORDER_TIME_PATTERN = 'Y-m-d H:i:s'

const timeLines = [
  ['order_add_time', '下单时间'],
  ['pay_time', '支付时间'],
  ['ship_time', '发货时间'],
  ['receive_time', '收货时间'],
  ['finished_time', '完成时间'],
] as const

export type OrderTimes = Partial<Record<(typeof timeLines)[number][0], unknown>>

export function orderTimes(order: OrderTimes): { label: string; text: string }[] {
  return timeLines.filter(([field]) => num(order[field]) > 0).map(([field, label]) => ({ label, text: date(order[field], ORDER_TIME_PATTERN) }))
}
