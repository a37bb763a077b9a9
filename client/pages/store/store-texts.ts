// The texts the store screens derive from the store's answers.
import type { StoreGoodsRow } from '../../../contract/store'

/** "luweiyuan.varnelo.example": the store's word before the marketplace's host name (its "www." left off). */
export function storeSiteName(domain: string, webDomain: string): string {
  const word = domain.trim()
  if (!word) return ''
  let host = webDomain.trim()
  try {
    host = new URL(host.includes('://') ? host : `https://${host}`).hostname
  } catch {
    // a setting that is no address is shown as it is
  }
  return `${word}.${host.replace(/^www\./, '')}`
}

/**
 * The dialer's address for a telephone text ("0531-88880001", "+86 138 0000 0005"); null when the text is not
 * a telephone number, so nothing else ends up in the address.
 */
export function telAddress(tel: string): string | null {
  const text = tel.trim()
  if (!/^\+?[\d\s()-]{3,24}$/.test(text)) return null
  const digits = text.replace(/[^\d+]/g, '')
  return /^\+?\d{3,20}$/.test(digits) ? `tel:${digits}` : null
}

/** The spec line of a goods row: the unit, then the first specification's values as far as it has them. */
export function specParts(row: Pick<StoreGoodsRow, 'unit' | 'spec_qty' | 'spec_1' | 'spec_2'>): string[] {
  const parts: string[] = []
  if (row.unit) parts.push(row.unit)
  if (row.spec_qty > 0 && row.spec_1) parts.push(row.spec_1)
  if (row.spec_qty > 1 && row.spec_2) parts.push(row.spec_2)
  return parts
}
