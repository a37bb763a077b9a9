// Keeps the keyboard's focus inside an open pop-up or dialog and gives it back where it was when it closes.
// Pop-ups open over one another (a picker over a form's pop-up): only the one opened last holds the focus.
import type { Directive } from 'vue'

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type=hidden]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])'

/** The controls of `container` the Tab key reaches, in order, without those hidden. */
export function tabStops(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.tabIndex >= 0 && !el.closest('[inert]') && el.getClientRects().length > 0)
}

export interface HoldOptions {
  /** the Escape key was pressed inside: close, if the pop-up may be closed so */
  onEscape?: () => void
  /** where the focus goes when the pop-up opens; the pop-up itself when absent */
  initial?: HTMLElement | null
  /** where the focus goes back to; the element focused when the hold began when absent */
  returnTo?: HTMLElement | null
}

interface Hold {
  container: HTMLElement
  options: HoldOptions
}

const holds: Hold[] = []

/** the pop-up holding the focus: the last opened that is on the screen (its page may be hidden under another) */
const holding = (): Hold | undefined => [...holds].reverse().find((h) => h.container.getClientRects().length > 0)

function onKeydown(event: KeyboardEvent) {
  const hold = holding()
  if (!hold) return
  const { container, options } = hold
  if (event.key === 'Escape' && options.onEscape) {
    event.preventDefault()
    options.onEscape()
    return
  }
  if (event.key !== 'Tab') return
  const stops = [container, ...tabStops(container)]
  const at = stops.indexOf(document.activeElement as HTMLElement)
  const next = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at === -1 || at === stops.length - 1 ? 0 : at + 1
  event.preventDefault()
  stops[next].focus()
}

// focus moved outside by other means (a tap on something behind, a screen reader's own moves) comes back
function onFocusin(event: FocusEvent) {
  const hold = holding()
  if (!hold || hold.container.contains(event.target as Node)) return
  hold.container.focus()
}

/**
 * Moves the focus into `container` and keeps it there until the returned release is called, which gives the
 * focus back to the element that had it when the pop-up opened (when that is still on the screen).
 */
export function holdFocus(container: HTMLElement, options: HoldOptions = {}): () => void {
  const opener = options.returnTo !== undefined ? options.returnTo : document.activeElement instanceof HTMLElement ? document.activeElement : null
  if (!container.hasAttribute('tabindex')) container.tabIndex = -1
  const hold: Hold = { container, options }
  holds.push(hold)
  if (holds.length === 1) {
    document.addEventListener('keydown', onKeydown, true)
    document.addEventListener('focusin', onFocusin, true)
  }
  ;(options.initial ?? container).focus({ preventScroll: true })
  let released = false
  return () => {
    if (released) return
    released = true
    const at = holds.indexOf(hold)
    if (at !== -1) holds.splice(at, 1)
    if (holds.length === 0) {
      document.removeEventListener('keydown', onKeydown, true)
      document.removeEventListener('focusin', onFocusin, true)
    }
    const focusedInside = container.contains(document.activeElement)
    if (opener && opener.isConnected && opener.getClientRects().length > 0 && (focusedInside || document.activeElement === document.body)) {
      opener.focus({ preventScroll: true })
    }
  }
}

const dialogs = new WeakMap<HTMLElement, { release: () => void; escape?: () => void }>()

/**
 * `v-hold-focus` on a dialog a view draws itself: it holds the focus from its mount to its unmount; the value,
 * when given, is what Escape does.
 */
export const vHoldFocus: Directive<HTMLElement, (() => void) | undefined> = {
  mounted(element, binding) {
    const dialog = { escape: binding.value, release: () => {} }
    dialog.release = holdFocus(element, { onEscape: () => dialog.escape?.() })
    dialogs.set(element, dialog)
  },
  updated(element, binding) {
    const dialog = dialogs.get(element)
    if (dialog) dialog.escape = binding.value
  },
  beforeUnmount: (element) => dialogs.get(element)?.release(),
}
