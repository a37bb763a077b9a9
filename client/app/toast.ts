// The widget kit's notice, with its styles but without its icon font (45 KB): the font loads with the first
// success mark. This module loads with the first notice, so the first screen does not carry it.
import { showToast } from 'vant/es/toast/index'
import { nextTick } from 'vue'
import './widgets/popup-base'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import type { NoticeOptions } from './screen'

let iconFont: Promise<unknown> | undefined
let liveRegion: HTMLElement | undefined

/**
 * Screen readers hear a notice from a polite live region of the document's own, present before the first notice
 * (a region added with its text is not read); the kit's drawn notice stays out of their way.
 */
function announce(text: string) {
  if (!liveRegion?.isConnected) {
    liveRegion = document.createElement('div')
    liveRegion.className = 'visually-hidden'
    liveRegion.setAttribute('role', 'status')
    liveRegion.setAttribute('aria-live', 'polite')
    liveRegion.setAttribute('data-notice-region', '')
    document.body.append(liveRegion)
  }
  const region = liveRegion
  // emptied first, so the same words said twice are read twice
  region.textContent = ''
  requestAnimationFrame(() => {
    region.textContent = text
  })
}

export async function showNotice(text: string, options: NoticeOptions): Promise<void> {
  if (options.icon === 'success') await (iconFont ??= import('vant/es/icon/index.css'))
  announce(text)
  showToast({
    message: text,
    type: options.icon === 'success' ? 'success' : 'text',
    duration: options.duration ?? 2000,
    wordBreak: 'break-word',
  })
  await nextTick()
  for (const drawn of document.querySelectorAll<HTMLElement>('.van-toast')) {
    drawn.removeAttribute('role')
    drawn.removeAttribute('tabindex')
    drawn.setAttribute('aria-hidden', 'true')
  }
}
