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
