// What the browser tells of the phone's link, and what the app leaves out on a link that costs.

/** What the browser tells of the link (`navigator.connection`, where it has one). */
export interface LinkInfo {
  saveData?: boolean
  effectiveType?: string
}

/** Whether code may be fetched ahead over this link: not while saving data, nor on a 2G-slow one. */
export function linkAllowsPrefetch(link: LinkInfo | undefined): boolean {
  if (!link) return true
  return link.saveData !== true && link.effectiveType !== '2g' && link.effectiveType !== 'slow-2g'
}
