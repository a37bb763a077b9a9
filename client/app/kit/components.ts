// The widget kit's components the screens use, each with its own styles, so no view can take a component
// and forget its look. Page views import from here; the page frame has a pull-down of its own
// (shell/PullDown.vue), so the first screen carries none of the kit.
import 'vant/es/style/base.css'
import 'vant/es/badge/style/index'
import 'vant/es/button/style/index'
import 'vant/es/cell-group/style/index'
import 'vant/es/checkbox/style/index'
import 'vant/es/checkbox-group/style/index'
import 'vant/es/empty/style/index'
import 'vant/es/field/style/index'
import 'vant/es/loading/style/index'
import 'vant/es/picker/style/index'
import 'vant/es/popup/style/index'
import 'vant/es/pull-refresh/style/index'
import 'vant/es/radio/style/index'
import 'vant/es/radio-group/style/index'
import 'vant/es/swipe/style/index'
import 'vant/es/swipe-item/style/index'
import 'vant/es/uploader/style/index'

export { Badge } from 'vant/es/badge/index'
export { Button } from 'vant/es/button/index'
export { CellGroup } from 'vant/es/cell-group/index'
export { Checkbox } from 'vant/es/checkbox/index'
export { CheckboxGroup } from 'vant/es/checkbox-group/index'
export { Empty } from 'vant/es/empty/index'
export { Field } from 'vant/es/field/index'
export { Loading } from 'vant/es/loading/index'
export { Picker } from 'vant/es/picker/index'
export { default as Popup } from './Popup.vue'
export { PullRefresh } from 'vant/es/pull-refresh/index'
export { Radio } from 'vant/es/radio/index'
export { RadioGroup } from 'vant/es/radio-group/index'
export { Swipe } from 'vant/es/swipe/index'
export { SwipeItem } from 'vant/es/swipe-item/index'
export { Uploader } from 'vant/es/uploader/index'
export type { FieldTextAlign, FieldType, PickerChangeEventParams, PickerConfirmEventParams, UploaderFileListItem } from 'vant'
import type { ImagePreviewOptions } from 'vant'
// the uploader draws its pictures' viewer, so the viewer's code is in this file already; its styles are not
import { showImagePreview } from 'vant/es/image-preview/index'
export { ImagePreview } from 'vant/es/image-preview/index'
import { nextTick } from 'vue'
import { holdFocus } from '../widgets/focus-hold'

/**
 * The picture viewer, its styles fetched on first use: few screens open it. Pass the page's layer as `teleport`. It is
 * always closeable, by its named close mark or Escape, and holds the focus while open.
 */
export async function previewImages(options: ImagePreviewOptions): Promise<void> {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
  await Promise.all([import('vant/es/image-preview/style/index'), import('./image-preview.css')])
  let release = () => {}
  // the kit types the viewer it returns as any; what is used of it is its close
  const viewer: { close(): void } | undefined = showImagePreview({
    closeable: true,
    ...options,
    onClose: () => {
      release()
      options.onClose?.()
    },
  })
  await nextTick()
  const shown = [...document.querySelectorAll<HTMLElement>('.van-image-preview')].find((el) => el.getClientRects().length > 0)
  if (!shown || !viewer) return
  shown.setAttribute('aria-label', '查看图片')
  shown.setAttribute('aria-modal', 'true')
  const close = shown.querySelector<HTMLElement>('.van-image-preview__close-icon')
  if (close) {
    close.setAttribute('aria-label', '关闭')
    close.tabIndex = 0
    close.onkeydown = (event) => {
      if (event.key === 'Enter' || event.key === ' ') close.click()
    }
  }
  release = holdFocus(shown, { initial: close, returnTo: opener, onEscape: () => viewer.close() })
}
