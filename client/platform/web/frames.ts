// Hosted pages live on another origin: only their own frame, from the exact origin it loaded, may talk to us.

/** The origin of an http(s) address, or null for anything else. */
export function httpOrigin(address: string): string | null {
  try {
    const url = new URL(address, window.location.href)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin'

/** Listens to messages of one frame; returns the unsubscribe. */
export function listenToFrame(frame: HTMLIFrameElement, origin: string, listener: (data: unknown) => void): () => void {
  const onMessage = (event: MessageEvent) => {
    if (event.source !== frame.contentWindow || event.origin !== origin) return
    listener(event.data)
  }
  window.addEventListener('message', onMessage)
  return () => window.removeEventListener('message', onMessage)
}

/**
 * A blank window first, so its link back to the app can be cut before the address loads: the page opened
 * cannot reach or navigate the app, and a blocked pop-up is known. The shell hands such a window to the system.
 */
export function openWindow(url: string): boolean {
  if (!httpOrigin(url)) return false
  const opened = window.open('', '_blank')
  if (!opened) return false
  opened.opener = null
  opened.location.href = url
  return true
}
