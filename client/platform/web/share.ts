/*
 * Offers content to the system sheet and falls back to copying the text and address, reporting
 * which way it ended.
 */
import type { ShareFacility } from '../types'

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}

/** The Web Share sheet where the browser has one, the clipboard otherwise. */
export const webShare: ShareFacility = {
  async share(content) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share(content)
        return 'shared'
      } catch (error) {
        // Closing the sheet ends the attempt without touching the clipboard; other errors go on to
        // the copy.
        if ((error as DOMException)?.name === 'AbortError') return 'cancelled'
      }
    }
    return (await copyText(`${content.text} ${content.url}`.trim())) ? 'copied' : 'failed'
  },
}
