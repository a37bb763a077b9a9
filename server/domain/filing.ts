// The marketplace's website filing: its number and record, and where it is looked up.
import type { ServerConfig } from '../config'

export const BEIAN_NUMBER = '鲁ICP备2026018888号-1'

export interface FilingRecord {
  holder: string
  nature: string
  number: string
  site: string
  domain: string
  approved: string
}

/** The reference server's own filing query page, on the hosted origin. */
export function beianQueryAddress(config: Pick<ServerConfig, 'hostedUrl'>): string {
  return `${config.hostedUrl}/beian`
}

export function filingRecords(config: Pick<ServerConfig, 'publicUrl'>): FilingRecord[] {
  return [{ holder: 'Varnelo网络科技有限公司', nature: '企业', number: BEIAN_NUMBER, site: 'Varnelo网', domain: new URL(config.publicUrl).host, approved: '2026-10-20' }]
}

/** Records whose number or domain holds the words asked for, or whose site has that name. */
export function findFilings(config: Pick<ServerConfig, 'publicUrl'>, words: string): FilingRecord[] {
  const wanted = words.trim().toLowerCase()
  if (!wanted) return []
  return filingRecords(config).filter((r) => r.number.toLowerCase().includes(wanted) || r.domain.toLowerCase().includes(wanted) || r.site.toLowerCase() === wanted)
}
