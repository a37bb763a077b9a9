// The hosted payment page's address and the purpose its ticket is made for, shared by the cashier that hands
// the address out and the page that takes it.
import type { ServerConfig } from '../config'

export type PayKind = 'order' | 'merge'

/** A payment page's ticket is good for paying that one order or merge, by the member it was made for. */
export const payTicketPurpose = (kind: PayKind, id: number) => `pay:${kind}:${id}`

export function payPageUrl(config: ServerConfig, kind: PayKind, id: number, paymentCode: string, ticket: string): string {
  const query = new URLSearchParams({ [kind === 'order' ? 'order_id' : 'merge_id']: String(id), payment_code: paymentCode, ticket })
  return `${config.hostedUrl}/cashier/pay?${query}`
}
