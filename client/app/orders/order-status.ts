// The order vocabulary bought and sold orders share. Status codes are the server's: they are learnt by name
// and compared by value, so 20 and "20" are the same code.
import type { OrderStatusTable } from '../../../contract/buyer-order'
import { str } from '../../net/decode'

export function sameCode(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  const x = str(a).trim()
  const y = str(b).trim()
  if (x === '' || y === '') return false
  if (x === y) return true
  const nx = Number(x)
  const ny = Number(y)
  return Number.isFinite(nx) && Number.isFinite(ny) && nx === ny
}

/** true when the order's `status` is the code the table gives `name`; a name the table lacks matches nothing */
export function hasStatus(order: { status?: unknown }, statuses: OrderStatusTable, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(statuses, name) && sameCode(order.status, statuses[name])
}

/** A button of an order panel: `key` names the action, `primary` draws it as the panel's main action. */
export interface PanelButton<K extends string = string> {
  key: K
  label: string
  primary: boolean
}
