// A picture that cannot load (the server is out of reach, the file is gone) shows the app's placeholder
// (base.css, drawn inline, so it needs no network) instead of the browser's broken-picture frame. Errors of
// pictures do not bubble: one listener catches them all on their way down.

export const BROKEN = 'data-broken'

export function markBrokenPictures(doc: Document): void {
  doc.addEventListener('error', (event) => {
    if (event.target instanceof doc.defaultView!.HTMLImageElement) event.target.setAttribute(BROKEN, '')
  }, true)
  // a picture given a new address that loads is itself again
  doc.addEventListener('load', (event) => {
    if (event.target instanceof doc.defaultView!.HTMLImageElement) event.target.removeAttribute(BROKEN)
  }, true)
  // pictures of the first screen failed before the app was there
  for (const picture of Array.from(doc.images)) if (picture.complete && picture.naturalWidth === 0 && picture.getAttribute('src')) picture.setAttribute(BROKEN, '')
}
