// The notice helper and confirm dialog, drawn with the widget kit. This module and both of them load on first
// use. The pop-up's styles come first, so that the notice's and the dialog's own rules stand after them.
import './popup-base'
import { nextTick } from 'vue'
import type { ShareFacility } from '../../platform/types'
import type { ConfirmOptions, NoticeOptions, Ui } from '../screen'
import { holdFocus } from '../widgets/focus-hold'

let toast: Promise<typeof import('./toast')> | undefined

let region: HTMLElement | undefined

/**
 * Where notices are drawn: a polite live region of the document's own, there before the first notice comes (a
 * region added with its text is not read), so a screen reader reads each notice as it shows.
 */
function noticeRegion(): HTMLElement {
  if (region?.isConnected) return region
  region = document.createElement('div')
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.setAttribute('data-notice-region', '')
  document.body.append(region)
  return region
}

export function msg(text: string, options: NoticeOptions = {}): void {
  const into = noticeRegion()
  toast ??= import('./toast')
  toast.then((t) => t.showNotice(text, options, into)).catch(() => {
    // a notice whose code could not be fetched is dropped; the next one tries again
    toast = undefined
  })
}

async function confirm(options: ConfirmOptions): Promise<boolean> {
  const [{ showConfirmDialog, showDialog }] = await Promise.all([import('vant/es/dialog/index'), import('vant/es/dialog/style/index')])
  const show = options.showCancel === false ? showDialog : showConfirmDialog
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const answered = show({
    title: options.title ?? '提示',
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonColor: '#E60012',
    beforeClose: async (action: string) => {
      if (action !== 'confirm' || !options.onConfirm) return true
      try {
        return (await options.onConfirm()) !== false
      } catch {
        return true
      }
    },
  }).then(
    () => true,
    () => false,
  )
  // the kit's dialog takes the focus itself; it is kept inside until the dialog closes, then given back
  await nextTick()
  const dialogs = document.querySelectorAll<HTMLElement>('.van-dialog')
  const drawn = dialogs[dialogs.length - 1]
  drawn?.setAttribute('aria-modal', 'true')
  const release = drawn ? holdFocus(drawn, { returnTo: opener }) : () => {}
  try {
    return await answered
  } finally {
    release()
  }
}

export function createUi(share: ShareFacility): Ui {
  return { msg, confirm, share: (content) => share.share(content) }
}
