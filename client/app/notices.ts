// The notice helper and confirm dialog, drawn with the widget kit. Dialogs load on first use.
import { showToast } from 'vant/es/toast/index'
// the kit's toast styles without its icon font (45 KB); the font loads with the first success mark
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import type { ShareFacility } from '../platform/types'
import type { ConfirmOptions, NoticeOptions, Ui } from './screen'

/**
 * Holds the one request for the icon stylesheet. It is unset until the first success notice; later
 * ones reuse the same promise, so the font styles are fetched once.
 */
let iconFont: Promise<unknown> | undefined

export function msg(text: string, options: NoticeOptions = {}): void {
  if (options.icon === 'success') {
    iconFont ??= import('vant/es/icon/index.css')
    // A success notice waits for its styles, so the mark is not drawn without its font. The caller
    // does not wait: msg has returned before the toast appears.
    void iconFont.then(() => show(text, options))
  } else show(text, options)
}

function show(text: string, options: NoticeOptions) {
  showToast({
    message: text,
    type: options.icon === 'success' ? 'success' : 'text',
    duration: options.duration ?? 2000,
    wordBreak: 'break-word',
  })
}

async function confirm(options: ConfirmOptions): Promise<boolean> {
  const [{ showConfirmDialog, showDialog }] = await Promise.all([
    import('vant/es/dialog/index'),
    import('vant/es/dialog/style/index'),
  ])
  // Only an explicit false drops the cancel button; left undefined, the dialog has both buttons.
  const show = options.showCancel === false ? showDialog : showConfirmDialog
  try {
    await show({
      title: options.title ?? '提示',
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: '#E60012',
      // Vant keeps the dialog open until this resolves. Only a strict false from onConfirm holds
      // it open; undefined closes it.
      beforeClose: async (action: string) => {
        if (action !== 'confirm' || !options.onConfirm) return true
        try {
          return (await options.onConfirm()) !== false
        } catch {
          return true
        }
      },
    })
    return true
  } catch {
    // Vant rejects the promise on cancel, which callers get as a plain false.
    return false
  }
}

export function createUi(share: ShareFacility): Ui {
  return { msg, confirm, share: (content) => share.share(content) }
}
