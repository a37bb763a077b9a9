// The widget kit's notice with its styles. This module loads with the first notice, so the first screen does
// not carry it; the icon font's rules come with the kit's shared styles, and the browser fetches the font
// itself only when a success mark first draws a glyph.
import { showToast } from 'vant/es/toast/index'
import { nextTick } from 'vue'
import './popup-base'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import type { NoticeOptions } from '../screen'

/** Shows a notice inside `region`, the live region that has a screen reader read it. */
export async function showNotice(text: string, options: NoticeOptions, region: HTMLElement): Promise<void> {
  showToast({
    message: text,
    type: options.icon === 'success' ? 'success' : 'text',
    duration: options.duration ?? 2000,
    wordBreak: 'break-word',
    teleport: region,
  })
  // the kit draws its notice as a dialog to move into: it is only words to hear
  await nextTick()
  for (const drawn of region.querySelectorAll<HTMLElement>('.van-toast')) {
    drawn.removeAttribute('role')
    drawn.removeAttribute('tabindex')
  }
}
